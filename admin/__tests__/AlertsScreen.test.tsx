/*
 * Exercises the alerts screen inside a router, from the list and its read marks to the form for
 * alert texts. Each test fills the phone's store, opens the screen, and then compares what is
 * shown or stored with the requests the fake client logged for one table. A `handle` function in
 * the options answers the requests a test cares about; the rest get the fake's plain answer, an
 * empty list for reads and one touched row for writes. The notification mock is shared by the
 * tests, so its state is reset before each.
 */
import { router } from 'expo-router';
import { act, fireEvent, screen } from 'expo-router/testing-library';

import type { TeamAlert } from '../../records';
import { membership } from '../../shell/__fixtures__/accountBackend';
import { openScreen, settle, type ScreenOptions } from '../__fixtures__/adminApp';
import { failed, heldAnswer, ok } from '../__fixtures__/fakeClient';
import { AlertsScreen } from '../AlertsScreen';

// Jest hoists this call above the imports, so the screen's modules load with an empty object in
// place of the real client.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * The type comes from the mock's own file, which gives the tests its controls, such as
 * `setPermission` and `permissionQuestions`.
 */
const notifications = jest.requireMock<typeof import('../../platform/__mocks__/notifications')>('../../platform/notifications');

beforeEach(() => notifications.resetNotifications());

/**
 * Unread, about a bus and without a house unless told otherwise; `fields` is spread last, so it
 * wins over these defaults.
 */
function alert(id: string, createdAt: string, fields: Partial<TeamAlert> = {}): TeamAlert {
  return {
    id,
    kind: 'bus_ride',
    title: `Ride ${id}`,
    body: '',
    house_id: null,
    created_at: createdAt,
    read_at: null,
    ...fields,
  };
}

const inTeam: ScreenOptions = { memberships: [membership('m1', 'c1')] };

/**
 * `options` replaces `inTeam` as a whole, so a caller that adds a `handle` has to spread `inTeam`
 * itself to stay in a team. `fill` comes last and would override one passed in.
 */
function openAlerts(alerts: TeamAlert[], options: ScreenOptions = inTeam) {
  return openScreen('alerts', AlertsScreen, { ...options, fill: ({ store }) => store.setAlerts(alerts) });
}

describe('the list', () => {
  it('shows every alert newest first, marks the unread ones read at once, and tells the backend in one update', async () => {
    // Not granted but still askable, with a refusal as the answer: on these terms the count of
    // questions goes from 1 at the first showing to 2 at the second.
    notifications.setPermission({ granted: false, canAskAgain: true });
    notifications.answerPermissionWith(false);
    const shown = await openAlerts([
      alert('a', '2026-03-05T15:00:00.000Z'),
      alert('b', '2026-03-07T15:00:00.000Z', { read_at: '2026-03-07T16:00:00.000Z' }),
      alert('c', '2026-03-06T15:00:00.000Z'),
      alert('d', '2026-03-08T14:07:00.000Z'),
    ]);
    // The input order is a, b, c, d with b dated a day after c, so d, b, c, a can come neither
    // from reversing the input nor from putting the unread ones first.
    expect(screen.getAllByText(/^Ride /).map((node) => node.props.children)).toEqual(['Ride d', 'Ride b', 'Ride c', 'Ride a']);
    // Created at 14:07 UTC, so the expected text is a local time five hours behind UTC at that
    // moment.
    expect(screen.getByText('Mar 8, 09:07 AM')).toBeOnTheScreen();
    expect(shown.store.getAlerts().filter((each) => each.read_at === null)).toEqual([]);
    // An alert already read keeps its first read time, and its id is missing from the update's
    // filter below for the same reason.
    expect(shown.store.getAlerts().find((each) => each.id === 'b')?.read_at).toBe('2026-03-07T16:00:00.000Z');
    expect(shown.backend.to('alerts')).toEqual([
      { target: 'alerts', op: 'update', values: { read_at: expect.any(String) }, filters: ['id in a,c,d'] },
    ]);
    expect(notifications.permissionQuestions()).toBe(1);

    // Shown again with nothing unread: no call.
    act(() => router.push('/more/members'));
    act(() => router.back());
    // Lets everything the second showing started finish, so that a needless second update would
    // already be in the log when it is counted.
    await settle();
    expect(shown.backend.to('alerts')).toHaveLength(1);
    expect(notifications.permissionQuestions()).toBe(2);
  });

  it('keeps the alerts read on the phone when the backend refuses, and marks new unread ones at the next showing', async () => {
    const shown = await openAlerts([alert('a', '2026-03-05T15:00:00.000Z')], {
      ...inTeam,
      // Only the `alerts` table fails; `undefined` leaves the load of the text settings to the
      // plain answer.
      handle: (request) => (request.target === 'alerts' ? failed('Failed to fetch') : undefined),
    });
    expect(shown.store.getAlerts()[0].read_at).not.toBeNull();
    // The unread copy arrives while another screen is in front, so coming back is a new showing
    // with something to mark.
    act(() => router.push('/more/members'));
    // A pull brings the backend's copy back, still unread.
    await act(() => shown.store.setAlerts([alert('a', '2026-03-05T15:00:00.000Z')]));
    act(() => router.back());
    await settle();
    expect(shown.store.getAlerts()[0].read_at).not.toBeNull();
    // One request for each showing. Both failed, and the phone's copy still ended up read each
    // time.
    expect(shown.backend.to('alerts')).toHaveLength(2);
  });

  it('badges buses and vans, and opens the house of an alert that has one', async () => {
    const shown = await openAlerts([
      alert('bus', '2026-03-05T15:00:00.000Z'),
      alert('van', '2026-03-06T15:00:00.000Z', { kind: 'van_ride', house_id: 'h1' }),
    ]);
    expect(screen.getByTestId('symbol-directions_bus')).toBeOnTheScreen();
    expect(screen.getByTestId('symbol-airport_shuttle')).toBeOnTheScreen();
    // Two rows but one chevron: the bus alert has no `house_id`, so it neither shows one nor is a
    // button.
    expect(screen.getAllByTestId('symbol-chevron_right')).toHaveLength(1);
    expect(screen.queryByRole('button', { name: 'Ride bus' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Ride van' }));
    expect(shown.pathname()).toBe('/visits/h1');
  });

  it('says so when there are none, and without a team shows no text settings', async () => {
    await openAlerts([], { memberships: [] });
    expect(screen.getByText('No alerts')).toBeOnTheScreen();
    expect(screen.queryByText('Text me alerts')).toBeNull();
  });
});

describe('text me alerts', () => {
  // A function rather than a found element, so each assertion reads the props of the latest
  // render.
  const phoneField = () => screen.getByLabelText('Your mobile number for alert texts');
  const textsSwitch = () => screen.getByLabelText("Text me when there's an alert");

  // `load` answers only the select; the upsert falls through to the fake's plain success, so saves
  // made after this opening go through.
  async function openSettings(load = ok({ phone: '', texts: false })) {
    return openAlerts([], {
      ...inTeam,
      handle: (request) => (request.target === 'alert_settings' && request.op === 'select' ? load : undefined),
    });
  }

  async function save() {
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  }

  it('shows the member’s saved choice once it is loaded', async () => {
    await openSettings(ok({ phone: '(555) 010-0199', texts: true }));
    expect(phoneField().props.value).toBe('(555) 010-0199');
    expect(textsSwitch().props.value).toBe(true);
  });

  it('keeps the controls closed until the load answers, then usable even when it failed', async () => {
    const load = heldAnswer();
    await openAlerts([], {
      ...inTeam,
      handle: (request) => (request.target === 'alert_settings' ? load.answer : undefined),
    });
    expect(phoneField().props.editable).toBe(false);
    expect(screen.getByRole('button', { name: 'Save' })).toBeDisabled();
    // A failed load opens the form on its empty defaults without an alert, so a missing signal
    // does not lock the controls.
    await act(async () => load.give(failed('Failed to fetch')));
    expect(phoneField().props.editable).toBe(true);
    expect(phoneField().props.value).toBe('');
    expect(textsSwitch().props.value).toBe(false);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  // Only digits count, and the two rows sit on either side of the limit: 3 + 3 + 3 = 9 is refused,
  // 3 + 3 + 4 = 10 is saved.
  it.each([
    ['nine digits', '(555) 010-019', false],
    ['ten digits with spaces, brackets and dashes', '(555) 010-0199', true],
  ])('with texts on, a number of %s saves: %s', async (_name, typed, saves) => {
    const shown = await openSettings();
    fireEvent.changeText(phoneField(), typed);
    fireEvent(textsSwitch(), 'valueChange', true);
    await save();
    // The load is a request to the same table, so only the upserts tell whether a save was sent.
    const upserts = shown.backend.to('alert_settings').filter((request) => request.op === 'upsert');
    if (saves) {
      expect(upserts).toEqual([
        expect.objectContaining({ values: { phone: typed, texts: true, consent_at: expect.any(String) } }),
      ]);
      expect(screen.queryByRole('alert')).toBeNull();
    } else {
      expect(upserts).toEqual([]);
      expect(screen.getByRole('alert')).toHaveTextContent('Enter your mobile number, with its area code.');
    }
  });

  it('saves texts off with an empty number and no consent time, then reads "Saved" until something changes', async () => {
    const shown = await openSettings(ok({ phone: '555', texts: true }));
    fireEvent.changeText(phoneField(), '');
    fireEvent(textsSwitch(), 'valueChange', false);
    await save();
    // An empty number passes because texts are off; the digit check applies to a save that turns
    // them on. The load came first, so the last request is the save.
    expect(shown.backend.to('alert_settings').at(-1)?.values).toEqual({ phone: '', texts: false, consent_at: null });
    expect(screen.getByRole('button', { name: 'Saved' })).toBeDisabled();
    fireEvent(textsSwitch(), 'valueChange', true);
    expect(screen.getByRole('button', { name: 'Save' })).toBeEnabled();
  });

  it('shows a refused save in the shared wording and keeps what was typed', async () => {
    await openAlerts([], {
      ...inTeam,
      handle: (request) => (request.op === 'upsert' ? failed('Network request failed') : undefined),
    });
    fireEvent.changeText(phoneField(), '555 010 0199');
    await save();
    expect(screen.getByRole('alert')).toHaveTextContent('Can’t reach the server. Try again when you have a signal.');
    expect(phoneField().props.value).toBe('555 010 0199');
  });
});
