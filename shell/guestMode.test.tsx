import { act, fireEvent, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert, type AlertButton } from 'react-native';

import { getItem } from '../platform/keyValue';
import { fakeAccountBackend, sessionOf } from './__fixtures__/accountBackend';
import { freshStart, unmountStarts } from './__fixtures__/freshStart';
import { AuthProvider } from './account';
import { ReadOnlyBanner } from './GuestBanner';
import { GuestProvider, useGuest, useReadOnly, type GuestMode, type ReadOnlyGuard } from './guestMode';
import { PREFERENCE_KEYS, usePreference } from './preferences';

jest.mock('../store/supabase', () => ({ supabase: {} }));

afterEach(unmountStarts);

/** Guest mode inside the account holder, read through its hooks, with the banner slot drawn. */
function start() {
  const fake = fakeAccountBackend();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => {});
  const wrapper = ({ children }: { children: ReactNode }) => (
    <AuthProvider backend={fake.backend}>
      <GuestProvider>
        {children}
        <ReadOnlyBanner />
      </GuestProvider>
    </AuthProvider>
  );
  const view = renderHook(() => ({ mode: useGuest(), guard: useReadOnly() }), { wrapper });
  const mode = (): GuestMode => view.result.current.mode;
  const guard = (): ReadOnlyGuard => view.result.current.guard;
  /** The buttons of the last alert shown. */
  const alertButtons = (): AlertButton[] => alert.mock.calls[alert.mock.calls.length - 1]?.[2] ?? [];
  return { fake, view, mode, guard, alert, alertButtons };
}

// The explored kind is a preference, which outlives each test's holders.
beforeEach(() => {
  const { result, unmount } = renderHook(() => usePreference(PREFERENCE_KEYS.guestTeam, null));
  act(() => result.current[1](null));
  unmount();
  jest.restoreAllMocks();
});

describe('exploring and leaving', () => {
  it.each<[string, ((mode: GuestMode) => void)[], string]>([
    ['leave without a step opens the start step', [(mode) => mode.leave()], 'start'],
    ['leave("signup") opens account creation', [(mode) => mode.leave('signup')], 'signup'],
    [
      'explore after leave("signin") starts over, so the next leave opens the start step',
      [(mode) => mode.leave('signin'), (mode) => mode.explore('outreach'), (mode) => mode.leave()],
      'start',
    ],
  ])('%s', (_name, steps, welcomeStep) => {
    const app = start();
    act(() => app.mode().explore('sales'));
    expect(app.mode().kind).toBe('sales');
    for (const step of steps) act(() => step(app.mode()));
    expect(app.mode()).toMatchObject({ kind: null, welcomeStep });
  });

  it('keeps the explored kind on the phone, so a restart comes back into it', () => {
    const app = start();
    act(() => app.mode().explore('outreach'));
    expect(getItem('guestTeam')).toBe('"outreach"');

    const restarted = freshStart(() => {
      const keyValue = jest.requireMock<typeof import('../platform/keyValue')>('../platform/keyValue');
      keyValue.setItem('guestTeam', '"outreach"');
      return {
        account: jest.requireActual<typeof import('./account')>('./account'),
        guest: jest.requireActual<typeof import('./guestMode')>('./guestMode'),
      };
    });
    const { account, guest } = restarted.app;
    const fake = fakeAccountBackend();
    const wrapper = ({ children }: { children: ReactNode }) => (
      <account.AuthProvider backend={fake.backend}>
        <guest.GuestProvider>{children}</guest.GuestProvider>
      </account.AuthProvider>
    );
    const view = restarted.renderHook(() => ({ mode: guest.useGuest(), guard: guest.useReadOnly() }), { wrapper });
    expect(view.result.current.mode).toMatchObject({ kind: 'outreach', welcomeStep: 'start' });
    expect(view.result.current.guard).toMatchObject({ isGuest: true, readOnly: true });
  });

  it('hides an explored kind while a session exists, without clearing it', async () => {
    const app = start();
    act(() => app.mode().explore('sales'));
    await act(async () => app.fake.restore(sessionOf('u1')));
    expect(app.mode().kind).toBeNull();
    expect(app.guard()).toMatchObject({ isGuest: false, readOnly: false });
    expect(screen.queryByLabelText(/Exploring a sample team/)).toBeNull();
    await act(async () => app.fake.change(null));
    expect(app.mode().kind).toBe('sales');
  });
});

describe('the write guard', () => {
  it('runs a guarded action signed in, dropping its arguments', () => {
    const app = start();
    const action = jest.fn();
    (app.guard().guard(action) as (...args: unknown[]) => void)('press event', 2);
    expect(action).toHaveBeenCalledWith();
    expect(app.alert).not.toHaveBeenCalled();
  });

  it('shows the sign-up prompt for every save while exploring; "Keep exploring" changes nothing', () => {
    const app = start();
    act(() => app.mode().explore('bus_ministry'));
    const action = jest.fn();
    app.guard().guard(action)();
    app.guard().explain();
    expect(action).not.toHaveBeenCalled();
    expect(app.alert).toHaveBeenCalledTimes(2);
    expect(app.alert).toHaveBeenLastCalledWith(
      'Create a free account to save',
      'You’re exploring a sample team, so nothing here is kept. Make a free account to start your own team.',
      expect.any(Array),
    );
    const [keep, create] = app.alertButtons();
    expect([keep.text, keep.style, create.text]).toEqual(['Keep exploring', 'cancel', 'Create account']);
    expect(keep.onPress).toBeUndefined();
    expect(app.mode().kind).toBe('bus_ministry');
  });

  it('leaves for account creation from the prompt and from the banner', () => {
    const app = start();
    act(() => app.mode().explore('sales'));
    app.guard().explain();
    act(() => app.alertButtons()[1].onPress?.());
    expect(app.mode()).toMatchObject({ kind: null, welcomeStep: 'signup' });

    act(() => app.mode().explore('sales'));
    const banner = screen.getByLabelText(
      'Exploring a sample team. Nothing you change is saved. Create a free account',
    );
    expect(screen.getByText('Exploring a sample team')).toBeTruthy();
    fireEvent.press(banner);
    expect(app.mode()).toMatchObject({ kind: null, welcomeStep: 'signup' });
    expect(screen.queryByText('Exploring a sample team')).toBeNull();
  });
});

it('hands out the needs-team flag once per raise', () => {
  const app = start();
  app.mode().setNeedsTeam();
  expect([app.mode().takeNeedsTeam(), app.mode().takeNeedsTeam()]).toEqual([true, false]);
});

it('fails outside its provider', () => {
  const { app, renderHook } = freshStart(() => jest.requireActual<typeof import('./guestMode')>('./guestMode'));
  jest.spyOn(console, 'error').mockImplementation(() => {});
  expect(() => renderHook(() => app.useGuest())).toThrow('useGuest needs a GuestProvider above it.');
});
