-- Rules the backend keeps itself instead of trusting what a phone sends: no
-- time a phone gives lies past the server's present, a cancellation carries
-- the server's time, a household's deletion reaches everything held before it,
-- contributions stay within the team's limit per contributor, payment link
-- tokens stay with the payments function, a revoked invite stays revoked, and
-- visitors can't fill the report table.

-- Present times ---------------------------------------------------------------

-- The named columns of a new row move back to the present when a phone's clock
-- put them later; a time in the future would outlast every deletion request.
create function app.not_after_now() returns trigger
language plpgsql
set search_path = public, extensions, pg_temp
as $$
declare
  patch jsonb := '{}'::jsonb;
  col text;
begin
  foreach col in array tg_argv loop
    if (to_jsonb(new) ->> col)::timestamptz > now() then
      patch := patch || jsonb_build_object(col, now());
    end if;
  end loop;
  return jsonb_populate_record(new, patch);
end
$$;

create trigger visits_15_present before insert on public.visits
  for each row execute function app.not_after_now('recorded_at');
create trigger house_events_present before insert on public.house_events
  for each row execute function app.not_after_now('occurred_at');

-- Household deletion ------------------------------------------------------------

-- Removes what the team holds of a house from before its latest deletion
-- request: the contact (unless changed later), the visits (no-knock requests
-- stay, bare), the pledge, vote, yard-sign and volunteer forms, and the names
-- and notes of appointments.
create function app.apply_household_deletion(p_house uuid) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  requested timestamptz := app.deletion_requested_at(p_house);
begin
  if requested is null then
    return;
  end if;
  update public.house_contacts set phone = '', email = '', contact_consent_at = null
  where house_id = p_house
    and (contact_updated_at is null or contact_updated_at <= requested)
    and (phone <> '' or email <> '' or contact_consent_at is not null);

  delete from public.visits
  where house_id = p_house and recorded_at <= requested and outcome <> 'no_knock';

  update public.visits set
    follow_up = false, follow_up_at = null, actions = '{}', household = '{}',
    interests = '{}', languages = '{}', note = ''
  where house_id = p_house and recorded_at <= requested and outcome = 'no_knock'
    and (follow_up or follow_up_at is not null or actions <> '{}' or household <> '{}'
      or interests <> '{}' or languages <> '{}' or note <> '');

  delete from public.signed_forms
  where house_id = p_house and signed_at <= requested
    and kind in ('pledge', 'commit_to_vote', 'yard_sign', 'volunteer');

  update public.appointments set contact_name = '', note = ''
  where house_id = p_house and changed_at <= requested and (contact_name <> '' or note <> '');
end
$$;

create or replace function public.delete_household_information(
  p_house_id uuid,
  p_event_id uuid,
  p_occurred_at timestamptz
) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  church uuid := app.house_church(p_house_id);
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
  perform app.apply_household_deletion(p_house_id);
end
$$;

create or replace function public.save_house_contact(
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
  changed timestamptz := case when p_updated_at > now() then now() else p_updated_at end;
begin
  if (phone <> '' or email <> '') and p_consent_at is null then
    raise exception using errcode = '23514',
      message = 'Only save a phone number or email the household offered and agreed to.';
  end if;
  -- Details from before the household asked for deletion stay deleted.
  if requested is not null and coalesce(changed, '-infinity') <= requested then
    return;
  end if;
  insert into public.house_contacts as c
    (house_id, church_id, phone, email, contact_consent_at, contact_updated_at, updated_by)
  values (p_house_id, church, phone, email, p_consent_at, changed, caller)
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

create or replace function public.save_appointment(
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
  changed timestamptz := case when p_changed_at > now() then now() else p_changed_at end;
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
  if requested is not null and changed <= requested then
    contact_name := '';
    note := '';
  end if;
  insert into public.appointments as a
    (id, church_id, house_id, starts_at, duration_minutes, title, contact_name, note,
     with_membership_id, status, changed_at)
  values
    (p_id, p_church_id, p_house_id, p_starts_at, p_duration_minutes, left(coalesce(p_title, ''), 100),
     contact_name, note, p_with_membership_id, p_status, changed)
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

-- A signed form never changes once stored: sending it again does nothing. Its
-- copy token opens the signer's copy, so it must be one the phone made (64
-- lower-case hex digits), and a taken one is refused without being repeated.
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
  exception when unique_violation then
    raise exception using errcode = '23505', message = 'That copy token is already in use.';
  end;
end
$$;

-- The cancel time is the server's: a phone's clock could put it before the
-- signing, or inside a deadline long passed. p_canceled_at is no longer read.
create or replace function public.cancel_signed_form(p_id uuid, p_canceled_at timestamptz) returns void
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  perform app.caller();
  if not exists (select 1 from public.signed_forms where id = p_id and church_id in (select app.my_churches())) then
    raise exception using errcode = 'P0002', message = 'That form isn’t on the team’s list.';
  end if;
  update public.signed_forms set status = 'canceled', canceled_at = now()
  where id = p_id and status <> 'canceled';
end
$$;

-- Whether a sales agreement was canceled before midnight ending the deadline
-- day its document gives, in the team's time zone: the buyer's right to cancel.
-- The payments function lets the rep who took its deposit refund it only then.
create function public.canceled_within_deadline(p_form_id uuid) returns boolean
language plpgsql stable security definer
set search_path = public, extensions, pg_temp
as $$
declare
  canceled timestamptz;
  deadline text;
  zone text;
begin
  select f.canceled_at, f.document #>> '{cancel,deadline}', coalesce(c.time_zone, 'UTC')
    into canceled, deadline, zone
  from public.signed_forms f join public.churches c on c.id = f.church_id
  where f.id = p_form_id and f.kind = 'sales_agreement' and f.status = 'canceled';
  if canceled is null or coalesce(deadline, '') !~ '^\d{4}-\d{2}-\d{2}$' then
    return false;
  end if;
  return canceled < ((deadline::date + 1)::timestamp at time zone zone);
exception when data_exception then
  return false;
end
$$;

-- Times phones put in the future before now are taken as the server's time of
-- the row, and the deletion requests they kept from their rows reach them.
update public.visits set recorded_at = created_at where recorded_at > now();
update public.house_events set occurred_at = created_at where occurred_at > now();
update public.house_contacts set contact_updated_at = updated_at where contact_updated_at > now();
update public.appointments set changed_at = created_at where changed_at > now();
update public.signed_forms set signed_at = created_at where signed_at > now();
select app.apply_household_deletion(h.house_id)
from (select distinct house_id from public.house_events where kind = 'household_info_deleted') as h;

-- Payments ----------------------------------------------------------------------

-- A contributor is known by the name they signed with, spaces and letter case aside.
create function app.signer_key(p_name text) returns text
language sql immutable
set search_path = public, extensions, pg_temp
as $$
  select lower(btrim(regexp_replace(coalesce(p_name, ''), '\s+', ' ', 'g')))
$$;

-- What the signer of a form has given its team since a day (UTC), refunds
-- taken off: contributions paid or being paid, and with p_waiting also the
-- links not paid yet.
create function app.contributor_given(p_form_id uuid, p_since date, p_waiting boolean) returns bigint
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select coalesce(sum(p.amount_cents - p.refunded_cents), 0)::bigint
  from public.signed_forms mine
  join public.signed_forms f
    on f.church_id = mine.church_id and app.signer_key(f.signer_name) = app.signer_key(mine.signer_name)
  join public.payments p on p.signed_form_id = f.id and p.church_id = f.church_id
  where mine.id = p_form_id and p.kind = 'contribution'
    and (p.status in ('paid', 'processing') or (p_waiting and p.status = 'pending'))
    and (p_since is null or (coalesce(p.paid_at, p.created_at) at time zone 'UTC')::date >= p_since)
$$;

-- Makes a waiting payment for the payments function. Under a limit per
-- contributor, what the form's signer gave and was asked for counts, one
-- request per team and signer at a time, so two at once can't both fit under
-- it; false when this one doesn't fit.
create function public.add_payment(p_payment jsonb, p_limit_cents integer, p_limit_since date) returns boolean
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  form public.signed_forms;
begin
  select * into form from public.signed_forms where id = (p_payment ->> 'signed_form_id')::uuid;
  if p_limit_cents is not null then
    perform pg_advisory_xact_lock(hashtextextended('contributor ' || form.church_id || ' ' || app.signer_key(form.signer_name), 0));
    if app.contributor_given(form.id, p_limit_since, true) + (p_payment ->> 'amount_cents')::bigint > p_limit_cents then
      return false;
    end if;
  end if;
  insert into public.payments (id, church_id, kind, signed_form_id, house_id, amount_cents, description, created_by)
  select id, church_id, kind, signed_form_id, house_id, amount_cents, description, created_by
  from jsonb_populate_record(null::public.payments, p_payment);
  return true;
end
$$;

-- How far a contribution just paid puts its signer over the limit: the part
-- to give back, 0 when it fits (a limit lowered while it waited, or a link
-- canceled while its payer paid).
create function public.contribution_excess(p_payment_id uuid, p_limit_cents integer, p_limit_since date) returns integer
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select coalesce((
    select greatest(0, least(app.contributor_given(p.signed_form_id, p_limit_since, false) - p_limit_cents,
                             p.amount_cents - p.refunded_cents))::integer
    from public.payments p
    where p.id = p_payment_id and p.kind = 'contribution' and p.signed_form_id is not null
  ), 0)
$$;

-- Only the payments function asks these.
revoke execute on function public.add_payment(jsonb, integer, date), public.contribution_excess(uuid, integer, date),
  public.canceled_within_deadline(uuid) from public, anon, authenticated;
grant execute on function public.add_payment(jsonb, integer, date), public.contribution_excess(uuid, integer, date),
  public.canceled_within_deadline(uuid) to service_role;

-- A payment's link token opens its pay page: members read payments without it.
revoke select on public.payments from authenticated;
grant select (id, church_id, kind, signed_form_id, house_id, amount_cents, description, status, payer_name,
  method, last4, refunded_cents, failure, created_by, created_at, paid_at, updated_at)
  on public.payments to authenticated;

-- Invites -------------------------------------------------------------------------

-- A revoked invite stays revoked, whoever asks.
create function app.keep_revocation() returns trigger
language plpgsql
set search_path = public, extensions, pg_temp
as $$
begin
  if old.revoked_at is not null and new.revoked_at is distinct from old.revoked_at then
    raise exception using errcode = '42501', message = 'A revoked invite stays revoked.';
  end if;
  return new;
end
$$;

create trigger invites_keep_revocation before update of revoked_at on public.invites
  for each row execute function app.keep_revocation();

-- Reports ---------------------------------------------------------------------------

-- Visitors may report, but only so many an hour for the whole project.
create function app.limit_visitor_reports() returns trigger
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if auth.role() = 'anon' and (
    select count(*) from public.issue_reports where user_id is null and created_at > now() - interval '1 hour'
  ) >= 500 then
    raise exception using errcode = 'PT429', message = 'Too many reports right now. Try again later.';
  end if;
  return new;
end
$$;

create index issue_reports_visitors on public.issue_reports (created_at) where user_id is null;
create trigger issue_reports_limit before insert on public.issue_reports
  for each row execute function app.limit_visitor_reports();

-- New helpers of this file are the owner's alone.
revoke execute on all functions in schema app from public;
grant execute on all functions in schema app to service_role;
