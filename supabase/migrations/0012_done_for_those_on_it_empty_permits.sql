-- A member's Done closes a street only while they are on it, and a bus
-- permission form that names no child puts nothing on the roster.

-- Marking a street done ------------------------------------------------------------

-- Done counts for everyone on the street, but only from someone on it now. A
-- member none of whose assignments of it is open any more (a stale screen's or
-- a second phone's Done, a new time for an old Done, a Done of someone else's
-- row) would close the open assignment of whoever took the street since:
-- refused. Directors and the zone's captains still close whatever they choose.
-- Done, takes and reopenings of one street wait for each other.
create function app.close_street_on_it() returns trigger
language plpgsql security definer
set search_path = public, extensions, pg_temp
as $$
begin
  if auth.uid() is null or pg_trigger_depth() > 1 or app.can_edit_street_of(new.turf_id) then
    return new;
  end if;
  perform pg_advisory_xact_lock(hashtextextended('street ' || new.turf_id, 0));
  -- Someone else's open assignment and none of the caller's; with none open at all, null: it passes.
  if (
    select bool_or(a.membership_id not in (select app.my_memberships()))
      and not bool_or(a.membership_id in (select app.my_memberships()))
    from public.turf_assignments a
    where a.turf_id = new.turf_id and a.church_id = new.church_id and a.completed_at is null
  ) then
    -- The streets list shows these words as they are.
    raise exception using errcode = '42501',
      message = 'This street is already done for you, and someone else is on it now.';
  end if;
  return new;
end
$$;

create trigger turf_assignments_close_on_it before update of completed_at on public.turf_assignments
  for each row when (new.completed_at is not null and old.completed_at is distinct from new.completed_at)
  execute function app.close_street_on_it();

-- Permission forms signed at a house ------------------------------------------------

-- The enrolment of 0010 stays as it is for a form naming a child; one naming
-- none (no children listed, or only blank first names) enrols nobody, so it
-- makes no stop either. The form itself is saved all the same.
alter function app.enrol_house_permission(uuid, uuid, jsonb) rename to enrol_house_children;

create function app.enrol_house_permission(p_church uuid, p_house uuid, p_data jsonb) returns void
language plpgsql
set search_path = public, extensions, pg_temp
as $$
declare
  children jsonb := case when jsonb_typeof(p_data -> 'children') = 'array' then p_data -> 'children' else '[]'::jsonb end;
begin
  if exists (
    select 1 from jsonb_array_elements(children) as c(child)
    where jsonb_typeof(c.child) = 'object' and app.trimmed(c.child ->> 'first_name') <> ''
  ) then
    perform app.enrol_house_children(p_church, p_house, p_data);
  end if;
end
$$;

-- Grants ------------------------------------------------------------------------------

revoke execute on all functions in schema app from public;
grant execute on all functions in schema app to service_role;
