-- Who may read and change what. Row-level security is the only boundary: a
-- member sees only their own teams' rows and changes them only as their role
-- allows. Writes the policies hide touch nothing.

-- Caller helpers. They read memberships as the owner, so policies on
-- memberships can use them without recursing.
create function app.my_churches() returns setof uuid
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select church_id from public.memberships where user_id = auth.uid()
$$;

create function app.my_churches_as(variadic p_roles text[]) returns setof uuid
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select church_id from public.memberships where user_id = auth.uid() and role = any (p_roles)
$$;

create function app.my_memberships() returns setof uuid
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select id from public.memberships where user_id = auth.uid()
$$;

-- Zones the caller leads while holding one of these roles.
create function app.my_zones(variadic p_roles text[]) returns setof uuid
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select zc.zone_id
  from public.zone_captains zc
  join public.memberships m on m.id = zc.membership_id
  where m.user_id = auth.uid() and m.role = any (p_roles)
$$;

create function app.teammates() returns setof uuid
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select other.user_id
  from public.memberships mine
  join public.memberships other on other.church_id = mine.church_id
  where mine.user_id = auth.uid()
$$;

create function app.is_role(p_church uuid, variadic p_roles text[]) returns boolean
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select exists (
    select 1 from public.memberships
    where user_id = auth.uid() and church_id = p_church and role = any (p_roles)
  )
$$;

-- Anything a household may want kept: only directors remove such a house.
create function app.house_has_history(p_house uuid) returns boolean
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select exists (select 1 from public.visits where house_id = p_house)
    or exists (select 1 from public.house_events where house_id = p_house)
    or exists (select 1 from public.appointments where house_id = p_house)
    or exists (select 1 from public.signed_forms where house_id = p_house)
$$;

-- Streets: directors everywhere, captains in the zones they captain.
create function app.can_edit_street(p_church uuid, p_zone uuid) returns boolean
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select app.is_role(p_church, 'director')
    or (p_zone is not null and p_zone in (select app.my_zones('captain')))
$$;

create function app.can_edit_street_of(p_turf uuid) returns boolean
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select coalesce((select app.can_edit_street(church_id, zone_id) from public.turfs where id = p_turf), false)
$$;

-- Whether the caller has an assignment on that street.
create function app.on_street(p_turf uuid) returns boolean
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select exists (
    select 1 from public.turf_assignments
    where turf_id = p_turf and membership_id in (select app.my_memberships())
  )
$$;

-- Roster: directors everywhere, captains and drivers on their zones' routes.
create function app.can_edit_roster(p_church uuid, p_zone uuid) returns boolean
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select app.is_role(p_church, 'director')
    or (p_zone is not null and p_zone in (select app.my_zones('captain', 'driver')))
$$;

create function app.can_edit_stop(p_stop uuid) returns boolean
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select coalesce((select app.can_edit_roster(church_id, zone_id) from public.bus_stops where id = p_stop), false)
$$;

-- Every table is behind row-level security.
alter table public.churches enable row level security;
alter table public.memberships enable row level security;
alter table public.profiles enable row level security;
alter table public.zones enable row level security;
alter table public.zone_captains enable row level security;
alter table public.houses enable row level security;
alter table public.house_contacts enable row level security;
alter table public.visits enable row level security;
alter table public.house_events enable row level security;
alter table public.deleted_records enable row level security;
alter table public.turfs enable row level security;
alter table public.turf_assignments enable row level security;
alter table public.bus_stops enable row level security;
alter table public.bus_riders enable row level security;
alter table public.bus_attendance enable row level security;
alter table public.alerts enable row level security;
alter table public.alert_settings enable row level security;
alter table public.knock_routes enable row level security;
alter table public.knock_route_stops enable row level security;
alter table public.appointments enable row level security;
alter table public.signed_forms enable row level security;
alter table public.team_payments enable row level security;
alter table public.payment_accounts enable row level security;
alter table public.payments enable row level security;
alter table public.api_keys enable row level security;
alter table public.webhook_subscriptions enable row level security;
alter table public.invites enable row level security;
alter table public.issue_reports enable row level security;

-- Team-wide reading for every member.
create policy members_read on public.churches for select to authenticated
  using (id in (select app.my_churches()));
create policy members_read on public.memberships for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.zones for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.zone_captains for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.houses for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.house_contacts for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.visits for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.house_events for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.deleted_records for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.turfs for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.turf_assignments for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.bus_stops for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.bus_riders for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.bus_attendance for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.alerts for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.knock_routes for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.knock_route_stops for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.appointments for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.signed_forms for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.team_payments for select to authenticated
  using (church_id in (select app.my_churches()));
create policy members_read on public.payments for select to authenticated
  using (church_id in (select app.my_churches()));

-- Team settings, zones, members and captains: directors.
create policy directors_write on public.churches for update to authenticated
  using (id in (select app.my_churches_as('director')))
  with check (id in (select app.my_churches_as('director')));
create policy directors_update on public.memberships for update to authenticated
  using (church_id in (select app.my_churches_as('director')))
  with check (church_id in (select app.my_churches_as('director')));
create policy directors_delete on public.memberships for delete to authenticated
  using (church_id in (select app.my_churches_as('director')));
create policy directors_insert on public.zones for insert to authenticated
  with check (church_id in (select app.my_churches_as('director')));
create policy directors_update on public.zones for update to authenticated
  using (church_id in (select app.my_churches_as('director')))
  with check (church_id in (select app.my_churches_as('director')));
create policy directors_delete on public.zones for delete to authenticated
  using (church_id in (select app.my_churches_as('director')));
create policy directors_insert on public.zone_captains for insert to authenticated
  with check (church_id in (select app.my_churches_as('director')));
create policy directors_delete on public.zone_captains for delete to authenticated
  using (church_id in (select app.my_churches_as('director')));

-- Profiles: one's own, and teammates' names.
create policy own_or_teammates_read on public.profiles for select to authenticated
  using (user_id = (select auth.uid()) or user_id in (select app.teammates()));
create policy own_insert on public.profiles for insert to authenticated
  with check (user_id = (select auth.uid()));
create policy own_update on public.profiles for update to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- Houses and their history: every member records; a house with history is
-- removed only by a director.
create policy members_insert on public.houses for insert to authenticated
  with check (church_id in (select app.my_churches()));
create policy members_update on public.houses for update to authenticated
  using (church_id in (select app.my_churches()))
  with check (church_id in (select app.my_churches()));
create policy members_delete on public.houses for delete to authenticated
  using (
    church_id in (select app.my_churches_as('director'))
    or (church_id in (select app.my_churches()) and not app.house_has_history(id))
  );
create policy members_insert on public.visits for insert to authenticated
  with check (church_id in (select app.my_churches()));
-- Deletion requests only come through delete_household_information.
create policy members_clear on public.house_events for insert to authenticated
  with check (church_id in (select app.my_churches()) and kind = 'no_knock_cleared');

-- Streets.
create policy leaders_insert on public.turfs for insert to authenticated
  with check (app.can_edit_street(church_id, zone_id));
create policy leaders_update on public.turfs for update to authenticated
  using (app.can_edit_street(church_id, zone_id))
  with check (app.can_edit_street(church_id, zone_id));
create policy leaders_delete on public.turfs for delete to authenticated
  using (app.can_edit_street(church_id, zone_id));

-- Assignments: leaders hand streets out; anyone takes one for themself,
-- drops what they took, and the people on a street mark it done.
create policy assign_insert on public.turf_assignments for insert to authenticated
  with check (
    church_id in (select app.my_churches())
    and (membership_id in (select app.my_memberships()) or app.can_edit_street_of(turf_id))
  );
create policy assign_delete on public.turf_assignments for delete to authenticated
  using (
    church_id in (select app.my_churches())
    and (
      app.can_edit_street_of(turf_id)
      or (membership_id in (select app.my_memberships()) and assigned_by = (select auth.uid()))
    )
  );
create policy assign_done on public.turf_assignments for update to authenticated
  using (church_id in (select app.my_churches_as('director')) or app.on_street(turf_id))
  with check (church_id in (select app.my_churches_as('director')) or app.on_street(turf_id));

-- Bus roster: directors, and the captains and drivers of the stop's route.
create policy roster_insert on public.bus_stops for insert to authenticated
  with check (app.can_edit_roster(church_id, zone_id));
create policy roster_update on public.bus_stops for update to authenticated
  using (app.can_edit_roster(church_id, zone_id))
  with check (app.can_edit_roster(church_id, zone_id));
create policy roster_delete on public.bus_stops for delete to authenticated
  using (app.can_edit_roster(church_id, zone_id));
create policy roster_insert on public.bus_riders for insert to authenticated
  with check (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id));
create policy roster_update on public.bus_riders for update to authenticated
  using (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id))
  with check (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id));
create policy roster_delete on public.bus_riders for delete to authenticated
  using (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id));
create policy roster_insert on public.bus_attendance for insert to authenticated
  with check (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id));
create policy roster_update on public.bus_attendance for update to authenticated
  using (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id))
  with check (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id));
create policy roster_delete on public.bus_attendance for delete to authenticated
  using (church_id in (select app.my_churches()) and app.can_edit_stop(stop_id));

-- Alerts: any member marks them read (one read time for the whole team).
create policy members_mark_read on public.alerts for update to authenticated
  using (church_id in (select app.my_churches()))
  with check (church_id in (select app.my_churches()));

-- Alert text settings: one's own row only.
create policy own_row on public.alert_settings for all to authenticated
  using (user_id = (select auth.uid()))
  with check (user_id = (select auth.uid()));

-- Knock routes are planned through save_knock_route; directors, captains,
-- the walker and the planner finish them; directors, captains and the planner
-- remove them.
create policy route_done on public.knock_routes for update to authenticated
  using (
    church_id in (select app.my_churches_as('director', 'captain'))
    or (church_id in (select app.my_churches())
        and (membership_id in (select app.my_memberships()) or created_by = (select auth.uid())))
  )
  with check (
    church_id in (select app.my_churches_as('director', 'captain'))
    or (church_id in (select app.my_churches())
        and (membership_id in (select app.my_memberships()) or created_by = (select auth.uid())))
  );
create policy route_delete on public.knock_routes for delete to authenticated
  using (
    church_id in (select app.my_churches_as('director', 'captain'))
    or (church_id in (select app.my_churches()) and created_by = (select auth.uid()))
  );

-- Integrations: directors only.
create policy directors_read on public.api_keys for select to authenticated
  using (church_id in (select app.my_churches_as('director')));
create policy directors_read on public.webhook_subscriptions for select to authenticated
  using (church_id in (select app.my_churches_as('director')));

-- Invites: directors invite to any role; captains and drivers invite
-- knockers. Codes are secrets: others see only the invites they made.
create policy invite_read on public.invites for select to authenticated
  using (
    church_id in (select app.my_churches_as('director'))
    or (church_id in (select app.my_churches()) and created_by = (select auth.uid()))
  );
create policy invite_insert on public.invites for insert to authenticated
  with check (
    church_id in (select app.my_churches_as('director'))
    or (church_id in (select app.my_churches_as('captain', 'driver')) and role = 'knocker')
  );
create policy invite_revoke on public.invites for update to authenticated
  using (
    church_id in (select app.my_churches_as('director'))
    or (church_id in (select app.my_churches()) and created_by = (select auth.uid()))
  )
  with check (
    church_id in (select app.my_churches_as('director'))
    or (church_id in (select app.my_churches()) and created_by = (select auth.uid()))
  );

-- Grants. The platform gives the API roles everything in public; narrow that
-- to what the app writes directly. Column lists keep the backend's own
-- columns (ids of authors, times, summaries, zones, codes) out of reach.
revoke all on all tables in schema public from anon, authenticated;
revoke all on all sequences in schema public from anon, authenticated;
-- PostGIS reads its reference table when writing geometry as GeoJSON.
do $$
begin
  if to_regclass('public.spatial_ref_sys') is not null then
    grant select on public.spatial_ref_sys to anon, authenticated;
  end if;
end
$$;

grant select on
  public.churches, public.memberships, public.profiles, public.zones, public.zone_captains,
  public.houses, public.house_contacts, public.visits, public.house_events, public.deleted_records,
  public.turfs, public.turf_assignments, public.bus_stops, public.bus_riders, public.bus_attendance,
  public.alerts, public.alert_settings, public.knock_routes, public.knock_route_stops,
  public.appointments, public.signed_forms, public.team_payments, public.payments, public.invites
to authenticated;
grant select (id, church_id, name, prefix, created_by, created_at, last_used_at, revoked_at)
  on public.api_keys to authenticated;
grant select (id, church_id, api_key_id, event, created_at)
  on public.webhook_subscriptions to authenticated;

grant update (name, kind, daily_door_goal, interest_options, ride_options, household_options,
  language_options, privacy_contact, address, latitude, longitude, form_settings)
  on public.churches to authenticated;
grant update (role), delete on public.memberships to authenticated;
grant insert (user_id, display_name), update (user_id, display_name) on public.profiles to authenticated;
grant insert (id, church_id, sort_order, name, subtitle, summary, color, dark_color, boundary,
    archived_at, bus_departs_at),
  update (sort_order, name, subtitle, summary, color, dark_color, boundary, archived_at, bus_departs_at),
  delete
  on public.zones to authenticated;
grant insert (church_id, zone_id, membership_id), delete on public.zone_captains to authenticated;
grant insert (id, church_id, location, number, street, city),
  update (location, number, street, city),
  delete
  on public.houses to authenticated;
grant insert (id, church_id, house_id, recorded_at, outcome, result, result_count, follow_up,
  follow_up_at, actions, household, interests, languages, note)
  on public.visits to authenticated;
grant insert (id, church_id, house_id, kind, occurred_at, cleared_request_ids)
  on public.house_events to authenticated;
grant insert (id, church_id, name, path), update (name, path, archived_at), delete
  on public.turfs to authenticated;
grant insert (id, church_id, turf_id, membership_id, work_date), update (completed_at), delete
  on public.turf_assignments to authenticated;
-- Upserts set every sent column again, the key included.
grant insert (id, church_id, zone_id, pickup_time, sort_order, address, address_note, phone,
    guardians, note, latitude, longitude),
  update (id, church_id, zone_id, pickup_time, sort_order, address, address_note, phone,
    guardians, note, latitude, longitude),
  delete
  on public.bus_stops to authenticated;
grant insert (id, church_id, stop_id, first_name, last_name, birth_date, grade, permission_form,
    saved_on, baptized, baptized_on, note, sort_order),
  update (id, church_id, stop_id, first_name, last_name, birth_date, grade, permission_form,
    saved_on, baptized, baptized_on, note, sort_order),
  delete
  on public.bus_riders to authenticated;
grant insert (church_id, stop_id, service_date, riding),
  update (church_id, stop_id, service_date, riding),
  delete
  on public.bus_attendance to authenticated;
grant update (read_at) on public.alerts to authenticated;
grant insert (phone, texts, consent_at), update (phone, texts, consent_at), delete
  on public.alert_settings to authenticated;
grant update (completed_at), delete on public.knock_routes to authenticated;
grant insert (church_id, role, max_uses), update (revoked_at) on public.invites to authenticated;

-- The service role (edge functions, the automation service) works past the
-- policies on everything.
grant all on all tables in schema public to service_role;
grant usage, select on all sequences in schema public to service_role;

-- Helpers: policies run them as the caller, so callers may execute them.
grant usage on schema app to authenticated, service_role;
revoke execute on all functions in schema app from public;
grant execute on function
  app.my_churches(), app.my_churches_as(text[]), app.my_memberships(), app.my_zones(text[]),
  app.teammates(), app.is_role(uuid, text[]), app.house_has_history(uuid),
  app.can_edit_street(uuid, uuid), app.can_edit_street_of(uuid), app.on_street(uuid),
  app.can_edit_roster(uuid, uuid), app.can_edit_stop(uuid)
to authenticated;
grant execute on all functions in schema app to service_role;
