/*
 * Runs withPermission over a small fixed roster and compares ids: who ends up with permission,
 * that the riders keep their order, and what a child matching no rider becomes when appended.
 */
import type { BusRider, FormChild } from '../records';
import { withPermission } from './permittedRiders';

const rider = (id: string, first: string, last: string, permission_form = false): BusRider => ({
  id,
  stop_id: 's1',
  first_name: first,
  last_name: last,
  birth_date: null,
  grade: '',
  permission_form,
  saved_on: null,
  baptized: false,
  baptized_on: null,
  note: '',
  sort_order: 0,
});
/**
 * Leaves the rider_id key out altogether when no id is given.
 */
const child = (first: string, last: string, rider_id?: string): FormChild => ({
  first_name: first,
  last_name: last,
  grade: '',
  birth_date: null,
  ...(rider_id !== undefined ? { rider_id } : {}),
});

describe('withPermission', () => {
  // Kai starts with permission, so r4 is in every expected list: a form that doesn't name a rider
  // must not take permission away.
  const riders = [rider('r1', 'Mia', 'Vega'), rider('r2', 'Leo', 'Vega'), rider('r3', 'Ana', 'Ruiz'), rider('r4', 'Kai', 'Lee', true)];

  // "Mía" and "Mia" differ as names, so only the id can find r1. The blank first name is skipped
  // even though its id r2 exists.
  it.each<[string, FormChild[], string[]]>([
    ['by rider id, though renamed on the form', [child('Mía', 'Vega', 'r1')], ['r1', 'r4']],
    ['by name, in another case and with spaces', [child(' leo ', 'VEGA')], ['r2', 'r4']],
    ['an id of no rider here falls back to the name', [child('Ana', 'Ruiz', 'gone')], ['r3', 'r4']],
    ['not a child without a first name, nor one on no rider without an id', [child(' ', 'Vega', 'r2'), child('Zoe', 'Vega')], ['r4']],
  ])('marks the riders found %s', (_case, children, permitted) => {
    const marked = withPermission(riders, children, 's1');
    expect(marked.filter((each) => each.permission_form).map((each) => each.id)).toEqual(permitted);
    expect(marked.map((each) => each.id)).toEqual(['r1', 'r2', 'r3', 'r4']);
  });

  it('adds a child on no rider after them, under its id, once', () => {
    // Both children carry the id "new", so the second finds the first already added and is
    // dropped; the names are stored trimmed.
    const marked = withPermission(riders, [child(' Zoe ', 'Vega ', 'new'), child('Zoe', 'Vega', 'new')], 's1');
    expect(marked.map((each) => each.id)).toEqual(['r1', 'r2', 'r3', 'r4', 'new']);
    expect(marked[4]).toEqual({ ...rider('new', 'Zoe', 'Vega', true), stop_id: 's1' });
  });
});
