/*
 * Signs in with a password inside a real navigation stack and checks where the user ends up. The
 * backend's answer says whether the user has a team, and that decides between going on to the team
 * screen and going back. The stack is built from the app's own layout with the More screen at the
 * bottom, so the tests can look at the path, the header title and what lies behind the screen in
 * front.
 */
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { fakeAccountBackend } from '../../shell/__fixtures__/accountBackend';
import { Holders } from '../../shell/__fixtures__/holders';
import { SignInScreen } from '../../shell/SignInScreen';
import { ChurchScreen } from '../ChurchScreen';
import { MORE_TITLES, MoreLayout } from '../MoreLayout';

jest.mock('../../store/supabase', () => ({ supabase: {}, enabledProviders: jest.fn(async () => ({ google: false })) }));

async function openSignIn(hasChurch: boolean) {
  const fake = fakeAccountBackend();
  jest.spyOn(fake.backend, 'signInWithPassword').mockResolvedValue({ hasChurch });
  const view = renderRouter(
    {
      // Every screen of the stack, so the layout finds each screen it names.
      ...Object.fromEntries(MORE_TITLES.map(([name]) => [`more/${name}`, () => <Text>{name}</Text>])),
      'more/_layout': MoreLayout,
      'more/index': () => <Text>More screen</Text>,
      'more/sign-in': SignInScreen,
      'more/church': ChurchScreen,
    },
    {
      initialUrl: '/more',
      wrapper: ({ children }) => <Holders fake={fake}>{children}</Holders>,
    },
  );
  // Answers the restore before anything is pushed, so the sign-in screen opens with nobody signed
  // in.
  await act(async () => fake.restore(null));
  // Pushing leaves /more underneath, and both tests rely on it being there to return to.
  act(() => router.push('/more/sign-in'));
  return view;
}

/** The title of the screen in front: native stack headers are drawn outside the test tree. */
function headerTitle(): string {
  // Each screen in the stack has its own header node, those behind included, so the last one
  // belongs to the screen in front.
  const headers = screen.UNSAFE_root.findAll((node) => node.type === ('RNSScreenStackHeaderConfig' as never));
  return headers[headers.length - 1]?.props.title;
}

async function signInWithPassword() {
  fireEvent.press(screen.getByRole('button', { name: 'Have a password? Sign in with it' }));
  fireEvent.changeText(screen.getByLabelText('Email'), 'demo@example.org');
  fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
}

describe('after signing in on the Sign in screen', () => {
  it('a user without a team lands on the join-or-start screen, with the Sign in screen gone from behind it', async () => {
    const view = await openSignIn(false);
    expect(headerTitle()).toBe('Sign in');
    await signInWithPassword();
    expect(view.getPathname()).toBe('/more/church');
    expect(headerTitle()).toBe('Join or start a team');
    // One step back must reach /more. Had the team screen been pushed on top instead of taking the
    // place of the sign-in screen, this would land on /more/sign-in.
    act(() => router.back());
    expect(view.getPathname()).toBe('/more');
  });

  it('a user with a team goes back to where they came from', async () => {
    const view = await openSignIn(true);
    await signInWithPassword();
    expect(view.getPathname()).toBe('/more');
    expect(screen.getByText('More screen')).toBeOnTheScreen();
  });
});
