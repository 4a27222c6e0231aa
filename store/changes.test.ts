import { house, houseEvent, visit } from '../records/__fixtures__/records';
import type { Change, Snapshot, Visit } from '../records';
import { applyChanges, Core, emptySnapshot } from './changes';

function snapshotOf(fields: Partial<Snapshot>): Snapshot {
  return { ...emptySnapshot(), ...fields };
}

describe('applyChanges', () => {
  const base = snapshotOf({
    houses: [house({ id: 'h1' })],
    visits: [visit({ id: 'v1' }), visit({ id: 'v2' })],
    events: [houseEvent({ id: 'e1' })],
  });

  it('replaces a known visit in its place, appends a new one, and passes untouched lists on as they are', () => {
    const changed = visit({ id: 'v1', note: 'changed' });
    const added = visit({ id: 'v3' });
    const next = applyChanges(base, [
      { type: 'put_visit', visit: added },
      { type: 'put_visit', visit: changed },
    ]);
    expect(next.visits).toEqual([changed, base.visits[1], added]);
    expect(next.houses).toBe(base.houses);
    expect(next.events).toBe(base.events);
    expect(base.visits.map((v) => v.id)).toEqual(['v1', 'v2']);
    expect(base.visits[0].note).toBe('');
  });

  it.each<[string, Change[], string[]]>([
    ['put then delete of one id leaves nothing', [{ type: 'put_house', house: house({ id: 'h2' }) }, { type: 'delete_house', id: 'h2' }], ['h1']],
    ['delete then put adds the house at the end', [{ type: 'delete_house', id: 'h1' }, { type: 'put_house', house: house({ id: 'h1' }) }], ['h1']],
    ['deleting an unknown id changes nothing', [{ type: 'delete_house', id: 'nope' }], ['h1']],
    ['a change of an unknown type is skipped', [{ type: 'put_garden', id: 'g' } as unknown as Change], ['h1']],
  ])('%s', (_name, changes, ids) => {
    expect(applyChanges(base, changes).houses.map((h) => h.id)).toEqual(ids);
  });

  it('keeps a house deleted and put again after the houses added before it', () => {
    const start = snapshotOf({ houses: [house({ id: 'a' }), house({ id: 'b' })] });
    const next = applyChanges(start, [{ type: 'delete_house', id: 'a' }, { type: 'put_house', house: house({ id: 'a' }) }]);
    expect(next.houses.map((h) => h.id)).toEqual(['b', 'a']);
  });
});

// The plain meaning of a change list, to hold the indexed core against.
function naive(snapshot: Snapshot, changes: Change[]): Snapshot {
  const put = <T extends { id: string }>(list: T[], record: T) =>
    list.some((r) => r.id === record.id) ? list.map((r) => (r.id === record.id ? record : r)) : [...list, record];
  const drop = <T extends { id: string }>(list: T[], id: string) => list.filter((r) => r.id !== id);
  return changes.reduce((s, c) => {
    switch (c.type) {
      case 'put_visit':
        return { ...s, visits: put(s.visits, c.visit) };
      case 'delete_visit':
        return { ...s, visits: drop(s.visits, c.id) };
      default:
        return s;
    }
  }, snapshot);
}

describe('Core', () => {
  it('matches the plain meaning of changes, with each house’s visits in snapshot order', () => {
    let seed = 7;
    const random = (n: number) => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed % n;
    };
    const core = new Core(emptySnapshot());
    let expected = emptySnapshot();
    for (let batch = 0; batch < 200; batch += 1) {
      const changes: Change[] = Array.from({ length: 1 + random(4) }, (): Change => {
        const id = `v${random(12)}`;
        return random(3) === 0
          ? { type: 'delete_visit', id }
          : { type: 'put_visit', visit: visit({ id, house_id: `h${random(3)}`, note: `n${batch}` }) };
      });
      core.apply(changes);
      expected = naive(expected, changes);
      // Reading between some batches exercises the copy made before the next change.
      if (random(2) === 0) expect(core.snapshot().visits).toEqual(expected.visits);
      for (const houseId of ['h0', 'h1', 'h2']) {
        expect(core.visitsFor(houseId)).toEqual(expected.visits.filter((v) => v.house_id === houseId));
      }
      const probe = `v${random(12)}`;
      expect(core.visit(probe)).toEqual(expected.visits.find((v) => v.id === probe));
    }
    expect(core.snapshot().visits).toEqual(expected.visits);
  });

  it('never changes a list or a house history it has handed out', () => {
    const core = new Core(snapshotOf({ visits: [visit({ id: 'v1', house_id: 'h1' })] }));
    const visits = core.snapshot().visits;
    const history = core.visitsFor('h1');
    const otherHistory = core.visitsFor('h2');
    core.apply([
      { type: 'put_visit', visit: visit({ id: 'v2', house_id: 'h1' }) },
      { type: 'put_visit', visit: visit({ id: 'v1', house_id: 'h1', note: 'new' }) },
      { type: 'delete_visit', id: 'v2' },
    ]);
    expect(visits).toEqual([visit({ id: 'v1', house_id: 'h1' })]);
    expect(history).toEqual([visit({ id: 'v1', house_id: 'h1' })]);
    expect(core.visitsFor('h1').map((v: Visit) => v.note)).toEqual(['new']);
    expect(core.visitsFor('h2')).toEqual(otherHistory);
  });

  it('tells of each house’s list of visits as it makes it, whatever the change', () => {
    const told = new WeakSet<Visit[]>();
    const core = new Core(snapshotOf({ visits: [visit({ id: 'v1', house_id: 'h1' }), visit({ id: 'v2', house_id: 'h1' })] }), (list) => told.add(list));
    // Each step's changes, and the houses that have visits after it.
    const steps: [Change[], string[]][] = [
      [[], ['h1']],
      [[{ type: 'put_visit', visit: visit({ id: 'v3', house_id: 'h1' }) }], ['h1']],
      [[{ type: 'put_visit', visit: visit({ id: 'v1', house_id: 'h1', note: 'changed' }) }], ['h1']],
      [[{ type: 'put_visit', visit: visit({ id: 'v2', house_id: 'h2' }) }], ['h1', 'h2']],
      [[{ type: 'delete_visit', id: 'v3' }, { type: 'delete_visit', id: 'v1' }], ['h2']],
    ];
    for (const [changes, visited] of steps) {
      core.apply(changes);
      expect(visited.map((houseId) => told.has(core.visitsFor(houseId)))).toEqual(visited.map(() => true));
    }
  });

  it('gives the same snapshot object until the next change', () => {
    const core = new Core(emptySnapshot());
    const first = core.snapshot();
    expect(core.snapshot()).toBe(first);
    core.apply([{ type: 'put_house', house: house() }]);
    expect(core.snapshot()).not.toBe(first);
    expect(core.snapshot().visits).toBe(first.visits);
  });
});
