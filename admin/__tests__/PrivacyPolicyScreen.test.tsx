/*
 * Opens the privacy policy in a test copy of the admin app and checks how its text depends on the
 * team held in the store. The team's kind picks the wording and the bus section, while its name
 * and contact text feed the closing part. The team is stored while the screen is being opened, and
 * one test changes it afterwards to see the open screen follow.
 */
import { act, screen } from 'expo-router/testing-library';
import { StyleSheet } from 'react-native';

import type { TeamKind } from '../../records';
import { PILOT_CHURCH } from '../../store/defaultTeam';
import { openScreen } from '../__fixtures__/adminApp';
import { PrivacyPolicyScreen } from '../PrivacyPolicyScreen';

jest.mock('../../store/supabase', () => ({ supabase: {} }));

function openPolicy(kind: TeamKind | null, privacyContact = '') {
  return openScreen('privacy', PrivacyPolicyScreen, {
    fill: async ({ store }) => {
      // With a null kind nothing is stored, so the screen has to fall back on its wording for a
      // phone that knows no team.
      if (kind !== null) await store.setChurch({ ...PILOT_CHURCH, name: 'Grace Chapel', kind, privacyContact });
    },
  });
}

const headers = () => screen.getAllByRole('header').map((node) => node.props.children);

describe('the policy shown', () => {
  it.each([
    ['a sales team', 'sales' as const, /^Doorstead is the app our company’s representatives use/, false],
    ['an outreach team', 'outreach' as const, /^Doorstead is the app our church’s outreach volunteers use/, false],
    ['a bus ministry team', 'bus_ministry' as const, /^Doorstead is the app our church’s outreach volunteers use/, true],
    ['a phone with no synced team', null, /^Doorstead is the app our church’s outreach volunteers use/, true],
  ])('%s sees its own text', async (_name, kind, intro, buses) => {
    await openPolicy(kind);
    expect(screen.getByText(intro)).toBeOnTheScreen();
    // Compares with a boolean, so the bus section must be absent for sales and outreach as much as
    // present for the others.
    expect(headers().includes('Children who ride our buses')).toBe(buses);
    expect(headers().at(-1)).toBe('Contact us');
  });

  it('before the first sync names no team and asks the household to ask the church', async () => {
    await openPolicy(null);
    expect(screen.getByText('Ask whoever visited you how to reach the church.')).toBeOnTheScreen();
  });

  it('puts in the team’s contact lines, a hyphen line as a bullet and a starred one in italics, and follows a change', async () => {
    const shown = await openPolicy('outreach', ' Office: 12 Main St \n- Phone 555-0100\n*Weekdays only*');
    expect(screen.getByText('Grace Chapel')).toBeOnTheScreen();
    expect(screen.getByText('Office: 12 Main St')).toBeOnTheScreen();
    // A string must match the whole text, so the hyphen has to be gone from it; the same goes for
    // the asterisks below.
    expect(screen.getByText('Phone 555-0100')).toBeOnTheScreen();
    expect(StyleSheet.flatten(screen.getByText('Weekdays only').props.style)).toMatchObject({ fontStyle: 'italic' });
    expect(screen.getByText('Last updated: October 12, 2026')).toBeOnTheScreen();

    // Changes three things at once on the open screen: the name, the kind, which turns "church"
    // into "company", and the contact text, whose absence brings up the fallback sentence.
    await act(() => shown.store.setChurch({ ...PILOT_CHURCH, name: 'Acme', kind: 'sales', privacyContact: '' }));
    expect(
      screen.getByText('Acme hasn’t added its contact details yet. Ask whoever visited you how to reach the company.'),
    ).toBeOnTheScreen();
  });
});
