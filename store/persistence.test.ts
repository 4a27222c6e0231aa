// The operations every persistence offers, held to one meaning across the in-memory and the SQLite one.
import { house, visit } from '../records/__fixtures__/records';
import type { OutboxOp } from '../records';
import { openNewSQLite } from './__fixtures__/sqliteFiles';
import { MemoryPersistence } from './memoryPersistence';
import type { Persistence } from './persistence';

const houseA: OutboxOp = { kind: 'house', id: 'A' };
const visitV: OutboxOp = { kind: 'visit', id: 'V' };

describe.each<[string, () => Promise<Persistence>]>([
  ['MemoryPersistence', async () => new MemoryPersistence()],
  ['SQLitePersistence', openNewSQLite],
])('%s', (_name, open) => {
  let persistence: Persistence;
  beforeEach(async () => {
    persistence = await open();
  });

  const queue = async () => (await persistence.outbox()).map((entry) => [entry.seq, entry.op.kind, entry.op.id, entry.error]);

  it('queues an op of the same kind and id once, at its first place, and waits again after a failure', async () => {
    await persistence.apply([], [houseA, visitV, houseA]);
    expect(await queue()).toEqual([
      [1, 'house', 'A', null],
      [2, 'visit', 'V', null],
    ]);
    await persistence.fail(1, 'Refused');
    expect((await queue())[0]).toEqual([1, 'house', 'A', 'Refused']);
    await persistence.apply([], [{ kind: 'visit', id: 'W' }, houseA]);
    expect(await queue()).toEqual([
      [1, 'house', 'A', null],
      [2, 'visit', 'V', null],
      [3, 'visit', 'W', null],
    ]);
  });

  it('never reuses a sequence number, also not after finish, replaceOutbox or reset', async () => {
    await persistence.apply([], [houseA, visitV, { kind: 'clear', id: 'C' }]);
    await persistence.finish([3]);
    await persistence.replaceOutbox([visitV, { kind: 'delete_info', id: 'D' }]);
    expect(await queue()).toEqual([
      [4, 'visit', 'V', null],
      [5, 'delete_info', 'D', null],
    ]);
    await persistence.reset();
    await persistence.replaceOutbox([houseA]);
    expect(await queue()).toEqual([[6, 'house', 'A', null]]);
  });

  it('finishes the given seqs only, and an empty or unknown list changes nothing', async () => {
    await persistence.apply([], [houseA, visitV, { kind: 'clear', id: 'C' }]);
    await persistence.finish([]);
    await persistence.finish([99]);
    await persistence.fail(99, 'gone');
    await persistence.finish([1, 3]);
    expect(await queue()).toEqual([[2, 'visit', 'V', null]]);
  });

  it('clears every error on retryFailed', async () => {
    await persistence.apply([], [houseA, visitV]);
    await persistence.fail(1, 'a');
    await persistence.fail(2, 'b');
    await persistence.retryFailed();
    expect((await queue()).map((row) => row[3])).toEqual([null, null]);
  });

  it('gives outbox entries that later changes leave alone', async () => {
    await persistence.apply([], [houseA]);
    const [entry] = await persistence.outbox();
    await persistence.fail(1, 'Refused');
    expect(entry.error).toBeNull();
  });

  it('keeps meta texts by key and removes a key set to null', async () => {
    await persistence.setMeta('zones', '[1]');
    await persistence.setMeta('zones', '[2]');
    await persistence.setMeta('church', '{}');
    await persistence.setMeta('church', null);
    expect(await persistence.getMeta('zones')).toBe('[2]');
    expect(await persistence.getMeta('church')).toBeNull();
    expect(await persistence.getMeta('never')).toBeNull();
  });

  it('applies changes in order and empties everything on reset', async () => {
    await persistence.apply(
      [
        { type: 'put_house', house: house({ id: 'h1' }) },
        { type: 'put_house', house: house({ id: 'h2' }) },
        { type: 'put_visit', visit: visit({ id: 'v1', house_id: 'h1' }) },
        { type: 'put_house', house: house({ id: 'h1', number: '9' }) },
        { type: 'delete_house', id: 'h2' },
      ],
      [houseA],
    );
    expect(await persistence.load()).toEqual({
      houses: [house({ id: 'h1', number: '9' })],
      visits: [visit({ id: 'v1', house_id: 'h1' })],
      events: [],
    });
    await persistence.setMeta('zones', '[]');
    await persistence.reset();
    expect(await persistence.load()).toEqual({ houses: [], visits: [], events: [] });
    expect(await persistence.outbox()).toEqual([]);
    expect(await persistence.getMeta('zones')).toBeNull();
  });
});
