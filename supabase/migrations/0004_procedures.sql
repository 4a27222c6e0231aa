-- Remote procedures. Each runs as the owner, so each checks the caller's
-- membership and role itself, and each can be sent again with the same
-- record id without making a second record.

create function app.caller() returns uuid
language plpgsql stable
set search_path = public, extensions, pg_temp
as $$
declare
  id uuid := auth.uid();
begin
  if id is null then
    raise exception using errcode = '42501', message = 'Sign in first.';
  end if;
  return id;
end
$$;

create function app.require_role(p_church uuid, p_refusal text, variadic p_roles text[]) returns void
language plpgsql stable security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if p_church is null or not app.is_role(p_church, variadic p_roles) then
    raise exception using errcode = '42501', message = p_refusal;
  end if;
end
$$;

create function app.require_member(p_church uuid) returns void
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select app.require_role(p_church, 'You’re not a member of this team.', 'knocker', 'captain', 'driver', 'director')
$$;

-- The team of a house the caller may work on; a house that is missing or
-- belongs to another team is "not there" (P0002), so the phone sends it first.
create function app.house_church(p_house uuid) returns uuid
language plpgsql stable security definer
set search_path = public, extensions, pg_temp
as $$
declare
  church uuid;
begin
  select h.church_id into church from public.houses h
  where h.id = p_house and h.church_id in (select app.my_churches());
  if church is null then
    raise exception using errcode = 'P0002', message = 'That house isn’t on the team’s list yet.';
  end if;
  return church;
end
$$;

-- Contacts ----------------------------------------------------------------------

create function public.save_house_contact(
  p_house_id uuid,
  p_phone text,
  p_email text,
  p_consent_at timestamptz,
  p_updated_at timestamptz
) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  caller uuid := app.caller();
  church uuid := app.house_church(p_house_id);
  phone text := left(coalesce(p_phone, ''), 40);
  email text := left(coalesce(p_email, ''), 254);
  requested timestamptz := app.deletion_requested_at(p_house_id);
begin
  if (phone <> '' or email <> '') and p_consent_at is null then
    raise exception using errcode = '23514',
      message = 'Only save a phone number or email the household offered and agreed to.';
  end if;
  -- Details from before the household asked for deletion stay deleted.
  if requested is not null and coalesce(p_updated_at, '-infinity') <= requested then
    return;
  end if;
  insert into public.house_contacts as c
    (house_id, church_id, phone, email, contact_consent_at, contact_updated_at, updated_by)
  values (p_house_id, church, phone, email, p_consent_at, p_updated_at, caller)
  on conflict (house_id) do update set
    phone = excluded.phone,
    email = excluded.email,
    contact_consent_at = excluded.contact_consent_at,
    contact_updated_at = excluded.contact_updated_at,
    updated_by = excluded.updated_by
  -- An older change arriving late never overwrites a newer one.
  where coalesce(excluded.contact_updated_at, '-infinity') >= coalesce(c.contact_updated_at, '-infinity')
    and (c.phone, c.email, c.contact_consent_at, c.contact_updated_at)
      is distinct from (excluded.phone, excluded.email, excluded.contact_consent_at, excluded.contact_updated_at);
end
$$;

-- Household deletion --------------------------------------------------------------

-- Records the request and removes what the team holds from before it: the
-- contact (unless changed later), the visits (no-knock requests stay, bare),
-- the pledge, vote, yard-sign and volunteer forms, and the names and notes of
-- appointments. Sending it again repeats nothing.
create function public.delete_household_information(
  p_house_id uuid,
  p_event_id uuid,
  p_occurred_at timestamptz
) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  church uuid := app.house_church(p_house_id);
  requested timestamptz;
begin
  perform app.caller();
  insert into public.house_events (id, church_id, house_id, kind, occurred_at)
  values (p_event_id, church, p_house_id, 'household_info_deleted', p_occurred_at)
  on conflict (id) do nothing;
  if not exists (
    select 1 from public.house_events
    where id = p_event_id and house_id = p_house_id and kind = 'household_info_deleted'
  ) then
    raise exception using errcode = '42501', message = 'That record belongs to another house.';
  end if;
  requested := app.deletion_requested_at(p_house_id);

  update public.house_contacts set phone = '', email = '', contact_consent_at = null
  where house_id = p_house_id
    and (contact_updated_at is null or contact_updated_at <= requested)
    and (phone <> '' or email <> '' or contact_consent_at is not null);

  delete from public.visits
  where house_id = p_house_id and recorded_at <= requested and outcome <> 'no_knock';

  update public.visits set
    follow_up = false, follow_up_at = null, actions = '{}', household = '{}',
    interests = '{}', languages = '{}', note = ''
  where house_id = p_house_id and recorded_at <= requested and outcome = 'no_knock'
    and (follow_up or follow_up_at is not null or actions <> '{}' or household <> '{}'
      or interests <> '{}' or languages <> '{}' or note <> '');

  delete from public.signed_forms
  where house_id = p_house_id and signed_at <= requested
    and kind in ('pledge', 'commit_to_vote', 'yard_sign', 'volunteer');

  update public.appointments set contact_name = '', note = ''
  where house_id = p_house_id and changed_at <= requested and (contact_name <> '' or note <> '');
end
$$;

-- Appointments ----------------------------------------------------------------

create function public.save_appointment(
  p_id uuid,
  p_church_id uuid,
  p_house_id uuid,
  p_starts_at timestamptz,
  p_duration_minutes integer,
  p_title text,
  p_contact_name text,
  p_note text,
  p_with_membership_id uuid,
  p_status text,
  p_changed_at timestamptz
) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  requested timestamptz;
  contact_name text := left(coalesce(p_contact_name, ''), 100);
  note text := left(coalesce(p_note, ''), 1000);
begin
  perform app.caller();
  perform app.require_member(p_church_id);
  if exists (select 1 from public.appointments where id = p_id and church_id <> p_church_id) then
    raise exception using errcode = '42501', message = 'That appointment belongs to another team.';
  end if;
  if not exists (select 1 from public.houses where id = p_house_id and church_id = p_church_id) then
    raise exception using errcode = '23503', message = 'That house isn’t on the team’s list yet.';
  end if;
  if p_with_membership_id is not null and not exists (
    select 1 from public.memberships where id = p_with_membership_id and church_id = p_church_id
  ) then
    raise exception using errcode = '22023', message = 'That team member isn’t on the team any more.';
  end if;
  requested := app.deletion_requested_at(p_house_id);
  if requested is not null and p_changed_at <= requested then
    contact_name := '';
    note := '';
  end if;
  insert into public.appointments as a
    (id, church_id, house_id, starts_at, duration_minutes, title, contact_name, note,
     with_membership_id, status, changed_at)
  values
    (p_id, p_church_id, p_house_id, p_starts_at, p_duration_minutes, left(coalesce(p_title, ''), 100),
     contact_name, note, p_with_membership_id, p_status, p_changed_at)
  on conflict (id) do update set
    house_id = excluded.house_id,
    starts_at = excluded.starts_at,
    duration_minutes = excluded.duration_minutes,
    title = excluded.title,
    contact_name = excluded.contact_name,
    note = excluded.note,
    with_membership_id = excluded.with_membership_id,
    status = excluded.status,
    changed_at = excluded.changed_at
  -- A late copy of an older change never overwrites a newer one.
  where a.changed_at <= excluded.changed_at;
end
$$;

-- Signed forms ------------------------------------------------------------------

-- A signed form never changes once stored: sending it again does nothing.
create function public.save_signed_form(p_form jsonb) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  form_id uuid := (p_form ->> 'id')::uuid;
  church uuid := (p_form ->> 'church_id')::uuid;
  house uuid := (p_form ->> 'house_id')::uuid;
  stop uuid := (p_form ->> 'stop_id')::uuid;
  signed timestamptz := (p_form ->> 'signed_at')::timestamptz;
  kind text := p_form ->> 'kind';
  requested timestamptz;
begin
  perform app.caller();
  perform app.require_member(church);
  if exists (select 1 from public.signed_forms where id = form_id) then
    if not exists (select 1 from public.signed_forms where id = form_id and church_id = church) then
      raise exception using errcode = '42501', message = 'That form belongs to another team.';
    end if;
    return;
  end if;
  if house is not null then
    if not exists (select 1 from public.houses where id = house and church_id = church) then
      raise exception using errcode = '23503', message = 'That house isn’t on the team’s list yet.';
    end if;
    requested := app.deletion_requested_at(house);
    if requested is not null and signed <= requested
       and kind in ('pledge', 'commit_to_vote', 'yard_sign', 'volunteer') then
      return;
    end if;
  end if;
  -- A stop removed since the signing leaves the form without one, as removing it later
  -- would; a form can't be signed again, so it must not be refused for that.
  if stop is not null and not exists (select 1 from public.bus_stops where id = stop and church_id = church) then
    stop := null;
  end if;
  insert into public.signed_forms
    (id, church_id, house_id, stop_id, kind, document, data, signer_name, signer_phone, signer_email,
     signature, esign_consent, signed_at, status, copy_token)
  values (
    form_id, church, house, stop, kind,
    coalesce(p_form -> 'document', '{}'::jsonb),
    coalesce(p_form -> 'data', '{}'::jsonb),
    left(coalesce(p_form ->> 'signer_name', ''), 200),
    left(coalesce(p_form ->> 'signer_phone', ''), 40),
    left(coalesce(p_form ->> 'signer_email', ''), 254),
    coalesce(p_form ->> 'signature', ''),
    coalesce((p_form ->> 'esign_consent')::boolean, false),
    signed, 'signed', p_form ->> 'copy_token'
  );
end
$$;

create function public.cancel_signed_form(p_id uuid, p_canceled_at timestamptz) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  perform app.caller();
  if not exists (select 1 from public.signed_forms where id = p_id and church_id in (select app.my_churches())) then
    raise exception using errcode = 'P0002', message = 'That form isn’t on the team’s list.';
  end if;
  update public.signed_forms set status = 'canceled', canceled_at = coalesce(p_canceled_at, now())
  where id = p_id and status <> 'canceled';
end
$$;

-- Knock routes --------------------------------------------------------------------

create function public.save_knock_route(
  p_id uuid,
  p_church_id uuid,
  p_name text,
  p_membership_id uuid,
  p_work_date date,
  p_house_ids uuid[]
) returns uuid
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  refusal constant text := 'Only directors and captains plan routes for other people. You can plan your own.';
  caller uuid := app.caller();
  leader boolean;
  existing public.knock_routes;
  house_ids uuid[] := coalesce(p_house_ids, '{}');
  route_name text := left(coalesce(nullif(btrim(coalesce(p_name, '')), ''), 'Knocking route'), 100);
begin
  perform app.require_member(p_church_id);
  leader := app.is_role(p_church_id, 'director', 'captain');
  if not exists (select 1 from public.memberships where id = p_membership_id and church_id = p_church_id) then
    raise exception using errcode = '22023', message = 'That team member isn’t on the team any more.';
  end if;
  if not leader and p_membership_id not in (select app.my_memberships()) then
    raise exception using errcode = '42501', message = refusal;
  end if;
  select * into existing from public.knock_routes where id = p_id;
  if found then
    if existing.church_id <> p_church_id then
      raise exception using errcode = '42501', message = 'That route belongs to another team.';
    end if;
    if not leader and existing.created_by is distinct from caller
       and existing.membership_id not in (select app.my_memberships()) then
      raise exception using errcode = '42501', message = refusal;
    end if;
  end if;
  if cardinality(house_ids) > 300 then
    raise exception using errcode = '22023', message = 'A route holds at most 300 houses.';
  end if;
  if exists (
    select 1 from unnest(house_ids) as h(id)
    where not exists (select 1 from public.houses k where k.id = h.id and k.church_id = p_church_id)
  ) then
    raise exception using errcode = '23503',
      message = 'Some of these houses haven’t reached the team yet.';
  end if;

  insert into public.knock_routes as r (id, church_id, name, membership_id, work_date)
  values (p_id, p_church_id, route_name, p_membership_id, p_work_date)
  on conflict (id) do update set
    name = excluded.name, membership_id = excluded.membership_id, work_date = excluded.work_date;

  delete from public.knock_route_stops where route_id = p_id;
  -- A house listed twice keeps its first place.
  insert into public.knock_route_stops (church_id, route_id, house_id, position)
  select p_church_id, p_id, f.id, (row_number() over (order by f.first) - 1)::integer
  from (
    select h.id, min(h.ord) as first from unnest(house_ids) with ordinality as h(id, ord) group by h.id
  ) f;
  return p_id;
end
$$;

-- Payments and integrations ---------------------------------------------------------

create function public.save_payment_settings(p_church_id uuid, p_purpose text, p_settings jsonb) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  perform app.caller();
  perform app.require_role(p_church_id, 'Only directors can change this.', 'director');
  if p_settings is not null and jsonb_typeof(p_settings) <> 'object' then
    raise exception using errcode = '22023', message = 'Payment settings must be a record.';
  end if;
  insert into public.team_payments as t (church_id, purpose, settings)
  values (p_church_id, p_purpose, coalesce(p_settings, '{}'::jsonb))
  on conflict (church_id) do update set purpose = excluded.purpose, settings = excluded.settings;
end
$$;

create function app.api_key_hash(p_key text) returns bytea
language sql immutable
set search_path = public, extensions, pg_temp
as $$
  select sha256(convert_to(p_key, 'UTF8'))
$$;

-- The full key is returned once; only its hash and a short prefix are kept.
create function public.create_api_key(p_church_id uuid, p_name text) returns text
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  full_key text;
begin
  perform app.caller();
  perform app.require_role(p_church_id, 'Only directors can manage integrations.', 'director');
  full_key := 'dsk_' || encode(sha256(
    uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid()) || uuid_send(gen_random_uuid())
  ), 'hex');
  insert into public.api_keys (church_id, name, prefix, key_hash)
  values (
    p_church_id,
    left(coalesce(nullif(btrim(coalesce(p_name, '')), ''), 'Zapier'), 100),
    left(full_key, 12),
    app.api_key_hash(full_key)
  );
  return full_key;
end
$$;


create function public.revoke_api_key(p_id uuid) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  perform app.caller();
  perform app.require_role(
    (select church_id from public.api_keys where id = p_id),
    'Only directors can manage integrations.',
    'director'
  );
  update public.api_keys set revoked_at = now() where id = p_id and revoked_at is null;
end
$$;

-- Teams and accounts ------------------------------------------------------------

create function public.create_church(
  p_name text,
  p_country_code text,
  p_time_zone text,
  p_kind text
) returns uuid
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  caller uuid := app.caller();
  team_name text := left(btrim(coalesce(p_name, '')), 200);
  country text := upper(coalesce(p_country_code, ''));
  church uuid;
begin
  if team_name = '' then
    raise exception using errcode = '22023', message = 'Give the team a name.';
  end if;
  if p_kind is null or p_kind not in ('outreach', 'bus_ministry', 'sales') then
    raise exception using errcode = '22023', message = 'Choose what kind of team it is.';
  end if;
  if country !~ '^[A-Z]{2}$' then
    country := '';
  end if;
  insert into public.churches (
    name, kind, country_code, time_zone,
    interest_options, ride_options, household_options, language_options
  ) values (
    team_name, p_kind, country,
    (select name from pg_timezone_names where name = p_time_zone limit 1),
    case when p_kind = 'sales' then '{}'::text[]
      else array['Church Services', 'Addictions Recovery', 'Bus Ministry', 'Van Ride', 'Baptism'] end,
    array['Bus Ministry', 'Van Ride'],
    array['New Move-In', 'New To Area', 'Has Children', 'Senior'],
    array['English', 'Spanish', 'French', 'Other']
  ) returning id into church;
  insert into public.memberships (church_id, user_id, role) values (church, caller, 'director');
  return church;
end
$$;

create function public.join_church(p_code text) returns uuid
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  caller uuid := app.caller();
  invite public.invites;
begin
  select * into invite from public.invites
  where code = upper(regexp_replace(coalesce(p_code, ''), '[^A-Za-z0-9]', '', 'g'))
  for update;
  if not found then
    raise exception using errcode = '22023', message = 'That invite code doesn’t work. Check it, or ask for a new one.';
  end if;
  if exists (select 1 from public.memberships where church_id = invite.church_id and user_id = caller) then
    return invite.church_id;
  end if;
  if invite.revoked_at is not null or invite.expires_at <= now() then
    raise exception using errcode = '22023', message = 'That invite code has expired. Ask for a new one.';
  end if;
  if invite.max_uses is not null and invite.use_count >= invite.max_uses then
    raise exception using errcode = '22023', message = 'That invite code has been used up. Ask for a new one.';
  end if;
  insert into public.memberships (church_id, user_id, role) values (invite.church_id, caller, invite.role);
  update public.invites set use_count = use_count + 1 where id = invite.id;
  return invite.church_id;
end
$$;

-- Removes the account with everything that is only the caller's. A team the
-- caller leads alone keeps its people only with another director.
create function public.delete_my_account() returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  caller uuid := app.caller();
  stranded text;
begin
  select c.name into stranded
  from public.memberships m
  join public.churches c on c.id = m.church_id
  where m.user_id = caller and m.role = 'director'
    and exists (select 1 from public.memberships o where o.church_id = m.church_id and o.user_id <> caller)
    and not exists (
      select 1 from public.memberships o
      where o.church_id = m.church_id and o.user_id <> caller and o.role = 'director'
    )
  order by c.name
  limit 1;
  if stranded is not null then
    raise exception using errcode = '42501',
      message = format('You’re the last director of %s. Make another member a director first.', stranded);
  end if;
  delete from public.churches c
  where c.id in (select church_id from public.memberships where user_id = caller)
    and not exists (select 1 from public.memberships o where o.church_id = c.id and o.user_id <> caller);
  delete from auth.users where id = caller;
end
$$;

-- Reports -----------------------------------------------------------------------

-- Anyone may report, signed in or not; only the known details are kept, cut
-- to size, and a team is named only when the caller belongs to it.
create function public.report_issue(p_kind text, p_message text, p_details jsonb) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  message text := left(btrim(coalesce(p_message, '')), 8000);
  details jsonb := case when jsonb_typeof(p_details) = 'object' then p_details else '{}'::jsonb end;
  kept jsonb := '{}'::jsonb;
  field record;
  church uuid;
begin
  if p_kind is null or p_kind not in ('error', 'problem') then
    raise exception using errcode = '22023', message = 'Unknown kind of report.';
  end if;
  if p_kind = 'problem' and message = '' then
    raise exception using errcode = '22023', message = 'Describe the problem.';
  end if;
  for field in
    select * from (values
      ('screen', 300), ('church_id', 36), ('app_version', 50), ('platform', 20), ('os_version', 50),
      ('device', 100), ('stack', 8000), ('fingerprint', 64), ('contact_email', 254)
    ) as f(name, size)
  loop
    if details ? field.name then
      kept := kept || jsonb_build_object(
        field.name,
        case when jsonb_typeof(details -> field.name) = 'null' then null
          else left(details ->> field.name, field.size) end
      );
    end if;
  end loop;
  if (kept ->> 'church_id') ~ '^[0-9a-fA-F-]{36}$'
     and (kept ->> 'church_id')::uuid in (select app.my_churches()) then
    church := (kept ->> 'church_id')::uuid;
  end if;
  insert into public.issue_reports (kind, message, details, fingerprint, church_id)
  values (p_kind, message, kept, kept ->> 'fingerprint', church);
end
$$;

-- Grants: the procedures are for signed-in callers; reports also come from
-- phones that aren't signed in yet.
do $$
declare
  procedure regprocedure;
begin
  for procedure in
    select p.oid::regprocedure from pg_proc p
    where p.pronamespace = 'public'::regnamespace and p.proname = any (array[
      'save_house_contact', 'delete_household_information', 'save_appointment', 'save_signed_form',
      'cancel_signed_form', 'save_knock_route', 'save_payment_settings', 'create_api_key',
      'revoke_api_key', 'create_church', 'join_church', 'delete_my_account', 'report_issue'
    ])
  loop
    execute format('revoke execute on function %s from public, anon', procedure);
    execute format('grant execute on function %s to authenticated, service_role', procedure);
  end loop;
end
$$;
grant execute on function public.report_issue(text, text, jsonb) to anon;

-- New helpers of this file are the owner's alone.
revoke execute on all functions in schema app from public;
grant execute on all functions in schema app to service_role;
