// What a phone shows of the changes the backend refuses, on each database engine.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describeFailed } from '../../admin/syncWording';
import { visitInput } from '../../store/__fixtures__/store';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/backend';
import { TEST_ENGINES } from '../testing/engines';
import { createChurch, joinChurch, openPhone, type Phone } from './syncPhones';

describe.each(TEST_ENGINES)('refused changes on a phone, with the backend on %s', (engine) => {
  let backend: TestBackend;
  let folder: string;
  let director: TestUser;
  let knocker: TestUser;
  let phone: Phone | undefined;

  beforeAll(async () => {
    backend = await startTestBackend({ engine });
    folder = mkdtempSync(join(tmpdir(), 'doorstead-refused-'));
    [director, knocker] = await Promise.all([backend.createUser(), backend.createUser()]);
  });

  afterAll(async () => {
    await phone?.close();
    await backend?.stop();
    if (folder) rmSync(folder, { recursive: true, force: true });
  });

  it('a member taken off the team while holding unsent work reads why it couldn’t be sent', async () => {
    const lead = await backend.signIn(director);
    const churchId = await createChurch(lead, 'Removed member');
    await joinChurch(lead, await backend.signIn(knocker), churchId);
    phone = await openPhone(backend, knocker, folder, 'knocker');
    await phone.engine.sync(churchId);

    const home = await phone.store.addHouse({ latitude: 41.6, longitude: -93.6 });
    const seen = await phone.store.recordVisit(home.id, visitInput({ note: 'Porch' }));
    const removed = await lead.from('memberships').delete().eq('church_id', churchId).eq('user_id', knocker.id).select('id');
    expect(removed.error).toBeNull();
    await phone.engine.sync(churchId);

    const refusal = 'You’re not a member of this team.';
    const status = phone.engine.getStatus();
    expect(status.failed).toEqual([
      { op: { kind: 'house', id: home.id }, error: refusal },
      { op: { kind: 'visit', id: seen.id }, error: refusal },
    ]);
    expect(describeFailed(status)).toBe(`2 changes couldn’t be sent: ${refusal}`);
  });
});
