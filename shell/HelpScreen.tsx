// The Resources tab: short tips on using the app in the team's own words, and the tour again.
import { Fragment } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SymbolNames } from '../platform/symbols';
import { FORM_INFO, formsFor, hasRides, NO_FORM_SETTINGS, type FormKind, type Terms } from '../records';
import { topPadding } from './formatters';
import { Group, IconTile, ListRow, Section } from './listKit';
import { ScreenScroll } from './screenLayout';
import { useChurchSettings, useTerms } from './storeHooks';
import { useTheme } from './theme';
import { useTour } from './tour';

/**
 * The title doubles as the React key of the tip's row, so two tips in one group must not share
 * one. `icon` carries the Android and the iOS symbol name together.
 */
interface Tip {
  title: string;
  body: string;
  icon: SymbolNames;
}

/**
 * The group's title is both its heading and its key in the screen's list, so it has to differ from
 * the other groups' titles. Tips are drawn in array order.
 */
interface TipGroup {
  title: string;
  tips: Tip[];
}

/** The sentence about the team's forms, or null when it has none. */
function formLine(forms: readonly FormKind[]): string | null {
  // Null rather than an empty string: `tipGroups` tests for null to leave out the whole "Sign a
  // form" tip, not just this sentence.
  if (forms.length === 0) return null;
  // A single form is named by its own title in lower case, so that it reads on within the
  // sentence. With two or more, no one title would fit, and the line becomes "They read the form
  // and sign on your phone."
  const form = forms.length === 1 ? FORM_INFO[forms[0]].title.toLowerCase() : 'form';
  return `They read the ${form} and sign on your phone.`;
}

/**
 * The Android name comes before the iOS one. Both are plain strings, so the compiler does not
 * notice a swapped pair.
 */
const tip = (title: string, body: string, android: string, ios: string): Tip => ({ title, body, icon: { android, ios } });

/**
 * Builds the four groups afresh from its arguments. The groups themselves are fixed; `rides` and
 * `forms` change only which tips they hold and some of the wording, and `terms` puts in the team's
 * own words.
 */
function tipGroups(terms: Terms, rides: boolean, forms: string | null): TipGroup[] {
  // Five tips are fixed here, and "Sign a form" makes a sixth when `forms` is not null. Spreading
  // an empty array adds nothing, so the tips around it keep their order either way.
  const atTheDoor = [
    tip('Add a house', 'Long-press it on the map. The address fills in by itself; tap ✎ to fix the number.', 'add_location', 'plus.circle.fill'),
    tip('Select a house', 'Tap its pin.', 'place', 'mappin.circle.fill'),
    tip(
      'Record a visit',
      `Pick an outcome, then add follow-ups, household, interests${rides ? ' like bus or van rides' : ''}, languages and notes.`,
      'task_alt',
      'checkmark.circle.fill',
    ),
    ...(forms === null
      ? []
      : [tip('Sign a form', `Select the house and tap Sign, or turn on “Sign … next” in Record visit. ${forms}`, 'draw', 'signature')]),
    tip('Phone numbers and emails', 'Save only what the household offers, and turn on “They agreed we can save it”.', 'call', 'phone.fill'),
    tip(
      'No knock requested',
      'The pin turns red and you’re warned before another visit. Clear it only if they invite you back.',
      'do_not_touch',
      'hand.raised.fill',
    ),
  ];
  // Without rides this is empty, and "Your team" shrinks from four tips to the one about filters.
  // The plural is made by adding an "s" to `terms.captain`, so that term has to be one that takes
  // it.
  const rideTips = rides
    ? [
        tip(
          'Bus roster',
          `For directors and ${terms.captain}s: each bus's stops in order. Tap Yes or No for Sunday; tap a stop to edit it.`,
          'directions_bus',
          'bus.fill',
        ),
        tip(
          'Driving the bus',
          'Roster → Plan and drive the route: Optimize finds the shortest order, Start driving goes stop by stop.',
          'drive_eta',
          'steeringwheel',
        ),
        tip(
          'Ride alerts',
          'Directors and route captains get an alert (More → Alerts) when a family asks for a bus or van ride.',
          'notifications',
          'bell.fill',
        ),
      ]
    : [];
  // `terms.zones` and `terms.zone` are separate words, so this text never has to build a plural
  // for zones itself.
  return [
    { title: 'At the door', tips: atTheDoor },
    {
      title: 'Following up',
      tips: [
        tip('Follow ups', 'Visits → Follow ups. Open a house to call, text or email in one tap.', 'redo', 'arrow.uturn.forward'),
        tip('Directions', 'Select a house and tap Directions. Your maps app opens with the way there.', 'navigation', 'location.north.fill'),
        tip(
          'Warnings on a house',
          'A no-knock request shows for 6 months; a house your team talked with in the last 3 months says so.',
          'warning',
          'exclamationmark.triangle.fill',
        ),
      ],
    },
    {
      title: 'Your team',
      tips: [
        tip(
          `Filters and ${terms.zones}`,
          `The filter button on the map shows one kind of pin, or hides the ${terms.zones}. Visits and Progress can show one ${terms.zone}.`,
          'filter_list',
          'line.3.horizontal.decrease',
        ),
        ...rideTips,
      ],
    },
    {
      title: 'Privacy and signal',
      tips: [
        tip('Deleting a household’s information', 'If they ask, open the house and choose Delete household information.', 'delete', 'trash.fill'),
        tip('No signal', 'Everything saves on your phone. It goes to your team when you’re back online.', 'wifi_off', 'wifi.slash'),
      ],
    },
  ];
}

/**
 * Settings and terms come from hooks, so a change that redraws the screen also rebuilds the tips.
 * The order is settings to forms, forms to one sentence, and that sentence into the groups drawn
 * below.
 */
export function HelpScreen() {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  const { start } = useTour();
  const terms = useTerms();
  const settings = useChurchSettings();
  // `formSettings` can be missing; the fallback gives `formsFor` a settings value in that case
  // too.
  const forms = formsFor(settings.kind, settings.formSettings ?? NO_FORM_SETTINGS);
  // Rides depend on the kind alone, while the forms sentence depends on the kind and the form
  // settings.
  const groups = tipGroups(terms, hasRides(settings.kind), formLine(forms));

  // Dividers go before each tip but the first, so a group of three tips has two lines and none at
  // its edges.
  return (
    <ScreenScroll contentStyle={{ paddingTop: topPadding(insets.top) }}>
      <Text accessibilityRole="header" style={[styles.largeTitle, { color: theme.text }]}>
        Resources
      </Text>
      <Section>
        <ListRow
          icon={{ android: 'auto_awesome', ios: 'sparkles' }}
          color={theme.highlight}
          title="Take the tour"
          subtitle="Four quick steps: the map, a visit, Visits and Progress."
          onPress={start}
        />
      </Section>
      {groups.map((group) => (
        <Group key={group.title} title={group.title}>
          {group.tips.map((item, i) => (
            <Fragment key={item.title}>
              {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.backgroundSelected }]} /> : null}
              <View style={styles.tip}>
                <IconTile icon={item.icon} />
                <View style={styles.tipText}>
                  <Text style={[styles.tipTitle, { color: theme.text }]}>{item.title}</Text>
                  <Text style={[styles.tipBody, { color: theme.textSecondary }]}>{item.body}</Text>
                </View>
              </View>
            </Fragment>
          ))}
        </Group>
      ))}
    </ScreenScroll>
  );
}

/**
 * `tipText` takes the width the icon leaves, which makes a long body wrap beside the icon instead
 * of running off the row.
 */
const styles = StyleSheet.create({
  largeTitle: { fontSize: 34, fontWeight: '700' },
  divider: { height: StyleSheet.hairlineWidth },
  tip: { flexDirection: 'row', alignItems: 'flex-start', gap: 14 },
  tipText: { flex: 1, gap: 2 },
  tipTitle: { fontSize: 16, fontWeight: '600' },
  tipBody: { fontSize: 14, lineHeight: 19 },
});
