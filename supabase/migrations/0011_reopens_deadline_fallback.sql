-- A member takes "done" back only while nobody else is on the street, and a
-- buyer's time to cancel ends on the third business day after the signing
-- when the document's own deadline is missing or can't be read.

-- Taking back "done" -----------------------------------------------------------------

-- With someone else on the street, a member's reopened assignment would have
-- their next Done close that other one too, as a take would: refused, as a take
-- is. Directors and the zone's captains still reopen whatever they choose. The
-- assignments a reopening carries along (those done in the same moment) pass.
-- Takes and reopenings of one street wait for each other.
create function app.reopen_free_street() returns trigger
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if auth.uid() is null or pg_trigger_depth() > 1 or app.can_edit_street_of(new.turf_id) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('street ' || new.turf_id, 0));
  if exists (
    select 1 from public.turf_assignments
    where turf_id = new.turf_id and church_id = new.church_id and completed_at is null
      and membership_id <> new.membership_id
  ) then
    -- The streets list shows these words as they are.
    raise exception using errcode = '42501',
      message = 'Someone else is on this street now, so it stays done for you. Ask your director to change this one.';
  end if;
  return new;
end
$$;

create trigger turf_assignments_reopen_free before update of completed_at on public.turf_assignments
  for each row when (old.completed_at is not null and new.completed_at is null)
  execute function app.reopen_free_street();

-- The buyer's time to cancel -----------------------------------------------------------

-- As in 0009, but a deadline the document lacks, or one that isn't a day, no
-- longer takes the buyer's refund away: the third business day after the
-- signing stands in for it. A readable deadline still stands when earlier.
create or replace function public.canceled_within_deadline(p_form_id uuid) returns boolean
language plpgsql stable security definer
set search_path = public, extensions, pg_temp
as $$
declare
  canceled timestamptz;
  signed timestamptz;
  written date;
  zone text;
  last_day date;
begin
  select f.canceled_at, f.signed_at, app.day_or_null(f.document #>> '{cancel,deadline}'), coalesce(c.time_zone, 'UTC')
    into canceled, signed, written, zone
  from public.signed_forms f join public.churches c on c.id = f.church_id
  where f.id = p_form_id and f.kind = 'sales_agreement' and f.status = 'canceled';
  if canceled is null then
    return false;
  end if;
  -- least() passes over a missing day.
  last_day := least(written, app.cancel_deadline((signed at time zone zone)::date));
  return canceled < ((last_day + 1)::timestamp at time zone zone);
exception when data_exception then
  return false;
end
$$;

-- Grants ------------------------------------------------------------------------------

revoke execute on all functions in schema app from public;
grant execute on all functions in schema app to service_role;
