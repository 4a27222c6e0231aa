// The Today screen: how the day is going against the member's own daily goals, from the visits
// on this phone. It writes nothing but per-phone preferences, so it works offline.
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { hasAppointments, localMidnight, outcomeChoices, time, visitInScope, type OutcomeChoice } from '../records';
import { useAccount } from '../shell/account';
import { readAsOne } from '../shell/browserNames';
import { MultiChoice, type ChoiceOption } from '../shell/choices';
import { Segmented } from '../shell/controls';
import { topPadding } from '../shell/formatters';
import { useNow } from '../shell/now';
import { PREFERENCE_KEYS, usePreference, type DailyGoal, type ProgressScope } from '../shell/preferences';
import { ScreenScroll } from '../shell/screenLayout';
import { useAppointments, useChurchSettings, useStoreState, useTeamKind, useTerms } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useIsDark, useTheme } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { HourBars, ProgressRing } from './charts';
import {
  chartHours,
  dayStats,
  GOAL_KINDS,
  goalCount,
  percentOf,
  progressScopeFor,
  visitsInScope,
  type GoalKind,
} from './dayStats';
import { RouteFilterBar, useRouteFilter } from './routeFilter';

/**
 * The ring colours have to be six-digit hex, since the track is made by appending TRACK_ALPHA to
 * them: '#EAB308' becomes '#EAB3082E', about 18% opaque. The gospels goal uses theme.accent in the
 * same way, so the theme has to keep to that form too.
 */
const DOORS_COLOR = '#EAB308';
const SAVED_COLOR = '#16A34A';
const APPOINTMENT_GREEN = '#15803D';
/**
 * Takes the place of the choice's own colour for not_home outcomes in the dark theme; the other
 * outcomes keep theirs.
 */
const DARK_NOT_HOME = '#D97706';
/** The alpha of a ring's track beside its arc's colour. */
const TRACK_ALPHA = '2E';

/**
 * Filtered from GOAL_KINDS rather than written out, so the doors goal keeps the same label, unit,
 * limits and step for both sorts of team.
 */
const SALES_GOALS: readonly GoalKind[] = GOAL_KINDS.filter((kind) => kind.value === 'doors');

/**
 * Visits pass through successive filters before anything is drawn: what the viewer's scope covers,
 * then everyone or just the member, then the route and the day inside dayStats. The ring, the
 * figures, the hour bars, the goal rows and the outcome list read that one stats object, so they
 * agree with each other. Appointments are counted separately, because they are not visits.
 */
export function ProgressScreen() {
  const theme = useTheme();
  const dark = useIsDark();
  const insets = useSafeAreaInsets();
  const now = useNow();
  const { houses, visits } = useStoreState();
  const appointments = useAppointments();
  const settings = useChurchSettings();
  const kind = useTeamKind();
  const terms = useTerms();
  // The scope here is what the viewer may see; it is separate from the everyone-or-me choice kept
  // as a preference below.
  const { role, scope } = useViewer();
  const { session } = useAccount();
  // Null without a session. It is matched against author ids when only the member's own work is
  // counted.
  const userId = session?.user.id ?? null;
  // Without a church there are no teammates to separate out, so the scope filters are skipped and
  // the scope switch is hidden.
  const withTeam = useSync().churchId !== null;
  const [route, setRoute] = useRouteFilter();

  // The door goal starts from the team's settings, while saved and gospels start from fixed
  // numbers. Each has its own preference key, so hiding a goal does not lose its number.
  const [doorGoal, setDoorGoal] = usePreference(PREFERENCE_KEYS.dailyDoorGoal, settings.dailyDoorGoal);
  const [savedGoal, setSavedGoal] = usePreference(PREFERENCE_KEYS.dailySavedGoal, 2);
  const [gospelGoal, setGospelGoal] = usePreference(PREFERENCE_KEYS.dailyGospelGoal, 10);
  // Holds which goals are picked, not their sizes. It may be empty, in which case a hint takes the
  // place of the goal rows.
  const [goalKinds, setGoalKinds] = usePreference(PREFERENCE_KEYS.dailyGoals, ['doors']);
  const [scopeChoice, setScopeChoice] = usePreference(PREFERENCE_KEYS.progressScope, 'everyone');

  // Indexed once per change of houses, because both the scope filter and dayStats look up houses
  // by id.
  const housesById = useMemo(() => new Map(houses.map((house) => [house.id, house])), [houses]);
  // The stored choice is fitted to the member's role here. Use chosen from this point on, not
  // scopeChoice, or the switch and the counts could disagree.
  const chosen = progressScopeFor(role, scopeChoice);
  // Kept separate from the stats so that a tick of the clock or a change of route or goal does not
  // run the scope filters again.
  const counted = useMemo(() => {
    // Hands back the same array, so later memos still see an unchanged input.
    if (!withTeam) return visits;
    // Only a scope limited to routes needs a test for each visit. The house may be absent from the
    // map, so visitInScope can receive undefined in its place.
    const seen = scope.kind === 'routes' ? visits.filter((v) => visitInScope(v, housesById.get(v.house_id), scope)) : visits;
    return visitsInScope(seen, chosen, userId);
  }, [withTeam, visits, scope, housesById, chosen, userId]);
  // The clock is among the dependencies because the figures are for the current day and must be
  // recounted as it moves on. The outcome choices are built inside the callback, and the team kind
  // stands for them in the list; a fresh array there could defeat the memo.
  const stats = useMemo(
    () => dayStats(counted, housesById, { route, goal: doorGoal, now, choices: outcomeChoices(kind) }),
    [counted, housesById, route, doorGoal, now, kind],
  );

  const sales = hasAppointments(kind);
  const dayStart = localMidnight(now);
  // Counted by when the appointment was made, not when it takes place: one set this morning for
  // next week counts today, and one set last week for this afternoon does not. Midnight itself
  // belongs to the new day. The author is checked only in a team with "Just me" in force. Teams
  // without appointments get 0, and their screen shows other figures instead.
  const appointmentsSet = sales
    ? appointments.filter(
        (a) => time(a.created_at) >= dayStart && (!withTeam || chosen !== 'me' || a.author_id === userId),
      ).length
    : 0;

  // Ties each goal to its number, its setter and its colour, so that the goal rows can be drawn
  // from one loop. The Record type makes a new DailyGoal fail to compile until it is added here.
  const goals: Record<DailyGoal, { goal: number; set: (goal: number) => void; color: string }> = {
    doors: { goal: doorGoal, set: setDoorGoal, color: DOORS_COLOR },
    saved: { goal: savedGoal, set: setSavedGoal, color: SAVED_COLOR },
    gospels: { goal: gospelGoal, set: setGospelGoal, color: theme.accent },
  };
  // A team with appointments is offered doors alone; the others choose among all the kinds.
  const offered = sales ? SALES_GOALS : GOAL_KINDS;
  // With a single kind on offer there are no chips to bring it back, so it always shows.
  const shownGoals = offered.length === 1 ? offered : offered.filter((goal) => goalKinds.includes(goal.value));
  // Built from what is on offer, not from what is picked, so a goal that has been switched off
  // still has a chip to bring it back.
  const goalChoices: ChoiceOption<DailyGoal>[] = offered.map((goal) => ({ value: goal.value, label: goal.label }));

  // A captain's wider choice is labelled with the team's own word for zones, but its value is
  // still 'everyone'.
  const scopeOptions: ChoiceOption<ProgressScope>[] = [
    { value: 'everyone', label: role === 'captain' ? `My ${terms.zones}` : 'Everyone' },
    { value: 'me', label: 'Just me' },
  ];
  // Chooses which hours the chart spans. The counts themselves are passed on whole, with the range
  // beside them.
  const range = chartHours(stats.byHour, now);

  // The large ring follows the door goal even when doors is not among the picked goals. Its
  // divisor is held to at least 1, so a goal of 0 cannot divide by zero. The scope switch is for
  // directors and captains in a team; a knocker there gets a line saying the visits are their own.
  return (
    <ScreenScroll contentStyle={{ paddingTop: topPadding(insets.top) }}>
      <Text accessibilityRole="header" style={[styles.title, { color: theme.text }]}>
        Today
      </Text>
      <RouteFilterBar value={route} onChange={setRoute} />
      {withTeam && (role === 'director' || role === 'captain') ? (
        <Segmented options={scopeOptions} value={chosen} onChange={setScopeChoice} />
      ) : null}

      <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
        <View style={styles.dayRow}>
          <ProgressRing
            size={140}
            stroke={14}
            fraction={stats.doors / Math.max(doorGoal, 1)}
            color={DOORS_COLOR}
            track={`${DOORS_COLOR}${TRACK_ALPHA}`}
            label={`${stats.doors} of ${doorGoal} doors, ${stats.percentOfGoal}% of today's goal`}
          >
            <Text style={[styles.ringCount, { color: theme.text }]}>{stats.doors}</Text>
            <Text style={[styles.ringUnit, { color: theme.textSecondary }]}>{`of ${doorGoal} doors`}</Text>
          </ProgressRing>
          <View style={styles.stats}>
            <Stat icon={{ ios: 'person.2.fill', android: 'group' }} value={stats.contacts} label="Contacts" />
            <Stat icon={{ ios: 'arrow.uturn.forward', android: 'redo' }} value={stats.followUps} label="Follow ups" />
            {sales ? (
              <Stat icon={{ ios: 'calendar', android: 'event' }} value={appointmentsSet} label="Appointments set" color={APPOINTMENT_GREEN} />
            ) : (
              <>
                <Stat icon={{ ios: 'heart.fill', android: 'favorite' }} value={stats.saved} label="Saved" color={SAVED_COLOR} />
                <Stat icon={{ ios: 'book.fill', android: 'menu_book' }} value={stats.gospelsGiven} label="Gospels given" />
              </>
            )}
          </View>
        </View>
        <View style={[styles.divider, { backgroundColor: theme.backgroundSelected }]} />
        <View style={styles.chartHead}>
          <Text style={[styles.caps, { color: theme.textSecondary }]}>THROUGH THE DAY</Text>
          <Text style={[styles.caps, { color: theme.textSecondary }]}>
            {`${stats.visits} ${stats.visits === 1 ? 'visit' : 'visits'}`}
          </Text>
        </View>
        <HourBars counts={stats.byHour} from={range.from} to={range.to} color={theme.accent} label="Visits through the day" />
      </View>

      {withTeam && role === 'knocker' ? <Text style={[styles.note, { color: theme.textSecondary }]}>Your visits today.</Text> : null}
      {stats.visits === 0 ? (
        <Text style={[styles.note, { color: theme.textSecondary }]}>No visits logged today yet.</Text>
      ) : null}

      <View style={styles.section}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          {shownGoals.length === 1 ? 'Daily goal' : 'Daily goals'}
        </Text>
        {offered.length > 1 ? <MultiChoice options={goalChoices} values={goalKinds} onChange={setGoalKinds} /> : null}
        {shownGoals.length === 0 ? (
          <Text style={[styles.note, { color: theme.textSecondary }]}>Pick doors, saved or gospels to set a daily goal.</Text>
        ) : null}
        {shownGoals.map((goalKind) => (
          <GoalRow
            key={goalKind.value}
            kind={goalKind}
            count={goalCount(stats, goalKind.value)}
            goal={goals[goalKind.value].goal}
            color={goals[goalKind.value].color}
            onChange={goals[goalKind.value].set}
          />
        ))}
      </View>

      <View style={styles.section}>
        <Text accessibilityRole="header" style={[styles.heading, { color: theme.text }]}>
          By outcome
        </Text>
        <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
          {stats.byChoice.map(({ choice, count }) => (
            <OutcomeRow
              key={choice.value}
              choice={choice}
              count={count}
              total={stats.visits}
              color={dark && choice.outcome === 'not_home' ? DARK_NOT_HOME : choice.color}
            />
          ))}
        </View>
      </View>
    </ScreenScroll>
  );
}

/**
 * Holds no state of its own: a press hands the new goal to onChange, which is the preference
 * setter, and the row redraws with the number that comes back.
 */
function GoalRow({
  kind,
  count,
  goal,
  color,
  onChange,
}: {
  /**
   * Supplies the limits and the step for the buttons. A step is cut off at the limit: with a
   * minimum of 5 and a step of 5, a goal of 7 would drop to 5, not 2.
   */
  kind: GoalKind;
  count: number;
  goal: number;
  color: string;
  onChange: (goal: number) => void;
}) {
  const theme = useTheme();
  // Not capped here: 12 of 10 gives 1.2. The ring's centre turns from a percentage to a tick as
  // soon as the count reaches the goal, so a goal of 0 shows the tick from the start.
  const fraction = count / Math.max(goal, 1);
  // Lower case because it stands in the middle of the buttons' spoken labels.
  const name = kind.label.toLowerCase();
  return (
    <View style={[styles.card, styles.goalRow, { backgroundColor: theme.groupedSection }]}>
      <ProgressRing
        size={56}
        stroke={7}
        fraction={fraction}
        color={color}
        track={`${color}${TRACK_ALPHA}`}
        label={`${kind.label} goal: ${count} of ${goal} ${kind.unit}`}
      >
        {count >= goal ? (
          <SymbolIcon name={{ ios: 'checkmark', android: 'check' }} size={22} color={color} />
        ) : (
          <Text style={[styles.percent, { color: theme.text }]}>{`${percentOf(count, goal)}%`}</Text>
        )}
      </ProgressRing>
      <View style={styles.goalText}>
        <Text style={[styles.goalCount, { color: theme.text }]}>{`${count} of ${goal}`}</Text>
        <Text style={[styles.goalUnit, { color: theme.textSecondary }]}>{kind.unit}</Text>
      </View>
      <StepButton
        label="−"
        accessibilityLabel={`Lower the ${name} goal`}
        disabled={goal <= kind.min}
        onPress={() => onChange(Math.max(kind.min, goal - kind.step))}
      />
      <StepButton
        label="+"
        accessibilityLabel={`Raise the ${name} goal`}
        disabled={goal >= kind.max}
        onPress={() => onChange(Math.min(kind.max, goal + kind.step))}
      />
    </View>
  );
}

/**
 * The bar is this outcome's share of the day's visits, not progress towards a goal: 3 of 12 fills
 * a quarter. With no visits the divisor becomes 1 and the bar stays empty. The colour comes from
 * the caller, which has already made the dark theme's swap.
 */
function OutcomeRow({ choice, count, total, color }: { choice: OutcomeChoice; count: number; total: number; color: string }) {
  const theme = useTheme();
  return (
    <View style={styles.outcome}>
      <View style={styles.outcomeLine}>
        <View style={[styles.dot, { backgroundColor: color }]} />
        <Text style={[styles.outcomeLabel, { color: theme.text }]}>{choice.label}</Text>
        <Text style={[styles.outcomeCount, { color: theme.text }]}>{count}</Text>
      </View>
      <Meter
        fraction={count / Math.max(total, 1)}
        color={color}
        track={theme.backgroundSelected}
        label={choice.label}
        value={`${count} ${count === 1 ? 'visit' : 'visits'}`}
      />
    </View>
  );
}

/**
 * The figure and its label are handed to readAsOne as a single phrase, "Saved: 2", since apart
 * they say little.
 */
function Stat({ icon, value, label, color }: { icon: SymbolNames; value: number; label: string; color?: string }) {
  const theme = useTheme();
  // Must be six-digit hex, because the tile behind the symbol is the same colour with the alpha 24
  // appended, about 14% opaque.
  const tint = color ?? theme.accent;
  return (
    <View {...readAsOne(`${label}: ${value}`)} style={styles.stat}>
      <View style={[styles.statTile, { backgroundColor: `${tint}24` }]}>
        <SymbolIcon name={icon} size={16} color={tint} />
      </View>
      <Text style={[styles.statValue, { color: theme.text }]}>{value}</Text>
      <Text numberOfLines={1} style={[styles.statLabel, { color: theme.textSecondary }]}>
        {label}
      </Text>
    </View>
  );
}

/**
 * Expects a real number: the clamp below lets NaN through, so callers have to keep their divisor
 * above zero, as OutcomeRow does.
 */
function Meter({ fraction, color, track, label, value }: { fraction: number; color: string; track: string; label: string; value: string }) {
  // Keeps the width between 0% and 100%, so 0.25 becomes "25%" and anything above 1 just fills the
  // bar.
  const held = Math.min(1, Math.max(0, fraction));
  return (
    <View {...readAsOne(label, value)} style={[styles.meter, { backgroundColor: track }]}>
      <View style={[styles.meterFill, { width: `${held * 100}%`, backgroundColor: color }]} />
    </View>
  );
}

/**
 * The drawn label is a bare sign, so a separate one says what the button does. Disabling it at a
 * limit both blocks the press and fades it. The hit slop of 6 on each side widens the 44 by 34
 * button to a touch area of 56 by 46.
 */
function StepButton({
  label,
  accessibilityLabel,
  disabled,
  onPress,
}: {
  label: string;
  accessibilityLabel: string;
  disabled: boolean;
  onPress: () => void;
}) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-disabled={disabled}
      disabled={disabled}
      hitSlop={6}
      onPress={onPress}
      style={[styles.step, { backgroundColor: theme.backgroundSelected }, disabled && styles.inactive]}
    >
      <Text style={[styles.stepLabel, { color: theme.text }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The meter and its fill share a height of 8 and should change together. In the figures beside the
 * ring, the label may shrink, so a long one is cut short on its single line and the number stays
 * whole.
 */
const styles = StyleSheet.create({
  title: { fontSize: 34, fontWeight: '700' },
  card: { borderRadius: 16, padding: 16, gap: 12 },
  dayRow: { flexDirection: 'row', alignItems: 'center', gap: 20 },
  ringCount: { fontSize: 40, fontWeight: '700', fontVariant: ['tabular-nums'] },
  ringUnit: { fontSize: 13 },
  stats: { flex: 1, gap: 10 },
  stat: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  statTile: { width: 28, height: 28, borderRadius: 7, alignItems: 'center', justifyContent: 'center' },
  statValue: { fontSize: 17, fontWeight: '700', fontVariant: ['tabular-nums'] },
  statLabel: { flexShrink: 1, fontSize: 14 },
  divider: { height: StyleSheet.hairlineWidth },
  chartHead: { flexDirection: 'row', justifyContent: 'space-between' },
  caps: { fontSize: 12, fontWeight: '600', letterSpacing: 0.4 },
  note: { fontSize: 15, textAlign: 'center' },
  section: { gap: 10 },
  heading: { fontSize: 20, fontWeight: '700' },
  goalRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  percent: { fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
  goalText: { flex: 1 },
  goalCount: { fontSize: 17, fontWeight: '600', fontVariant: ['tabular-nums'] },
  goalUnit: { fontSize: 14 },
  outcome: { gap: 6 },
  outcomeLine: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  dot: { width: 10, height: 10, borderRadius: 5 },
  outcomeLabel: { flex: 1, fontSize: 15 },
  outcomeCount: { fontSize: 15, fontWeight: '600', fontVariant: ['tabular-nums'] },
  meter: { height: 8, borderRadius: 4, overflow: 'hidden' },
  meterFill: { height: 8, borderRadius: 4 },
  step: { width: 44, height: 34, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  stepLabel: { fontSize: 20, fontWeight: '600' },
  inactive: { opacity: 0.4 },
});
