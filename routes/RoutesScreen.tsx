// The knock routes that concern the member now: their own for today or earlier, those still to
// come, those finished today and, for leaders, the rest of the team's open routes.
import { router, useNavigation } from 'expo-router';
import { memo, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import { dayLabel, myRoutes, progressLabel, routeProgress, teamRoutes, type KnockRoute } from '../records';
import { memberLabel } from '../map/memberLabels';
import { useTeamMembers } from '../map/teamMembers';
import { labelOnPhone } from '../shell/browserNames';
import { Section } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useHistoryByHouse, useKnockRoutes, useStoreState } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { DONE_GREEN } from './doneGreen';
import { HeaderIconButton } from './routeButtons';

/**
 * Sorts the store's routes into up to four titled groups and draws each route as a row that opens
 * its walk. The member's own groups need a membership id, the team group a director or captain;
 * groups without routes are left out, and a member of a team with none at all gets a hint instead.
 * Each row works out its own progress from the store, so the screen passes down only the route,
 * the time and perhaps a name. Planning a new route, from the header or the large button, is
 * offered only once a church is known.
 */
const WALKING = { ios: 'figure.walk', android: 'directions_walk' };
/**
 * Replaces the walking figure in a row's badge once the route counts as finished.
 */
const CHECK = { ios: 'checkmark', android: 'check' };

/**
 * Kept outside the component because the header button and the large button both use it and it
 * needs nothing from a render. Without an `id` in the address, this opens planning without naming
 * a route to edit.
 */
function planRoute(): void {
  router.push('/visits/plan-route');
}

/**
 * Reads routes, members and role from their hooks and leaves all progress to the rows; the
 * grouping is done by `myRoutes` and `teamRoutes`.
 */
export function RoutesScreen() {
  const navigation = useNavigation();
  const theme = useTheme();
  // One fixed time for the whole visit to this screen. It is a dependency of the grouping below
  // and a prop of the memoized rows, so a new date at each render would redo both every time.
  const [now] = useState(() => new Date());
  const routes = useKnockRoutes();
  const { members, myMembershipId } = useTeamMembers();
  const { role } = useViewer();
  const { churchId } = useSync();
  // The plan buttons and the "No routes yet" text depend on this; without a church the member is
  // asked to sign in and join a team instead.
  const hasTeam = churchId !== null;
  const leader = role === 'director' || role === 'captain';

  // Runs before the screen is painted, so the title and button don't appear late. When the church
  // goes away, `headerRight` is set to undefined, which takes the button off again.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: 'Knocking routes',
      headerRight: hasTeam
        ? () => <HeaderIconButton icon={{ ios: 'plus', android: 'add' }} label="New route" onPress={planRoute} />
        : undefined,
    });
  }, [navigation, hasTeam]);

  // Null until the membership is known, which is why the sections fall back to empty lists for the
  // member's own groups.
  const own = useMemo(
    () => (myMembershipId === null ? null : myRoutes(routes, myMembershipId, now)),
    [routes, myMembershipId, now],
  );
  // Without a membership of their own every route is another member's.
  const team = useMemo(() => (leader ? teamRoutes(routes, myMembershipId ?? '') : []), [leader, routes, myMembershipId]);
  // The order here is the order on screen. The last entry tells whether the rows name the knocker,
  // which only the team's group needs, since the other three hold the member's own routes.
  const sections: [title: string, routes: KnockRoute[], named: boolean][] = [
    ['Your routes', own?.current ?? [], false],
    ['Coming up', own?.upcoming ?? [], false],
    ['Done today', own?.doneToday ?? [], false],
    ['Team routes', team, true],
  ];
  // Empty groups are dropped before drawing, so no title stands alone, and an empty result is what
  // brings up the "No routes yet" text.
  const shown = sections.filter(([, listed]) => listed.length > 0);

  return (
    <ScreenScroll>
      <Text style={[styles.intro, { color: theme.textSecondary }]}>
        A route lists the doors to knock in the shortest walking order. Follow it one door at a time; each visit ticks one
        off.
      </Text>
      {hasTeam ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Plan a new route"
          onPress={planRoute}
          style={({ pressed }) => [styles.plan, { backgroundColor: theme.accent }, pressed && styles.pressed]}
        >
          <SymbolIcon name={{ ios: 'map', android: 'map' }} size={20} color={theme.onAccent} />
          <Text style={[styles.planLabel, { color: theme.onAccent }]}>Plan a new route</Text>
        </Pressable>
      ) : (
        <Text style={[styles.intro, { color: theme.textSecondary }]}>Sign in and join your team in More to plan routes.</Text>
      )}
      {shown.map(([title, listed, named]) => (
        <RoutesGroup key={title} title={title}>
          {listed.map((route) => (
            <RouteRow
              key={route.id}
              route={route}
              now={now}
              who={named ? (memberLabel(members, route.membership_id) ?? undefined) : undefined}
            />
          ))}
        </RoutesGroup>
      ))}
      {shown.length === 0 && hasTeam ? (
        <View style={styles.empty}>
          <Text accessibilityRole="header" style={[styles.emptyTitle, { color: theme.text }]}>
            No routes yet
          </Text>
          <Text style={[styles.emptyText, { color: theme.textSecondary }]}>
            Plan one from follow-ups, houses where nobody answered, your streets, or houses you tap on the map.
          </Text>
        </View>
      ) : null}
    </ScreenScroll>
  );
}

/**
 * Exported with `RouteRow`, so both can be used outside this screen.
 */
export function RoutesGroup({ title, children }: { title: string; children: ReactNode }) {
  return <Section title={title}>{children}</Section>;
}

/**
 * `now` comes from the parent so that all rows of a list measure their day labels against the same
 * moment.
 */
interface RouteRowProps {
  route: KnockRoute;
  now: Date;
  /** The knocker, for a route of someone else's. */
  who?: string;
}

/**
 * Memoized, so a redraw of the list skips rows whose route, time and name are unchanged. The row
 * still redraws by itself when the houses or the visit history change, because it reads those
 * through its own hooks.
 */
export const RouteRow = memo(function RouteRow({ route, now, who }: RouteRowProps) {
  const theme = useTheme();
  const { houses } = useStoreState();
  const { visitsFor } = useHistoryByHouse();
  // Turns the list into a lookup by id for `routeProgress`, rebuilt only when the houses change.
  // Each row builds its own.
  const housesById = useMemo(() => new Map(houses.map((house) => [house.id, house])), [houses]);
  const progress = useMemo(() => routeProgress(route, housesById, visitsFor), [route, housesById, visitsFor]);
  // Finished either because it was marked so or because every door is done. A route finished early
  // at 5 of 12 doors gets the green check while its bar stands at about 42%. The total is checked
  // first, as a route without houses has 0 of 0 done and would otherwise count as finished.
  const finished = route.completed_at !== null || (progress.total > 0 && progress.done === progress.total);
  // The name, when there is one, comes before the day and the progress; empty parts are dropped so
  // that no stray dots remain.
  const detail = [who ?? '', dayLabel(route.work_date, now), progressLabel(progress)].filter(Boolean).join(' · ');
  // Colours both the badge and the progress bar, so the two agree on whether the route is
  // finished.
  const tint = finished ? DONE_GREEN : theme.accent;

  return (
    <Pressable
      accessibilityRole="button"
      {...labelOnPhone(`${route.name}. ${detail}`)}
      onPress={() => router.push({ pathname: '/visits/route/[id]', params: { id: route.id } })}
      style={({ pressed }) => [styles.row, pressed && { backgroundColor: theme.backgroundSelected }]}
    >
      <View style={[styles.badge, { backgroundColor: tint }]}>
        <SymbolIcon name={finished ? CHECK : WALKING} size={18} color="#FFFFFF" />
      </View>
      <View style={styles.rowText}>
        <Text numberOfLines={1} style={[styles.name, { color: theme.text }]}>
          {route.name}
        </Text>
        <Text numberOfLines={1} style={[styles.detail, { color: theme.textSecondary }]}>
          {detail}
        </Text>
        {progress.total > 0 ? (
          <View style={[styles.track, { backgroundColor: theme.backgroundSelected }]}>
            <View
              testID="route-progress"
              style={[styles.fill, { width: `${(progress.done / progress.total) * 100}%`, backgroundColor: tint }]}
            />
          </View>
        ) : null}
      </View>
      <SymbolIcon name={{ ios: 'chevron.right', android: 'chevron_right' }} size={14} color={theme.textSecondary} />
    </Pressable>
  );
});

/**
 * `rowText` takes the width left between badge and chevron, so long names are cut to one line
 * instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  intro: { fontSize: 15, lineHeight: 21 },
  plan: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 50,
    borderRadius: 14,
  },
  planLabel: { fontSize: 17, fontWeight: '600' },
  pressed: { opacity: 0.7 },
  empty: { alignItems: 'center', gap: 8, paddingVertical: 24 },
  emptyTitle: { fontSize: 20, fontWeight: '700' },
  emptyText: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 12 },
  badge: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  rowText: { flex: 1, gap: 3 },
  name: { fontSize: 17, fontWeight: '500' },
  detail: { fontSize: 14 },
  track: { height: 5, borderRadius: 2.5, overflow: 'hidden', marginTop: 4 },
  fill: { height: 5 },
});
