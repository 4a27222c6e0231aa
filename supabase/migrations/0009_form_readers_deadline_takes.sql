-- A bus permission form is read only by those who read its children on the
-- roster, a buyer's time to cancel ends where the rule puts it after the
-- signing the server took, and a member takes only a street nobody is on.

-- Bus permission form readers ---------------------------------------------------

-- The form holds the children's names, birthdays and grades and the guardian's
-- phone: directors, the captains and drivers of its stop's route (of its
-- house's route when it was signed at a house without a stop), and whoever
-- collected it. Every other kind stays open to the whole team.
create function app.route_permission_forms() returns setof uuid
language sql stable security definer
set search_path = public, extensions, pg_temp
as $$
  select f.id from public.signed_forms f
  join public.bus_stops s on s.id = f.stop_id
  where f.kind = 'bus_permission' and s.zone_id in (select app.my_zones('captain', 'driver'))
  union all
  select f.id from public.signed_forms f
  join public.houses h on h.id = f.house_id
  where f.kind = 'bus_permission' and f.stop_id is null and h.zone_id in (select app.my_zones('captain', 'driver'))
$$;
create index signed_forms_stop on public.signed_forms (stop_id);

drop policy members_read on public.signed_forms;
create policy members_read on public.signed_forms for select to authenticated
  using (
    church_id in (select app.my_churches())
    and (
      kind <> 'bus_permission'
      or author_id = (select auth.uid())
      or church_id in (select app.my_churches_as('director'))
      or id in (select app.route_permission_forms())
    )
  );

-- The buyer's time to cancel ------------------------------------------------------

-- The days that count as federal holidays when business days are counted in a
-- year, as the phone counts them: the floating Mondays and Thanksgiving, and the
-- fixed days of the year and the next with their observed Friday or Monday (so
-- a Friday, December 31 is one when January 1 is a Saturday).
create function app.federal_holidays(p_year integer) returns setof date
language sql immutable
set search_path = public, extensions, pg_temp
as $$
  select make_date(p_year, f.month, 1)
    + (f.weekday - extract(dow from make_date(p_year, f.month, 1))::integer + 7) % 7 + 7 * (f.nth - 1)
  from (values (1, 1, 3), (2, 1, 3), (9, 1, 1), (10, 1, 2), (11, 4, 4)) as f(month, weekday, nth)
  union all
  select make_date(p_year, 5, 31) - (extract(dow from make_date(p_year, 5, 31))::integer + 6) % 7
  union all
  select observed.d
  from generate_series(p_year, p_year + 1) as y(year)
  cross join (values (1, 1), (6, 19), (7, 4), (11, 11), (12, 25)) as fixed(month, day_of_month)
  cross join lateral (select make_date(y.year, fixed.month, fixed.day_of_month) as d) as holiday
  cross join lateral (values
    (holiday.d),
    (case extract(dow from holiday.d) when 6 then holiday.d - 1 when 0 then holiday.d + 1 end)
  ) as observed(d)
  where observed.d is not null
$$;

-- The third business day after the day of a sale (Saturdays count; Sundays and
-- federal holidays don't): the last day its buyer may cancel.
create function app.cancel_deadline(p_sale_day date) returns date
language plpgsql immutable
set search_path = public, extensions, pg_temp
as $$
declare
  candidate date := p_sale_day;
  counted integer := 0;
begin
  while counted < 3 loop
    candidate := candidate + 1;
    if extract(dow from candidate) <> 0
       and candidate not in (select app.federal_holidays(extract(year from candidate)::integer)) then
      counted := counted + 1;
    end if;
  end loop;
  return candidate;
end
$$;

-- As in 0005, but the phone wrote the document's deadline: it stands only up to
-- the third business day after the signing, in the team's time zone, so a day
-- written later can't stretch the buyer's right to a refund.
create or replace function public.canceled_within_deadline(p_form_id uuid) returns boolean
language plpgsql stable security definer
set search_path = public, extensions, pg_temp
as $$
declare
  canceled timestamptz;
  signed timestamptz;
  deadline text;
  zone text;
  last_day date;
begin
  select f.canceled_at, f.signed_at, f.document #>> '{cancel,deadline}', coalesce(c.time_zone, 'UTC')
    into canceled, signed, deadline, zone
  from public.signed_forms f join public.churches c on c.id = f.church_id
  where f.id = p_form_id and f.kind = 'sales_agreement' and f.status = 'canceled';
  if canceled is null or coalesce(deadline, '') !~ '^\d{4}-\d{2}-\d{2}$' then
    return false;
  end if;
  last_day := least(deadline::date, app.cancel_deadline((signed at time zone zone)::date));
  return canceled < ((last_day + 1)::timestamp at time zone zone);
exception when data_exception then
  return false;
end
$$;

-- Taking a street ------------------------------------------------------------------

-- A member takes only a street nobody is on: one with an open assignment is
-- someone's already, and Done would count for them too. Directors and the
-- zone's captains still hand streets to whoever they choose. Takes of one
-- street wait for each other, so of two at once only the first stands.
create function app.take_open_street() returns trigger
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if auth.uid() is null
     or new.church_id not in (select app.my_churches())
     or new.membership_id not in (select app.my_memberships())
     or app.can_edit_street_of(new.turf_id) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('street ' || new.turf_id, 0));
  if exists (
    select 1 from public.turf_assignments
    where turf_id = new.turf_id and church_id = new.church_id and completed_at is null
  ) then
    -- The streets list shows these words as they are.
    raise exception using errcode = '42501', message = 'Someone is already on this street. Pick another open street.';
  end if;
  return new;
end
$$;

create trigger turf_assignments_take_open before insert on public.turf_assignments
  for each row execute function app.take_open_street();

-- Grants ------------------------------------------------------------------------------

revoke execute on all functions in schema app from public;
grant execute on all functions in schema app to service_role;
-- Policies run it as the caller.
grant execute on function app.route_permission_forms() to authenticated;
