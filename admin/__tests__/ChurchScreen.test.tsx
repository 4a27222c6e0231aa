/*
 * Checks the screen where a user joins a team by invite code or starts one. `openSignedIn` renders
 * it with the three backend calls replaced by spies that append to one shared array, so a test
 * sees both which calls ran and in what sequence. The router is a mock: leaving the screen shows
 * up as a call to `back` or `replace`, while the screen itself stays rendered. The forms are
 * judged by whether their buttons are active, and by where an error appears.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';
import type { ReactTestInstance } from 'react-test-renderer';

import { sessionOf } from '../../shell/__fixtures__/accountBackend';
import { renderInHolders } from '../../shell/__fixtures__/holders';
import { ChurchScreen } from '../ChurchScreen';

// `canDismiss` answers true by default, as when another screen lies beneath this one.
// `clearAllMocks` forgets the recorded calls but keeps this implementation, so the default holds
// from test to test.
jest.mock('expo-router', () => ({ router: { back: jest.fn(), replace: jest.fn(), canDismiss: jest.fn(() => true) } }));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

const navigation = router as jest.Mocked<typeof router>;

beforeEach(() => jest.clearAllMocks());

/** The screen for a signed-in user with that display name; the backend calls are recorded in order. */
async function openSignedIn(displayName: string) {
  const { fake } = await renderInHolders(<ChurchScreen />, {
    userId: 'u1',
    profile: { displayName, memberships: [], error: null },
  });
  const order: string[] = [];
  const backend = fake.backend;
  // Returned as well as installed, so a test can make a call reject after the render. A mock set
  // to reject replaces the function here and then writes nothing to `order`.
  const calls = {
    setDisplayName: jest.spyOn(backend, 'setDisplayName').mockImplementation(async (_id, name) => {
      order.push(`name ${name}`);
      return name;
    }),
    joinChurch: jest.spyOn(backend, 'joinChurch').mockImplementation(async (code) => {
      order.push(`join ${code}`);
      return 'c1';
    }),
    createChurch: jest.spyOn(backend, 'createChurch').mockImplementation(async ({ name, kind }) => {
      order.push(`start ${name} ${kind}`);
      return 'c2';
    }),
  };
  return { fake, order, calls };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The lookup throws when no such button is shown, so a result of true also proves that the button
 * is there.
 */
const inactive = (name: string): boolean => button(name).props.accessibilityState.disabled;

async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

/** Whether the nearest part of the screen that holds the element and one button leaves the other out. */
function sitsWith(element: ReactTestInstance, own: string, other: string): boolean {
  // Climbs to the first ancestor that holds the `own` button, then asks whether `other` is in
  // there too. An error inside the join form stops at that form, which has no "Start church", and
  // gives true; one placed outside both forms climbs to a part holding both buttons and gives
  // false. Running out of ancestors gives false as well.
  let node: ReactTestInstance | null = element.parent;
  while (node !== null && within(node).queryByRole('button', { name: own }) === null) node = node.parent;
  return node !== null && within(node).queryByRole('button', { name: other }) === null;
}

/**
 * The radio's accessible name continues after the label and a period, so only its beginning is
 * matched. The label goes into the pattern as it is and must hold no special characters.
 */
function pickKind(label: string) {
  fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${label}\\.`) }));
}

describe('signed out', () => {
  it('only offers signing in, in place of this screen', async () => {
    await renderInHolders(<ChurchScreen />);
    expect(screen.getByText('Sign in first, then join or start a team.')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Invite code')).toBeNull();
    fireEvent.press(button('Sign in with email'));
    expect(navigation.replace).toHaveBeenCalledWith('/more/sign-in');
  });
});

describe('joining with an invite code', () => {
  // Twelve letters and digits are needed, and hyphens and blanks do not count: 4 + 4 + 4 = 12
  // activates the button, while 4 + 4 + 3 = 11 and 4 + 4 + 5 = 13 do not.
  it.each([
    ['grouped with hyphens', 'abcd-efgh-jklm', false],
    ['grouped with blanks', 'abcd efgh jklm', false],
    ['eleven letters and digits', 'abcd efgh jkl', true],
    ['thirteen letters and digits', 'abcd efgh jklmn', true],
  ])('a code %s (%s) leaves "Join team" inactive: %s', async (_name, code, off) => {
    await openSignedIn('Ana Ruiz');
    fireEvent.changeText(screen.getByLabelText('Invite code'), code);
    expect(inactive('Join team')).toBe(off);
  });

  it('joins with the code and goes back, writing no name when the user has one', async () => {
    const { order } = await openSignedIn('Ana Ruiz');
    expect(screen.queryByLabelText('Your name')).toBeNull();
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'abcd-efgh-jklm');
    await press('Join team');
    // The code reaches the backend as typed, hyphens included, and no "name" entry comes before
    // it.
    expect(order).toEqual(['join abcd-efgh-jklm']);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it('opened alone in the More stack, leaves the More screen in its place rather than itself', async () => {
    // With nothing to go back to, `back` would lead nowhere, so the screen has to be replaced.
    // `Once` returns the mock to true for later tests.
    navigation.canDismiss.mockReturnValueOnce(false);
    await openSignedIn('Ana Ruiz');
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'abcdefghjklm');
    await press('Join team');
    expect(navigation.back).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('/more');
  });
});

describe('a user without a name', () => {
  it('gives one first: both actions wait for it, and it is saved before the team is started', async () => {
    // A display name of blanks counts as none: the field appears, and starts empty rather than
    // with the blanks.
    const { order } = await openSignedIn('  ');
    const name = screen.getByLabelText('Your name');
    expect(name.props.value).toBe('');
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'abcdefghjklm');
    pickKind('Church outreach');
    fireEvent.changeText(screen.getByLabelText('Church name'), 'Grace Chapel');
    // The code and the church name are both complete by now, so the missing name is all that holds
    // the two buttons back.
    expect([inactive('Join team'), inactive('Start church')]).toEqual([true, true]);

    fireEvent.changeText(name, ' Ana Ruiz ');
    expect([inactive('Join team'), inactive('Start church')]).toEqual([false, false]);
    await press('Start church');
    // The name is trimmed and saved before the team is started, and the label "Church outreach" is
    // sent as `outreach`.
    expect(order).toEqual(['name Ana Ruiz', 'start Grace Chapel outreach']);
    expect(navigation.back).toHaveBeenCalledTimes(1);
  });

  it('finds the name the sign-in brought along', async () => {
    const { fake } = await renderInHolders(<ChurchScreen />);
    const session = sessionOf('u2');
    session.user.user_metadata = { full_name: 'Ben Ortiz' };
    // The session arrives after the first render, so the field has to pick up the name on a change
    // of session, not only when the screen opens.
    await act(async () => fake.change(session));
    expect(screen.getByLabelText('Your name').props.value).toBe('Ben Ortiz');
  });
});

describe('starting a team', () => {
  it.each([
    ['Sales and canvassing', 'Company name', 'Start company'],
    ['Church bus ministry', 'Church name', 'Start church'],
  ])('%s asks for a %s and offers "%s"', async (kind, field, action) => {
    await openSignedIn('Ana Ruiz');
    expect(screen.queryByLabelText(field)).toBeNull();
    pickKind(kind);
    expect(screen.getByRole('radio', { name: new RegExp(`^${kind}\\.`) }).props.accessibilityState.selected).toBe(true);
    expect(screen.getByLabelText(field)).toBeOnTheScreen();
    expect(inactive(action)).toBe(true);
    // Blanks are not a name, so the button stays inactive after typing them.
    fireEvent.changeText(screen.getByLabelText(field), '  ');
    expect(inactive(action)).toBe(true);
  });

  it('names the phone’s country and time zone in the director note', async () => {
    await openSignedIn('Ana Ruiz');
    pickKind('Church outreach');
    // The time zone is read from the runtime, so the test does not depend on where it runs. The
    // locale is asserted because "Country US" in the note rests on it.
    const { locale, timeZone } = Intl.DateTimeFormat().resolvedOptions();
    expect(locale).toBe('en-US');
    expect(
      screen.getByText(
        `You’ll be its director: you can invite your team, draw zones and change its settings. Country US, time zone ${timeZone}, from this phone.`,
      ),
    ).toBeOnTheScreen();
  });
});

describe('failures', () => {
  it('shows each failure under the form that ran it, one at a time, and stays', async () => {
    const { calls } = await openSignedIn('Ana Ruiz');
    // The mocks stay rejecting, so no call succeeds in this test and the screen has no reason to
    // leave.
    calls.joinChurch.mockRejectedValue(new Error('That invite code has expired.'));
    calls.createChurch.mockRejectedValue(new Error('Can’t reach the server. Check your signal and try again.'));
    fireEvent.changeText(screen.getByLabelText('Invite code'), 'abcdefghjklm');
    await press('Join team');
    const joinError = screen.getByRole('alert');
    expect(joinError).toHaveTextContent('That invite code has expired.');
    expect(sitsWith(joinError, 'Join team', 'Start church')).toBe(true);

    pickKind('Church outreach');
    fireEvent.changeText(screen.getByLabelText('Church name'), 'Grace Chapel');
    await press('Start church');
    // `getByRole` throws on two matches, so finding this error also proves that the one under the
    // join form is gone.
    const startError = screen.getByRole('alert');
    expect(startError).toHaveTextContent('Can’t reach the server. Check your signal and try again.');
    expect(sitsWith(startError, 'Start church', 'Join team')).toBe(true);
    expect(screen.getByLabelText('Invite code').props.value).toBe('abcdefghjklm');
    expect(navigation.back).not.toHaveBeenCalled();
  });
});
