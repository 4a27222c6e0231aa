// A permission form signed from the stop editor: the team's backend puts the children it names
// on the stop's roster when the form arrives, and the editor does the same in the form it holds,
// so a later "Save stop" from it neither puts "no form" back nor drops a child the form added.
import type { BusRider, FormChild } from '../records';

const nameOf = (first: string, last: string) => `${first.trim().toLowerCase()} ${last.trim().toLowerCase()}`;

/**
 * The riders with permission for every named child of the form, found by rider id, else by first
 * and last name; a child found in neither way is added after them under its rider id, as the
 * backend adds it.
 */
export function withPermission(riders: BusRider[], children: readonly FormChild[], stopId: string): BusRider[] {
  const permitted = new Set<string>();
  const added: BusRider[] = [];
  for (const child of children) {
    if (child.first_name.trim() === '') continue;
    const rider =
      riders.find((each) => child.rider_id !== undefined && each.id === child.rider_id) ??
      riders.find((each) => nameOf(each.first_name, each.last_name) === nameOf(child.first_name, child.last_name));
    if (rider) permitted.add(rider.id);
    else if (child.rider_id !== undefined && !added.some((each) => each.id === child.rider_id)) {
      added.push({
        id: child.rider_id,
        stop_id: stopId,
        first_name: child.first_name.trim(),
        last_name: child.last_name.trim(),
        birth_date: child.birth_date,
        grade: child.grade.trim(),
        permission_form: true,
        saved_on: null,
        baptized: false,
        baptized_on: null,
        note: '',
        sort_order: 0,
      });
    }
  }
  const marked = riders.map((rider) => (permitted.has(rider.id) && !rider.permission_form ? { ...rider, permission_form: true } : rider));
  return added.length === 0 ? marked : [...marked, ...added];
}
