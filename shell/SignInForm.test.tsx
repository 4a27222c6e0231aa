import { act, fireEvent, screen } from '@testing-library/react-native';

import { enabledProviders } from '../store/supabase';
import { renderInHolders } from './__fixtures__/holders';
import { SignInForm } from './SignInForm';

jest.mock('../store/supabase', () => ({ supabase: {}, enabledProviders: jest.fn() }));

const providers = enabledProviders as jest.MockedFunction<typeof enabledProviders>;

beforeEach(() => {
  providers.mockReset();
  providers.mockResolvedValue({ google: false });
});

async function showForm(props: { panel?: boolean; signUp?: boolean } = {}) {
  const onSignedIn = jest.fn();
  const { fake } = await renderInHolders(<SignInForm onSignedIn={onSignedIn} {...props} />);
  const backend = fake.backend;
  const calls = {
    sendCode: jest.spyOn(backend, 'sendCode'),
    verifyCode: jest.spyOn(backend, 'verifyCode'),
    signInWithPassword: jest.spyOn(backend, 'signInWithPassword'),
    signInWithGoogle: jest.spyOn(backend, 'signInWithGoogle'),
  };
  return { onSignedIn, calls };
}

const button = (name: string) => screen.getByRole('button', { name });
const emailField = () => screen.getByLabelText('Email');

/** Presses and waits until the action the press started has ended. */
async function press(name: string) {
  await act(async () => fireEvent.press(button(name)));
}

/** Lets the countdown run, one tick per second. */
function waitSeconds(seconds: number) {
  for (let i = 0; i < seconds; i += 1) act(() => jest.advanceTimersByTime(1000));
}

async function sendCodeTo(typed: string) {
  fireEvent.changeText(emailField(), typed);
  await press('Email me a code');
}

describe('which steps show', () => {
  it.each([
    ['the Sign in screen', {}, false, 'Email', true],
    ['the welcome screen', { panel: true }, false, 'Sign in', true],
    ['account creation', { panel: true, signUp: true }, false, 'Create your free account', false],
    ['account creation with Google', { panel: true, signUp: true }, true, 'Or with your email', false],
    ['the Sign in screen with Google', {}, true, 'Or with your email', true],
  ])('on %s the e-mail step is titled as it should be', async (_where, props, google, title, passwordWay) => {
    providers.mockResolvedValue({ google });
    await showForm(props);
    expect(screen.getByText(title)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Continue with Google' }) !== null).toBe(google);
    expect(screen.queryByRole('button', { name: 'Have a password? Sign in with it' }) !== null).toBe(passwordWay);
  });

  it('titles the Google step for account creation, and keeps Google off when the question fails', async () => {
    providers.mockResolvedValue({ google: true });
    await showForm({ panel: true, signUp: true });
    expect(screen.getByText('Create your account')).toBeOnTheScreen();

    screen.unmount();
    providers.mockRejectedValue(new Error('offline'));
    await showForm();
    expect(screen.queryByRole('button', { name: 'Continue with Google' })).toBeNull();
    expect(screen.getByText('Email')).toBeOnTheScreen();
  });
});

describe('signing in with an e-mailed code', () => {
  it('sends to the address as typed, shows and verifies its trimmed lower-case form', async () => {
    const { onSignedIn, calls } = await showForm();
    calls.verifyCode.mockResolvedValue({ hasChurch: true });
    await sendCodeTo('  Ana@Example.ORG ');
    expect(calls.sendCode).toHaveBeenCalledWith('  Ana@Example.ORG ');
    expect(screen.getByText('ana@example.org')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Sign-in code'), '123 456');
    await press('Sign in');
    expect(calls.verifyCode).toHaveBeenCalledWith('ana@example.org', '123 456');
    expect(onSignedIn).toHaveBeenCalledWith(true);
  });

  it.each([
    ['not an address', 'ana@example', true],
    ['an address', 'ana@example.org', false],
  ])('with %s typed (%s) the send button is inactive: %s', async (_name, typed, inactive) => {
    await showForm();
    fireEvent.changeText(emailField(), typed);
    expect(button('Email me a code').props.accessibilityState.disabled).toBe(inactive);
  });

  it.each([
    ['two groups of three digits', '123 456', false],
    ['five digits', '12345', true],
    ['eleven digits', '12345678901', true],
  ])('a code of %s (%s) leaves the sign-in button inactive: %s', async (_name, typed, inactive) => {
    await showForm({ signUp: true });
    await sendCodeTo('ana@example.org');
    const field = screen.getByLabelText('Sign-in code');
    expect(field.props.maxLength).toBe(12);
    fireEvent.changeText(field, typed);
    expect(button('Create account').props.accessibilityState.disabled).toBe(inactive);
  });

  it('lets a new code be asked for only after a minute, counting the seconds down', async () => {
    jest.useFakeTimers();
    try {
      const { calls } = await showForm();
      await sendCodeTo('ana@example.org');
      expect(button('Send a new code in 60 s').props.accessibilityState.disabled).toBe(true);
      waitSeconds(59);
      expect(button('Send a new code in 1 s')).toBeOnTheScreen();
      waitSeconds(1);
      await press('Send a new code');
      expect(calls.sendCode).toHaveBeenLastCalledWith('ana@example.org');
      expect(button('Send a new code in 60 s')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });

  it('goes back to the e-mail step with the address still typed', async () => {
    await showForm();
    await sendCodeTo('ana@example.org');
    await press('Use a different email');
    expect(emailField().props.value).toBe('ana@example.org');
  });
});

describe('failures', () => {
  const refusal = 'That code didn’t work. Check it, or ask for a new one.';

  it('shows a failed send on the e-mail step, with the address kept and no code step', async () => {
    const { calls } = await showForm();
    calls.sendCode.mockRejectedValue(new Error('Too many codes were sent. Wait a minute or two, then try again.'));
    await sendCodeTo('ana@example.org');
    expect(screen.getByRole('alert')).toHaveTextContent('Too many codes were sent. Wait a minute or two, then try again.');
    expect(emailField().props.value).toBe('ana@example.org');
    expect(screen.queryByLabelText('Sign-in code')).toBeNull();
  });

  it('shows a refused code under the code field and keeps it, and clears the message on the next try', async () => {
    const { onSignedIn, calls } = await showForm();
    calls.verifyCode.mockRejectedValueOnce(new Error(refusal));
    await sendCodeTo('ana@example.org');
    fireEvent.changeText(screen.getByLabelText('Sign-in code'), '654321');
    await press('Sign in');
    expect(screen.getByRole('alert')).toHaveTextContent(refusal);
    expect(screen.getByLabelText('Sign-in code').props.value).toBe('654321');
    expect(onSignedIn).not.toHaveBeenCalled();

    await press('Sign in');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(onSignedIn).toHaveBeenCalledWith(false);
  });

  it('runs one action at a time: every button is inactive while a send is on its way', async () => {
    const { calls } = await showForm();
    let answer: () => void = () => {};
    calls.sendCode.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    fireEvent.changeText(emailField(), 'ana@example.org');
    // Pressed without waiting for the send, which is held back.
    fireEvent.press(button('Email me a code'));
    await act(async () => {});
    expect(button('Email me a code').props.accessibilityState).toMatchObject({ disabled: true, busy: true });
    expect(button('Have a password? Sign in with it').props.accessibilityState.disabled).toBe(true);
    await act(async () => answer());
    expect(screen.getByLabelText('Sign-in code')).toBeOnTheScreen();
  });
});

describe('signing in with a password', () => {
  it('needs an address and a password, and hands over the team answer', async () => {
    const { onSignedIn, calls } = await showForm();
    calls.signInWithPassword.mockResolvedValue({ hasChurch: true });
    await press('Have a password? Sign in with it');
    fireEvent.changeText(emailField(), 'demo@example.org');
    expect(button('Sign in').props.accessibilityState.disabled).toBe(true);
    fireEvent.changeText(screen.getByLabelText('Password'), 'Secret 1');
    await press('Sign in');
    expect(calls.signInWithPassword).toHaveBeenCalledWith('demo@example.org', 'Secret 1');
    expect(onSignedIn).toHaveBeenCalledWith(true);
  });

  it('clears the message but keeps the address when switching back to the code way', async () => {
    const { calls } = await showForm();
    calls.signInWithPassword.mockRejectedValue(new Error('That email and password don’t match.'));
    await press('Have a password? Sign in with it');
    fireEvent.changeText(emailField(), 'demo@example.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'wrong');
    await press('Sign in');
    expect(screen.getByRole('alert')).toBeOnTheScreen();
    await press('Sign in with an emailed code instead');
    expect(screen.queryByRole('alert')).toBeNull();
    expect(emailField().props.value).toBe('demo@example.org');
  });
});

describe('signing in with Google', () => {
  it.each([
    ['a closed browser ends quietly', async () => null, null, false],
    ['a result is handed over', async () => ({ hasChurch: false }), null, true],
    [
      'a failure shows in the e-mail step below',
      async () => {
        throw new Error('Access denied');
      },
      'Access denied',
      false,
    ],
  ])('%s', async (_name, outcome, message, signedIn) => {
    providers.mockResolvedValue({ google: true });
    const { onSignedIn, calls } = await showForm();
    calls.signInWithGoogle.mockImplementation(outcome);
    await press('Continue with Google');
    expect(onSignedIn.mock.calls.length > 0).toBe(signedIn);
    if (message === null) expect(screen.queryByRole('alert')).toBeNull();
    else expect(screen.getByRole('alert')).toHaveTextContent(message);
  });
});
