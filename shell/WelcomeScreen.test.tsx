import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { SAMPLE_LOCATION } from '../store/sampleTeam';
import { fakeAccountBackend } from './__fixtures__/accountBackend';
import { Holders, setPreference } from './__fixtures__/holders';
import { useGuest, type GuestMode } from './guestMode';
import { launchReady } from './launchScreen';
import { heroRegion, WelcomeScreen } from './WelcomeScreen';

jest.mock('../store/supabase', () => ({ supabase: {}, enabledProviders: jest.fn(async () => ({ google: false })) }));
jest.mock('./launchScreen', () => ({ launchReady: jest.fn() }));

const window = Dimensions.get('window');
// The hero map is hidden from accessibility, so its queries must look there too.
const HIDDEN = { includeHiddenElements: true };

/** The welcome screen as the tabs show it: only while nobody explores; `guest` reaches guest mode. */
async function openWelcome(...before: ((guest: GuestMode) => void)[]) {
  let guest: GuestMode | undefined;
  function Tabs() {
    guest = useGuest();
    return guest.kind === null ? <WelcomeScreen /> : null;
  }
  const fake = fakeAccountBackend();
  render(
    <Holders fake={fake}>
      <Tabs />
    </Holders>,
  );
  await act(async () => fake.restore(null));
  for (const step of before) act(() => step(guest!));
  return { fake, guest: () => guest! };
}

const heroHeight = () => StyleSheet.flatten(screen.getByTestId('welcome-hero').props.style).height;
const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));

beforeEach(() => setPreference('guestTeam', null));

describe('the hero map’s region', () => {
  it('keeps the shown area in the proportions of the part above the wave', () => {
    const [width, height] = [400, 664];
    const region = heroRegion(height, width, 0);
    const metresPerDegree = 111_320;
    const tall = region.latitudeDelta * metresPerDegree;
    const wide = region.longitudeDelta * metresPerDegree * Math.cos((SAMPLE_LOCATION.latitude * Math.PI) / 180);
    expect(tall / wide).toBeCloseTo((height - 64) / width, 6);
    expect(region.longitude).toBe(SAMPLE_LOCATION.longitude);
  });

  it('moves north by half the status bar’s share of the visible height', () => {
    const plain = heroRegion(364, 390, 0);
    const under = heroRegion(364, 390, 60);
    expect((under.latitude - plain.latitude) / plain.latitudeDelta).toBeCloseTo(60 / 2 / 300, 9);
  });

  it.each([64, 40, 0])('takes a visible height of 1 for a hero %s points high', (height) => {
    expect(heroRegion(height, 390, 0).latitudeDelta).toBe(heroRegion(65, 390, 0).latitudeDelta);
  });
});

describe('the steps', () => {
  it('opens at account creation after leaving a sample team for it, with the smallest hero', async () => {
    await openWelcome(
      (guest) => guest.explore('sales'),
      (guest) => guest.leave('signup'),
    );
    expect(screen.getByText('Create your free account')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Have a password? Sign in with it' })).toBeNull();
    expect(heroHeight()).toBe(Math.round(window.height * 0.2));
  });

  it.each([
    ['Sign in', 0.2],
    ['Create a free account', 0.2],
    ['Just looking? Explore the app', 0.3],
  ])('"%s" shrinks the hero, and Back brings the start step and a newly built map', async (action, share) => {
    await openWelcome();
    expect(heroHeight()).toBe(Math.round(window.height * 0.52));
    const firstMap = screen.getByTestId('map-view', HIDDEN);
    press(action);
    expect(heroHeight()).toBe(Math.round(window.height * share));
    press('Back');
    expect(screen.getByRole('header', { name: 'Doorstead' })).toBeOnTheScreen();
    expect(heroHeight()).toBe(Math.round(window.height * 0.52));
    expect(screen.getByTestId('map-view', HIDDEN)).not.toBe(firstMap);
  });

  it('switches between signing in and creating an account on the same map', async () => {
    await openWelcome();
    press('Sign in');
    const map = screen.getByTestId('map-view', HIDDEN);
    fireEvent.press(screen.getByText('Create a free account'));
    expect(screen.getByText(/^Already have an account\? Sign in$/)).toBeOnTheScreen();
    fireEvent.press(screen.getByText('Sign in'));
    expect(screen.getByText(/^New to Doorstead\? Create a free account$/)).toBeOnTheScreen();
    expect(screen.getByTestId('map-view', HIDDEN)).toBe(map);
  });
});

describe('signing in here', () => {
  it.each([
    [false, true],
    [true, false],
  ])('with a team: %s raises the needs-team flag: %s', async (hasChurch, raised) => {
    const { fake, guest } = await openWelcome();
    jest.spyOn(fake.backend, 'signInWithPassword').mockResolvedValue({ hasChurch });
    press('Sign in');
    press('Have a password? Sign in with it');
    fireEvent.changeText(screen.getByLabelText('Email'), 'ana@example.org');
    fireEvent.changeText(screen.getByLabelText('Password'), 'secret');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign in' })));
    expect(guest().takeNeedsTeam()).toBe(raised);
  });
});

describe('exploring', () => {
  it('offers the three kinds in order and explores the one picked', async () => {
    const { guest } = await openWelcome();
    press('Just looking? Explore the app');
    const cards = screen.getAllByRole('button').map((card) => card.props.accessibilityLabel as string);
    expect(cards.filter((label) => label.startsWith('Church') || label.startsWith('Sales'))).toEqual([
      'Church outreach. Soul winning and visitation: knock doors, record visits and follow up.',
      'Church bus ministry. Outreach plus bus and van ride requests, with zones for each bus route.',
      'Sales and canvassing. Door-to-door sales: territories, leads, follow ups and no-soliciting houses.',
    ]);
    press('Church bus ministry. Outreach plus bus and van ride requests, with zones for each bus route.');
    expect(guest().kind).toBe('bus_ministry');
    expect(screen.queryByTestId('welcome-hero')).toBeNull();
  });
});

describe('the hero map', () => {
  const pins = () =>
    screen.getAllByTestId('map-marker', HIDDEN).map((marker) => ({
      at: marker.props.coordinate,
      dot: StyleSheet.flatten(marker.findByProps({ testID: 'house-pin-dot' }).props.style).backgroundColor,
    }));

  it('shows the same sample houses with the same statuses every time it is built', async () => {
    await openWelcome();
    const first = pins();
    expect(first.length).toBeGreaterThan(20);
    expect(new Set(first.map((pin) => pin.dot)).size).toBeGreaterThan(1);
    press('Sign in');
    expect(pins()).toEqual(first);
  });

  it('stops redrawing its markers after 4 s, and lets the launch screen go once ready', async () => {
    jest.useFakeTimers();
    try {
      await openWelcome();
      const tracking = () => screen.getAllByTestId('map-marker', HIDDEN).every((marker) => marker.props.tracksViewChanges);
      expect(tracking()).toBe(true);
      act(() => jest.advanceTimersByTime(4000));
      expect(tracking()).toBe(false);
      const map = screen.getByTestId('map-view', HIDDEN);
      expect(map.props).toMatchObject({ interactive: false, mapPadding: { bottom: 64 } });
      fireEvent(map, 'ready');
      expect(launchReady).toHaveBeenCalled();
    } finally {
      jest.useRealTimers();
    }
  });
});
