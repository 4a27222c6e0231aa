/*
 * Drives FormSettingsScreen as a user would, against a team backend in memory, and checks what is
 * drawn and what gets saved. A test builds a team with teamOf, draws the screen with open, edits
 * through field and toggle, and presses Save through save. Results are then read on both sides:
 * the backend's row and the phone's own store. The first group settles who sees the editor at all,
 * by role, team kind and what the phone holds; the second covers editing, saving and refusals.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NO_FORM_SETTINGS, type FormSettings, type TeamKind } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle, type TeamOptions } from '../../shell/__fixtures__/teamHolders';
import { churchRow } from '../../store/__fixtures__/rows';
import { TeamBackend } from '../../store/__fixtures__/teamBackend';
import { FormSettingsScreen } from '../FormSettingsScreen';

// Jest lifts these mocks above the imports, so the screen gets the fake router too. Tests read
// router.back to tell whether the screen closed after a save.
jest.mock('expo-router', () => ({ router: { back: jest.fn() }, useNavigation: () => ({ setOptions: jest.fn() }) }));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

// Clearing the calls lets a test count router.back on its own, and resetting the preference starts
// each one without a chosen team.
beforeEach(() => {
  jest.clearAllMocks();
  setPreference('currentChurch', null);
});

/**
 * Without settings given, the row holds NO_FORM_SETTINGS, which the refusal tests later compare
 * with to show nothing was stored.
 */
function teamOf(kind: TeamKind, formSettings?: FormSettings): TeamBackend {
  const team = new TeamBackend();
  team.church = churchRow({ name: 'Sunrise Solar', kind, form_settings: formSettings ?? NO_FORM_SETTINGS });
  return team;
}

/**
 * By default a director whose membership takes its kind from the backend's row, so the two agree.
 * options are spread last and can replace any of this.
 */
const open = (team: TeamBackend, options: TeamOptions = {}) =>
  renderInTeam(<FormSettingsScreen />, { memberships: [memberOf('c1', 'director', team.remote.lists.church?.kind)], team, ...options });

/** The text field of that label: switches share their kind's title with its wording field. */
const field = (label: string) => {
  // "Pledge" names both a switch and a wording field, so the element's type decides. A label that
  // only a switch carries ends in the error below.
  const input = screen.getAllByLabelText(label).find((element) => String(element.type) === 'TextInput');
  if (input === undefined) throw new Error(`No field "${label}".`);
  return input;
};
const toggle = (label: string) => screen.getByRole('switch', { name: label });
/**
 * The pattern is anchored at both ends, so "Pledge" or a longer sentence does not count as a
 * title. Results come in drawn order, so the comparisons check order as well as presence.
 */
const titles = () => screen.queryAllByText(/^(Your company or organization|Your church|Forms your reps use|Sales agreements|Pledges|Campaign|Wording)$/).map((text) => text.props.children);

/**
 * settle lets the work started by the press finish before a test looks at the backend or the
 * store.
 */
async function save() {
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
  await settle();
}

describe('who gets the editor', () => {
  // Looking for a button of any name shows that these roles get neither Save nor "Sync now".
  it.each(['captain', 'knocker', 'driver'] as const)('a %s is told only directors change the forms', async (role) => {
    const team = teamOf('sales');
    await open(team, { memberships: [memberOf('c1', role, 'sales')] });
    expect(screen.getByText('Only directors can change the forms.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('a director whose phone has no settings yet is asked to sync first', async () => {
    const team = new TeamBackend();
    await open(team, { memberships: [memberOf('c1', 'director', 'sales')], stored: false });
    expect(screen.getByText('The settings haven’t reached this phone yet.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sync now' })).toBeOnTheScreen();
  });

  it('a director whose phone holds another team’s data is told so, with nothing to save', async () => {
    const team = teamOf('sales');
    const { holders } = await open(team, {
      memberships: [memberOf('c1', 'director', 'sales', 'Sunrise Solar'), memberOf('c2', 'director', 'sales', 'Dawn Roofing')],
    });
    // Synced with Sunrise Solar first, the phone stays bound to it.
    act(() => holders().account.chooseChurch('c2'));
    await settle();
    expect(
      screen.getByText('This phone holds Sunrise Solar’s houses, so changes to the forms can’t be saved here. Switch back to Sunrise Solar in More to change them.'),
    ).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });

  // open signs in a director here, so the missing Save button is due to the kind of team and not
  // the role.
  it('an outreach team is told what signed forms are for, with nothing to save', async () => {
    await open(teamOf('outreach'));
    expect(screen.getByText(/^Signed forms are for bus ministries \(the bus rider permission form\)/)).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Save' })).toBeNull();
  });
});

describe('the editor', () => {
  it('for a bus ministry: "Your church" and the one wording field', async () => {
    await open(teamOf('bus_ministry'));
    expect(titles()).toEqual(['Your church', 'Wording']);
    expect(field('Bus rider permission form')).toBeOnTheScreen();
  });

  // The pledge fields are filled in before their switch goes off. The Pledges card then leaves the
  // titles, yet its cause and statement must still be in what is saved. Sales agreement goes off
  // and on again and is expected back in first place, not at the end.
  it('follows the forms switched on at once, and saves what hidden cards hold', async () => {
    const team = teamOf('sales');
    const { store } = await open(team);
    expect(titles()).toEqual(['Your company or organization', 'Forms your reps use', 'Sales agreements', 'Pledges', 'Campaign', 'Wording']);
    fireEvent.changeText(field('What pledges support'), '  the new roof  ');
    fireEvent.changeText(field('Pledge'), 'We thank {organization}.');
    fireEvent(toggle('Pledge'), 'valueChange', false);
    fireEvent(toggle('Sales agreement'), 'valueChange', false);
    expect(titles()).toEqual(['Your company or organization', 'Forms your reps use', 'Campaign', 'Wording']);
    fireEvent(toggle('Sales agreement'), 'valueChange', true);
    fireEvent.changeText(field('Name'), '  Sunrise Solar LLC ');
    await save();

    // pledge is missing from forms while its wording remains, and the spaces typed around the
    // cause are gone. toMatchObject allows further keys, but the forms array has to match in
    // length and order.
    const saved = { forms: ['sales_agreement', 'commit_to_vote', 'yard_sign', 'volunteer'], pledgeCause: 'the new roof', statements: { pledge: 'We thank {organization}.' } };
    expect(team.remote.lists.church?.form_settings).toMatchObject({ ...saved, organization: expect.objectContaining({ name: 'Sunrise Solar LLC' }) });
    expect(store.getChurch()?.formSettings).toMatchObject(saved);
    expect(router.back).toHaveBeenCalledTimes(1);
  });

  it('keeps the working copy when a sync changes the stored settings, and saves it over them', async () => {
    const team = teamOf('sales', { ...NO_FORM_SETTINGS, salesTerms: 'Old terms' });
    const { store, holders } = await open(team);
    // Replaces the backend's row behind the open screen, as another director's save would. The
    // check on the store proves the sync brought "Newer terms" in; without it the field could keep
    // "Old terms" merely because nothing arrived.
    team.church = churchRow({ name: 'Sunrise Solar', kind: 'sales', form_settings: { ...NO_FORM_SETTINGS, salesTerms: 'Newer terms' } });
    await act(async () => holders().sync.syncNow());
    await settle();
    expect(store.getChurch()?.formSettings?.salesTerms).toBe('Newer terms');
    expect(field('Terms on every agreement').props.value).toBe('Old terms');
  });

  // The two rows are refused at different points: "office@acme" fails while the backend would
  // accept a save, and "Acme" is fine as a name but meets a backend that hides the row.
  it.each<[string, string, string, string, boolean]>([
    ['an e-mail without a point after the at sign', 'Email', 'office@acme', 'Check the email address.', false],
    ['a save the backend hides from this member', 'Name', 'Acme', 'Only directors can change this.', true],
  ])('refuses %s and stores nothing', async (_name, label, text, problem, hidden) => {
    const team = teamOf('sales');
    const { store } = await open(team);
    // Set after open, so the screen first loads a team it can see and only the save meets the
    // refusal.
    team.hidden = hidden;
    fireEvent.changeText(field(label), text);
    await save();
    expect(screen.getByText(problem)).toBeOnTheScreen();
    expect(store.getChurch()?.formSettings).toEqual(NO_FORM_SETTINGS);
    expect(router.back).not.toHaveBeenCalled();
  });

  // Adds up to 6000 plus 5 times 3000, 21000 characters. The empty writes list shows the refusal
  // came before anything was written to the backend.
  it('refuses wording that passes what a team may save as a whole, though each field keeps to its limit', async () => {
    const team = teamOf('sales');
    await open(team);
    fireEvent.changeText(field('Terms on every agreement'), 'x'.repeat(6000));
    for (const kind of ['Sales agreement', 'Pledge', 'Commit to vote', 'Yard sign request', 'Volunteer sign-up']) {
      fireEvent.changeText(field(kind), 'y'.repeat(3000));
    }
    await save();
    expect(screen.getByText('The wording is too long. Shorten the statements or terms.')).toBeOnTheScreen();
    expect(team.writes).toEqual([]);
  });
});
