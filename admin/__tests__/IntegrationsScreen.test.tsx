/*
 * Exercises the screen where a director makes, shares and turns off API keys, with a scripted
 * client answering its requests. A small in-memory backend holds the key list, and requests read
 * it when they arrive, so changing it mid-test alters what the next reload shows. The tests check
 * both the requests sent and the text displayed, including failures and list answers that arrive
 * out of order. Shared messages are recorded in a module-wide fake that is cleared before each
 * test.
 */
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { MemberRole } from '../../records';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { catchAlerts, openScreen, type ScreenOptions } from '../__fixtures__/adminApp';
import { failed, heldAnswer, ok, type BackendAnswer, type BackendRequest } from '../__fixtures__/fakeClient';
import { IntegrationsScreen } from '../IntegrationsScreen';

jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * Fetches the fake module itself, typed as the mock, to reach its helpers for reading and clearing
 * shared messages.
 */
const share = jest.requireMock<typeof import('../../platform/__mocks__/share')>('../../platform/share');

beforeEach(() => share.resetShare());

/**
 * The full key as the creation call returns it. Listed rows carry only a prefix, so finding this
 * text means the new-key view is showing.
 */
const NEW_KEY = 'dsk_0123456789abcdef0123456789abcdef';

interface KeyRow {
  id: string;
  name: string;
  prefix: string;
  created_at: string;
  last_used_at: string | null;
}

function keyRow(id: string, fields: Partial<KeyRow> = {}): KeyRow {
  // Fields passed in override these defaults. The time of 15:00 UTC falls on March 1 in zones from
  // UTC−12 to UTC+8, which keeps the expected date steady there.
  return { id, name: 'Zapier', prefix: `dsk_${id}`, created_at: '2026-03-01T15:00:00.000Z', last_used_at: null, ...fields };
}

/** A backend whose key list the test changes; subscriptions name the keys they use. */
function keyBackend(keys: KeyRow[], zapsOn: string[] = []) {
  // The test and the handler share this object. Tests must assign to state.keys, because
  // reassigning their own array variable wouldn't reach the handler.
  const state = { keys, zapsOn };
  const handle = (request: BackendRequest): BackendAnswer | Promise<BackendAnswer> | undefined => {
    if (request.target === 'api_keys') return ok(state.keys);
    // One row per subscription, duplicates kept: ['bbbb', 'cccc', 'cccc'] yields one Zap for bbbb
    // and two for cccc.
    if (request.target === 'webhook_subscriptions') return ok(state.zapsOn.map((id) => ({ api_key_id: id })));
    // Returns the key without adding a row to the list, so a test that wants the new key listed
    // has to set state.keys itself.
    if (request.target === 'create_api_key') return ok(NEW_KEY);
    if (request.target === 'revoke_api_key') {
      const { p_id } = request.values as { p_id: string };
      // Builds a new array instead of editing the old one, so a list already handed out as an
      // answer doesn't change afterwards.
      state.keys = state.keys.filter((key) => key.id !== p_id);
      return ok(null);
    }
    // No answer from this handler; the request is left to whoever called it.
    return undefined;
  };
  return { state, handle };
}

/**
 * The options are spread last, so a test can override the memberships derived from the role.
 */
function openIntegrations(role: MemberRole | null, options: ScreenOptions = {}) {
  return openScreen('integrations', IntegrationsScreen, {
    memberships: role === null ? [] : [membership('m1', 'c1', role)],
    ...options,
  });
}

/**
 * The async act lets the promises started by the press settle before assertions run.
 */
const makeKey = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Make a key' })));

describe('who sees it', () => {
  it.each([
    ['a captain', 'captain', 'u1'],
    ['a driver', 'driver', 'u1'],
    ['a knocker', 'knocker', 'u1'],
    ['someone without a team', null, 'u1'],
    ['someone signed out', null, null],
  ] as const)('%s is told only a director can, and nothing is asked of the backend', async (_name, role, userId) => {
    const shown = await openIntegrations(role, { userId });
    expect(screen.getByText('Only a director can set up integrations, once you’re signed in and synced.')).toBeOnTheScreen();
    // Hiding the list isn't enough: for these users not even the request for the keys may go out.
    expect(shown.backend.requests).toEqual([]);
  });
});

describe('for a director', () => {
  it('lists the keys in use with their dates and Zaps, and has no Zapier link without one set', async () => {
    const { handle } = keyBackend(
      [
        keyRow('aaaa'),
        keyRow('bbbb', { name: 'Sheets', last_used_at: '2026-03-05T15:00:00.000Z' }),
        keyRow('cccc', { name: 'CRM' }),
      ],
      ['bbbb', 'cccc', 'cccc'],
    );
    await openIntegrations('director', { handle });
    expect(screen.getByText('dsk_aaaa… · made Mar 1, 2026 · not used yet')).toBeOnTheScreen();
    expect(screen.getByText('dsk_bbbb… · made Mar 1, 2026 · last used Mar 5, 2026 · 1 Zap')).toBeOnTheScreen();
    expect(screen.getByText('dsk_cccc… · made Mar 1, 2026 · not used yet · 2 Zaps')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open Doorstead on Zapier' })).toBeNull();
  });

  it('makes a key named "Zapier" when the name is blank, shows it once, and lists it', async () => {
    const backend = keyBackend([]);
    const shown = await openIntegrations('director', { handle: backend.handle });
    // A name of blanks only counts as no name, so the request carries "Zapier". The field itself
    // keeps its three spaces, as the last assertion confirms.
    fireEvent.changeText(screen.getByLabelText('Key name'), '   ');
    // Set before the press, so that the reload following the creation finds the new row.
    backend.state.keys = [keyRow('new0')];
    await makeKey();
    expect(shown.backend.to('create_api_key').map((request) => request.values)).toEqual([{ p_church_id: 'c1', p_name: 'Zapier' }]);
    expect(screen.getByText(NEW_KEY)).toBeOnTheScreen();
    expect(screen.getByText('dsk_new0… · made Mar 1, 2026 · not used yet')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Copy or share the key' }));
    expect(share.sharedMessages().map((each) => each.message)).toEqual([NEW_KEY]);

    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.queryByText(NEW_KEY)).toBeNull();
    expect(screen.getByLabelText('Key name').props.value).toBe('   ');
  });

  it('shows a refused key in the integration wording and holds no key', async () => {
    await openIntegrations('director', {
      // 42501 is PostgreSQL's code for insufficient privilege. The user must see the screen's own
      // sentence and not the raw database text.
      handle: (request) => (request.target === 'create_api_key' ? failed('permission denied', '42501') : undefined),
    });
    await makeKey();
    expect(screen.getByRole('alert')).toHaveTextContent('Only directors can manage integrations.');
    expect(screen.queryByText('Your new key')).toBeNull();
  });

  it('keeps a failure hidden while a new key shows, and shows it after "Done"', async () => {
    const alerts = catchAlerts();
    const backend = keyBackend([keyRow('k1')]);
    await openIntegrations('director', {
      // Only revoking fails; the other requests go through to the in-memory backend, so the key
      // can still be made and listed.
      handle: (request) => (request.target === 'revoke_api_key' ? failed('Failed to fetch') : backend.handle(request)),
    });
    await makeKey();
    fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
    await alerts.press('Turn off');
    // The error exists already but waits, as the new key is still on screen. "Done" removes the
    // key view and lets the alert appear.
    expect(screen.queryByRole('alert')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Done' }));
    expect(screen.getByRole('alert')).toHaveTextContent('Can’t reach the server. Try again when you have a signal.');
    expect(screen.getByText(/^dsk_k1…/)).toBeOnTheScreen();
  });

  // The count changes the grammar: 2 gives "Zaps stop", 1 gives "Zap stops", and 0 drops that
  // sentence altogether.
  it.each([
    ['two Zaps', ['k1', 'k1'], 'Its 2 Zaps stop working. Anything using “Zapier” loses access right away.'],
    ['one Zap', ['k1'], 'Its 1 Zap stops working. Anything using “Zapier” loses access right away.'],
    ['no Zaps', [], 'Anything using “Zapier” loses access right away.'],
  ])('turning off a key with %s asks first, then the key leaves the list', async (_name, zapsOn, opening) => {
    const alerts = catchAlerts();
    const backend = keyBackend([keyRow('k1')], zapsOn);
    const shown = await openIntegrations('director', { handle: backend.handle });
    fireEvent.press(screen.getByRole('button', { name: 'Turn off' }));
    expect(alerts.last()?.title).toBe('Turn off this key?');
    expect(alerts.last()?.message).toBe(`${opening} This can’t be undone; make a new key to reconnect.`);
    await alerts.press('Turn off');
    expect(shown.backend.to('revoke_api_key').map((request) => request.values)).toEqual([{ p_id: 'k1' }]);
    // k1 was the sole key, so its removal empties the list and the heading goes with it.
    expect(screen.queryByText('Keys in use')).toBeNull();
  });

  it('drops an older list that answers after a newer one, so a key turned off never shows again', async () => {
    // An answer that stays open until give is called, which lets the test decide when the first
    // list arrives.
    const first = heldAnswer();
    const backend = keyBackend([keyRow('gone')]);
    let lists = 0;
    await openIntegrations('director', {
      handle: (request) => {
        // The counter rises only for key-list requests, because && skips it for other targets. The
        // first list is held, and the second and later ones are answered at once.
        if (request.target === 'api_keys' && ++lists === 1) return first.answer;
        return backend.handle(request);
      },
    });
    backend.state.keys = [keyRow('new0')];
    await makeKey();
    expect(screen.getByText('dsk_new0… · made Mar 1, 2026 · not used yet')).toBeOnTheScreen();
    // The stale list with "gone" arrives after the newer one with "new0". If the last arrival won,
    // the old row would replace the new one.
    await act(async () => first.give(ok([keyRow('gone')])));
    expect(screen.queryByText(/^dsk_gone/)).toBeNull();
    expect(screen.getByText(/^dsk_new0/)).toBeOnTheScreen();
  });
});
