import { randomUUID } from 'node:crypto';

import type { GeoPoint, StreetAssignment } from '../../records';
import {
  deleteStreet,
  dropStreet,
  fetchStreets,
  saveStreet,
  setStreetDone,
  SomeoneElseOnStreet,
  STREET_DONE_ALREADY,
  STREET_STAYS_DONE,
  takeStreet,
  type StreetDraft,
} from '../../store/streetCalls';
import { ASSIGNMENT_COLUMNS, assignmentFromRow, type AssignmentRow } from '../../store/rowMapping';
import { must, startTestTeam, type TestTeam } from './testTeam';

let team: TestTeam;
beforeAll(async () => {
  team = await startTestTeam();
});
afterAll(() => team.stop());

const line = (longitude: number): GeoPoint[] => [
  { latitude: 35, longitude: longitude - 0.003 },
  { latitude: 35, longitude: longitude + 0.003 },
];
const IN_OURS = line(-90);
const IN_THEIRS = line(-89.98);

function draft(fields: Partial<StreetDraft> = {}): StreetDraft {
  return { name: 'Oak St', path: IN_OURS, people: [], workDate: null, ...fields };
}

async function assignmentsOf(streetId: string): Promise<StreetAssignment[]> {
  const rows = must<AssignmentRow[]>(
    await team.service.from('turf_assignments').select(ASSIGNMENT_COLUMNS).eq('turf_id', streetId),
  );
  return rows.map(assignmentFromRow);
}

async function streetRows(streetId: string) {
  return must<{ name: string; zone_id: string | null }[]>(
    await team.service.from('turfs').select('name, zone_id').eq('id', streetId),
  );
}

/** A street of the zone `ours`, saved by its captain. */
async function newStreet(fields: Partial<StreetDraft> = {}): Promise<string> {
  const id = randomUUID();
  await saveStreet(team.clients.captain, team.churchId, id, draft(fields), { isNew: true, existing: [] });
  return id;
}

describe('saveStreet', () => {
  it('a captain saves a new street in their zone, its name trimmed and cut, with its people', async () => {
    const name = ` ${'Long Street Name '.repeat(9)}`.padEnd(152, ' ');
    const id = await newStreet({
      name,
      people: [team.memberships.knocker, team.memberships.driver],
      workDate: '2026-03-14',
    });
    expect(await streetRows(id)).toEqual([{ name: name.trim().slice(0, 100), zone_id: team.zones.ours }]);
    const people = (await assignmentsOf(id)).map((a) => [a.membership_id, a.work_date]).sort();
    expect(people).toEqual(
      [
        [team.memberships.driver, '2026-03-14'],
        [team.memberships.knocker, '2026-03-14'],
      ].sort(),
    );
  });

  it('saving again with the same people and day leaves the assignments alone', async () => {
    const id = await newStreet({ people: [team.memberships.knocker] });
    const existing = await assignmentsOf(id);
    await saveStreet(
      team.clients.captain,
      team.churchId,
      id,
      draft({ name: 'Oak Street', people: [team.memberships.knocker] }),
      { isNew: false, existing },
    );
    expect(await assignmentsOf(id)).toEqual(existing);
    expect((await streetRows(id))[0].name).toBe('Oak Street');
  });

  it('a new day replaces the open assignment and keeps the done one', async () => {
    // Done before the knocker joined: a street marked done completes everyone then on it.
    const id = await newStreet({ people: [team.memberships.driver], workDate: '2026-03-14' });
    const [done] = await assignmentsOf(id);
    await setStreetDone(team.clients.driver, done.id, true);
    await saveStreet(team.clients.captain, team.churchId, id, draft({ people: [team.memberships.knocker], workDate: '2026-03-14' }), {
      isNew: false,
      existing: await assignmentsOf(id),
    });
    const existing = await assignmentsOf(id);
    const open = existing.find((a) => a.membership_id === team.memberships.knocker)!;

    const chosen = [team.memberships.knocker, team.memberships.driver];
    await saveStreet(team.clients.captain, team.churchId, id, draft({ people: chosen, workDate: '2026-03-21' }), {
      isNew: false,
      existing,
    });
    const after = await assignmentsOf(id);
    expect(after.map((a) => a.id)).toContain(done.id);
    expect(after.map((a) => a.id)).not.toContain(open.id);
    expect(
      after
        .filter((a) => a.completed_at === null)
        .map((a) => [a.membership_id, a.work_date])
        .sort(),
    ).toEqual(chosen.map((m) => [m, '2026-03-21']).sort());
  });

  it('a new street saved again after its people failed is one street, with its people', async () => {
    const id = randomUUID();
    const gone = randomUUID();
    await expect(
      saveStreet(team.clients.captain, team.churchId, id, draft({ people: [gone] }), { isNew: true, existing: [] }),
    ).rejects.toThrow();
    await saveStreet(
      team.clients.captain,
      team.churchId,
      id,
      draft({ name: 'Elm St', people: [team.memberships.knocker] }),
      { isNew: true, existing: [] },
    );
    expect(await streetRows(id)).toEqual([{ name: 'Elm St', zone_id: team.zones.ours }]);
    expect((await assignmentsOf(id)).map((a) => a.membership_id)).toEqual([team.memberships.knocker]);
  });

  it.each([
    ['a new street in a zone they do not captain (the insert fails)', true],
    ['a change to such a street (no row touched)', false],
  ])('a captain is refused %s', async (_name, isNew) => {
    const id = randomUUID();
    if (!isNew)
      await saveStreet(team.clients.director, team.churchId, id, draft({ path: IN_THEIRS }), {
        isNew: true,
        existing: [],
      });
    await expect(
      saveStreet(team.clients.captain, team.churchId, id, draft({ name: 'Mine now', path: IN_THEIRS }), {
        isNew,
        existing: [],
      }),
    ).rejects.toThrow(new Error('Route captains can only assign streets in the zones they captain.'));
    expect((await streetRows(id)).map((s) => s.name)).toEqual(isNew ? [] : ['Oak St']);
  });
});

describe('deleteStreet', () => {
  it('a captain outside the street’s zone is refused, a director removes it', async () => {
    const id = randomUUID();
    await saveStreet(team.clients.director, team.churchId, id, draft({ path: IN_THEIRS }), {
      isNew: true,
      existing: [],
    });
    await expect(deleteStreet(team.clients.captain, id)).rejects.toThrow(
      new Error('Only directors, and route captains in their zones, can remove a street.'),
    );
    await deleteStreet(team.clients.director, id);
    expect(await streetRows(id)).toEqual([]);
  });
});

describe('taking, dropping and finishing', () => {
  it('a member takes a street for the local day, just after midnight too', async () => {
    const id = await newStreet();
    const justAfterMidnight = new Date(2026, 2, 9, 0, 5);
    const taken = await takeStreet(
      team.clients.knocker,
      team.churchId,
      id,
      team.memberships.knocker,
      justAfterMidnight,
    );
    expect(taken).toMatchObject({
      street_id: id,
      membership_id: team.memberships.knocker,
      work_date: '2026-03-09',
      assigned_by: team.userIds.knocker,
    });
    expect(await assignmentsOf(id)).toEqual([taken]);
  });

  it('a knocker cannot take a street for somebody else', async () => {
    const id = await newStreet();
    await expect(takeStreet(team.clients.knocker, team.churchId, id, team.memberships.driver)).rejects.toThrow(
      new Error('Only directors can change this.'),
    );
  });

  it('a member cannot take a street someone is on, while its captain still can', async () => {
    const id = await newStreet();
    await takeStreet(team.clients.knocker, team.churchId, id, team.memberships.knocker);
    await expect(takeStreet(team.clients.driver, team.churchId, id, team.memberships.driver)).rejects.toThrow(
      new Error('Someone is already on this street. Pick another open street.'),
    );
    await takeStreet(team.clients.captain, team.churchId, id, team.memberships.captain);
    expect((await assignmentsOf(id)).map((a) => a.membership_id).sort()).toEqual(
      [team.memberships.knocker, team.memberships.captain].sort(),
    );
  });

  it('only the member who took a street drops it', async () => {
    const id = await newStreet();
    const taken = await takeStreet(team.clients.knocker, team.churchId, id, team.memberships.knocker);
    // Handed to the driver by the street's captain, so the driver didn't take it.
    const others = await takeStreet(team.clients.captain, team.churchId, id, team.memberships.driver);
    await expect(dropStreet(team.clients.knocker, others.id)).rejects.toThrow(
      new Error('Only a street you took yourself can be dropped. Ask your director to change this one.'),
    );
    await dropStreet(team.clients.knocker, taken.id);
    expect((await assignmentsOf(id)).map((a) => a.id)).toEqual([others.id]);
  });

  it('the people on a street mark it done and not done; others are refused', async () => {
    const id = await newStreet();
    const taken = await takeStreet(team.clients.knocker, team.churchId, id, team.memberships.knocker);
    await expect(setStreetDone(team.clients.driver, taken.id, true)).rejects.toThrow(
      new Error('Only the people on this street, or its director, can mark it done.'),
    );

    await setStreetDone(team.clients.knocker, taken.id, true, new Date('2026-03-08T15:00:00.000Z'));
    expect(Date.parse((await assignmentsOf(id))[0].completed_at!)).toBe(Date.parse('2026-03-08T15:00:00.000Z'));
    await setStreetDone(team.clients.knocker, taken.id, false);
    expect((await assignmentsOf(id))[0].completed_at).toBeNull();
  });

  it('a member cannot take back a street someone else is on now, while its captain still can', async () => {
    const id = await newStreet();
    const taken = await takeStreet(team.clients.knocker, team.churchId, id, team.memberships.knocker);
    await setStreetDone(team.clients.knocker, taken.id, true);
    const captains = await takeStreet(team.clients.captain, team.churchId, id, team.memberships.captain);
    const refused = setStreetDone(team.clients.knocker, taken.id, false);
    await expect(refused).rejects.toBeInstanceOf(SomeoneElseOnStreet);
    await expect(refused).rejects.toThrow(STREET_STAYS_DONE);
    expect((await assignmentsOf(id)).find((a) => a.id === taken.id)?.completed_at).not.toBeNull();
    await setStreetDone(team.clients.captain, taken.id, false);
    expect((await assignmentsOf(id)).map((a) => [a.id, a.completed_at]).sort()).toEqual(
      [
        [taken.id, null],
        [captains.id, null],
      ].sort(),
    );
  });

  it('a member’s Done of a street already done for them leaves open whoever is on it now', async () => {
    const id = await newStreet();
    const taken = await takeStreet(team.clients.knocker, team.churchId, id, team.memberships.knocker);
    await setStreetDone(team.clients.knocker, taken.id, true);
    const doneAt = (await assignmentsOf(id))[0].completed_at;
    const captains = await takeStreet(team.clients.captain, team.churchId, id, team.memberships.captain);
    // A second phone, or a screen from before the first Done.
    const refused = setStreetDone(team.clients.knocker, taken.id, true);
    await expect(refused).rejects.toBeInstanceOf(SomeoneElseOnStreet);
    await expect(refused).rejects.toThrow(STREET_DONE_ALREADY);
    expect((await assignmentsOf(id)).map((a) => [a.id, a.completed_at]).sort()).toEqual(
      [
        [taken.id, doneAt],
        [captains.id, null],
      ].sort(),
    );
  });
});

describe('fetchStreets', () => {
  it('reads the team’s streets, assignments, members and captains as the backend holds them', async () => {
    const id = await newStreet({ name: 'Fetched St', people: [team.memberships.knocker] });
    const bundle = await fetchStreets(team.clients.knocker, team.churchId);
    expect(bundle.streets).toContainEqual(expect.objectContaining({ id, name: 'Fetched St', zone_id: team.zones.ours, path: IN_OURS }));
    expect(bundle.assignments.filter((a) => a.street_id === id)).toEqual(await assignmentsOf(id));
    expect(bundle.members).toContainEqual({ id: team.memberships.knocker, user_id: team.userIds.knocker, role: 'knocker' });
    expect(bundle.captains).toContainEqual({ zone_id: team.zones.ours, membership_id: team.memberships.captain });
  });
});
