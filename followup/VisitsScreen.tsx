// The Visits tab's list: every house visited on this phone, one row per house, under the
// shortcut tiles, the search field, the zone filter and the view pills.
import { useCallback, useEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { activeRideOptions, outcomeText, type Visit } from '../records';
import { HeardAfter, labelOnPhone } from '../shell/browserNames';
import { useNow } from '../shell/now';
import { SideScroll } from '../shell/SideScroll';
import { PREFERENCE_KEYS, usePreference, type VisitsView } from '../shell/preferences';
import { SearchField } from '../shell/SearchField';
import { focusClearOf, KEYBOARD_DISMISS_ON_DRAG, readableColumn, useTabBarClearance } from '../shell/screenLayout';
import {
  useChurchSettings,
  useHistoryByHouse,
  useRecordedBy,
  useStoreState,
  useTeamKind,
} from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { HouseRow } from './HouseRow';
import { Pill, PillDivider } from './Pill';
import { RouteMenuButton, useRouteFilter } from './routeFilter';
import { Shortcuts } from './Shortcuts';
import { prepareSearch, VISIT_VIEWS, visitList, visitSections, type VisitCounts, type VisitRow } from './visitList';

const SEARCH_LABEL = 'Search addresses, names and notes';

export const EMPTY_TEXTS: Readonly<Record<VisitsView, { title: string; body: string }>> = {
  all: { title: 'No visits yet', body: 'Visits you record on the map show up here.' },
  follow_ups: { title: 'No follow ups', body: 'Turn on Follow Up Needed? when you record a visit, and it shows here.' },
  contacts: { title: 'No contacts yet', body: 'Houses where someone talked with you show here.' },
  no_contact: { title: 'Nothing here', body: 'Houses where nobody has answered yet show here.' },
  no_knock: { title: 'No no-knock requests', body: 'Houses that asked not to be visited show here.' },
};
/**
 * Takes the place of the view's own text while something is typed, because the view may well hold
 * houses and only the search leaves none.
 */
const NOTHING_MATCHES = { title: 'Nothing matches', body: 'Try part of an address, a name, a note or an outcome.' };

/**
 * A section as it is drawn. When folded, data is emptied but total keeps the real count, so a
 * folded section of 12 houses has total 12 and no rows, and its header still reads 12.
 */
interface ShownSection {
  title: string;
  total: number;
  open: boolean;
  data: VisitRow[];
}

/**
 * The zone, the view and the query narrow the houses to rows, the rows are grouped into sections,
 * and folding then decides which sections hand their rows to the list. Each step is memoized
 * apart, so folding a section doesn't filter the houses again.
 */
export function VisitsScreen() {
  const theme = useTheme();
  const clearance = useTabBarClearance();
  const now = useNow();
  const [query, setQuery] = useState('');
  // Titles of the sections flipped away from their default, not of the open ones. The key is the
  // title alone, so a title that occurs in two views shares one flip.
  const [toggled, setToggled] = useState<ReadonlySet<string>>(() => new Set());
  const [stored, setView] = usePreference(PREFERENCE_KEYS.visitsView, 'all');
  // Only the five views are ever stored; anything else reads as all.
  const view = VISIT_VIEWS.some((v) => v.value === stored) ? stored : 'all';
  const [route, setRoute] = useRouteFilter();

  const { houses } = useStoreState();
  const { visitsFor, eventsFor } = useHistoryByHouse();
  const settings = useChurchSettings();
  const { scope } = useViewer();
  const kind = useTeamKind();
  const recordedBy = useRecordedBy();

  // The words a visit adds to the search: its outcome and the name of whoever recorded it, or
  // nothing when that name isn't known. It must keep its identity between renders, because both
  // the filtering and the preparation below run again whenever it changes.
  const describe = useCallback(
    (visit: Visit) => [outcomeText(visit, kind), recordedBy(visit.author_id) ?? ''].join(' '),
    [kind, recordedBy],
  );
  const rideOptions = useMemo(() => activeRideOptions(settings), [settings]);
  // The clock is left out of these dependencies on purpose: a tick of now regroups the rows below
  // but doesn't search and filter every house again.
  const { rows, counts } = useMemo(
    () => visitList(houses, visitsFor, eventsFor, { route, show: view, query, rideOptions, scope, describe }),
    [houses, visitsFor, eventsFor, route, view, query, rideOptions, scope, describe],
  );
  const sections = useMemo(() => visitSections(rows, view, now), [rows, view, now]);

  // While the list stands idle its search texts are made, a slice at a time, so that the first
  // keystroke of a search finds them made.
  useEffect(() => {
    // Holds the timer set last. Each slice replaces it, so the cleanup cancels whichever one is
    // still waiting.
    let slice: ReturnType<typeof setTimeout> | undefined;
    const prepare = () => {
      // A truthy answer means there is more to make. The next slice goes through a timer instead
      // of a loop, so touches and drawing get their turn in between. It is given the same houses,
      // histories, ride options and describe as visitList above.
      if (prepareSearch(houses, visitsFor, eventsFor, { rideOptions, describe })) slice = setTimeout(prepare, 0);
    };
    slice = setTimeout(prepare, 0);
    // Runs on unmount and before each rerun. Without it, a chain begun for the old houses would go
    // on beside the new one.
    return () => clearTimeout(slice);
  }, [houses, visitsFor, eventsFor, rideOptions, describe]);

  // A query of spaces alone doesn't count as searching, so it leaves the folded sections folded.
  const searching = query.trim() !== '';
  // Follow ups start with every section open, the other views with only the first.
  const shown: ShownSection[] = sections.map((section, i) => {
    const byDefault = view === 'follow_ups' || i === 0;
    // A search opens everything, so no match is hidden in a folded section. Otherwise a flip
    // inverts the default: in the all view, the second section starts closed and opens once its
    // title is in toggled, while the first one closes.
    const open = searching || (toggled.has(section.title) ? !byDefault : byDefault);
    return { title: section.title, total: section.data.length, open, data: open ? section.data : [] };
  });

  // Builds a new set, since React skips the redraw when it gets back the same object. A second tap
  // takes the title out again, which returns the section to its default.
  const toggle = (title: string) =>
    setToggled((held) => {
      const next = new Set(held);
      if (next.has(title)) next.delete(title);
      else next.add(title);
      return next;
    });

  const empty = query !== '' ? NOTHING_MATCHES : EMPTY_TEXTS[view];

  // The head is passed as an element, not as an inline component: a new function on each render
  // would be a new component type, and the search field would remount and lose focus at every
  // keystroke. Folded sections still count as content for the list, so the empty state shows only
  // when there is no section at all.
  return (
    <SectionList<VisitRow, ShownSection>
      sections={shown}
      keyExtractor={(row) => row.house.id}
      stickySectionHeadersEnabled={false}
      keyboardDismissMode={KEYBOARD_DISMISS_ON_DRAG}
      keyboardShouldPersistTaps="handled"
      contentInsetAdjustmentBehavior="automatic"
      style={[{ backgroundColor: theme.groupedBackground }, focusClearOf(clearance)]}
      contentContainerStyle={[readableColumn, styles.content, { paddingBottom: clearance }]}
      ListHeaderComponent={
        <ListHead
          now={now}
          query={query}
          onQuery={setQuery}
          route={route}
          onRoute={setRoute}
          view={view}
          onView={setView}
          counts={counts}
        />
      }
      renderSectionHeader={({ section }) => (
        <SectionHeader title={section.title} total={section.total} open={section.open} onPress={() => toggle(section.title)} />
      )}
      renderItem={({ item, index, section }) => (
        <HouseRow row={item} now={now} first={index === 0} last={index === section.data.length - 1} />
      )}
      ListEmptyComponent={<EmptyState title={empty.title} body={empty.body} />}
    />
  );
}

interface ListHeadProps {
  now: Date;
  query: string;
  onQuery: (query: string) => void;
  route: string;
  onRoute: (route: string) => void;
  view: VisitsView;
  onView: (view: VisitsView) => void;
  counts: VisitCounts;
}

/**
 * Keeps no state of its own: the query, the zone and the view live in VisitsScreen, which needs
 * them for the filtering, and come back here as props.
 */
function ListHead({ now, query, onQuery, route, onRoute, view, onView, counts }: ListHeadProps) {
  return (
    <View style={styles.head}>
      <Shortcuts now={now} />
      <SearchField value={query} onChangeText={onQuery} label={SEARCH_LABEL} />
      <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.pills}>
        <RouteMenuButton value={route} onChange={onRoute} />
        <PillDivider />
        {VISIT_VIEWS.map((v) => (
          <Pill key={v.value} label={v.label} count={counts[v.value]} selected={v.value === view} onPress={() => onView(v.value)} />
        ))}
      </SideScroll>
    </View>
  );
}

function SectionHeader({ title, total, open, onPress }: { title: string; total: number; open: boolean; onPress: () => void }) {
  const theme = useTheme();
  // The count takes the singular for 1 only: "1 house", but "0 houses" and "12 houses". The label
  // and the HeardAfter words make the same choice and have to change together.
  return (
    <Pressable
      accessibilityRole="button"
      aria-expanded={open}
      {...labelOnPhone(`${title}, ${total} ${total === 1 ? 'house' : 'houses'}`)}
      onPress={onPress}
      style={[styles.sectionHeader, { backgroundColor: open ? 'transparent' : theme.groupedSection }]}
    >
      <Text style={[styles.sectionTitle, { color: theme.text }]}>{title}</Text>
      <View style={[styles.sectionCount, { backgroundColor: theme.backgroundSelected }]}>
        <Text style={[styles.sectionCountText, { color: theme.textSecondary }]}>{total}</Text>
      </View>
      <HeardAfter words={total === 1 ? 'house' : 'houses'} />
      <View style={styles.spacer} />
      <SymbolIcon
        name={open ? { ios: 'chevron.down', android: 'expand_more' } : { ios: 'chevron.right', android: 'chevron_right' }}
        size={16}
        color={theme.textSecondary}
      />
    </Pressable>
  );
}

function EmptyState({ title, body }: { title: string; body: string }) {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <Text style={[styles.emptyTitle, { color: theme.text }]}>{title}</Text>
      <Text style={[styles.emptyBody, { color: theme.textSecondary }]}>{body}</Text>
    </View>
  );
}

/**
 * The spacer takes up the free width of a section header, which pushes the chevron to the far end.
 * Tabular figures keep the counts equally wide per digit.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingTop: 12 },
  head: { gap: 14, marginBottom: 6 },
  pills: { gap: 8, alignItems: 'center', paddingVertical: 2 },
  sectionHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    borderRadius: 12,
    paddingHorizontal: 12,
    paddingVertical: 10,
    marginTop: 12,
    marginBottom: 6,
  },
  sectionTitle: { fontSize: 17, fontWeight: '700' },
  sectionCount: { borderRadius: 10, paddingHorizontal: 7, paddingVertical: 1 },
  sectionCountText: { fontSize: 13, fontWeight: '600', fontVariant: ['tabular-nums'] },
  spacer: { flex: 1 },
  empty: { alignItems: 'center', gap: 6, paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 18, fontWeight: '600', textAlign: 'center' },
  emptyBody: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
