// Deleting an account is refused by the backend itself, whatever the phone's synced member list
// says: the phone only warns, and it may not know the user's other teams or the latest roles.
import { accountBackend, type AccountBackend } from '../../shell/accountCalls';
import { pkceClient } from '../auth/testClient';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/backend';

let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

interface Person {
  user: TestUser;
  calls: AccountBackend;
}

async function person(): Promise<Person> {
  const user = await backend.createUser();
  const calls = accountBackend(pkceClient(backend.url, backend.keys.publishableKey));
  await calls.signInWithPassword(user.email, user.password);
  return { user, calls };
}

async function team(director: Person, name: string): Promise<string> {
  return director.calls.createChurch({ name, kind: 'outreach', locale: 'en-US', timeZone: 'America/Chicago' });
}

async function join(who: Person, churchId: string, by: Person, role: 'director' | 'knocker'): Promise<void> {
  await who.calls.joinChurch((await by.calls.createInvite(churchId, role)).code);
}

async function rolesOf(userId: string): Promise<string[]> {
  const { data } = await backend.service().from('memberships').select('role').eq('user_id', userId);
  return (data ?? []).map((row: { role: string }) => row.role);
}

describe('the backend’s own refusal to delete an account', () => {
  it('holds for another team of the user, though the current team has a second director', async () => {
    const ann = await person();
    const harbor = await team(ann, 'Harbor Church');
    await join(await person(), harbor, ann, 'director');
    const hope = await team(ann, 'Hope Church');
    const knocker = await person();
    await join(knocker, hope, ann, 'knocker');

    await expect(ann.calls.deleteAccount()).rejects.toThrow(
      'You’re the last director of Hope Church. Make another member a director first.',
    );
    expect(await ann.calls.getSession()).not.toBeNull();
    expect(await rolesOf(ann.user.id)).toEqual(['director', 'director']);

    // Once the other team has a director too, the account goes and both teams stay.
    await backend.service().from('memberships').update({ role: 'director' }).eq('user_id', knocker.user.id);
    await ann.calls.deleteAccount();
    expect(await ann.calls.getSession()).toBeNull();
    expect(await rolesOf(ann.user.id)).toEqual([]);
    const { data } = await backend.service().from('churches').select('name').in('id', [harbor, hope]).order('name');
    expect(data).toEqual([{ name: 'Harbor Church' }, { name: 'Hope Church' }]);
  });

  it('holds when the other director left after the phone last synced its members', async () => {
    const ann = await person();
    const harbor = await team(ann, 'Harbor Church');
    const ben = await person();
    await join(ben, harbor, ann, 'director');
    await join(await person(), harbor, ann, 'knocker');
    // The phone still lists Ben as a director; the backend no longer does.
    await backend.service().from('memberships').delete().eq('user_id', ben.user.id);

    await expect(ann.calls.deleteAccount()).rejects.toThrow(
      'You’re the last director of Harbor Church. Make another member a director first.',
    );
    expect(await ann.calls.getSession()).not.toBeNull();
    const again = accountBackend(pkceClient(backend.url, backend.keys.publishableKey));
    await expect(again.signInWithPassword(ann.user.email, ann.user.password)).resolves.toEqual({ hasChurch: true });
  });
});
