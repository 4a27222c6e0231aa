import { appointment, house, houseEvent, visit } from '../records/__fixtures__/records';
import { signedForm } from '../records/__fixtures__/forms';
import type { Appointment, FormContent, OutboxOp, SignedForm, Snapshot } from '../records';
import { churchRow, houseRow, visitRow, zoneRow } from './__fixtures__/rows';
import { openTestStore } from './__fixtures__/store';
import { MemoryPersistence } from './memoryPersistence';
import { FULL_PULL_MS, HOUSE_TAKEN, META, SyncEngine, type SyncStatus } from './syncEngine';
import { FakeRemote, offline, refusal } from './syncEngineFakeRemote';

const T0 = '2026-03-01T12:00:00.000Z';
const RUN_AT = new Date('2026-03-08T15:00:00.000Z');

const content: FormContent = {
  document: {} as never,
  data: {},
  signature: 'M0 0 L1 1',
  signer_phone: '',
  signer_email: '',
  copy_token: 'ab'.repeat(32),
};

interface Setup {
  snapshot?: Partial<Snapshot>;
  outbox?: OutboxOp[];
  /** The team the phone is already bound to; null for a phone that never synced. */
  bound?: string | null;
  meta?: Record<string, string>;
  appointments?: Appointment[];
  forms?: SignedForm[];
  /** Houses the backend already holds. */
  backendHouses?: string[];
}

/** Stores each write at once but answers it only `lateBy` ms later, as the phone's database may. */
class LateAnswers extends MemoryPersistence {
  lateBy = 0;

  override async apply(...args: Parameters<MemoryPersistence['apply']>): Promise<void> {
    await super.apply(...args);
    if (this.lateBy > 0) await new Promise((resolve) => setTimeout(resolve, this.lateBy));
  }
}

async function setup(options: Setup = {}) {
  const persistence = new LateAnswers({ houses: [], visits: [], events: [], ...options.snapshot });
  const bound = options.bound === undefined ? 'c1' : options.bound;
  if (bound !== null) await persistence.setMeta(META.churchId, bound);
  for (const [key, value] of Object.entries(options.meta ?? {})) await persistence.setMeta(key, value);
  if (options.appointments) await persistence.setMeta('appointments', JSON.stringify(options.appointments));
  if (options.forms) await persistence.setMeta('signed_forms', JSON.stringify(options.forms));
  for (const op of options.outbox ?? []) persistence.enqueue(op);
  const opened = await openTestStore(persistence);
  const remote = new FakeRemote();
  for (const id of options.backendHouses ?? []) remote.houses.add(id);
  const clock = { now: RUN_AT };
  const engine = new SyncEngine(opened.store, persistence, remote, () => clock.now);
  const statuses: SyncStatus[] = [];
  engine.subscribe(() => statuses.push(engine.getStatus()));
  // What the store held when each pull began, before the pulled lists were merged in.
  const atPull: { state: Snapshot; appointments: Appointment[]; forms: SignedForm[] }[] = [];
  remote.during.push((call) => {
    if (call === 'pull') {
      const { store } = opened;
      atPull.push({ state: store.getState(), appointments: store.getAppointments(), forms: store.getForms() });
    }
  });
  return { ...opened, persistence, remote, clock, engine, statuses, atPull };
}

const op = (kind: OutboxOp['kind'], id: string): OutboxOp => ({ kind, id });

describe('binding the phone to a team', () => {
  it('queues everything recorded before joining, sends it in order and pulls in full', async () => {
    const { engine, remote, persistence } = await setup({
      bound: null,
      snapshot: {
        houses: [house({ id: 'late', created_at: '2026-01-02T10:00:00.000Z' }), house({ id: 'early', created_at: '2026-01-02T09:00:00.000Z' })],
        visits: [visit({ id: 'v1', house_id: 'late', recorded_at: '2026-01-03T00:00:00.000Z' })],
        events: [houseEvent({ id: 'e1', house_id: 'early', kind: 'no_knock_cleared', occurred_at: '2026-01-02T12:00:00.000Z' })],
      },
      // Entries queued before binding are replaced by the whole core.
      outbox: [op('visit', 'v1')],
    });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['insertHouses early,late', 'insertClears e1', 'insertVisits v1']);
    expect(remote.sinces).toEqual([{ houses: null, visits: null, events: null, contacts: null, deleted: null }]);
    expect(await persistence.getMeta(META.churchId)).toBe('c1');
    expect(engine.getStatus().boundTo).toBe('c1');
    expect(await persistence.outbox()).toEqual([]);
    expect(engine.getStatus()).toMatchObject({ syncing: false, lastSyncedAt: RUN_AT.toISOString(), problem: null, pending: 0 });
  });

  it('stops a run for another team before sending or pulling anything', async () => {
    const { engine, remote, statuses } = await setup({ bound: 'c1', outbox: [op('house', 'h1')], snapshot: { houses: [house()] } });
    await engine.sync('c2');
    expect(remote.calls).toEqual([]);
    expect(engine.getStatus()).toMatchObject({ syncing: false, problem: { kind: 'other_church', churchId: 'c1' }, pending: 1 });
    expect(statuses[0].syncing).toBe(true);
  });

  it('is no longer paused once a run for its own team has begun', async () => {
    const { engine, remote } = await setup({ bound: 'c1' });
    await engine.sync('c2');
    const duringRun: (string | undefined)[] = [];
    remote.during.push(() => void duringRun.push(engine.getStatus().problem?.kind));
    await engine.sync('c1');
    expect(duringRun.length).toBeGreaterThan(0);
    expect(duringRun.every((kind) => kind === undefined)).toBe(true);
    expect(engine.getStatus().problem).toBeNull();
  });
});

describe('run requests', () => {
  it('collapses requests during a run into one more run, for the team of the last request', async () => {
    const { engine, remote } = await setup();
    const later: Promise<void>[] = [];
    remote.during.push((call) => {
      if (call === 'pull' && later.length === 0) later.push(engine.sync('c2'), engine.sync('c3'), engine.sync('c1', 'v2|knocker|'));
    });
    const first = engine.sync('c1');
    await first;
    expect(later.every((each) => each === first)).toBe(true);
    expect(remote.count('pull')).toBe(2);
    expect(engine.getStatus().problem).toBeNull();
  });
});

describe('sending the outbox', () => {
  const snapshot = { houses: [house({ id: 'A' })], visits: [visit({ id: 'V', house_id: 'A' }), visit({ id: 'W', house_id: 'A' })] };
  const outbox = [op('house', 'A'), op('visit', 'V'), op('visit', 'W')];

  it('marks a refused entry with the backend’s message and goes on to the next, then pulls', async () => {
    const { engine, remote, persistence } = await setup({ snapshot, outbox });
    remote.fail('insertVisit V', refusal('new row violates check constraint'));
    await engine.sync('c1');
    // The refused upload is split to find the refused visit.
    expect(remote.calls.slice(0, 4)).toEqual(['insertHouses A', 'insertVisits V,W', 'insertVisits V', 'insertVisits W']);
    expect(remote.calls).toContain('pull');
    expect((await persistence.outbox()).map((entry) => [entry.op.id, entry.error])).toEqual([['V', 'new row violates check constraint']]);
    expect(engine.getStatus()).toMatchObject({
      pending: 0,
      failed: [{ op: op('visit', 'V'), error: 'new row violates check constraint' }],
      problem: null,
    });
  });

  // [V, W, X] is split into [V, W] and [X], then [V, W] into [V] and [W].
  it.each([
    ['the first half', ['V']],
    ['the second half', ['X']],
    ['both halves', ['W', 'X']],
  ])('marks every visit refused in %s of a split upload failed, and finishes the others', async (_name, refused) => {
    const visits = ['V', 'W', 'X'].map((id) => visit({ id, house_id: 'A' }));
    const { engine, remote, persistence } = await setup({
      snapshot: { houses: [house({ id: 'A' })], visits },
      outbox: [op('house', 'A'), ...visits.map((each) => op('visit', each.id))],
    });
    for (const id of refused) remote.fail(`insertVisit ${id}`, refusal(`${id} refused`));
    await engine.sync('c1');
    const failed = refused.map((id) => ({ op: op('visit', id), error: `${id} refused` }));
    expect((await persistence.outbox()).map(({ op: queued, error }) => ({ op: queued, error }))).toEqual(failed);
    expect([...remote.visits].sort()).toEqual(['V', 'W', 'X'].filter((id) => !refused.includes(id)));
    expect(engine.getStatus()).toMatchObject({ pending: 0, failed, problem: null });
  });

  it('skips a failed entry until the failed items are retried', async () => {
    const { engine, remote } = await setup({ snapshot, outbox });
    // Refused with W, then alone.
    remote.fail('insertVisit V', refusal('refused'), 2);
    await engine.sync('c1');
    await engine.sync('c1');
    expect(remote.count('insertVisits V')).toBe(1);
    await engine.retryFailed();
    expect(engine.getStatus()).toMatchObject({ pending: 1, failed: [] });
    await engine.sync('c1');
    expect(remote.count('insertVisits V')).toBe(2);
    expect(engine.getStatus()).toMatchObject({ pending: 0, failed: [] });
  });

  it('stops offline at the first transient failure, keeping that entry and the ones after it', async () => {
    const { engine, remote, persistence } = await setup({ snapshot, outbox, meta: { [META.lastSyncedAt]: T0 } });
    await engine.refreshStatus();
    remote.fail('insertVisit V', offline());
    await engine.sync('c1');
    expect(remote.calls).toEqual(['insertHouses A', 'insertVisits V,W']);
    expect((await persistence.outbox()).map((entry) => entry.op.id)).toEqual(['V', 'W']);
    expect(engine.getStatus()).toMatchObject({
      syncing: false,
      lastSyncedAt: T0,
      pending: 2,
      problem: { kind: 'offline', message: 'Failed to fetch' },
    });
  });

  it('sends entries queued during a push on the next run', async () => {
    const { engine, remote, store } = await setup({ snapshot, outbox: [op('house', 'A')] });
    remote.during.push(async (call) => {
      if (call === 'insertHouses A') await store.setNumber('A', '14');
    });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['insertHouses A']);
    expect(engine.getStatus().pending).toBe(1);
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['insertHouses A', 'insertHouses A', 'updateHouse A']);
  });
});

describe('a write still landing while the run uses the outbox', () => {
  it.each([
    ['binds the phone and queues everything on it', null, []],
    ['finishes the upload of that house', 'c1', [op('house', 'h1')]],
  ])('when the run %s, the write keeps its upload', async (_name, bound, outbox) => {
    const { engine, remote, store, persistence } = await setup({ bound, outbox, snapshot: { houses: [house({ id: 'h1' })] } });
    persistence.lateBy = 20;
    let edit: Promise<unknown> | null = null;
    if (bound === null) edit = store.addHouse({ latitude: 41.6, longitude: -93.6 });
    else remote.during.push((call) => void (call === 'insertHouses h1' && (edit ??= store.setNumber('h1', '14'))));
    await engine.sync('c1');
    await edit;
    await engine.sync('c1');
    expect(await persistence.outbox()).toEqual([]);
    // The new house reached the backend; the renumbered one was sent again.
    if (bound === null) expect(remote.houses.has('id-1')).toBe(true);
    else expect(remote.itemCalls()).toEqual(['insertHouses h1', 'insertHouses h1', 'updateHouse h1']);
  });
});

describe('houses', () => {
  it('updates a house the backend already has, and refuses one that another team owns', async () => {
    const { engine, remote, persistence } = await setup({
      snapshot: { houses: [house({ id: 'mine' }), house({ id: 'theirs' })] },
      outbox: [op('house', 'mine'), op('house', 'theirs')],
      backendHouses: ['mine'],
    });
    remote.taken.add('theirs');
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['insertHouses mine,theirs', 'updateHouse mine', 'updateHouse theirs']);
    expect((await persistence.outbox()).map((entry) => [entry.op.id, entry.error])).toEqual([['theirs', HOUSE_TAKEN]]);
  });

  it.each([
    ['with a phone number', { phone: '555-0100', contact_consent_at: T0, contact_updated_at: T0 }, true],
    ['with its contact cleared', { contact_updated_at: T0 }, true],
    ['without any contact', {}, false],
  ])('sends a house %s, then its contact when it has one', async (_name, fields, contactSent) => {
    const { engine, remote } = await setup({ snapshot: { houses: [house(fields)] }, outbox: [op('house', 'h1')] });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(contactSent ? ['insertHouses h1', 'saveContact h1'] : ['insertHouses h1']);
  });

  it.each([
    ['keeps', true, ['h1'], ['v1'], ['e1']],
    ['no longer has', false, [], [], []],
  ])('a removal the backend refuses while it still %s the house', async (_name, backendKeeps, houses, visits, events) => {
    const { engine, remote, persistence, atPull } = await setup({ outbox: [op('remove_house', 'h1')] });
    if (backendKeeps) {
      remote.kept.set('h1', {
        house: houseRow(),
        visits: [visitRow({ id: 'v1' })],
        events: [{ ...houseEvent({ kind: 'no_knock_cleared' }), created_at: T0 }],
      });
    }
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['deleteHouse h1', 'house h1']);
    expect(await persistence.outbox()).toEqual([]);
    const { state } = atPull[0];
    expect([state.houses.map((h) => h.id), state.visits.map((v) => v.id), state.events.map((e) => e.id)]).toEqual([houses, visits, events]);
  });

  it('does not send the removal of a house that is back on the phone', async () => {
    const { engine, remote } = await setup({ snapshot: { houses: [house()] }, outbox: [op('remove_house', 'h1')] });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual([]);
  });
});

describe('a record whose house the backend lacks', () => {
  const snapshot = {
    houses: [house({ phone: '555-0100', contact_consent_at: T0, contact_updated_at: T0 })],
    visits: [visit()],
    events: [houseEvent({ id: 'clear', kind: 'no_knock_cleared' }), houseEvent({ id: 'request' })],
  };

  it.each([
    ['a visit', op('visit', 'v1'), 'insertVisits v1'],
    ['a no-knock clearing', op('clear', 'clear'), 'insertClears clear'],
    ['a deletion request', op('delete_info', 'request'), 'deleteHouseholdInformation request'],
  ])('%s: sends the house with its contact first and calls once more', async (_name, entry, call) => {
    const { engine, remote, persistence } = await setup({ snapshot, outbox: [entry] });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual([call, 'insertHouses h1', 'saveContact h1', call]);
    expect(await persistence.outbox()).toEqual([]);
  });

  it('an appointment: sends the house first and saves it again', async () => {
    const { engine, remote, atPull } = await setup({ snapshot, appointments: [appointment({ pending: true })] });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['saveAppointment a1', 'insertHouses h1', 'saveContact h1', 'saveAppointment a1']);
    expect(atPull[0].appointments[0]).toMatchObject({ pending: false, sync_error: null });
  });

  it('fails the entry with the backend’s message when the house is no longer on the phone', async () => {
    const { engine, remote, persistence } = await setup({ snapshot: { visits: [visit()] }, outbox: [op('visit', 'v1')] });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['insertVisits v1']);
    expect((await persistence.outbox())[0].error).toBe('insert or update violates foreign key constraint');
  });
});

describe('appointments', () => {
  it('keeps an appointment edited while it was being sent pending, and sends it again next run', async () => {
    const { engine, remote, store, clock, atPull } = await setup({ backendHouses: ['h1'], appointments: [appointment({ pending: true })] });
    remote.during.push(async (call) => {
      if (call === 'saveAppointment a1' && remote.count(call) === 1) {
        clock.now = new Date(RUN_AT.getTime() + 1000);
        await store.updateAppointment('a1', { title: 'Estimate, second look' });
      }
    });
    await engine.sync('c1');
    expect(store.getAppointments()[0]).toMatchObject({ pending: true, title: 'Estimate, second look' });
    expect(engine.getStatus().pending).toBe(1);
    await engine.sync('c1');
    expect(remote.count('saveAppointment a1')).toBe(2);
    expect(atPull[1].appointments[0]).toMatchObject({ pending: false, title: 'Estimate, second look' });
  });

  it('marks a refused appointment and does not send it again after a retry', async () => {
    const { engine, remote, store } = await setup({ backendHouses: ['h1'], appointments: [appointment({ pending: true })] });
    remote.fail('saveAppointment a1', refusal('Only members can book.'));
    await engine.sync('c1');
    expect(store.getAppointments()[0]).toMatchObject({ pending: false, sync_error: 'Only members can book.' });
    expect(engine.getStatus()).toMatchObject({ pending: 0, failed: [], problem: null });
    await engine.retryFailed();
    await engine.sync('c1');
    expect(remote.count('saveAppointment a1')).toBe(1);
  });
});

describe('signed forms', () => {
  const signedAndCanceled = signedForm({ content, pending: true, status: 'canceled', canceled_at: T0, cancel_pending: true });

  it('saves and cancels a form signed and cancelled before any sync, in one pass', async () => {
    const { engine, remote, atPull } = await setup({ forms: [signedAndCanceled] });
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['saveSignedForm f1', 'cancelSignedForm f1']);
    expect(atPull[0].forms[0]).toMatchObject({ pending: false, cancel_pending: false, sync_error: null });
  });

  it('does not try the cancellation of a form whose save was refused', async () => {
    const { engine, remote, store } = await setup({ forms: [signedAndCanceled] });
    remote.fail('saveSignedForm f1', refusal('Forms are turned off.'));
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['saveSignedForm f1']);
    expect(store.getForms()[0]).toMatchObject({ pending: false, cancel_pending: true, sync_error: 'Forms are turned off.' });
  });

  it('marks a form whose content is gone from the phone and goes on to the other forms and the pull', async () => {
    const { engine, remote, atPull } = await setup({
      forms: [signedForm({ id: 'f1', pending: true }), signedForm({ id: 'f2', content, pending: true })],
    });
    await engine.sync('c1');
    await engine.sync('c1');
    expect(remote.itemCalls()).toEqual(['saveSignedForm f2']);
    expect(remote.count('pull')).toBe(2);
    expect(atPull[0].forms.map((form) => [form.id, form.pending, form.sync_error])).toEqual([
      ['f1', false, 'This form’s copy isn’t on this phone.'],
      ['f2', false, null],
    ]);
    expect(engine.getStatus().problem).toBeNull();
  });
});

describe('full and incremental pulls', () => {
  const cursors = { houses: '2026-03-08T10:05:00.000Z', visits: null, events: null, contacts: null, deleted: null };
  const lastFull = RUN_AT.getTime() - FULL_PULL_MS;

  it.each([
    ['the scope is unchanged and the last full pull is 24 hours old', 'v2|knocker|', new Date(lastFull).toISOString(), false],
    ['the last full pull is 24 hours and 1 ms old', 'v2|knocker|', new Date(lastFull - 1).toISOString(), true],
    ['the member’s role changed', 'v2|captain|z1', new Date(lastFull).toISOString(), true],
    ['no full pull was recorded', 'v2|knocker|', null, true],
  ])('when %s: full %s', async (_name, scope, fullAt, full) => {
    const meta: Record<string, string> = { [META.cursors]: JSON.stringify(cursors), [META.scope]: 'v2|knocker|' };
    if (fullAt !== null) meta[META.fullAt] = fullAt;
    // A visit the backend no longer returns and that is not waiting to be sent.
    const { engine, remote, persistence, store } = await setup({ meta, snapshot: { visits: [visit({ id: 'gone' })] } });
    await engine.sync('c1', scope);
    expect(remote.sinces[0].houses).toBe(full ? null : '2026-03-08T10:00:00.000Z');
    expect(store.getState().visits.map((v) => v.id)).toEqual(full ? [] : ['gone']);
    expect(await persistence.getMeta(META.scope)).toBe(full ? scope : 'v2|knocker|');
    expect(await persistence.getMeta(META.fullAt)).toBe(full ? RUN_AT.toISOString() : fullAt);
  });

  it('stores the scope the pull was made for, not one given while it ran', async () => {
    const { engine, remote, persistence } = await setup();
    remote.during.push((call) => {
      if (call === 'pull' && remote.sinces.length === 0) void engine.sync('c1', 'v2|director|');
    });
    await engine.sync('c1', 'v2|knocker|');
    // The extra run compares the new scope with the one stored, so it pulls in full too.
    expect(remote.sinces.map((each) => each.houses)).toEqual([null, null]);
    expect(await persistence.getMeta(META.scope)).toBe('v2|director|');
  });

  it('moves the cursors to the newest change pulled, and not when the pull fails', async () => {
    const { engine, remote, persistence, store } = await setup();
    remote.pulled = {
      houses: [houseRow({ updated_at: '2026-03-08T09:00:00.123456+00:00' })],
      visits: [visitRow({ created_at: '2026-03-08T09:30:00+00:00' })],
      events: [],
      contacts: [],
      deleted: [],
    };
    remote.fail('alerts', offline(), 1);
    await engine.sync('c1');
    expect(store.getState().houses).toEqual([]);
    expect(await persistence.getMeta(META.cursors)).toBeNull();
    await engine.sync('c1');
    expect(store.getState().houses.map((h) => h.id)).toEqual(['h1']);
    expect(JSON.parse((await persistence.getMeta(META.cursors)) ?? '{}')).toEqual({
      houses: '2026-03-08T09:00:00.123Z',
      visits: '2026-03-08T09:30:00.000Z',
      events: null,
      contacts: null,
      deleted: null,
    });
  });

  it('stops with an error when a pulled row cannot be read, and keeps the cursors', async () => {
    const { engine, remote, persistence } = await setup({ meta: { [META.cursors]: JSON.stringify(cursors) } });
    remote.pulled = { houses: [houseRow({ location: 'not a point' })], visits: [], events: [], contacts: [], deleted: [] };
    await engine.sync('c1');
    expect(engine.getStatus().problem).toMatchObject({ kind: 'error' });
    expect(await persistence.getMeta(META.cursors)).toBe(JSON.stringify(cursors));
  });
});

describe('team lists', () => {
  it('writes the lists only when they changed', async () => {
    const { engine, remote, store, told } = await setup();
    remote.lists.zones = [zoneRow()];
    remote.lists.church = churchRow();
    remote.lists.people = [{ user_id: 'u1', display_name: 'Pat' }];
    await engine.sync('c1');
    expect(store.getZones().map((zone) => zone.color)).toEqual(['2255aa']);
    expect(store.getChurch()).toMatchObject({ name: 'Grace' });
    expect(store.getPeople()).toEqual({ u1: 'Pat' });

    told.length = 0;
    await engine.sync('c1');
    expect(told).toEqual([]);

    remote.lists.zones = [zoneRow({ color: '22aa55' })];
    remote.lists.church = null;
    await engine.sync('c1');
    expect(told).toEqual(['subscriber']);
    expect(store.getZones().map((zone) => zone.color)).toEqual(['22aa55']);
    expect(store.getChurch()).toMatchObject({ name: 'Grace' });
  });
});

describe('status', () => {
  it('counts queued entries, pending appointments and forms waiting to be sent; lists only failed entries', async () => {
    const { engine, persistence } = await setup({
      outbox: [op('house', 'h1'), op('visit', 'v1'), op('visit', 'v2')],
      appointments: [appointment({ id: 'a1', pending: true }), appointment({ id: 'a2', pending: false, sync_error: 'no' })],
      forms: [signedForm({ id: 'f1', pending: true }), signedForm({ id: 'f2', cancel_pending: true }), signedForm({ id: 'f3' })],
      meta: { [META.lastSyncedAt]: T0 },
    });
    await persistence.fail(2, 'refused');
    await engine.refreshStatus();
    expect(engine.getStatus()).toEqual({
      syncing: false,
      lastSyncedAt: T0,
      pending: 5,
      failed: [{ op: op('visit', 'v1'), error: 'refused' }],
      problem: null,
      boundTo: 'c1',
    });
  });
});

describe('forgetting the phone’s data during a run', () => {
  const snapshot = { houses: [house()] };

  it.each([
    ['while a house is being sent', 'insertHouses h1'],
    ['while the pull reads', 'pull'],
  ])('%s: the run writes nothing into the emptied store', async (_name, during) => {
    const { engine, remote, persistence, store } = await setup({ snapshot, outbox: [op('house', 'h1')] });
    remote.pulled = { houses: [houseRow({ id: 'h2' })], visits: [], events: [], contacts: [], deleted: [] };
    remote.lists.zones = [zoneRow()];
    let forgotten: Promise<void> = Promise.resolve();
    remote.during.push((call) => {
      if (call === during) forgotten = engine.forget();
    });
    await engine.sync('c1');
    await forgotten;
    expect(store.getState()).toEqual({ houses: [], visits: [], events: [] });
    expect(store.getZones()).toEqual([]);
    for (const key of Object.values(META)) expect(await persistence.getMeta(key)).toBeNull();
    expect(await persistence.outbox()).toEqual([]);
    expect(engine.getStatus()).toEqual({ syncing: false, lastSyncedAt: null, pending: 0, failed: [], problem: null, boundTo: null });
  });

  it('drops an extra run asked for before the reset, and binds anew on the next request', async () => {
    const { engine, remote, persistence } = await setup({ bound: 'c1' });
    remote.during.push((call) => {
      if (call === 'pull' && remote.sinces.length === 0) {
        void engine.sync('c1');
        void engine.forget();
      }
    });
    await engine.sync('c1');
    expect(remote.sinces).toHaveLength(1);
    expect(await persistence.getMeta(META.churchId)).toBeNull();
    await engine.sync('c2');
    expect(await persistence.getMeta(META.churchId)).toBe('c2');
  });
});

describe('closing the engine during a run', () => {
  it('makes no further call, keeps what is waiting, and starts no run afterwards', async () => {
    const snapshot = { houses: [house()], visits: [visit({ id: 'v1', house_id: 'h1' })] };
    const { engine, remote, persistence, store } = await setup({
      snapshot,
      outbox: [op('house', 'h1'), op('visit', 'v1')],
    });
    remote.during.push((call) => {
      if (call === 'insertHouses h1') engine.close();
    });
    await engine.sync('c1');
    expect(remote.calls.filter((call) => call.startsWith('insertVisit'))).toEqual([]);
    expect(remote.count('pull')).toBe(0);
    expect((await persistence.outbox()).map((entry) => entry.op)).toEqual([op('house', 'h1'), op('visit', 'v1')]);
    expect(store.getState().visits).toHaveLength(1);

    const callsBefore = remote.calls.length;
    await engine.sync('c1');
    expect(remote.calls).toHaveLength(callsBefore);
  });
});
