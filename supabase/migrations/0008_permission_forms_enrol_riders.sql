-- A signed bus permission form puts its children on its stop's roster.

-- Text as a phone trims it: whitespace off both ends.
create function app.trimmed(p_text text) returns text
language sql immutable
set search_path = public, extensions, pg_temp
as $$
  select regexp_replace(coalesce(p_text, ''), '^\s+|\s+$', '', 'g')
$$;

-- A day written as YYYY-MM-DD, or null for anything that isn't a real day.
create function app.day_or_null(p_text text) returns date
language plpgsql immutable
set search_path = public, extensions, pg_temp
as $$
begin
  if coalesce(p_text, '') !~ '^\d{4}-\d{2}-\d{2}$' then
    return null;
  end if;
  return p_text::date;
exception when data_exception then
  return null;
end
$$;

-- The signed form is the guardian's own permission for the children on it, so
-- whoever may store the form may put them on the roster: this runs inside
-- save_signed_form, past the roster's policies. Each named child (at most 8)
-- marks the stop's rider it names by id, else by name, as having the form, and
-- fills that rider's empty birthday and grade; a child without a rider becomes
-- a new one after the stop's last. Whatever the form holds, the form itself is
-- still stored: nothing here raises on its data.
create function app.enrol_permission_riders(p_church uuid, p_stop uuid, p_children jsonb) returns void
language plpgsql
set search_path = public, extensions, pg_temp
as $$
declare
  child jsonb;
  child_first text;
  child_last text;
  child_birth date;
  child_grade text;
  rider uuid;
  taken integer := 0;
begin
  if jsonb_typeof(p_children) is distinct from 'array' then
    return;
  end if;
  -- Two forms of one stop arriving together add a new child once.
  perform 1 from public.bus_stops where id = p_stop and church_id = p_church for update;
  for child in select value from jsonb_array_elements(p_children) with ordinality as c(value, n) order by n loop
    exit when taken >= 8;
    continue when jsonb_typeof(child) is distinct from 'object';
    child_first := left(app.trimmed(child ->> 'first_name'), 100);
    continue when child_first = '';
    taken := taken + 1;
    child_last := left(app.trimmed(child ->> 'last_name'), 100);
    child_grade := left(app.trimmed(child ->> 'grade'), 20);
    child_birth := app.day_or_null(child ->> 'birth_date');
    select r.id into rider from public.bus_riders r
    where r.stop_id = p_stop and r.church_id = p_church and r.id::text = child ->> 'rider_id';
    if rider is null then
      select r.id into rider from public.bus_riders r
      where r.stop_id = p_stop and r.church_id = p_church
        and lower(app.trimmed(r.first_name)) = lower(child_first) and lower(app.trimmed(r.last_name)) = lower(child_last)
      order by r.sort_order, r.created_at
      limit 1;
    end if;
    if rider is not null then
      update public.bus_riders r
      set permission_form = true,
        birth_date = coalesce(r.birth_date, child_birth),
        grade = case when app.trimmed(r.grade) = '' then child_grade else r.grade end
      where r.id = rider;
    else
      -- Under the id the phone gave the child, when it is free: the stop editor the form was
      -- signed from holds the new rider under it, and saving the stop must not add it twice.
      insert into public.bus_riders (id, church_id, stop_id, first_name, last_name, birth_date, grade, permission_form, sort_order)
      select
        case
          when child ->> 'rider_id' ~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$'
            and not exists (select 1 from public.bus_riders r where r.id::text = lower(child ->> 'rider_id'))
          then (child ->> 'rider_id')::uuid
          else gen_random_uuid()
        end,
        p_church, p_stop, child_first, child_last, child_birth, child_grade, true,
        coalesce((select max(r.sort_order) + 1 from public.bus_riders r where r.stop_id = p_stop), 0);
    end if;
  end loop;
end
$$;

revoke execute on function app.trimmed(text), app.day_or_null(text), app.enrol_permission_riders(uuid, uuid, jsonb) from public;
grant execute on function app.trimmed(text), app.day_or_null(text), app.enrol_permission_riders(uuid, uuid, jsonb) to service_role;

-- As in 0005, and a new bus permission form with a stop of the team enrols its children.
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
  if stored and kind = 'bus_permission' and stop is not null then
    perform app.enrol_permission_riders(church, stop, p_form -> 'data' -> 'children');
  end if;
end
$$;
