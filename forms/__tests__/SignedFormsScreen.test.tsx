/*
 * Renders the signed-forms list over a fake team store and reads it back as a user would: month
 * headings, row labels, filter pills and their selected state. Each test hands openForms a team's
 * settings, forms and sometimes houses, then compares whole arrays of texts, so order and count
 * are checked along with wording. The helpers find pills and rows by role and accessibility state
 * or label, and they query the screen afresh at each call, so they can be used again after a
 * press. The only thing checked outside the screen is the route pushed when a row is pressed.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { router } from 'expo-router';

import { NO_FORM_SETTINGS, type ChurchSettings, type FormKind, type SignedForm } from '../../records';
import { signedForm } from '../../records/__fixtures__/forms';
import { house } from '../../records/__fixtures__/records';
import { drawListBatches } from '../../shell/__fixtures__/settle';
import { press, renderWithTeam, type TeamData } from '../__fixtures__/signing';
import { SignedFormsScreen } from '../SignedFormsScreen';

// The router is a bare push mock, so opening a form can be checked by its arguments without a
// navigator. useNavigation has to return an object with setOptions, or a call to it while
// rendering would throw.
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useNavigation: () => ({ setOptions: jest.fn() }) }));
jest.mock('../../store/supabase', () => ({ supabase: {} }));

const SALES: Partial<ChurchSettings> = {
  kind: 'sales',
  // Pledges turned off after some were signed.
  formSettings: { ...NO_FORM_SETTINGS, forms: ['sales_agreement', 'volunteer'] },
};

/**
 * The id goes into the signer's name so that a row's label tells which form it is. house_id is
 * null by default, which keeps the place out of the label; fields is spread last, so a test can
 * override any of these values.
 */
function form(id: string, kind: FormKind, signedAt: string, fields: Partial<SignedForm> = {}): SignedForm {
  return signedForm({ id, kind, signed_at: signedAt, house_id: null, signer_name: `Signer ${id}`, ...fields });
}

/** Newest first, as the store keeps them; the last two a night and a morning apart across a month's end. */
const FORMS = [
  form('a', 'sales_agreement', '2026-04-01T13:00:00.000Z'),
  form('b', 'pledge', '2026-04-01T05:30:00.000Z', { author_id: 'u2' }),
  form('c', 'sales_agreement', '2026-04-01T04:30:00.000Z', { author_id: 'u2' }),
];

/** The pills are the buttons with a selected state; each shows its label and count. */
const pills = () => screen.getAllByRole('button').filter((button) => button.props.accessibilityState?.selected !== undefined);
/**
 * Joins the pill's non-empty texts with a space, so a label "Pledge" and a count 1 read as "Pledge
 * 1".
 */
const pillText = (button: ReturnType<typeof pills>[number]) =>
  within(button).queryAllByText(/./).map((text) => text.props.children).join(' ');
/**
 * Throws unless exactly one pill matches, so a loose pattern fails with its count instead of
 * pressing whichever pill came first.
 */
const pill = (name: RegExp) => {
  const found = pills().filter((button) => name.test(pillText(button)));
  if (found.length !== 1) throw new Error(`${found.length} pills match ${name}.`);
  return found[0];
};
/**
 * Rows and pills are both buttons; "Signer " in the accessible name picks out the rows, because
 * form() puts it in each signer's name.
 */
const rowTitles = () => screen.queryAllByRole('button', { name: /Signer / }).map((row) => row.props.accessibilityLabel as string);
const headings = () => screen.queryAllByRole('header').map((heading) => within(heading).getByText(/./).props.children as string);

// The router's push mock is shared by the whole module, so calls from one test would otherwise
// still count in the next.
beforeEach(() => jest.clearAllMocks());

/** The screen over the team's store, once its list has drawn every batch of cells. */
async function openForms(team: TeamData) {
  // The store and screen must be up before the batches are drawn; rows and headings read earlier
  // could be incomplete.
  await renderWithTeam(<SignedFormsScreen />, team);
  await drawListBatches();
}

describe('the list', () => {
  it('groups forms by the month they were signed in, in the phone’s zone', async () => {
    await openForms({ church: SALES, forms: FORMS });
    // 04:30 UTC on April 1 is still March 31 in Chicago.
    expect(headings()).toEqual(['April 2026', 'March 2026']);
    expect(rowTitles()).toEqual([
      'Sales agreement, Signer a · Apr 1, 2026',
      'Pledge, Signer b · Apr 1, 2026',
      'Sales agreement, Signer c · Mar 31, 2026',
    ]);
  });

  it('offers the team’s kinds, then kinds turned off that still have forms; counts ignore the filters', async () => {
    await openForms({ church: SALES, forms: FORMS });
    // Pledge is missing from the team's settings but form b is one, so it comes after the two
    // offered kinds. Volunteer is offered and stays listed with a count of 0.
    expect(pills().map(pillText)).toEqual([
      'All 3',
      'Sales agreement 2',
      'Volunteer sign-up 0',
      'Pledge 1',
      'Only mine',
    ]);

    // The two filters combine: the kind leaves a and c, then "Only mine" drops c, whose author is
    // u2. "All" still counts 3, since counts are taken before filtering.
    fireEvent.press(pill(/^Sales agreement/));
    expect(rowTitles()).toHaveLength(2);
    press('Only mine');
    expect(rowTitles()).toEqual(['Sales agreement, Signer a · Apr 1, 2026']);
    expect(within(pill(/^All/)).getByText('3')).toBeOnTheScreen();

    // The kind pressed again lets every kind back.
    fireEvent.press(pill(/^Sales agreement/));
    // Only the kind filter is cleared. "Only mine" is still on, so b and c, both by u2, stay
    // hidden and a is the single row.
    expect(pill(/^All/).props.accessibilityState).toMatchObject({ selected: true });
    expect(rowTitles()).toEqual(['Sales agreement, Signer a · Apr 1, 2026']);

    fireEvent.press(pill(/^Volunteer/));
    expect(screen.getByText('No signed forms yet')).toBeOnTheScreen();
    await drawListBatches();
  });

  it('for a bus ministry with one kind shows no "All", and the one kind always selected', async () => {
    await openForms({
      church: { kind: 'bus_ministry' },
      forms: [form('a', 'bus_permission', '2026-04-01T13:00:00.000Z')],
    });
    expect(pills().map(pillText)).toEqual(['Bus rider permission form 1', 'Only mine']);
    const busPill = pill(/^Bus rider permission form/);
    expect(busPill.props.accessibilityState).toMatchObject({ selected: true });
    // With several kinds a second press clears the filter; here there is no "All" to fall back to,
    // so the press must leave the pill selected and the row in place.
    fireEvent.press(busPill);
    expect(busPill.props.accessibilityState).toMatchObject({ selected: true });
    expect(rowTitles()).toHaveLength(1);
    await drawListBatches();
  });

  it('for an outreach team without forms says what signed forms are for, without pills', async () => {
    await openForms({ church: { kind: 'outreach' } });
    expect(screen.getByText('Signed forms are for bus ministries and sales and canvassing teams.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('a form row', () => {
  // The first case carries both a canceled status and a sync error, which shows that the refusal
  // wins over the cancellation. A null status means that the label ends at the date.
  it.each<[string, Partial<SignedForm>, string | null]>([
    ['refused, whatever its status', { status: 'canceled', sync_error: 'Only directors can change this.' }, 'Not saved to the team'],
    ['canceled with the cancellation still to send', { status: 'canceled', cancel_pending: true }, 'Canceled by the buyer'],
    ['waiting to be sent', { pending: true }, 'Waiting to send'],
    ['sent', {}, null],
  ])('shows a form %s', async (_name, fields, status) => {
    await openForms({ church: SALES, forms: [form('a', 'sales_agreement', '2026-04-01T13:00:00.000Z', fields)] });
    // filter(Boolean) drops a null status, so a sent form's expected label has no trailing comma.
    const label = ['Sales agreement, Signer a · Apr 1, 2026', status].filter(Boolean).join(', ');
    expect(rowTitles()).toEqual([label]);
  });

  it('names the house it was signed at when the phone holds it, and opens the form', async () => {
    await openForms({
      church: SALES,
      houses: [house({ id: 'h1', number: '12', street: 'Elm St' })],
      forms: [
        form('a', 'sales_agreement', '2026-04-01T13:00:00.000Z', { house_id: 'h1' }),
        form('b', 'sales_agreement', '2026-04-01T12:00:00.000Z', { house_id: 'gone' }),
      ],
    });
    // House "gone" is not among the team's houses, so form b's label leaves the place out
    // altogether, with no gap or id in its stead.
    expect(rowTitles()).toEqual(['Sales agreement, Signer a · 12 Elm St · Apr 1, 2026', 'Sales agreement, Signer b · Apr 1, 2026']);
    fireEvent.press(screen.getByRole('button', { name: /Signer a/ }));
    expect(router.push).toHaveBeenCalledWith({ pathname: '/visits/form/[id]', params: { id: 'a' } });
  });
});
