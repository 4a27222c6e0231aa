-- The bus roster is read only by those who work it, a street marked done is
-- done for everyone on it, two contributions paid at once give back no more
-- than their signer's excess, and a team's signed forms go with the team.

-- Bus roster readers ------------------------------------------------------------

-- Children's names, birthdays and guardians' phones: directors of the team, and
-- the captains and drivers paired with the stop's route. A stop without a
-- route has no captains or drivers, so only directors read it, as only they
-- change it.
drop policy members_read on public.bus_stops;
drop policy members_read on public.bus_riders;
drop policy members_read on public.bus_attendance;

-- On the row's own columns, so a stop just written reads back in the same statement.
create policy roster_read on public.bus_stops for select to authenticated
  using (
    church_id in (select app.my_churches_as('director'))
    or zone_id in (select app.my_zones('captain', 'driver'))
  );

-- The same rule as a set, worked out once per read of riders or answers.
create function app.roster_stops() returns setof uuid
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select id from public.bus_stops where church_id in (select app.my_churches_as('director'))
  union
  select id from public.bus_stops where zone_id in (select app.my_zones('captain', 'driver'))
$$;
create index bus_stops_zone on public.bus_stops (zone_id);

create policy roster_read on public.bus_riders for select to authenticated
  using (stop_id in (select app.roster_stops()));
create policy roster_read on public.bus_attendance for select to authenticated
  using (stop_id in (select app.roster_stops()));

-- A street done together --------------------------------------------------------

-- Marking one assignment done completes the street's other open assignments,
-- whatever their day: everyone still on the street is done with it. Taking it
-- back reopens those completed in the same moment, not earlier rounds' work.
create function app.carry_street_done() returns trigger
language plpgsql
security definer
set search_path = public, extensions, pg_temp
as $$
begin
  -- The carried updates fire this trigger again; they carry nothing further.
  if pg_trigger_depth() > 1 then
    return null;
  end if;
  update public.turf_assignments a set completed_at = new.completed_at
  where a.turf_id = new.turf_id and a.id <> new.id
    and (
      (old.completed_at is not null and a.completed_at = old.completed_at)
      or (new.completed_at is not null and a.completed_at is null)
    );
  return null;
end
$$;

create trigger turf_assignments_done_together after update of completed_at on public.turf_assignments
  for each row when (old.completed_at is distinct from new.completed_at)
  execute function app.carry_street_done();

-- Contributions paid at once ------------------------------------------------------

-- The part of a contribution just paid that is over its signer's limit, taken
-- off what the signer counts as giving before the partner gives it back. One
-- completion per team and signer at a time (the lock add_payment takes), so
-- of two paid at once the second sees the first's refund and gives back only
-- what is still over.
create function public.claim_contribution_excess(p_payment_id uuid, p_limit_cents integer, p_limit_since date)
returns integer
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
declare
  form public.signed_forms;
  excess integer;
begin
  select f.* into form
  from public.payments p join public.signed_forms f on f.id = p.signed_form_id
  where p.id = p_payment_id and p.kind = 'contribution';
  if not found then
    return 0;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('contributor ' || form.church_id || ' ' || app.signer_key(form.signer_name), 0));
  excess := public.contribution_excess(p_payment_id, p_limit_cents, p_limit_since);
  if excess > 0 then
    update public.payments set refunded_cents = refunded_cents + excess where id = p_payment_id;
  end if;
  return excess;
end
$$;

revoke execute on function public.claim_contribution_excess(uuid, integer, date) from public, anon, authenticated;
grant execute on function public.claim_contribution_excess(uuid, integer, date) to service_role;

-- Signed forms of a deleted team ----------------------------------------------------

-- Forms of teams deleted before this key existed would break it; the key would
-- have removed them with their team.
delete from public.signed_forms f where not exists (select 1 from public.churches c where c.id = f.church_id);
alter table public.signed_forms
  add constraint signed_forms_church_id_fkey foreign key (church_id) references public.churches (id) on delete cascade;

-- Grants ------------------------------------------------------------------------------

revoke execute on all functions in schema app from public;
grant execute on all functions in schema app to service_role;
-- Policies run it as the caller.
grant execute on function app.roster_stops() to authenticated;
