/*
 * Tests the house card inside the whole map screen: each test shows the map, opens a house's card
 * by its pin, and checks the texts on screen, the records in the fixture store, or both. Changes
 * reach the card from two sides, by presses on the card itself and by direct store calls that
 * stand for visits or a sync, and the card must follow both. Store calls run inside act, and
 * presses that start asynchronous work are followed by settle, so the assertions read the redrawn
 * card.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { House } from '../../records';
import { square, visitInput } from '../../store/__fixtures__/store';
import {
  addHouse,
  catchAlerts,
  churchWith,
  freshMap,
  HERE,
  markers,
  press,
  settle,
  showMap,
  type MapOptions,
  type ShownMap,
} from '../__fixtures__/mapFixture';

// The bare stub for useFocusEffect doesn't call the function it is given, so effects tied to
// screen focus don't run in these tests.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useFocusEffect: jest.fn() }));
jest.mock('../../store/supabase', () => ({ supabase: {}, enabledProviders: jest.fn(async () => ({ google: false })) }));
jest.mock('../../shell/launchScreen', () => ({ launchReady: jest.fn() }));

freshMap();

/**
 * Adds a house at HERE and opens its card the way a member does, by its pin. It needs a map
 * without other houses, since it presses the first marker it finds. Tests that need the house's
 * later state look it up again in the store by the returned id.
 */
async function cardOf(shown: ShownMap, fields: Partial<House> = { number: '12', street: 'Elm St' }): Promise<House> {
  const house = await act(() => addHouse(shown.store, HERE, fields));
  fireEvent.press(markers()[0]);
  await settle();
  return house;
}

const menu = () => press('More actions for this house');

describe('the house card', () => {
  it('shows a new house’s status, zone and count, and removes it from the menu', async () => {
    const shown = await showMap({ zones: [square('z1', 38, -93, { name: 'Bus 1', subtitle: 'South side' })] });
    const house = await cardOf(shown);
    expect(screen.getByText('Not visited · 0 visits')).toBeTruthy();
    expect(screen.getByText('Bus 1 · South side')).toBeTruthy();
    menu();
    // The two menu entries exclude each other: a house without visits can simply be removed, while
    // one with visits offers the deletion of its household's information, as the next test shows.
    expect(screen.queryByText('Delete household information')).toBeNull();
    press('Remove house');
    await settle();
    expect(shown.store.house(house.id)).toBeUndefined();
    expect(screen.getByText('Select a house')).toBeTruthy();
  });

  it('counts visits, names the zone word outside every zone, and offers the deletion', async () => {
    const shown = await showMap({ church: churchWith({ kind: 'sales' }) });
    const house = await cardOf(shown);
    await act(() => shown.store.recordVisit(house.id, visitInput({ outcome: 'not_home' })));
    expect(screen.getByText('Not home · 1 visit')).toBeTruthy();
    expect(screen.getByText('Outside every territory')).toBeTruthy();
    // Moves the store's clock 60 seconds on, so the second visit is clearly later than the first.
    // The status line then takes its outcome from the later visit while the count goes from 1 to
    // 2.
    shown.test!.clock.now = new Date(Date.now() + 60_000);
    await act(() => shown.store.recordVisit(house.id, visitInput({ outcome: 'contact' })));
    expect(screen.getByText('Contact · 2 visits')).toBeTruthy();
    menu();
    expect(screen.queryByText('Remove house')).toBeNull();
    expect(screen.getByText('Delete household information')).toBeTruthy();
  });

  it('clears the member’s own no-knock request once confirmed, and the notices follow', async () => {
    const alerts = catchAlerts();
    const shown = await showMap();
    const house = await cardOf(shown);
    await act(() => shown.store.recordVisit(house.id, visitInput({ outcome: 'no_knock' })));
    expect(screen.getByText(/^No knock requested on /)).toBeTruthy();
    menu();
    press('Clear no-knock request');
    await alerts.choose('Cancel');
    expect(shown.store.getState().events).toHaveLength(0);
    // Answers the same alert as the Cancel above, since the menu isn't opened again in between.
    // Cancel left no event behind; confirming adds exactly one, and the notice changes its wording
    // rather than vanishing.
    await alerts.choose('Clear no-knock request');
    expect(shown.store.getState().events).toHaveLength(1);
    expect(screen.getByText(/^This household asked not to be visited on /)).toBeTruthy();
    alerts.restore();
  });

  it('tells a teammate’s request apart, with the team kind’s captain word', async () => {
    const shown = await showMap({ church: churchWith({ kind: 'sales' }) });
    await cardOf(shown, { number: '12', street: 'Elm St' });
    const [house] = shown.store.getState().houses;
    // Puts the request on the house as a sync would, with no visit by this member behind it. That
    // is what makes the menu explain who can clear it instead of offering the clearing.
    await act(() =>
      shown.store.applyRemote([{ type: 'put_house', house: { ...house, no_knock_since: '2026-01-01T00:00:00.000Z' } }]),
    );
    menu();
    expect(screen.getByText('A teammate recorded this no-knock request. Ask your team lead or a director to clear it.')).toBeTruthy();
    expect(screen.queryByText('Clear no-knock request')).toBeNull();
  });

  it('shows the store’s refusal of a deletion instead of keeping quiet', async () => {
    const alerts = catchAlerts();
    const shown = await showMap();
    const house = await cardOf(shown, { number: '12', street: 'Elm St' });
    await act(() => shown.store.recordVisit(house.id, visitInput({ note: 'Kind people' })));
    menu();
    press('Delete household information');
    // The question must already be open before the house is deleted remotely below. In the other
    // order the card would be gone and there would be nothing left to confirm.
    expect(alerts.titles()).toEqual(['Delete this household’s information?']);
    // The house goes from the phone before the confirmation comes.
    await act(() => shown.store.applyRemote([{ type: 'delete_house', id: house.id }]));
    await alerts.choose('Delete household information');
    expect(alerts.titles().at(-1)).toBe('The household’s information wasn’t deleted');
    alerts.restore();
  });
});

describe('the house number', () => {
  // Each row starts from number 12. Typing 14B replaces it, while an empty or blank entry counts
  // as no entry and leaves 12 both in the store and on the card.
  it.each([
    ['a new number', '14B', '14B'],
    ['an emptied field', '', '12'],
    ['spaces only', '   ', '12'],
  ])('keeps %s as %s when the field is left', async (_case, typed, stored) => {
    const shown = await showMap();
    const house = await cardOf(shown);
    press('Edit house number');
    fireEvent.changeText(screen.getByLabelText('House number'), typed);
    fireEvent(screen.getByLabelText('House number'), 'submitEditing');
    await settle();
    expect(shown.store.house(house.id)?.number).toBe(stored);
    expect(screen.getByText(stored)).toBeTruthy();
  });

  it('writes the typed number before Record visit goes on, and writes once', async () => {
    const shown = await showMap();
    const house = await cardOf(shown);
    // The spy still calls the real method, so the numbers are stored while the calls are counted.
    const writes = jest.spyOn(shown.store, 'setNumber');
    press('Edit house number');
    const field = screen.getByLabelText('House number');
    fireEvent.changeText(field, '16');
    // The return key, then the loss of focus of the field it closed.
    fireEvent(field, 'submitEditing');
    // Closing the field by the return key also takes its focus away, so two events ask for the
    // same write. Had both gone through, 16 would stand twice in the list below.
    fireEvent(field, 'blur');
    await settle();
    press('Edit house number');
    fireEvent.changeText(screen.getByLabelText('House number'), '18');
    // No return key or blur is sent this time: the press on Record visit has to write 18 itself.
    press('Record visit');
    await settle();
    expect(writes.mock.calls).toEqual([
      [house.id, '16'],
      [house.id, '18'],
    ]);
  });

  const left = { title: 'No longer in Harbor Church', message: 'Clear this phone’s houses in More to record again.' };
  it.each<[string, MapOptions, string]>([
    ['a phone held for a team the user left', { refusal: left }, left.title],
    ['a sample team', { sample: 'outreach' }, 'Create a free account to save'],
  ])('on %s, refuses the edit in the guard’s words before the field opens', async (_case, options, title) => {
    const alerts = catchAlerts();
    const shown = await showMap(options);
    // A sample team brings houses of its own, so the first marker exists there without adding one.
    if (!options.sample) await act(() => addHouse(shown.store, HERE, { number: '12', street: 'Elm St' }));
    fireEvent.press(markers()[0]);
    await settle();
    // Set up after the house was added, so the spy counts nothing but what the edit attempt
    // causes.
    const writes = jest.spyOn(shown.store, 'setNumber');
    press('Edit house number');
    await settle();
    expect(alerts.titles()).toEqual([title]);
    expect(screen.queryByLabelText('House number')).toBeNull();
    expect(writes).not.toHaveBeenCalled();
    alerts.restore();
  });

  it('writes a number typed when the card closes', async () => {
    const shown = await showMap();
    const house = await cardOf(shown);
    press('Edit house number');
    fireEvent.changeText(screen.getByLabelText('House number'), '20');
    // The field is still open with 20 in it and has had neither a return key nor a blur, so
    // closing the card is what saves the number.
    press('Close');
    await settle();
    expect(shown.store.house(house.id)?.number).toBe('20');
  });
});

describe('the sign button', () => {
  it.each([
    ['outreach', null],
    ['bus_ministry', 'Sign permission form'],
    ['sales', 'Sign a form'],
  ] as const)('for a %s team reads %s', async (kind, label) => {
    const shown = await showMap({ church: churchWith({ kind }) });
    await cardOf(shown);
    // The pattern matches a label starting with "Sign " whatever form it names, so the outreach
    // row would fail on a generic button too.
    if (label === null) {
      expect(screen.queryByText(/^Sign /)).toBeNull();
      return;
    }
    expect(screen.getByText(label)).toBeTruthy();
  });

  it.each([
    ['bus_ministry', 'Sign permission form', null, 'Bus rider permission form'],
    ['sales', 'Sign a form', 'Pledge', 'Pledge'],
  ] as const)('on a %s team opens the signing sheet for the house, and closes it', async (kind, button, picked, title) => {
    const alerts = catchAlerts();
    const shown = await showMap({ church: churchWith({ kind }) });
    await cardOf(shown);
    press(button);
    // A sales team goes through a picker before the sheet opens; a bus ministry team has no such
    // step, hence the null in its row.
    if (picked) press(picked);
    expect(screen.getByRole('header', { name: title })).toBeTruthy();
    expect(screen.getByText('Fill this in with them, then hand them the phone to read it and sign.')).toBeTruthy();
    press('Cancel');
    // Cancel on the signing sheet asks first, and the sheet goes after Leave. The house card is
    // still open beneath it.
    await alerts.choose('Leave');
    expect(screen.queryByRole('header', { name: title })).toBeNull();
    expect(screen.getByText('Record visit')).toBeTruthy();
    alerts.restore();
  });

  it('opens and closes the form picker of a sales team', async () => {
    const shown = await showMap({ church: churchWith({ kind: 'sales' }) });
    await cardOf(shown);
    press('Sign a form');
    expect(screen.getByText('Sales agreement')).toBeTruthy();
    expect(screen.getByText('Volunteer sign-up')).toBeTruthy();
    // The same button opens the list of forms and folds it away again.
    press('Sign a form');
    expect(screen.queryByText('Sales agreement')).toBeNull();
  });
});
