-- What the backend fills in and keeps up to date itself: creation times and
-- authors, change times, zones, house summaries, the deletion log, ride alerts.

-- Creation time (and change time where the table has one) are the backend's;
-- the columns named as trigger arguments take the caller's user id. Without a
-- signed-in caller (service_role, maintenance) given authors stand.
create function app.stamp_insert() returns trigger
language plpgsql
set search_path = public, extensions, pg_temp
as $$
declare
  patch jsonb := jsonb_build_object('created_at', now(), 'updated_at', now());
  caller uuid := auth.uid();
  col text;
begin
  if caller is not null then
    foreach col in array coalesce(tg_argv, '{}') loop
      patch := patch || jsonb_build_object(col, caller);
    end loop;
  end if;
  new := jsonb_populate_record(new, patch);
  return new;
end
$$;

-- updated_at moves forward on every real change, so phones reading
-- "updated_at > cursor" never miss one; an update that changes nothing keeps it.
create function app.touch_updated_at() returns trigger
language plpgsql
set search_path = public, extensions, pg_temp
as $$
begin
  new.updated_at := old.updated_at;
  if new is not distinct from old then
    return new;
  end if;
  new.updated_at := greatest(now(), old.updated_at + interval '1 microsecond');
  return new;
end
$$;

create function app.keep_church() returns trigger
language plpgsql
set search_path = public, extensions, pg_temp
as $$
begin
  if new.church_id is distinct from old.church_id then
    raise exception using errcode = '42501', message = 'A record can’t move to another team.';
  end if;
  return new;
end
$$;

create trigger churches_stamp before insert on public.churches
  for each row execute function app.stamp_insert('created_by');
create trigger memberships_stamp before insert on public.memberships
  for each row execute function app.stamp_insert();
create trigger profiles_stamp before insert on public.profiles
  for each row execute function app.stamp_insert();
create trigger profiles_touch before update on public.profiles
  for each row execute function app.touch_updated_at();
create trigger zones_stamp before insert on public.zones
  for each row execute function app.stamp_insert();
create trigger zone_captains_stamp before insert on public.zone_captains
  for each row execute function app.stamp_insert();
create trigger houses_10_stamp before insert on public.houses
  for each row execute function app.stamp_insert('created_by');
create trigger houses_30_touch before update on public.houses
  for each row execute function app.touch_updated_at();
create trigger house_contacts_stamp before insert on public.house_contacts
  for each row execute function app.stamp_insert('updated_by');
create trigger house_contacts_touch before update on public.house_contacts
  for each row execute function app.touch_updated_at();
create trigger visits_10_stamp before insert on public.visits
  for each row execute function app.stamp_insert('author_id');
create trigger house_events_stamp before insert on public.house_events
  for each row execute function app.stamp_insert('author_id');
create trigger turfs_10_stamp before insert on public.turfs
  for each row execute function app.stamp_insert('created_by');
create trigger turf_assignments_stamp before insert on public.turf_assignments
  for each row execute function app.stamp_insert('assigned_by');
create trigger bus_stops_stamp before insert on public.bus_stops
  for each row execute function app.stamp_insert();
create trigger bus_stops_keep_church before update on public.bus_stops
  for each row execute function app.keep_church();
create trigger bus_riders_stamp before insert on public.bus_riders
  for each row execute function app.stamp_insert();
create trigger bus_riders_keep_church before update on public.bus_riders
  for each row execute function app.keep_church();
create trigger bus_attendance_stamp before insert on public.bus_attendance
  for each row execute function app.stamp_insert();
create trigger bus_attendance_keep_church before update on public.bus_attendance
  for each row execute function app.keep_church();
create trigger alerts_stamp before insert on public.alerts
  for each row execute function app.stamp_insert();
create trigger alert_settings_stamp before insert on public.alert_settings
  for each row execute function app.stamp_insert('user_id');
create trigger alert_settings_touch before update on public.alert_settings
  for each row execute function app.touch_updated_at();
create trigger knock_routes_stamp before insert on public.knock_routes
  for each row execute function app.stamp_insert('created_by');
create trigger appointments_stamp before insert on public.appointments
  for each row execute function app.stamp_insert('author_id');
create trigger signed_forms_stamp before insert on public.signed_forms
  for each row execute function app.stamp_insert('author_id');
create trigger team_payments_stamp before insert on public.team_payments
  for each row execute function app.stamp_insert();
create trigger team_payments_touch before update on public.team_payments
  for each row execute function app.touch_updated_at();
create trigger payment_accounts_touch before update on public.payment_accounts
  for each row execute function app.touch_updated_at();
create trigger payments_stamp before insert on public.payments
  for each row execute function app.stamp_insert('created_by');
create trigger payments_touch before update on public.payments
  for each row execute function app.touch_updated_at();
create trigger api_keys_stamp before insert on public.api_keys
  for each row execute function app.stamp_insert('created_by');
create trigger webhook_subscriptions_stamp before insert on public.webhook_subscriptions
  for each row execute function app.stamp_insert();
create trigger issue_reports_stamp before insert on public.issue_reports
  for each row execute function app.stamp_insert('user_id');

-- Every user has a profile row, so teammates' names can be read and written.
create function app.create_profile() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  insert into public.profiles (user_id) values (new.id) on conflict (user_id) do nothing;
  return new;
end
$$;

create trigger users_create_profile after insert on auth.users
  for each row execute function app.create_profile();

insert into public.profiles (user_id) select id from auth.users on conflict (user_id) do nothing;

-- Zones ----------------------------------------------------------------------

-- The zone of a point: the first zone in use holding it, by the team's order.
create function app.zone_at(p_church uuid, p_point geometry) returns uuid
language sql stable
set search_path = public, extensions, pg_temp
as $$
  select z.id from public.zones z
  where z.church_id = p_church and z.archived_at is null and st_covers(z.boundary, p_point)
  order by z.sort_order, z.created_at, z.id
  limit 1
$$;

-- The zone of a street: the zone holding its middle, else the one holding
-- most of it, else none.
create function app.zone_along(p_church uuid, p_path geometry) returns uuid
language sql stable
set search_path = public, extensions, pg_temp
as $$
  select z.id from public.zones z
  where p_path is not null and z.church_id = p_church and z.archived_at is null
    and st_intersects(z.boundary, p_path)
  order by st_covers(z.boundary, st_lineinterpolatepoint(p_path, 0.5)) desc,
    st_length(st_intersection(z.boundary, p_path)) desc,
    z.sort_order, z.created_at, z.id
  limit 1
$$;

create function app.house_zone() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if not new.zone_override then
    new.zone_id := app.zone_at(new.church_id, new.location);
  end if;
  return new;
end
$$;

create trigger houses_20_zone before insert or update of location, zone_override on public.houses
  for each row execute function app.house_zone();

create function app.turf_zone() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  new.zone_id := app.zone_along(new.church_id, new.path);
  return new;
end
$$;

create trigger turfs_20_zone before insert or update of path on public.turfs
  for each row execute function app.turf_zone();

-- After a zone changes, every house and street of the team takes the zone it
-- now lies in (houses whose zone was set by hand keep it).
create function app.reassign_zones(p_church uuid) returns void
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if not exists (select 1 from public.churches where id = p_church) then
    return;
  end if;
  update public.houses h set zone_id = z.zone_id
  from (
    select id, app.zone_at(church_id, location) as zone_id
    from public.houses where church_id = p_church and not zone_override
  ) z
  where h.id = z.id and h.zone_id is distinct from z.zone_id;
  update public.turfs t set zone_id = z.zone_id
  from (
    select id, app.zone_along(church_id, path) as zone_id
    from public.turfs where church_id = p_church
  ) z
  where t.id = z.id and t.zone_id is distinct from z.zone_id;
end
$$;

create function app.zone_changed() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  perform app.reassign_zones(coalesce(new.church_id, old.church_id));
  return null;
end
$$;

create trigger zones_reassign after insert or delete or update of boundary, archived_at, sort_order on public.zones
  for each row execute function app.zone_changed();

-- House summaries ---------------------------------------------------------------

-- last_visit_at: the newest visit; last_contact_at and last_no_knock_at: the
-- newest visit of that outcome; no_knock_since: the earliest no-knock request
-- that no no_knock_cleared event closed.
create function app.refresh_house_summary(p_house uuid) returns void
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  update public.houses h set
    last_visit_at = s.last_visit_at,
    last_contact_at = s.last_contact_at,
    last_no_knock_at = s.last_no_knock_at,
    no_knock_since = s.no_knock_since
  from (
    select
      max(v.recorded_at) as last_visit_at,
      max(v.recorded_at) filter (where v.outcome = 'contact') as last_contact_at,
      max(v.recorded_at) filter (where v.outcome = 'no_knock') as last_no_knock_at,
      min(v.recorded_at) filter (
        where v.outcome = 'no_knock' and not exists (
          select 1 from public.house_events e
          where e.house_id = p_house and e.kind = 'no_knock_cleared' and v.id = any (e.cleared_request_ids)
        )
      ) as no_knock_since
    from public.visits v where v.house_id = p_house
  ) s
  where h.id = p_house and (
    h.last_visit_at, h.last_contact_at, h.last_no_knock_at, h.no_knock_since
  ) is distinct from (s.last_visit_at, s.last_contact_at, s.last_no_knock_at, s.no_knock_since);
end
$$;

create function app.history_changed() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if tg_op <> 'INSERT' then
    perform app.refresh_house_summary(old.house_id);
  end if;
  if tg_op <> 'DELETE' and (tg_op = 'INSERT' or new.house_id is distinct from old.house_id) then
    perform app.refresh_house_summary(new.house_id);
  end if;
  return null;
end
$$;

create trigger visits_summary after insert or delete or update of house_id, recorded_at, outcome on public.visits
  for each row execute function app.history_changed();
create trigger house_events_summary after insert or delete or update on public.house_events
  for each row execute function app.history_changed();

-- Household deletion requests -------------------------------------------------

-- The time of the latest deletion request of a house, or null.
create function app.deletion_requested_at(p_house uuid) returns timestamptz
language sql stable
security definer
set search_path = public, extensions, pg_temp
as $$
  select max(occurred_at) from public.house_events
  where house_id = p_house and kind = 'household_info_deleted'
$$;

-- A visit recorded before the household asked for deletion may still arrive
-- from a phone that was offline: it is dropped, or kept stripped when it is a
-- no-knock request (the request itself survives deletion).
create function app.visit_after_deletion() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
declare
  requested timestamptz := app.deletion_requested_at(new.house_id);
begin
  if requested is null or new.recorded_at > requested then
    return new;
  end if;
  if new.outcome <> 'no_knock' then
    return null;
  end if;
  new.follow_up := false;
  new.follow_up_at := null;
  new.actions := '{}';
  new.household := '{}';
  new.interests := '{}';
  new.languages := '{}';
  new.note := '';
  return new;
end
$$;

create trigger visits_20_deletion before insert on public.visits
  for each row execute function app.visit_after_deletion();

-- Deletion log ------------------------------------------------------------------

-- The trigger argument names the column that identifies the record (a
-- contact is known by its house id). Nothing is logged while the whole team
-- is being deleted.
create function app.log_deletion() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if exists (select 1 from public.churches where id = old.church_id) then
    insert into public.deleted_records (church_id, table_name, record_id)
    values (old.church_id, tg_table_name, (to_jsonb(old) ->> tg_argv[0])::uuid);
  end if;
  return null;
end
$$;

create trigger houses_log_deletion after delete on public.houses
  for each row execute function app.log_deletion('id');
create trigger visits_log_deletion after delete on public.visits
  for each row execute function app.log_deletion('id');
create trigger house_events_log_deletion after delete on public.house_events
  for each row execute function app.log_deletion('id');
create trigger house_contacts_log_deletion after delete on public.house_contacts
  for each row execute function app.log_deletion('house_id');

-- Ride alerts -------------------------------------------------------------------

-- A bus-ministry visit that lists one of the team's ride options tells the
-- team: a van ride when a van option was asked for, else a bus ride.
create function app.ride_alert() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
declare
  asked text[];
  place text;
  ride text;
begin
  select array(select unnest(new.interests) intersect select unnest(c.ride_options))
    into asked
    from public.churches c where c.id = new.church_id and c.kind = 'bus_ministry';
  if coalesce(cardinality(asked), 0) = 0 then
    return null;
  end if;
  ride := case when exists (select 1 from unnest(asked) a where a ilike '%van%') then 'van_ride' else 'bus_ride' end;
  select nullif(btrim(concat_ws(' ', nullif(h.number, ''), nullif(h.street, ''))), '') into place
    from public.houses h where h.id = new.house_id;
  insert into public.alerts (church_id, kind, title, body, house_id)
  values (
    new.church_id,
    ride,
    case ride when 'van_ride' then 'Van ride request' else 'Bus ride request' end,
    coalesce(place, 'A house on the map') || ' asked for: ' || array_to_string(asked, ', ') || '.',
    new.house_id
  );
  return null;
end
$$;

create trigger visits_ride_alert after insert on public.visits
  for each row execute function app.ride_alert();

-- Memberships -------------------------------------------------------------------

-- A team with members always keeps a director.
create function app.keep_a_director() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if exists (select 1 from public.churches where id = old.church_id)
     and exists (select 1 from public.memberships where church_id = old.church_id)
     and not exists (select 1 from public.memberships where church_id = old.church_id and role = 'director') then
    raise exception using errcode = 'P0001',
      message = 'A team needs a director. Make someone else a director first.';
  end if;
  return null;
end
$$;

create trigger memberships_keep_a_director after update of role or delete on public.memberships
  for each row execute function app.keep_a_director();

-- Invites -------------------------------------------------------------------------

-- Invite codes: 12 characters from 32 letters and digits that can't be
-- mistaken for each other, each from 5 random bits.
create function app.new_invite_code() returns text
language plpgsql volatile
set search_path = public, extensions, pg_temp
as $$
declare
  alphabet constant text := 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
  bytes bytea;
  candidate text;
begin
  loop
    bytes := uuid_send(gen_random_uuid());
    candidate := '';
    -- Bytes 6 and 8 carry the UUID's version and variant bits; the others are random.
    for i in 0..15 loop
      continue when i in (6, 8);
      candidate := candidate || substr(alphabet, (get_byte(bytes, i) & 31) + 1, 1);
      exit when length(candidate) = 12;
    end loop;
    exit when not exists (select 1 from public.invites where code = candidate);
  end loop;
  return candidate;
end
$$;

create function app.invite_defaults() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  new.code := app.new_invite_code();
  new.use_count := 0;
  new.expires_at := now() + interval '14 days';
  new.revoked_at := null;
  return new;
end
$$;

create trigger invites_10_stamp before insert on public.invites
  for each row execute function app.stamp_insert('created_by');
create trigger invites_20_defaults before insert on public.invites
  for each row execute function app.invite_defaults();
