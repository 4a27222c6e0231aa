import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { Alert } from 'react-native';

import { getItem } from '../platform/keyValue';
import type { Membership } from '../shell/account';
import { membership } from '../shell/__fixtures__/accountBackend';
import { renderInHolders, setPreference, type HolderOptions } from '../shell/__fixtures__/holders';
import { useGuest, type GuestMode } from '../shell/guestMode';
import { openTestStore } from '../store/__fixtures__/store';
import { initials, MoreScreen } from './MoreScreen';

jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
jest.mock('../store/supabase', () => ({ supabase: {} }));

const notifications = jest.requireMock<typeof import('../platform/__mocks__/notifications')>('../platform/notifications');

beforeEach(() => {
  jest.clearAllMocks();
  notifications.resetNotifications();
  setPreference('guestTeam', null);
  setPreference('appearance', 'system');
});

/** The More screen; `guest` reaches guest mode. */
async function openMore(options: Omit<HolderOptions, 'store'> = {}) {
  let guest: GuestMode | undefined;
  function GuestProbe() {
    guest = useGuest();
    return null;
  }
  const { store, persistence } = await openTestStore();
  const shown = await renderInHolders(
    <>
      <GuestProbe />
      <MoreScreen />
    </>,
    { ...options, store: { store, persistence } },
  );
  return { ...shown, guest: () => guest! };
}

const signedIn = (displayName: string, memberships: Membership[] = [], error: string | null = null) =>
  openMore({ userId: 'u1', profile: { displayName, memberships, error } });

describe('initials', () => {
  it.each([
    ['three words', 'Ana María Ruiz', 'u1@example.org', 'AR'],
    ['one word', 'ana', 'u1@example.org', 'A'],
    ['blanks only', '   ', 'zoe@example.org', 'Z'],
    ['neither name nor address', '', '', '?'],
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
    const { guest } = await openMore();
    act(() => guest().explore('outreach'));
    expect(screen.getByText('Exploring a sample team')).toBeOnTheScreen();
    expect(screen.queryByText('Join or start a team')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: button }));
    expect(guest()).toMatchObject({ kind: null, welcomeStep: step });
  });
});

describe('signed in', () => {
  it('shows the initials, the address and the current team with the role in the team’s words', async () => {
    await signedIn('Ana Ruiz', [membership('m1', 'c1', 'captain')]);
    expect(screen.getByText('AR')).toBeOnTheScreen();
    expect(screen.getByText('u1@example.org')).toBeOnTheScreen();
    // The phone's store has no team settings yet, so the default kind's words apply.
    expect(screen.getByText('Team c1 · Route captain')).toBeOnTheScreen();
    expect(screen.getByText('Tap your name to change it. Your team sees it on the visits you record.')).toBeOnTheScreen();
  });

  it('shows a failed load in place of the hint', async () => {
    await signedIn('', [], 'Can’t reach the server. Check your signal and try again.');
    expect(screen.getByText('Can’t reach the server. Check your signal and try again.')).toBeOnTheScreen();
    expect(screen.queryByText(/^Tap your name/)).toBeNull();
  });

  it.each([
    ['without a team', 'Join or start a team', []],
    ['with a team', 'Join or start another team', [membership('m1', 'c1')]],
  ])('%s offers "%s"', async (_name, title, memberships) => {
    await signedIn('Ana', memberships);
    fireEvent.press(screen.getByRole('button', { name: title }));
    expect(router.push).toHaveBeenCalledWith('/more/church');
  });
});

describe('the name field', () => {
  async function edit(typed: string, saving?: (name: string) => Promise<string>) {
    const { fake } = await signedIn('Ana Ruiz');
    const save = jest.spyOn(fake.backend, 'setDisplayName');
    if (saving) save.mockImplementation(async (_id, name) => saving(name));
    const field = screen.getByLabelText('Your name');
    fireEvent.changeText(field, typed);
    await act(async () => fireEvent(field, 'blur', { nativeEvent: {} }));
    return save;
  }

  it('saves a changed name when editing ends and then shows the stored form', async () => {
    const save = await edit('  Ana María Ruiz ');
    expect(save).toHaveBeenCalledWith('u1', 'Ana María Ruiz');
    expect(screen.getByLabelText('Your name').props.value).toBe('Ana María Ruiz');
    expect(screen.getByText('AR')).toBeOnTheScreen();
  });

  it('sends nothing for the same name with blanks around it', async () => {
    const save = await edit('  Ana Ruiz  ');
    expect(save).not.toHaveBeenCalled();
  });

  it('shows a failed save under the field and keeps the text', async () => {
    await edit('Ana R', async () => {
      throw new Error('Can’t reach the server. Check your signal and try again.');
    });
    expect(screen.getByRole('alert')).toHaveTextContent('Can’t reach the server. Check your signal and try again.');
    expect(screen.getByLabelText('Your name').props.value).toBe('Ana R');
  });
});

describe('appearance', () => {
  it('writes the choice at once and shows it chosen', async () => {
    await signedIn('Ana');
    const segment = (label: string) => screen.getByRole('tab', { name: label });
    expect(segment('Phone setting').props.accessibilityState.selected).toBe(true);
    fireEvent.press(segment('Dark'));
    expect(getItem('appearance')).toBe('"dark"');
    expect(segment('Dark').props.accessibilityState.selected).toBe(true);
  });
});

describe('reminders', () => {
  /** The Notifications row's value once the permission is known: "On" or "Off". */
  const notificationsValue = async () => {
    const [value] = await screen.findAllByText(/^O(n|ff)$/);
    return value.props.children;
  };

  it.each([
    ['granted', { granted: true, canAskAgain: true }, 'On'],
    ['refused for good', { granted: false, canAskAgain: false }, 'Off'],
  ])('shows the permission when %s, without asking', async (_name, permission, value) => {
    notifications.setPermission(permission);
    await openMore();
    expect(await notificationsValue()).toBe(value);
    expect(notifications.permissionQuestions()).toBe(0);
  });

  it.each([
    [
      'allowed once asked',
      true,
      'On',
      'Test reminder on its way',
      'Lock your phone or switch apps. A notification from Doorstead arrives in about 5 seconds.',
    ],
    [
      'refused when asked',
      false,
      'Off',
      'Notifications are off',
      'Turn on notifications for Doorstead in your phone’s Settings to get follow-up reminders.',
    ],
  ])('a test reminder %s sets the value and says so', async (_name, answer, value, title, message) => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
    notifications.setPermission({ granted: false, canAskAgain: true });
    notifications.answerPermissionWith(answer);
    await openMore();
    expect(await notificationsValue()).toBe('Off');

    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Send a test reminder' })));
    expect(await notificationsValue()).toBe(value);
    expect(alert).toHaveBeenCalledWith(title, message, undefined);
    expect(notifications.scheduledNotifications().map((request) => [request.identifier, request.trigger])).toEqual(
      answer ? [['test-reminder', { seconds: 5, channelId: 'follow-ups' }]] : [],
    );
  });
});
