import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { formSettingsFrom, type FormKind, type TeamKind } from '../records';
import { openTestStore } from '../store/__fixtures__/store';
import { PILOT_CHURCH } from '../store/defaultTeam';
import { INSETS, setPreference } from './__fixtures__/holders';
import { HelpScreen } from './HelpScreen';
import { StoreContext } from './storeHolder';
import { TourProvider } from './tour';

jest.mock('expo-router', () => ({ router: { navigate: jest.fn() } }));
jest.mock('../store/supabase', () => ({ supabase: {} }));

const METRICS = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: INSETS };

/** The screen for a team of that kind; `forms` are the sales forms turned on, or none stored at all. */
async function openFor(kind: TeamKind, forms?: FormKind[]) {
  const test = await openTestStore();
  await test.store.setChurch({
    ...PILOT_CHURCH,
    kind,
    ...(forms === undefined ? {} : { formSettings: formSettingsFrom({ forms }) }),
  });
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <StoreContext.Provider value={{ store: test.store, persistence: test.persistence }}>
        <TourProvider>
          <HelpScreen />
        </TourProvider>
      </StoreContext.Provider>
    </SafeAreaProvider>,
  );
}

/** The body under a tip's title, or null when the tip is not shown. */
function tipBody(title: string): string | null {
  const shown = screen.queryByText(title);
  const body = shown?.parent?.parent?.children[1];
  return typeof body === 'object' ? body.props.children : null;
}

const SIGN_START = 'Select the house and tap Sign, or turn on “Sign … next” in Record visit. ';

beforeEach(() => setPreference('tourSeen', true));

describe('the tips follow the team', () => {
  it.each<[string, TeamKind, FormKind[] | undefined, string | null]>([
    ['an outreach team has no forms', 'outreach', undefined, null],
    ['a bus ministry has its permission form', 'bus_ministry', undefined, 'They read the bus rider permission form and sign on your phone.'],
    ['a sales team with one form names it', 'sales', ['sales_agreement'], 'They read the sales agreement and sign on your phone.'],
    ['a sales team with two forms', 'sales', ['pledge', 'volunteer'], 'They read the form and sign on your phone.'],
    ['a sales team with every form off', 'sales', [], null],
    ['a sales team without stored form settings counts all five on', 'sales', undefined, 'They read the form and sign on your phone.'],
  ])('%s', async (_name, kind, forms, formLine) => {
    await openFor(kind, forms);
    expect(tipBody('Sign a form')).toBe(formLine === null ? null : SIGN_START + formLine);
  });

  it('speaks of areas to an outreach team, and shows no ride tips', async () => {
    await openFor('outreach');
    expect(tipBody('Record a visit')).toBe('Pick an outcome, then add follow-ups, household, interests, languages and notes.');
    expect(tipBody('Filters and areas')).toBe(
      'The filter button on the map shows one kind of pin, or hides the areas. Visits and Progress can show one area.',
    );
    expect(['Bus roster', 'Driving the bus', 'Ride alerts'].map(tipBody)).toEqual([null, null, null]);
  });

  it('gives a bus ministry the rides and its four team tips in its own words', async () => {
    await openFor('bus_ministry');
    expect(tipBody('Record a visit')).toBe(
      'Pick an outcome, then add follow-ups, household, interests like bus or van rides, languages and notes.',
    );
    expect(tipBody('Filters and routes')).toMatch(/hides the routes\. Visits and Progress can show one route\.$/);
    expect(tipBody('Bus roster')).toMatch(/^For directors and route captains: /);
    expect(screen.getByText('Driving the bus')).toBeOnTheScreen();
    expect(screen.getByText('Ride alerts')).toBeOnTheScreen();
  });

  it('calls a sales team’s zones territories', async () => {
    await openFor('sales');
    expect(screen.getByText('Filters and territories')).toBeOnTheScreen();
    expect(tipBody('Bus roster')).toBeNull();
  });
});

describe('the tour button', () => {
  it('starts the tour at step 1 on the Map tab even after it was seen', async () => {
    jest.useFakeTimers();
    try {
      await openFor('outreach');
      fireEvent.press(screen.getByRole('button', { name: 'Take the tour' }));
      expect(router.navigate).toHaveBeenCalledWith('/');
      act(() => jest.advanceTimersByTime(300));
      expect(screen.getByText('STEP 1 OF 4')).toBeOnTheScreen();
    } finally {
      jest.useRealTimers();
    }
  });
});
