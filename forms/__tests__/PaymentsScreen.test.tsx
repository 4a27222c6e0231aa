/*
 * Mounts the payments settings screen against a fake team backend and checks both what a user
 * reads and what reaches the backend. A test builds its backend with teamWith, mounts through
 * open, then works the form by its visible labels. Saved rules are read back from
 * team.teamPayments, while account actions such as applying or connecting are read from team.steps
 * or from the text they lead to. Saving and loading are asynchronous, so expectations about their
 * results come after settle. Answers cached per team outlive a test, which is why the team id
 * matters in open.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { APPLY_URL, type Membership } from '../../records';
import { memberOf } from '../../shell/__fixtures__/accountBackend';
import { setPreference } from '../../shell/__fixtures__/holders';
import { renderInTeam, settle } from '../../shell/__fixtures__/teamHolders';
import { churchRow } from '../../store/__fixtures__/rows';
import { TeamBackend, type TeamPaymentsRow } from '../../store/__fixtures__/teamBackend';
import { catchAlerts } from '../__fixtures__/signing';
import { PaymentsScreen } from '../PaymentsScreen';

// Jest hoists this above the imports, so the screen loads with a client that has no methods. A
// call made straight on it would throw, which keeps these tests on the backend handed to
// renderInTeam.
jest.mock('../../store/supabase', () => ({ supabase: {} }));

/**
 * requireMock returns the same mocked module the screen imports, so URLs opened by the screen show
 * up in links.openedUrls().
 */
const links = jest.requireMock<typeof import('../../platform/__mocks__/links')>('../../platform/links');
const datePicker = jest.requireMock<typeof import('../../platform/__mocks__/datePicker')>('../../platform/datePicker');

// The account cache lasts the whole run, as in the app: each test has a team of its own.
let teams = 0;

/**
 * A null account stands for a team that has saved no payment settings yet. That differs from a row
 * with status 'none', which has a purpose and rules but no merchant account.
 */
function teamWith(account: TeamPaymentsRow | null = null): TeamBackend {
  const team = new TeamBackend();
  team.church = churchRow({ name: 'Sunrise Solar', kind: 'sales' });
  team.teamPayments = account;
  return team;
}

/**
 * The default id is worked out at each call, giving c1, c2 and so on, so nothing cached for one
 * test's team answers another's. Pass a fixed id to open the same team twice and meet the cached
 * answer on purpose.
 */
async function open(team: TeamBackend, role: Membership['role'] = 'director', churchId = `c${++teams}`) {
  const opened = await renderInTeam(<PaymentsScreen />, { memberships: [memberOf(churchId, role, 'sales')], team });
  await settle();
  return opened;
}

const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });
/**
 * The button reads "Save" or "Saved" depending on whether the form has unsaved changes, and the
 * pattern matches both. The anchors keep out longer names that merely contain the word.
 */
const saveButton = () => screen.getByRole('button', { name: /^Saved?$/ });

/**
 * The async act lets promises started by the press run inside React's batching, and settle waits
 * for what follows them. Use this for presses that reach the backend; choose is enough for changes
 * within the form.
 */
async function pressButton(name: string) {
  await act(async () => fireEvent.press(button(name)));
  await settle();
}

function choose(label: string) {
  fireEvent.press(screen.getByRole('button', { name: label }));
}

/**
 * A switch reports the value it is moving to, so the caller states the wanted position instead of
 * toggling whatever is there.
 */
function turn(label: string, on: boolean) {
  fireEvent(screen.getByRole('switch', { name: label }), 'valueChange', on);
}

/** The settings of the last save the backend was asked for. */
const savedSettings = (team: TeamBackend) => team.teamPayments?.settings;

// clearAllMocks forgets recorded calls but not state a mock module keeps for itself, so the opened
// links are reset separately. Clearing currentChurch stops a team remembered from an earlier test
// from being picked.
beforeEach(() => {
  jest.clearAllMocks();
  links.resetLinks();
  setPreference('currentChurch', null);
});

describe('who sets up payments', () => {
  // queryByRole throws on several matches and returns null on none, so the null below proves the
  // screen has no button at all for these roles.
  it.each(['knocker', 'captain'] as const)('a %s who opens the screen is told only directors do', async (role) => {
    await open(teamWith(), role);
    expect(screen.getByText('Only a team’s directors set up payments.')).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('the rules', () => {
  // With no saved row nothing is preselected: the rules and the account card stay hidden until a
  // purpose is chosen or saved.
  it('start with no purpose, and neither rules nor an account', async () => {
    await open(teamWith());
    expect(screen.getByText('What for')).toBeOnTheScreen();
    expect(screen.queryByText('Rules')).toBeNull();
    expect(screen.queryByText('Payment account')).toBeNull();
    expect(screen.getAllByRole('button').filter((chip) => chip.props.accessibilityState?.selected)).toEqual([]);
  });

  // The form works in dollars and the backend in cents: the prefilled 3500 is saved as 350000.
  // Status stays 'none' after saving, because saving rules and applying for an account are
  // separate steps.
  it('for campaign contributions start at the federal limit; once saved the account card offers to apply', async () => {
    const team = teamWith();
    await open(team);
    choose('Campaign contributions');
    expect(screen.getByText('A contribution after a commit-to-vote card, volunteer sign-up or yard sign request.')).toBeOnTheScreen();
    expect(field('Limit per contributor, in dollars').props.value).toBe('3500');
    await act(async () => fireEvent.press(saveButton()));
    await settle();
    expect(team.teamPayments).toEqual({ status: 'none', purpose: 'campaign', settings: { methods: ['card'], limitCents: 350000 } });
    expect(saveButton().props.accessibilityLabel).toBe('Saved');
    expect(screen.getByText('Payment account')).toBeOnTheScreen();
    expect(button('Apply with Full Stack Payments')).toBeOnTheScreen();
  });

  // Columns are the case name, the field's label, the typed text, the expected complaint, and the
  // settings expected when there is none. "1,500" loses its comma and becomes 150000 cents, while
  // "0.50" falls below the one-dollar floor. An EIN is optional, is trimmed, and is kept with or
  // without its hyphen as typed. The last row also pins the defaults sent for untouched donation
  // fields.
  it.each<[string, string, string, string | null, Record<string, unknown> | null]>([
    ['a most under a dollar', 'Most per payment, in dollars', '0.50', 'Check the most per payment.', null],
    ['a most with a comma', 'Most per payment, in dollars', '1,500', null, { maxCents: 150000 }],
    ['nine digits as an EIN', 'EIN', '123456789', null, { ein: '123456789' }],
    ['an EIN with its hyphen', 'EIN', ' 12-3456789 ', null, { ein: '12-3456789' }],
    ['an EIN with a blank for its hyphen', 'EIN', '12 3456789', 'An EIN looks like 12-3456789.', null],
    ['an EIN with the hyphen after one digit', 'EIN', '1-23456789', 'An EIN looks like 12-3456789.', null],
    ['no EIN', 'EIN', '', null, { ein: '', legalName: '', noGoodsOrServices: true }],
  ])('for donations: %s', async (_name, label, typed, problem, sent) => {
    const team = teamWith();
    await open(team);
    choose('Donations');
    fireEvent.changeText(field(label), typed);
    await act(async () => fireEvent.press(saveButton()));
    await settle();
    if (problem !== null) {
      // A complaint must also mean that nothing was sent: the team's row is still null, as
      // teamWith left it.
      expect(screen.getByText(problem)).toBeOnTheScreen();
      expect(team.teamPayments).toBeNull();
    } else {
      // A partial match lets each row name just the settings it is about, although the form sends
      // others beside them.
      expect(savedSettings(team)).toMatchObject({ methods: ['card'], ...sent });
    }
  });

  it('refuse a limit per contributor that is no amount, and count gifts from the day chosen', async () => {
    const team = teamWith();
    await open(team);
    choose('Campaign contributions');
    fireEvent.changeText(field('Limit per contributor, in dollars'), '$abc');
    await act(async () => fireEvent.press(saveButton()));
    expect(screen.getByText('Check the limit per contributor.')).toBeOnTheScreen();

    // The same form is corrected after the refusal, so a failed check must not block the next
    // save. "2,900" becomes 290000 cents.
    fireEvent.changeText(field('Limit per contributor, in dollars'), '2,900');
    fireEvent.press(button('Add counting gifts from'));
    // No later day than today can be picked.
    expect(datePicker.openDatePickerRequest()?.maximumDate).toBeInstanceOf(Date);
    // Month 0 is January, and the date is local midnight. The saved value has to be that local
    // calendar day; going through UTC would turn it into 2024-12-31 in zones ahead of UTC.
    await act(async () => datePicker.pickDate(new Date(2025, 0, 1)));
    await act(async () => fireEvent.press(saveButton()));
    await settle();
    expect(savedSettings(team)).toEqual({ methods: ['card'], limitCents: 290000, limitSince: '2025-01-01' });
  });

  // The list goes from ['card'] to [], then ['ach'], then ['ach', 'card']. toEqual compares arrays
  // by position, so a fixed card-first order would fail here.
  it('keep the methods in the order switched on, and cannot be saved without one', async () => {
    const team = teamWith();
    await open(team);
    choose('Sales deposits');
    turn('Card', false);
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
    turn('Bank account', true);
    turn('Card', true);
    await act(async () => fireEvent.press(saveButton()));
    await settle();
    expect(savedSettings(team)).toEqual({ methods: ['ach', 'card'] });
  });

  // The most per payment belongs to both purposes, so the 250 typed under Donations carries over
  // to Sales deposits and is saved as 25000 cents.
  it('send only what the chosen purpose uses', async () => {
    const team = teamWith();
    await open(team);
    choose('Donations');
    fireEvent.changeText(field('Legal name'), 'Sunrise Fund');
    fireEvent.changeText(field('Most per payment, in dollars'), '250');
    choose('Sales deposits');
    await act(async () => fireEvent.press(saveButton()));
    await settle();
    expect(team.teamPayments).toMatchObject({ purpose: 'sales', settings: { methods: ['card'], maxCents: 25000 } });
  });
});

describe('filling the form', () => {
  // The values differ from what a fresh form starts with (bank account instead of card,
  // noGoodsOrServices off), so a form left at its defaults can't pass for a filled one.
  const SAVED = {
    status: 'active',
    purpose: 'nonprofit',
    settings: { methods: ['ach'], maxCents: 150050, legalName: 'Sunrise Fund', ein: '12-3456789', noGoodsOrServices: false },
  } satisfies TeamPaymentsRow;

  it('shows the saved rules, and edits made after a save stay through its refresh', async () => {
    const team = teamWith(SAVED);
    await open(team);
    // 150050 cents is shown as 1500.5, without a padded final zero, since this is the editable
    // text and not a formatted price.
    expect(field('Most per payment, in dollars').props.value).toBe('1500.5');
    expect(field('Legal name').props.value).toBe('Sunrise Fund');
    expect(screen.getByRole('switch', { name: 'Bank account' }).props.value).toBe(true);
    expect(screen.getByRole('switch', { name: 'Card' }).props.value).toBe(false);
    expect(screen.getByText('Taking payments')).toBeOnTheScreen();

    // The edit is typed after the save is pressed but before settle lets its refresh finish. If
    // the refreshed answer filled the form again, it would wipe out what the director had just
    // typed.
    await act(async () => fireEvent.press(saveButton()));
    fireEvent.changeText(field('Legal name'), 'Sunrise Fund Inc.');
    await settle();
    expect(field('Legal name').props.value).toBe('Sunrise Fund Inc.');
  });

  // The first opening puts an answer for c-shared in the cache, then the row changes behind its
  // back. Filling from the cache would show the old legal name, and saving that would undo the
  // other director's change.
  it('comes from this screen’s own answer: another director’s newer rules are what it starts from', async () => {
    const team = teamWith(SAVED);
    const first = await open(team, 'director', 'c-shared');
    first.view.unmount();
    team.teamPayments = { ...SAVED, settings: { ...SAVED.settings, legalName: 'Renamed by another director' } };
    await open(team, 'director', 'c-shared');
    expect(field('Legal name').props.value).toBe('Renamed by another director');
  });

  it('is neither filled from an earlier answer nor saved while this screen’s own ask has failed', async () => {
    const team = teamWith(SAVED);
    const first = await open(team, 'director', 'c-offline');
    first.view.unmount();
    // The refusal starts after the first opening succeeded, so a cached answer exists but this
    // screen's own read fails. Saving stays off because it could overwrite rules the director
    // hasn't been shown.
    team.refuse('team_payments', { message: 'TypeError: Failed to fetch' });
    await open(team, 'director', 'c-offline');
    choose('Donations');
    expect(field('Legal name').props.value).toBe('');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: true });
  });
});

describe('opened without a signal', () => {
  it('says why nothing can be saved, and fills the form once a retry gets the team’s answer', async () => {
    const team = teamWith({ status: 'active', purpose: 'sales', settings: { methods: ['card'], maxCents: 90000 } });
    team.refuse('team_payments', { message: 'TypeError: Failed to fetch' });
    await open(team);
    const notice = 'The team’s saved payment settings didn’t load, so nothing can be saved here yet.';
    expect(screen.getByText(notice)).toBeOnTheScreen();
    expect(screen.getByText('Couldn’t reach Doorstead. Check your signal and try again.')).toBeOnTheScreen();

    // Still without a signal: the notice stays.
    await pressButton('Try again');
    expect(screen.getByText(notice)).toBeOnTheScreen();

    // The refusal holds until it is lifted here, which is why the first retry fails and the second
    // succeeds. The saved 90000 cents then fill the field as 900.
    team.accept('team_payments');
    await pressButton('Try again');
    expect(screen.queryByText(notice)).toBeNull();
    expect(field('Most per payment, in dollars').props.value).toBe('900');
    expect(saveButton().props.accessibilityState).toMatchObject({ disabled: false });
    expect(screen.getByText('Taking payments')).toBeOnTheScreen();
  });
});

describe('the payment account', () => {
  it('applies, then opens the partner’s website; a failed application opens nothing', async () => {
    const team = teamWith({ status: 'none', purpose: 'sales', settings: { methods: ['card'] } });
    const refused = await open(team);
    // refuseStep makes the backend turn down this one action with the given message, and the
    // screen shows that message as it is. The website must open after a successful application, so
    // no URL may be recorded yet.
    team.refuseStep('apply', 'Only directors can change this.');
    await pressButton('Apply with Full Stack Payments');
    expect(screen.getByText('Only directors can change this.')).toBeOnTheScreen();
    expect(links.openedUrls()).toEqual([]);
    // The first screen is removed before the second is mounted, and a new backend is used because
    // the refusal belongs to the old one.
    refused.view.unmount();

    const working = teamWith({ status: 'none', purpose: 'sales', settings: { methods: ['card'] } });
    await open(working);
    await pressButton('Apply with Full Stack Payments');
    expect(links.openedUrls()).toEqual([APPLY_URL]);
    expect(screen.getByText('Waiting for Full Stack Payments to approve your account. Once they do, connect it here.')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Apply with Full Stack Payments' })).toBeNull();
  });

  it('connects with keys checked and sent trimmed, then forgets the secret key', async () => {
    const alerts = catchAlerts();
    const team = teamWith({ status: 'applied', purpose: 'sales', settings: { methods: ['card'] } });
    const refused = await open(team);
    // Looking the button up at each use reads its current enabled state after every edit.
    const connect = () => button('Connect');
    fireEvent.changeText(field('Public key'), ' fpk_live123 ');
    fireEvent.changeText(field('Secret key'), 'sk_live456');
    expect(connect().props.accessibilityState).toMatchObject({ disabled: true });
    // The leading spaces and the line break imitate a pasted key. Connect turns on, so the prefix
    // is checked on the trimmed text, while the field keeps what was typed.
    fireEvent.changeText(field('Secret key'), '  fsk_live456\n');
    expect(field('Secret key').props.secureTextEntry).toBe(true);
    expect(connect().props.accessibilityState).toMatchObject({ disabled: false });

    team.refuseStep('connect', 'Full Stack Payments didn’t accept those keys. Copy them again from your Full Stack Payments account.');
    await pressButton('Connect');
    expect(screen.getByText(/^Full Stack Payments didn’t accept those keys/)).toBeOnTheScreen();
    // After a refusal the typed key stays, so the director can correct it without pasting it
    // again.
    expect(field('Secret key').props.value).toBe('  fsk_live456\n');
    refused.view.unmount();

    const working = teamWith({ status: 'applied', purpose: 'sales', settings: { methods: ['card'] } });
    await open(working);
    fireEvent.changeText(field('Public key'), ' fpk_live123 ');
    fireEvent.changeText(field('Secret key'), '  fsk_live456\n');
    fireEvent.changeText(field('Merchant ID (optional)'), ' mer_9 ');
    await pressButton('Connect');
    // All three values arrive trimmed. The church id is matched loosely because it comes from the
    // running counter in open.
    expect(working.steps.at(-1)).toEqual({
      step: 'connect',
      body: { church_id: expect.any(String), public_key: 'fpk_live123', api_key: 'fsk_live456', merchant_id: 'mer_9' },
    });
    expect(alerts.last()?.slice(0, 2)).toEqual([
      'Connected',
      'Your team can take payments now. Reps see “Take a payment” after a signed form.',
    ]);
    expect(screen.getByText('Taking payments')).toBeOnTheScreen();
    // The whole list of alert calls is turned into text, so the key would be found in a title, a
    // message or a button label alike.
    expect(JSON.stringify(alerts.alert.mock.calls)).not.toContain('fsk_live456');
    // clearAllMocks doesn't put a replaced function back, so a test that catches alerts restores
    // the original itself.
    alerts.alert.mockRestore();
  });

  it('stops taking payments only once asked', async () => {
    const alerts = catchAlerts();
    const team = teamWith({ status: 'active', purpose: 'sales', settings: { methods: ['card'] } });
    await open(team);
    await pressButton('Stop taking payments');
    expect(alerts.last()?.[0]).toBe('Stop taking payments?');
    // Backing out must send nothing, hence the empty step list before the second attempt. After
    // "Stop" exactly one 'disconnect' is sent, and the card returns to the text for a team without
    // an account.
    alerts.press('Keep taking payments');
    expect(team.steps).toEqual([]);
    await pressButton('Stop taking payments');
    alerts.press('Stop');
    await settle();
    expect(team.steps.map((step) => step.step)).toEqual(['disconnect']);
    expect(screen.getByText('Your organization needs a merchant account with Full Stack Payments, Doorstead’s payment partner.')).toBeOnTheScreen();
    alerts.alert.mockRestore();
  });
});
