// One house of the Visits list: the mark of its kind, its address, what happened last and by
// whom, its open follow-up, and when it was last visited.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { calendarDaysBetween, followUpDue, outcomeText, time, type TeamKind, type Visit } from '../records';
import { labelOnPhone } from '../shell/browserNames';
import { addressLine, formatDateTime } from '../shell/formatters';
import { useRecordedBy, useTeamKind } from '../shell/storeHooks';
import { inkOn, useTheme, useWarningColors } from '../shell/theme';
import type { RowKind, VisitRow } from './visitList';

/**
 * Used only for the text of a follow-up that is not overdue. It goes through inkOn with the card's
 * background first, so the shade drawn may differ from this one.
 */
const DUE_GREEN = '#15803D';
const CHEVRON: SymbolNames = { ios: 'chevron.right', android: 'chevron_right' };

/**
 * Keyed by every RowKind, so a kind added to visitList fails the type check here until it has a
 * symbol and a colour. HouseRow draws the symbol in white on this colour, so a pale colour would
 * hide it.
 */
export const ROW_KINDS: Readonly<Record<RowKind, { icon: SymbolNames; color: string }>> = {
  follow_up: { icon: { ios: 'flag.fill', android: 'flag' }, color: '#15803D' },
  contact: { icon: { ios: 'person.fill', android: 'person' }, color: '#2563EB' },
  not_home: { icon: { ios: 'house.fill', android: 'home' }, color: '#B45309' },
  no_knock: { icon: { ios: 'hand.raised.fill', android: 'front_hand' }, color: '#DC2626' },
};

/**
 * There is no default branch: with each kind returning its own text, a new RowKind shows up as a
 * type error instead of an empty row.
 */
function rowText(row: VisitRow, kind: TeamKind): string {
  const { latest } = row;
  switch (row.kind) {
    case 'follow_up':
      return outcomeText(latest, kind);
    case 'contact':
      // A contact can be stored without a result; the plain word then stands in for the outcome
      // text, and likewise for not_home below.
      return latest.result ? outcomeText(latest, kind) : 'Contact';
    case 'not_home':
      return latest.result ? outcomeText(latest, kind) : 'No contact';
    // The latest visit is ignored here, so the row reads the same whatever that visit recorded.
    case 'no_knock':
      return 'No knock';
  }
}

/** The clock time on the day itself, the weekday within a week, else the date; by calendar days, not by 24 hours. */
function visitedText(visit: Visit, now: Date): string {
  const at = new Date(time(visit.recorded_at));
  // A visit at 23:50 seen at 00:10 is one calendar day old, so it shows a weekday although only
  // twenty minutes have passed.
  const days = calendarDaysBetween(now, at);
  if (days < 1) return at.toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
  // The limit is below seven because a visit exactly a week old would carry today's weekday name
  // and read as today.
  if (days < 7) return at.toLocaleDateString(undefined, { weekday: 'short' });
  // The year appears only when it differs from the current one: a visit of 30 December seen on 10
  // January is eleven days old and gets its year.
  return at.toLocaleDateString(undefined, {
    month: 'short',
    day: 'numeric',
    ...(at.getFullYear() !== now.getFullYear() ? { year: 'numeric' } : {}),
  });
}

interface HouseRowProps {
  row: VisitRow;
  /**
   * Passed in rather than read here, so the overdue test and the visited time of a row are worked
   * out from the same moment.
   */
  now: Date;
  /**
   * These shape the list's outline: the first row rounds the top corners and has no separator
   * above it, the last rounds the bottom ones, and a lone row is both.
   */
  first: boolean;
  last: boolean;
}

export function HouseRow({ row, now, first, last }: HouseRowProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const kind = useTeamKind();
  const recordedBy = useRecordedBy();
  const mark = ROW_KINDS[row.kind];
  const address = addressLine(row.house);
  // Empty parts are dropped before joining, so a visit whose recorder has no name to show gives
  // "No knock · 1 visit" without a trailing dot.
  const detail = [
    rowText(row, kind),
    `${row.visitCount} ${row.visitCount === 1 ? 'visit' : 'visits'}`,
    recordedBy(row.latest.author_id) ?? '',
  ]
    .filter((part) => part !== '')
    .join(' · ');
  // Any other answer from followUpDue is shown as "Due" with its date and time; only 'overdue'
  // turns the line amber.
  const overdue = row.followUpAt !== null && followUpDue(row.followUpAt, now) === 'overdue';
  // Independent of the follow-up, so a row can show both notes, one under the other.
  const routeDecision = row.badges.some((badge) => badge.kind === 'route_decision');

  return (
    <View
      style={[
        styles.card,
        { backgroundColor: theme.groupedSection },
        first && styles.top,
        last && styles.bottom,
      ]}
    >
      {first ? null : <View style={[styles.separator, { backgroundColor: theme.backgroundSelected }]} />}
      <Pressable
        accessibilityRole="button"
        {...labelOnPhone(`${address}. ${detail}`)}
        onPress={() => router.push({ pathname: '/visits/[id]', params: { id: row.house.id } })}
        style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.backgroundSelected }]}
      >
        <View style={[styles.mark, { backgroundColor: mark.color }]}>
          <SymbolIcon name={mark.icon} size={16} color="#FFFFFF" />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={1} style={[styles.address, { color: theme.text }]}>
            {address}
          </Text>
          <Text numberOfLines={2} style={[styles.detail, { color: theme.textSecondary }]}>
            {detail}
          </Text>
          {row.followUpAt !== null ? (
            <Text style={[styles.note, { color: overdue ? warnings.amber : inkOn(DUE_GREEN, theme.groupedSection) }]}>
              {overdue ? `Overdue · ${formatDateTime(row.followUpAt)}` : `Due ${formatDateTime(row.followUpAt)}`}
            </Text>
          ) : null}
          {routeDecision ? <Text style={[styles.note, { color: warnings.amber }]}>Needs a route decision</Text> : null}
        </View>
        <Text style={[styles.time, { color: theme.textSecondary }]}>{visitedText(row.latest, now)}</Text>
        <SymbolIcon name={CHEVRON} size={14} color={theme.textSecondary} />
      </Pressable>
    </View>
  );
}

/**
 * The separator's margin of 60 is the row's padding of 16, the mark's 32 and the gap of 12, so the
 * line starts where the text does; change them together. The card hides its overflow so that the
 * pressed background keeps to the rounded corners.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  top: { borderTopLeftRadius: 16, borderTopRightRadius: 16 },
  bottom: { borderBottomLeftRadius: 16, borderBottomRightRadius: 16 },
  separator: { height: StyleSheet.hairlineWidth, marginLeft: 60 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 10, minHeight: 60 },
  mark: { width: 32, height: 32, borderRadius: 16, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  address: { fontSize: 16, fontWeight: '700' },
  detail: { fontSize: 14, lineHeight: 19 },
  note: { fontSize: 14, fontWeight: '500' },
  time: { fontSize: 14, fontVariant: ['tabular-nums'] },
});
