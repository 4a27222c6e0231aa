// The account holder's calls against the real local backend: the three ways of signing in,
// starting and joining teams, invite codes, names and deleting the account, with the
// backend's failures in the user's words.
import { createServer, type AddressInfo } from 'node:net';

import { accountBackend, INVITE_NOT_REVOKED, type AccountBackend, type AuthBrowser } from '../../shell/accountCalls';
import { pkceClient } from '../auth/testClient';
import { newAddress } from '../testing/addresses';
import { startTestBackend, type TestBackend, type TestUser } from '../testing/backend';

/**
 * One backend serves every test in the file, so each test makes its own users, addresses and teams
 * instead of counting on an empty database.
 */
let backend: TestBackend;

beforeAll(async () => {
  backend = await startTestBackend();
});

afterAll(async () => {
  await backend?.stop();
});

/** A phone of its own: a client that keeps its session and code verifier in memory. */
function phone(url = backend.url): AccountBackend {
  // The default URL is worked out at each call, so it is read after `beforeAll` has set `backend`.
  // Two calls share no session, which lets one test act as several devices.
  return accountBackend(pkceClient(url, backend.keys.publishableKey));
}

/**
 * Makes a new user unless one is given, and signs in by password, which needs no trip to the
 * mailbox.
 */
async function signedIn(user?: TestUser): Promise<{ user: TestUser; calls: AccountBackend }> {
  const account = user ?? (await backend.createUser());
  const calls = phone();
  await calls.signInWithPassword(account.email, account.password);
  return { user: account, calls };
}

/** A loopback port where nothing listens. */
function closedPort(): Promise<number> {
  return new Promise((resolve) => {
    const server = createServer();
    // Port 0 lets the system pick a free port. It is handed on only once the server has closed, so
    // a connection to it is refused rather than left waiting.
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as AddressInfo;
      server.close(() => resolve(port));
    });
  });
}

async function mailedCode(email: string): Promise<string> {
  const response = await fetch(`${backend.url}/__dev/mail?to=${encodeURIComponent(email)}`);
  const messages = (await response.json()) as { code: string | null }[];
  // The last message in the list is used, so an address that was mailed more than once gives its
  // last listed code. An empty list and a message without a code both end in the error below.
  const code = messages[messages.length - 1]?.code;
  if (!code) throw new Error(`No code was mailed to ${email}`);
  return code;
}

/** The stand-in Google page, answered the way a person would: by an address, or by "Cancel". */
function standInGoogle(answer: { email: string; name: string } | 'cancel'): AuthBrowser & { opened: string[] } {
  // Each address the app opens is kept, so a test can check the sign-in request's own parameters
  // afterwards.
  const opened: string[] = [];
  return {
    opened,
    returnLink: (path) => `doorstead://${path}`,
    async open(url) {
      opened.push(url);
      // The redirect isn't followed, because the address it points to is needed: it carries the
      // state that the form must send back.
      const authorized = await fetch(url, { redirect: 'manual' });
      // The backend's URL is the base, so a relative Location works as well as a full one.
      const page = new URL(authorized.headers.get('location') ?? '', backend.url);
      const fields: Record<string, string> =
        answer === 'cancel' ? { action: 'cancel' } : { action: 'continue', email: answer.email, name: answer.name };
      const chosen = await fetch(page, {
        method: 'POST',
        body: new URLSearchParams({ state: page.searchParams.get('state') ?? '', ...fields }),
        redirect: 'manual',
      });
      // This redirect leads back to the app, as the browser would return it. It is passed on
      // without being followed, since `fetch` can't open an app's own scheme.
      return chosen.headers.get('location');
    },
  };
}

/**
 * Every caller gets the same kind, locale and time zone; only the name varies, for tests that
 * check it.
 */
async function startTeam(calls: AccountBackend, name = 'Grace Chapel'): Promise<string> {
  return calls.createChurch({ name, kind: 'outreach', locale: 'en-US', timeZone: 'America/Chicago' });
}

describe('signing in', () => {
  it('signs up by an e-mailed code read from the local mailbox, refusing a wrong code first', async () => {
    // Upper case here and stray spaces below stand for careless typing. The mailbox is then asked
    // for the lower-case form, so the code is found only if the address was tidied before mailing.
    const email = newAddress('new.member').toUpperCase();
    const calls = phone();
    await calls.sendCode(`  ${email} `);
    const code = await mailedCode(email.toLowerCase());
    // The guess must differ from the real code, so a real code of 000000 switches it to 111111.
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(calls.verifyCode(email, wrong)).rejects.toThrow('That code didn’t work. Check it, or ask for a new one.');
    // The code is typed with a gap, as `123 456` for 123456, and still has to work after the
    // failed attempt above.
    await expect(calls.verifyCode(` ${email}`, `${code.slice(0, 3)} ${code.slice(3)}`)).resolves.toEqual({ hasChurch: false });
    expect((await calls.getSession())?.user.email).toBe(email.toLowerCase());
  });

  it('signs in by password, and words a wrong one', async () => {
    const user = await backend.createUser();
    const calls = phone();
    // Adding one letter makes the password surely wrong while the account itself exists.
    await expect(calls.signInWithPassword(user.email, `${user.password}x`)).rejects.toThrow(
      'That email and password don’t match. Most people sign in with an emailed code instead.',
    );
    await expect(calls.signInWithPassword(user.email.toUpperCase(), user.password)).resolves.toEqual({ hasChurch: false });
    expect((await calls.getSession())?.user.id).toBe(user.id);
  });

  it('signs in with Google through the stand-in page, asking for the account chooser', async () => {
    const calls = phone();
    const browser = standInGoogle({ email: newAddress('lin'), name: 'Lin' });
    await expect(calls.signInWithGoogle(browser)).resolves.toEqual({ hasChurch: false });
    expect(new URL(browser.opened[0]).searchParams.get('prompt')).toBe('select_account');
    const session = await calls.getSession();
    expect(session?.user.user_metadata).toMatchObject({ full_name: 'Lin' });
  });

  it('gives nothing when the browser is closed, and the page’s refusal as an error', async () => {
    const calls = phone();
    // A closed browser returns null instead of a link, and that counts as a choice, not a failure:
    // the call resolves to null. Canceling on the page does come back with a link, and its refusal
    // is thrown.
    await expect(calls.signInWithGoogle({ returnLink: (path) => `doorstead://${path}`, open: async () => null })).resolves.toBeNull();
    await expect(calls.signInWithGoogle(standInGoogle('cancel'))).rejects.toThrow('Sign-in was canceled.');
    expect(await calls.getSession()).toBeNull();
  });

  it('counts the teams of whoever signs in', async () => {
    const { user, calls } = await signedIn();
    await startTeam(calls);
    // A second phone signs in with nothing remembered from the first, so the team it reports must
    // come from the server.
    await expect(phone().signInWithPassword(user.email, user.password)).resolves.toEqual({ hasChurch: true });
  });

  it('words a server it cannot reach, and a load never throws', async () => {
    // Same keys, but a port where nothing listens, so each call fails at the connection and not
    // with an answer from a server.
    const offline = phone(`http://127.0.0.1:${await closedPort()}`);
    // The client prints each failed request; here failing is the point.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(offline.sendCode('pat@example.org')).rejects.toThrow('Can’t reach the server. Check your signal and try again.');
    // Unlike sendCode, loading a profile resolves: the failure arrives in `error` next to an empty
    // list of teams, so callers must look at that field.
    await expect(offline.loadProfile('3f2a9c1e-1b2c-4d5e-8f90-123456789abc')).resolves.toMatchObject({
      memberships: [],
      error: 'Can’t reach the server. Check your signal and try again.',
    });
  });
});

describe('teams, invites and names', () => {
  it('starts a team, invites a second account by code and shows each its role', async () => {
    const director = await signedIn();
    const churchId = await startTeam(director.calls, '  Grace Chapel ');
    expect(await director.calls.loadProfile(director.user.id)).toMatchObject({
      memberships: [{ role: 'director', church: { id: churchId, name: 'Grace Chapel' } }],
      error: null,
    });
    // Read with the service client, since these columns aren't in what loadProfile is checked for.
    // startTeam passes no country, only a locale and a time zone, yet US is stored.
    const stored = await backend.service().from('churches').select('country_code, time_zone').eq('id', churchId).single();
    expect(stored.data).toEqual({ country_code: 'US', time_zone: 'America/Chicago' });

    const invite = await director.calls.createInvite(churchId, 'captain');
    expect(invite).toMatchObject({ role: 'captain', useCount: 0 });
    expect(invite.code).toMatch(/^[A-Z0-9]{12}$/);
    // The code as a person might copy it: ABCDEFGHJKLM becomes `abcd-efgh jklm`. Joining has to
    // ignore the case, the dash and the space.
    const typed = `${invite.code.slice(0, 4)}-${invite.code.slice(4, 8)} ${invite.code.slice(8)}`.toLowerCase();
    const member = await signedIn();
    await expect(member.calls.joinChurch(typed)).resolves.toBe(churchId);
    expect((await member.calls.loadProfile(member.user.id)).memberships).toEqual([
      { id: expect.any(String), role: 'captain', church: { id: churchId, name: 'Grace Chapel', kind: 'outreach' } },
    ]);
    // Everything about the invite stays as it was made except the count, which the one join moved
    // from 0 to 1.
    expect(await director.calls.listInvites(churchId, new Date())).toEqual([{ ...invite, useCount: 1 }]);
  });

  it('lists only invites still usable, and revokes only for their maker or a director', async () => {
    const director = await signedIn();
    const churchId = await startTeam(director.calls);
    const spent = await director.calls.createInvite(churchId, 'knocker');
    const open = await director.calls.createInvite(churchId, 'knocker');
    // The limit is set directly in the table, so that a single join uses the invite up.
    await backend.service().from('invites').update({ max_uses: 1 }).eq('id', spent.id);
    const knocker = await signedIn();
    await knocker.calls.joinChurch(spent.code);
    expect((await director.calls.listInvites(churchId, new Date())).map((invite) => invite.id)).toEqual([open.id]);
    // The current time is an argument, so expiry is tested by passing a moment one second after it
    // instead of waiting.
    const afterExpiry = new Date(Date.parse(open.expiresAt) + 1000);
    expect(await director.calls.listInvites(churchId, afterExpiry)).toEqual([]);

    // The knocker neither made this invite nor directs the team. The list is read again afterwards
    // to show that the refused call changed nothing.
    await expect(knocker.calls.revokeInvite(open.id, new Date())).rejects.toThrow(INVITE_NOT_REVOKED);
    expect(await director.calls.listInvites(churchId, new Date())).toHaveLength(1);
    await director.calls.revokeInvite(open.id, new Date());
    expect(await director.calls.listInvites(churchId, new Date())).toEqual([]);
    const late = await signedIn();
    // A revoked code is reported in the same words as an expired one.
    await expect(late.calls.joinChurch(open.code)).rejects.toThrow('That invite code has expired. Ask for a new one.');
  });

  it('stores a name, making the profile row when it is missing', async () => {
    const { user, calls } = await signedIn();
    // With the row gone, the first setDisplayName has to create it and the second to change it.
    // Reading the name back after each shows it was stored and not merely echoed.
    await backend.service().from('profiles').delete().eq('user_id', user.id);
    await expect(calls.setDisplayName(user.id, 'Pat Lee')).resolves.toBe('Pat Lee');
    expect((await calls.loadProfile(user.id)).displayName).toBe('Pat Lee');
    await expect(calls.setDisplayName(user.id, 'Pat')).resolves.toBe('Pat');
    expect((await calls.loadProfile(user.id)).displayName).toBe('Pat');
  });
});

describe('deleting the account', () => {
  it('refuses while the user is the last director of a team with members', async () => {
    const director = await signedIn();
    const churchId = await startTeam(director.calls, 'Hope Church');
    const invite = await director.calls.createInvite(churchId, 'knocker');
    // The second member is what makes the refusal apply: a director who is alone in a team may
    // delete the account, as the next test shows.
    await (await signedIn()).calls.joinChurch(invite.code);
    await expect(director.calls.deleteAccount()).rejects.toThrow(
      'You’re the last director of Hope Church. Make another member a director first.',
    );
    // A refused deletion must not sign the user out.
    expect(await director.calls.getSession()).not.toBeNull();
  });

  it('deletes a lone user and signs out on this phone', async () => {
    const { user, calls } = await signedIn();
    await startTeam(calls);
    await calls.deleteAccount();
    expect(await calls.getSession()).toBeNull();
    // A fresh phone holds no session, so this failure comes from the server no longer accepting
    // the account. `toThrow` looks for part of the message, so the first sentence is enough.
    await expect(phone().signInWithPassword(user.email, user.password)).rejects.toThrow(
      'That email and password don’t match.',
    );
  });
});
