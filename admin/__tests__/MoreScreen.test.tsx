/*
 * Renders the More screen inside the account, guest, sync and store holders and checks what it
 * shows and does in each state: exploring a sample team, signed in with or without a team,
 * switching teams, and holding houses of a team the user has left. Tests shape the account through
 * memberships and the synced data through a `TeamBackend`, then press rows by label and read the
 * text, the mocked router and the holders’ state. Changes recorded on the phone wait in an outbox,
 * and many tests turn on whether they can still reach their team. Preferences, permission and
 * opened links outlive a single test, so they are reset before each one. Alerts are recorded
 * rather than shown, and a test presses a button by calling its `onPress`.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert, type AlertButton } from 'react-native';

import { getItem } from '../../platform/keyValue';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { renderInTeam, settle, type TeamOptions } from '../../shell/__fixtures__/teamHolders';
import { TILE } from '../../shell/listKit';
import { setPreference } from '../../shell/__fixtures__/holders';
import { churchRow, zoneRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { refusal } from '../../store/syncEngineFakeRemote';
import { MoreScreen } from '../MoreScreen';
import { initials } from '../ProfileCard';

// Navigation is only recorded: a pressed row leads nowhere, and tests compare the paths passed to
// `push`.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * `requireMock` returns the module’s mock with its extra controls, such as `setPermission`; the
 * type argument makes these known to TypeScript, as the plain module’s type would not list them.
 */
const notifications = jest.requireMock<typeof import('../../platform/__mocks__/notifications')>('../../platform/notifications');
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');

beforeEach(() => {
  // This clears the recorded calls but leaves mock implementations in place, so a spy set by one
  // test is not undone by this line.
  jest.clearAllMocks();
  notifications.resetNotifications();
  links.resetLinks();
  // Left set, a guest team, an appearance or a chosen team from one test would decide what the
  // next one opens with.
  setPreference('guestTeam', null);
  setPreference('appearance', 'system');
  setPreference('currentChurch', null);
});

/** Each alert shown, with its buttons to press. */
function recordAlerts() {
  // The same array is returned and filled later, so a test can call this before the alert appears
  // and read it afterwards. Nothing is pressed by itself: whatever a button does happens only when
  // the test calls its `onPress`.
  const shown: { title: string; message?: string; buttons?: AlertButton[] }[] = [];
  jest.spyOn(Alert, 'alert').mockImplementation((title, message, buttons) => void shown.push({ title, message, buttons }));
  return shown;
}

const openMore = (options: TeamOptions = {}) => renderInTeam(<MoreScreen />, options);

/** A team of that kind whose settings and zones the first sync brings. */
function teamOf(kind: 'outreach' | 'bus_ministry' | 'sales', zones = [zoneRow()]): TeamBackend {
  // With the default single active zone the zones row ends in ", 1". The church is named Grace
  // Chapel here whatever name the account’s membership carries.
  const team = new TeamBackend();
  team.church = churchRow({ name: 'Grace Chapel', kind });
  team.zones = zones;
  return team;
}

/**
 * A string has to match the whole label, so `row('Alerts, 3 new')` also checks the count; a
 * pattern is used where the rest of the label doesn’t matter.
 */
const row = (name: string | RegExp) => screen.getByRole('button', { name });
const rowTitles = () => screen.getAllByRole('button').map((button) => button.props.accessibilityLabel as string);

describe('initials', () => {
  // The first and the last word count, so "Ana María Ruiz" gives AR and skips María. Blanks fall
  // back to the address, and with neither the result is "?". The last case needs whole code
  // points: taking the first UTF-16 unit of "😀Ruiz" would leave half a character.
  it.each([
    ['three words', 'Ana María Ruiz', 'u1@example.org', 'AR'],
    ['one word', 'ana', 'u1@example.org', 'A'],
    ['blanks only', '   ', 'zoe@example.org', 'Z'],
    ['neither name nor address', '', '', '?'],
    ['words that begin beyond the basic plane', '𝒜na 😀Ruiz', 'u1@example.org', '𝒜😀'],
  ])('of %s', (_name, displayName, email, expected) => {
    expect(initials(displayName, email)).toBe(expected);
  });
});

describe('while a sample team is explored', () => {
  it.each([
    ['Create a free account', 'signup'],
    ['Sign in', 'signin'],
    ['Leave the sample team', 'start'],
  ])('"%s" ends exploring and opens the welcome screen at %s', async (button, step) => {
    const { holders } = await openMore({ userId: null });
    // Exploring is started through the guest holder, inside `act` so that the screen has rendered
    // again before the row is looked up.
    act(() => holders().guest.explore('outreach'));
    fireEvent.press(row(button));
    expect(holders().guest).toMatchObject({ kind: null, welcomeStep: step });
  });

  it('shows only the zones row, in the sample team’s words, and no teams, sync or account actions', async () => {
    const { holders, store } = await openMore({ userId: null });
    await act(async () => {
      holders().guest.explore('sales');
      await store.setChurch({ ...PILOT_CHURCH, kind: 'sales' });
      // One of the two zones is archived, so the row has to count 1, and the team’s kind turns its
      // title into "Territories".
      await store.setZones([zoneRowAsZone('z1'), zoneRowAsZone('z2', '2026-02-01T00:00:00.000Z')]);
    });
    expect(screen.getByText('Exploring a sample team')).toBeOnTheScreen();
    expect(row('Territories, 1')).toBeOnTheScreen();
    for (const gone of ['Alerts', 'Streets', 'Members', 'Sync', 'Sign out', 'Your teams', /^Join or start/]) {
      expect(screen.queryByText(gone)).toBeNull();
    }
  });
});

/** A zone of the store, active unless archived at the time given. */
function zoneRowAsZone(id: string, archivedAt: string | null = null) {
  // The id doubles as the name, and the remaining fields only fill the shape of a stored zone; the
  // tests depend on `archived_at` alone.
  return {
    id,
    name: id,
    subtitle: '',
    summary: '',
    color: '7C3AED',
    dark_color: null,
    sort_order: 1,
    archived_at: archivedAt,
    created_at: '2026-01-01T00:00:00.000Z',
    boundary: [],
  };
}

describe('signed in', () => {
  it('shows the initials, the address and the current team with the role in the team’s words', async () => {
    await openMore({ memberships: [memberOf('c1', 'captain')] });
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('u1@example.org')).toBeOnTheScreen();
    expect(screen.getByText('Team c1 · Route captain')).toBeOnTheScreen();
    expect(screen.getByText('Tap your name to change it. Your team sees it on the visits you record.')).toBeOnTheScreen();
  });

  it('without a team: no team line, only the zones row, not in a team yet, and "Join or start a team"', async () => {
    await openMore();
    // The team line is the text with a dot between team and role, so no such text means no team
    // line.
    expect(screen.queryByText(/ · /)).toBeNull();
    // The filter drops the rows that don’t depend on a team. No `TeamBackend` is given here, and
    // the row counts the 3 zones the store holds by itself.
    expect(rowTitles().filter((title) => !/^(Privacy|Report|Send|Join|Sign|Delete)/.test(title))).toEqual(['Routes, 3']);
    expect(screen.getByText('Not in a team yet')).toBeOnTheScreen();
    expect(screen.getByText('Join or start a team below to share houses and visits.')).toBeOnTheScreen();
    expect(screen.getByTestId('symbol-cloud_off').props.style.borderColor).toBe(TILE.gray);
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();
    fireEvent.press(row('Join or start a team'));
    expect(router.push).toHaveBeenCalledWith('/more/church');
  });

  // Read the rows as rules. Inviting starts at driver and captain, while settings and integrations
  // are for directors. Forms appear for a bus ministry and a sales team but not for outreach, and
  // payments for sales alone. The part after the comma is the row’s value or hint, so "Routes, 1"
  // is one active zone.
  it.each([
    ['a knocker of a bus ministry', 'knocker', 'bus_ministry', ['Alerts', 'Streets', 'Members', 'Routes, 1']],
    ['a driver of a bus ministry', 'driver', 'bus_ministry', ['Alerts', 'Streets', 'Members', 'Invite people', 'Routes, 1']],
    ['a captain of a sales team', 'captain', 'sales', ['Alerts', 'Streets', 'Members', 'Invite people', 'Territories, 1']],
    ['a director of an outreach team', 'director', 'outreach', ['Alerts', 'Streets', 'Members', 'Invite people', 'Areas, 1', 'Church settings', 'Integrations, Zapier']],
    ['a director of a bus ministry', 'director', 'bus_ministry', ['Alerts', 'Streets', 'Members', 'Invite people', 'Routes, 1', 'Church settings', 'Forms, E-sign', 'Integrations, Zapier']],
    ['a director of a sales team', 'director', 'sales', ['Alerts', 'Streets', 'Members', 'Invite people', 'Territories, 1', 'Company settings', 'Forms, E-sign', 'Payments, Deposits and gifts', 'Integrations, Zapier']],
  ] as const)('%s sees the team rows for the role', async (_name, role, kind, rows) => {
    await openMore({ memberships: [memberOf('c1', role, kind)], team: teamOf(kind) });
    // "Sync now" and "Notifications" join the filter here, since a signed-in member of a team has
    // both sections and neither depends on the role.
    const teamRows = rowTitles().filter((title) => !/^(Privacy|Report|Send|Join|Sign|Delete|Sync now|Notifications)/.test(title));
    expect(teamRows).toEqual(rows);
    // The synced church is called Grace Chapel, yet the screen shows the name from the account’s
    // membership.
    expect(screen.getByText('Team c1')).toBeOnTheScreen();
  });

  it('counts the unread alerts and the active zones, and leads each row to its screen', async () => {
    // One zone of two is active, and three of the four alerts below have no `read_at`, which gives
    // "Routes, 1" and "Alerts, 3 new".
    const team = teamOf('bus_ministry', [zoneRow({ id: 'z1' }), zoneRow({ id: 'z2', archived_at: '2026-02-01T00:00:00+00:00' })]);
    const alert = (id: string, read: string | null) => ({ id, kind: 'bus_ride', title: 'Ride', body: '', house_id: null, created_at: '2026-03-01T00:00:00+00:00', read_at: read });
    team.remote.lists.alerts = [alert('a1', null), alert('a2', null), alert('a3', '2026-03-02T00:00:00+00:00'), alert('a4', null)];
    await openMore({ memberships: [memberOf('c1', 'director')], team });
    fireEvent.press(row('Alerts, 3 new'));
    fireEvent.press(row('Routes, 1'));
    fireEvent.press(row('Church settings'));
    // Comparing the whole list of calls proves the order and that no press navigated twice.
    expect(jest.mocked(router.push).mock.calls.map(([path]) => path)).toEqual(['/more/alerts', '/more/zones', '/more/church-settings']);
  });

  it('shows a failed load in place of the hint', async () => {
    await openMore({ loadError: 'Can’t reach the server. Check your signal and try again.' });
    expect(screen.getByText('Can’t reach the server. Check your signal and try again.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Tap your name/)).toBeNull();
  });
});

describe('the switcher of teams', () => {
  // The two teams differ in role, kind and name, so a switch has to show in the rows, the words
  // and the team line alike.
  const grace = memberOf('c1', 'director', 'bus_ministry', 'Grace Chapel');
  const hope = memberOf('c2', 'knocker', 'outreach', 'Hope Church');

  it('is not shown for one team', async () => {
    await openMore({ memberships: [grace] });
    expect(screen.queryByText('Your teams')).toBeNull();
  });

  it('switches to another team, whose words and rows follow, and says the phone holds the first team’s houses', async () => {
    const { holders } = await openMore({ memberships: [grace, hope], team: teamOf('bus_ministry') });
    expect(screen.getByText('Your teams')).toBeOnTheScreen();
    expect(within(row('Grace Chapel, chosen')).getByTestId('symbol-check')).toBeOnTheScreen();
    expect(screen.getByText('Up to date')).toBeOnTheScreen();

    // Pressing the team already chosen must change nothing.
    fireEvent.press(row('Grace Chapel, chosen'));
    expect(holders().account.current?.church.id).toBe('c1');

    fireEvent.press(row('Hope Church'));
    await settle();
    // From here the account points to `c2` while the phone’s houses still belong to `c1`. Words
    // and rows follow the account; syncing pauses, since sending these houses to Hope Church would
    // mix two teams.
    expect(holders().account.current?.church.id).toBe('c2');
    expect(row('Hope Church, chosen')).toBeOnTheScreen();
    expect(screen.getByText('Hope Church · Soul winner')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Church settings' })).toBeNull();
    expect(row(/^Areas, /)).toBeOnTheScreen();
    expect(screen.getByText('Paused')).toBeOnTheScreen();
    expect(
      screen.getByText('This phone’s houses were shared with Grace Chapel. Switch back to it above to keep syncing.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('symbol-error').props.style.borderColor).toBe(TILE.red);
    // A paused phone has nothing to send to the current team, so the row is gone rather than
    // failing when pressed.
    expect(screen.queryByRole('button', { name: 'Sync now' })).toBeNull();

    // Going back to the team that the houses belong to is enough to resume; no confirmation and no
    // clearing is needed.
    fireEvent.press(row('Grace Chapel'));
    await settle();
    expect(screen.getByText('Up to date')).toBeOnTheScreen();
    expect(row('Church settings')).toBeOnTheScreen();
  });
});

describe('a phone held for a team the user is no longer in', () => {
  it('offers to clear its houses, after asking, and then syncs with the current team', async () => {
    const grace = memberOf('c1', 'director', 'bus_ministry', 'Grace Chapel');
    const hope = memberOf('c2', 'knocker', 'outreach', 'Hope Church');
    const { store, account, holders } = await openMore({ memberships: [grace, hope], team: teamOf('bus_ministry') });
    // The new house leaves one unsent change in the outbox, which is the "1 change" the alert
    // counts later on.
    await act(() => store.addHouse({ latitude: 38.55, longitude: -92.2 }));
    fireEvent.press(row('Hope Church'));
    await settle();
    // While the phone's team is still among the user's teams, switching back is the way.
    expect(screen.queryByRole('button', { name: /^Clear this phone’s houses/ })).toBeNull();

    // From the next load on the user is in Hope Church alone. The refresh is what makes the screen
    // learn of it; until then the old team counts as one to switch back to.
    account.profiles.set('u1', { displayName: 'Ana Ruiz', memberships: [hope], error: null });
    await act(() => holders().account.refresh());
    // No team to switch back to: the phone names the one it holds, not "Paused".
    expect(screen.getByText('No longer in Grace Chapel')).toBeOnTheScreen();
    expect(screen.queryByText('Paused')).toBeNull();
    const alerts = recordAlerts();
    fireEvent.press(row(/^Clear this phone’s houses/));
    expect(alerts).toEqual([
      expect.objectContaining({
        title: 'Clear this phone’s houses?',
        message: '1 house and 0 visits of a team you’re no longer in leave this phone, with 1 change that can’t reach it now. What reached that team stays with it.',
      }),
    ]);
    // Asking must not clear anything yet; the house goes only once "Clear" is pressed.
    expect(store.getState().houses).toHaveLength(1);
    expect(alerts[0].buttons?.map((button) => [button.text, button.style])).toEqual([
      ['Cancel', 'cancel'],
      ['Clear', 'destructive'],
    ]);
    // Index 1 is the destructive button, as the check above has just shown.
    await act(async () => alerts[0].buttons?.[1].onPress?.());
    await settle();
    expect(store.getState().houses).toEqual([]);
    expect(screen.queryByText('Paused')).toBeNull();
    expect(screen.queryByRole('button', { name: /^Clear this phone’s houses/ })).toBeNull();
    // With the houses gone the phone is no longer tied to the old team, so syncing with Hope
    // Church is on offer again.
    expect(row('Sync now')).toBeOnTheScreen();
  });

  it('removed while holding refused changes and in no other team: says so by name in place of "Try again", until cleared', async () => {
    const team = teamOf('outreach');
    const { store, account, holders } = await openMore({ memberships: [memberOf('c1', 'knocker', 'outreach', 'Grace Chapel')], team });
    // The house is added before the failure is set up because the failing call is named by the
    // house’s id.
    const house = await act(() => store.addHouse({ latitude: 38.55, longitude: -92.2 }));
    team.remote.fail(`insertHouse ${house.id}`, refusal('new row violates row-level security policy for table "houses"'));
    // The backend already knows of the removal while the screen doesn’t. Unlike in the test
    // before, no refresh is called: pressing "Sync now" alone has to bring it to light.
    account.profiles.set('u1', { displayName: 'Ana Ruiz', memberships: [], error: null });
    fireEvent.press(row('Sync now'));
    await settle();

    expect(screen.getByText('No longer in Grace Chapel')).toBeOnTheScreen();
    expect(
      screen.getByText('1 change on this phone can no longer reach the church. Clear this phone’s houses in More to record again.'),
    ).toBeOnTheScreen();
    expect(screen.getByTestId('symbol-error').props.style.borderColor).toBe(TILE.red);
    expect(screen.queryByText('Not in a team yet')).toBeNull();
    // Sending again could not succeed without a membership, so clearing takes the place of "Try
    // again".
    expect(screen.queryByRole('button', { name: /^Try again/ })).toBeNull();
    expect(screen.getByText('On this phone: 1 house and 0 visits.')).toBeOnTheScreen();
    // The pattern finds the row, and this pins its whole label: the longer explanation stays
    // outside it, as text of its own.
    expect(row(/^Clear this phone’s houses/).props.accessibilityLabel).toBe('Clear this phone’s houses');
    expect(
      screen.getByText('They belong to a team you’re no longer in. Cleared, this phone keeps what you record for the next church you join or start.'),
    ).toBeOnTheScreen();

    const alerts = recordAlerts();
    fireEvent.press(row(/^Clear this phone’s houses/));
    expect(alerts[0].message).toBe(
      '1 house and 0 visits of a team you’re no longer in leave this phone, with 1 change that can’t reach it now. What reached that team stays with it.',
    );
    await act(async () => alerts[0].buttons?.[1].onPress?.());
    await settle();
    expect(store.getState().houses).toEqual([]);
    // `left` is what marks the phone as held for a former team; it has to be empty again before
    // the ordinary "Not in a team yet" can return.
    expect(holders().sync.left).toBeNull();
    expect(screen.getByText('Not in a team yet')).toBeOnTheScreen();
  });
});

describe('the sync section', () => {
  it('counts refused changes in the headline, and "Try again" sends them again', async () => {
    const team = teamOf('outreach');
    const { store } = await openMore({ memberships: [memberOf('c1', 'knocker', 'outreach')], team });
    const house = await act(() => store.addHouse({ latitude: 38.55, longitude: -92.2 }));
    // The 1 limits the refusal to a single attempt, so the first sync fails and the retry goes
    // through.
    team.remote.fail(`insertHouse ${house.id}`, refusal('This house belongs to another church, or was removed.'), 1);
    fireEvent.press(row('Sync now'));
    await settle();
    expect(screen.getByText('1 change couldn’t be sent')).toBeOnTheScreen();
    expect(screen.getByTestId('symbol-error').props.style.borderColor).toBe(TILE.red);
    // The reason for the refusal is not part of the button’s label; it is shown as text, checked
    // on the next line.
    expect(row('Try again').props.accessibilityLabel).toBe('Try again');
    expect(screen.getByText('1 change couldn’t be sent: This house belongs to another church, or was removed.')).toBeOnTheScreen();

    fireEvent.press(row('Try again'));
    await settle();
    expect(screen.getByText('Up to date')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Try again' })).toBeNull();
    expect(screen.getByText(/^On this phone: 1 house and 0 visits\. Shared with everyone in Team c1;/)).toBeOnTheScreen();
  });

  it('says so when "Try again" cannot queue the refused changes again, and keeps them refused', async () => {
    const team = teamOf('outreach');
    const { store, persistence } = await openMore({ memberships: [memberOf('c1', 'knocker', 'outreach')], team });
    const house = await act(() => store.addHouse({ latitude: 38.55, longitude: -92.2 }));
    team.remote.fail(`insertHouse ${house.id}`, refusal('This house belongs to another church, or was removed.'));
    fireEvent.press(row('Sync now'));
    await settle();
    // Here the retry breaks on the phone itself, before anything is sent: putting the changes back
    // into the queue is what rejects.
    jest.spyOn(persistence, 'retryFailed').mockRejectedValueOnce(new Error('The phone’s storage is full.'));
    const alerts = recordAlerts();
    fireEvent.press(row('Try again'));
    await settle();
    expect(alerts).toEqual([expect.objectContaining({ title: 'The changes weren’t sent again', message: 'The phone’s storage is full.' })]);
    expect(row('Try again')).toBeOnTheScreen();
    // The entry keeps the server’s refusal as its error. The storage failure belongs in the alert
    // only and must not overwrite the reason the change was refused.
    expect((await persistence.outbox()).map((entry) => entry.error)).toEqual(['This house belongs to another church, or was removed.']);
  });
});

describe('the name field', () => {
  // Types into the field, ends editing and returns the spy on the save. Without `saving` the spy
  // lets the call through to the fake backend; with it the test decides the outcome. Blur is the
  // event that saves, so changing the text alone sends nothing.
  async function edit(typed: string, saving?: (name: string) => Promise<string>) {
    const { account } = await openMore();
    const save = jest.spyOn(account.backend, 'setDisplayName');
    if (saving) save.mockImplementation(async (_id, name) => saving(name));
    const field = screen.getByLabelText('Your name');
    fireEvent.changeText(field, typed);
    await act(async () => fireEvent(field, 'blur', { nativeEvent: {} }));
    return save;
  }

  it('saves a changed name when editing ends and then shows the stored form', async () => {
    // The blanks are cut before sending, and the field then takes over the trimmed name.
    const save = await edit('  Ana María Ruiz ');
    expect(save).toHaveBeenCalledWith('u1', 'Ana María Ruiz');
    expect(screen.getByLabelText('Your name').props.value).toBe('Ana María Ruiz');
  });

  it('sends nothing for the same name with blanks around it', async () => {
    // The starting name is "Ana Ruiz". Comparing after trimming is what keeps a stray blank from
    // causing a request.
    expect(await edit('  Ana Ruiz  ')).not.toHaveBeenCalled();
  });

  it('shows a failed save under the field and keeps the text', async () => {
    await edit('Ana R', async () => {
      throw new Error('Can’t reach the server. Check your signal and try again.');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Can’t reach the server. Check your signal and try again.');
    // The typed text stays so that the user can try again without writing it anew.
    expect(screen.getByLabelText('Your name').props.value).toBe('Ana R');
  });
});

describe('appearance', () => {
  it('writes the choice at once and shows it chosen', async () => {
    await openMore();
    const segment = (label: string) => screen.getByRole('tab', { name: label });
    expect(segment('Phone setting').props.accessibilityState.selected).toBe(true);
    fireEvent.press(segment('Dark'));
    // Preferences are stored as JSON, hence the quotes inside the string. Reading the storage
    // directly proves that the choice was written, not merely displayed.
    expect(getItem('appearance')).toBe('"dark"');
    expect(segment('Dark').props.accessibilityState.selected).toBe(true);
  });
});

describe('reminders', () => {
  /** The Notifications row's value once the permission is known: "On" or "Off". */
  const notificationsValue = async () => {
    // The permission is read asynchronously, so this waits until a text that is exactly "On" or
    // "Off" appears.
    const [value] = await screen.findAllByText(/^O(n|ff)$/);
    return value.props.children;
  };

  it('shows a granted permission without asking, on a plain row', async () => {
    notifications.setPermission({ granted: true, canAskAgain: true });
    await openMore();
    expect(await notificationsValue()).toBe('On');
    // Opening the screen may look the permission up but must not trigger the system’s question.
    expect(notifications.permissionQuestions()).toBe(0);
    expect(screen.queryByRole('button', { name: /^Notifications/ })).toBeNull();
  });

  it('while off, leads to the phone’s settings', async () => {
    // Neither granted nor open to asking again: only the phone’s settings can change it, so the
    // row leads there.
    notifications.setPermission({ granted: false, canAskAgain: false });
    await openMore();
    expect(await notificationsValue()).toBe('Off');
    await act(async () => fireEvent.press(row('Notifications are off. Open Settings')));
    expect(links.settingsOpenCount()).toBe(1);
  });

  // Both cases start from a permission that is off but may still be asked for; `answer` is what
  // the user replies to the system’s question.
  it.each([
    ['allowed once asked', true, 'On', 'Test reminder on its way', 'Lock your phone or switch apps. A notification from Doorstead arrives in about 5 seconds.'],
    ['refused when asked', false, 'Off', 'Notifications are off', 'Turn on notifications for Doorstead in your phone’s Settings to get follow-up reminders.'],
  ])('a test reminder %s sets the value and says so', async (_name, answer, value, title, message) => {
    const shown = recordAlerts();
    notifications.setPermission({ granted: false, canAskAgain: true });
    notifications.answerPermissionWith(answer);
    await openMore();
    expect(await notificationsValue()).toBe('Off');

    await act(async () => fireEvent.press(row('Send a test reminder')));
    expect(await notificationsValue()).toBe(value);
    expect(shown).toMatchObject([{ title, message }]);
    // A reminder is scheduled only after a yes; after a refusal the list has to stay empty.
    expect(notifications.scheduledNotifications().map((request) => request.identifier)).toEqual(answer ? ['test-reminder'] : []);
    if (!answer) {
      expect(shown[0].buttons?.map(({ text, style }) => [text, style])).toEqual([['Not now', 'cancel'], ['Open Settings', undefined]]);
      // The refusal’s alert offers the way to the settings, and only pressing it opens them.
      await act(async () => shown[0].buttons?.[1].onPress?.());
      expect(links.settingsOpenCount()).toBe(1);
    }
  });
});

describe('the account actions', () => {
  it('sign out asks first, then signs out and forgets the team chosen', async () => {
    const shown = recordAlerts();
    const { account, holders } = await openMore({ memberships: [memberOf('c1', 'knocker'), memberOf('c2', 'knocker')] });
    // Choosing the second team first gives the sign-out something to forget; `c1` would be current
    // even without a choice.
    fireEvent.press(row('Team c2'));
    fireEvent.press(row('Sign out'));
    expect(shown).toMatchObject([{ title: 'Sign out?', message: 'Houses and visits stay on this phone.' }]);
    expect(shown[0].buttons?.map(({ text, style }) => [text, style])).toEqual([['Cancel', 'cancel'], ['Sign out', 'destructive']]);
    await act(async () => shown[0].buttons?.[1].onPress?.());
    expect(account.calls).toContain('signOut');
    // The stored value is JSON as well, so a cleared choice reads as the text "null". With no
    // choice left, the current team falls back to the first membership, `c1`.
    expect(getItem('currentChurch')).toBe('null');
    expect(holders().account.current?.church.id).toBe('c1');
  });

  it('shows a failed sign-out under the actions and keeps the team chosen', async () => {
    const shown = recordAlerts();
    const { account } = await openMore({ memberships: [memberOf('c1', 'knocker'), memberOf('c2', 'knocker')] });
    // This rejects on each call, so the sign-out fails once it has been confirmed.
    jest.spyOn(account.backend, 'signOut').mockRejectedValue(new Error('Can’t reach the server. Check your signal and try again.'));
    fireEvent.press(row('Team c2'));
    fireEvent.press(row('Sign out'));
    await act(async () => shown[0].buttons?.[1].onPress?.());
    expect(screen.getByText('Can’t reach the server. Check your signal and try again.')).toBeOnTheScreen();
    // The choice must survive a failed sign-out: the user is still signed in and should stay in
    // the team they picked.
    expect(getItem('currentChurch')).toBe('"c2"');
    fireEvent.press(row('Delete account'));
    expect(router.push).toHaveBeenCalledWith('/more/delete-account');
  });
});
