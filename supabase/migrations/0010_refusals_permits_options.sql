-- What phones show of a refused change is said in plain words, with the code
-- the app acts on; a missing record is the caller's fault, not the server's; a
-- bus permission form signed at a house puts its children on the roster of the
-- house's route; and a new team starts with the options of its kind.

-- Refusals with a status of their own -----------------------------------------

-- Raised as the REST layer's own error: it answers with this status, code and
-- message. For codes whose class it would answer as a server fault (P0002, no
-- data found, is a 500), which a client then tries again and again.
create function app.refuse(p_code text, p_message text, p_status integer) returns void
language plpgsql stable
set search_path = public, extensions, pg_temp
as $$
begin
  raise sqlstate 'PGRST' using
    message = json_build_object('code', p_code, 'message', p_message, 'details', null, 'hint', null)::text,
    detail = json_build_object('status', p_status, 'headers', json_build_object())::text;
end
$$;

-- As in 0004; a house that isn't there answers 404.
create or replace function app.house_church(p_house uuid) returns uuid
language plpgsql stable security definer
set search_path = public, extensions, pg_temp
as $$
declare
  church uuid;
begin
  select h.church_id into church from public.houses h
  where h.id = p_house and h.church_id in (select app.my_churches());
  if church is null then
    perform app.refuse('P0002', 'That house isn’t on the team’s list yet.', 404);
  end if;
  return church;
end
$$;

-- As in 0005; a form that isn't there answers 404.
create or replace function public.cancel_signed_form(p_id uuid, p_canceled_at timestamptz) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  perform app.caller();
  if not exists (select 1 from public.signed_forms where id = p_id and church_id in (select app.my_churches())) then
    perform app.refuse('P0002', 'That form isn’t on the team’s list.', 404);
  end if;
  update public.signed_forms set status = 'canceled', canceled_at = now()
  where id = p_id and status <> 'canceled';
end
$$;

-- What a member sends of houses, visits and house events --------------------

-- The refusals the policies and keys would give, said first and in words: a
-- member who was taken off the team, a visit or event whose house the team
-- lacks (23503, so the phone sends the house and tries again), an event of a
-- kind only a procedure makes. The backend's own writes, made as the owner or
-- the service role, are not a member's and pass.
create function app.check_member_write() returns trigger
language plpgsql
set search_path = public, extensions, pg_temp
as $$
begin
  if current_user <> 'authenticated' then
    return new;
  end if;
  if new.church_id is null or new.church_id not in (select app.my_churches()) then
    raise exception using errcode = '42501', message = 'You’re not a member of this team.';
  end if;
  if tg_table_name <> 'houses' then
    if not exists (select 1 from public.houses where id = new.house_id and church_id = new.church_id) then
      raise exception using errcode = '23503', message = 'That house isn’t on the team’s list yet.';
    end if;
  end if;
  if tg_table_name = 'house_events' then
    if new.kind is distinct from 'no_knock_cleared' then
      raise exception using errcode = '42501', message = 'Only a cleared no-knock request can be sent this way.';
    end if;
  end if;
  return new;
end
$$;

create trigger houses_05_member before insert on public.houses
  for each row execute function app.check_member_write();
create trigger visits_05_member before insert on public.visits
  for each row execute function app.check_member_write();
create trigger house_events_05_member before insert on public.house_events
  for each row execute function app.check_member_write();

-- Permission forms signed at a house ------------------------------------------------

-- Text as the phone compares addresses: trimmed, each run of white space one space.
create function app.spaced(p_text text) returns text
language sql immutable
set search_path = public, extensions, pg_temp
as $$
  select regexp_replace(app.trimmed(p_text), '\s+', ' ', 'g')
$$;

-- A bus permission form signed at a house of a route (the house's zone), with
-- no stop of its own: its children go on the roster at the route's stop at the
-- house's address, else at a new stop there with the house's place and the
-- guardian's name and phone. Two forms of one address arriving together make
-- one stop. As with a stop's form, nothing here refuses the form.
create function app.enrol_house_permission(p_church uuid, p_house uuid, p_data jsonb) returns void
language plpgsql
set search_path = public, extensions, pg_temp
as $$
declare
  form_data jsonb := case when jsonb_typeof(p_data) = 'object' then p_data else '{}'::jsonb end;
  house public.houses;
  place text;
  stop uuid;
begin
  select * into house from public.houses h where h.id = p_house and h.church_id = p_church;
  if not found or house.zone_id is null then
    return;
  end if;
  place := left(app.spaced(concat_ws(' ', nullif(app.trimmed(house.number), ''), nullif(app.trimmed(house.street), ''))), 200);
  if place = '' then
    place := left(app.spaced(form_data ->> 'address'), 200);
  end if;
  if place = '' then
    return;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('bus stop ' || house.zone_id || ' ' || lower(place), 0));
  select s.id into stop from public.bus_stops s
  where s.church_id = p_church and s.zone_id = house.zone_id and lower(app.spaced(s.address)) = lower(place)
  order by s.created_at, s.id
  limit 1;
  if stop is null then
    insert into public.bus_stops (id, church_id, zone_id, sort_order, address, phone, guardians, latitude, longitude)
    values (
      gen_random_uuid(), p_church, house.zone_id,
      greatest(coalesce((select max(s.sort_order) from public.bus_stops s where s.zone_id = house.zone_id), -1) + 1, 0),
      place,
      left(app.trimmed(form_data ->> 'phone'), 200),
      left(app.trimmed(form_data ->> 'guardian_name'), 300),
      st_y(house.location),
      st_x(house.location)
    )
    returning id into stop;
  end if;
  perform app.enrol_permission_riders(p_church, stop, form_data -> 'children');
end
$$;

-- As in 0008, and a new bus permission form without a stop of the team, signed
-- at a house of a route, enrols its children there.
create or replace function public.save_signed_form(p_form jsonb) returns void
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
  copy_token text := p_form ->> 'copy_token';
  requested timestamptz;
  stored boolean;
begin
  perform app.caller();
  perform app.require_member(church);
  if exists (select 1 from public.signed_forms where id = form_id) then
    if not exists (select 1 from public.signed_forms where id = form_id and church_id = church) then
      raise exception using errcode = '42501', message = 'That form belongs to another team.';
    end if;
    return;
  end if;
  if coalesce(copy_token, '') !~ '^[0-9a-f]{64}$' then
    raise exception using errcode = '22023', message = 'The form’s copy token must be 64 lower-case hexadecimal digits.';
  end if;
  if octet_length(coalesce(p_form -> 'document', '{}')::text) + octet_length(coalesce(p_form -> 'data', '{}')::text) > 524288 then
    raise exception using errcode = '22023', message = 'This form is too large to store.';
  end if;
  if signed > now() then
    signed := now();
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
  begin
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
      signed, 'signed', copy_token
    )
    on conflict (id) do nothing;
    stored := found;
  exception when unique_violation then
    raise exception using errcode = '23505', message = 'That copy token is already in use.';
  end;
  -- Only the sending that stored the form enrols: one sent again changes nothing.
  if stored and kind = 'bus_permission' then
    if stop is not null then
      perform app.enrol_permission_riders(church, stop, p_form -> 'data' -> 'children');
    elsif house is not null then
      perform app.enrol_house_permission(church, house, p_form -> 'data');
    end if;
  end if;
end
$$;

-- New teams ---------------------------------------------------------------------------

-- As in 0004, with the options of the team's kind: rides only for a bus
-- ministry, and for sales what a sales team's households tell (owning or
-- renting the home; wanting a quote or an appointment) instead of a church's.
create or replace function public.create_church(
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
    case p_kind
      when 'sales' then array['Interested', 'Quote Requested', 'Appointment Requested']
      when 'outreach' then array['Church Services', 'Addictions Recovery', 'Baptism']
      else array['Church Services', 'Addictions Recovery', 'Bus Ministry', 'Van Ride', 'Baptism']
    end,
    case p_kind when 'bus_ministry' then array['Bus Ministry', 'Van Ride'] else '{}'::text[] end,
    case p_kind
      when 'sales' then array['Homeowner', 'Renter']
      else array['New Move-In', 'New To Area', 'Has Children', 'Senior']
    end,
    array['English', 'Spanish', 'French', 'Other']
  ) returning id into church;
  insert into public.memberships (church_id, user_id, role) values (church, caller, 'director');
  return church;
end
$$;

-- Grants ----------------------------------------------------------------------------

revoke execute on all functions in schema app from public;
grant execute on all functions in schema app to service_role;
