// The rows under "Select a house": where the member is, today's knock route and its next door,
// up to two of their streets, a link to the rest, and why the position is missing.
import { router } from 'expo-router';
import { useMemo } from 'react';
import { View, StyleSheet } from 'react-native';

import {
  outsideZonesLabel,
  progressLabel,
  progressText,
  streetProgress,
  type GeoPoint,
  type House,
  type HouseHistory,
  type KnockRoute,
  type MyStreet,
  type RouteProgress,
  type Streets,
  type Terms,
  type Zone,
} from '../records';
import { useTheme, useWarningColors } from '../shell/theme';
import type { LocationState } from './currentLocation';
import { openDirections } from './directions';
import { metersBetween } from './distance';
import { InfoRow } from './InfoRow';
import { zoneColor } from './zoneColor';

/**
 * Used both to cut the list and to count what is left over: with five streets, two get a row and
 * the last row reads "3 more streets".
 */
const SHOWN_STREETS = 2;
/**
 * Shared by the denied and the unavailable rows, which differ only in their words.
 */
const LOCATION_OFF = { ios: 'location.slash', android: 'location_off' };

/**
 * Drops empty strings before joining, so a house without a number gives "Oak St" and not " Oak
 * St". Only a truly empty string is dropped; a part made of blanks would stay.
 */
const spaced = (parts: readonly string[]): string => parts.filter((part) => part !== '').join(' ');

/** The end of the path nearer to the member, the first on a tie or without a position. */
function nearerEnd(path: readonly GeoPoint[], position: GeoPoint | null): GeoPoint | null {
  // A path without points has no ends. The directions call then gets a null location and has only
  // the street's name to go by.
  if (path.length === 0) return null;
  // With a single point both names hold that same point, so either branch below gives the same
  // answer.
  const [first, last] = [path[0], path[path.length - 1]];
  if (!position) return first;
  // Only the two ends are compared, never the points between them. At 80 m from the last and 120 m
  // from the first the last wins; the strict comparison gives an equal distance to the first.
  return metersBetween(position, last) < metersBetween(position, first) ? last : first;
}

/**
 * The rows depend on these props and hold no state of their own, so a new position or visit shows
 * once the parent passes it in.
 */
interface CardRowsProps {
  location: LocationState;
  /** The zone holding the member's position. */
  zone: Zone | null;
  terms: Terms;
  dark: boolean;
  /**
   * Null leaves the route row out. A route whose total is 0 still gets its row, but with null
   * progress, which avoids a division by zero.
   */
  route: { route: KnockRoute; progress: RouteProgress } | null;
  /**
   * The whole list in the order to be shown, since the first two entries are the ones that get
   * rows.
   */
  streets: readonly MyStreet[];
  bundle: Streets;
  houses: House[];
  history: HouseHistory;
}

export function CardRows({ location, zone, terms, dark, route, streets, bundle, houses, history }: CardRowsProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  // Null in every status but known. That hides the zone row and makes each street's directions aim
  // at the first end of its path.
  const position = location.status === 'known' ? location.coords : null;
  const shown = streets.slice(0, SHOWN_STREETS);
  // Goes below zero for a short list (one street gives -1), which is why the link row tests for
  // more than zero.
  const more = streets.length - SHOWN_STREETS;
  // One tally per shown street, in the same order. The array from slice is new on every render, so
  // listing it as a dependency would defeat the memo. A change inside history or houses is noticed
  // only when the object or array itself is replaced.
  const tallies = useMemo(
    () =>
      shown.map(({ street }) =>
        streetProgress(
          street,
          bundle.assignments.filter((assignment) => assignment.street_id === street.id),
          houses,
          history.visitsFor,
        ),
      ),
    // The shown streets are the first two of `streets`.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [streets, bundle, houses, history],
  );
  // Null both without a route and when the route has no next door. In the second case the row
  // stays, titled with the route's name and without directions.
  const next = route?.progress.next?.house ?? null;

  return (
    <View style={styles.rows}>
      {position ? (
        <InfoRow
          icon={{ ios: 'location.fill', android: 'my_location' }}
          color={zone ? zoneColor(zone, dark) : theme.textSecondary}
          title={zone ? `You’re in ${zone.name}` : outsideZonesLabel(terms)}
          subtitle={zone?.subtitle}
        />
      ) : null}
      {route ? (
        <InfoRow
          icon={{ ios: 'map.fill', android: 'map' }}
          color={theme.accent}
          title={next ? `Next door: ${spaced([next.number, next.street])}` : route.route.name}
          subtitle={`${route.route.name} · ${progressLabel(route.progress)} done`}
          progress={route.progress.total > 0 ? route.progress.done / route.progress.total : null}
          onPress={() => router.push({ pathname: '/visits/route/[id]', params: { id: route.route.id } })}
          onDirections={
            next
              ? () =>
                  void openDirections(
                    { location: next, address: spaced([next.number, next.street, next.city]) },
                    'walking',
                  ).catch(() => {})
              : null
          }
        />
      ) : null}
      {shown.map(({ street, assignment }, index) => {
        // The index is valid because the tallies are mapped from this same list; filtering or
        // sorting one of them alone would put a count under the wrong street.
        const tally = tallies[index];
        // Worked out on each render, outside the memo, so the target follows the member as the
        // position changes.
        const end = nearerEnd(street.path, position);
        return (
          <InfoRow
            key={assignment.id}
            icon={{ ios: 'figure.walk', android: 'directions_walk' }}
            color={theme.accent}
            title={street.name.replace(/[\s,]+$/, '')}
            subtitle={progressText(tally)}
            progress={tally.houses > 0 ? tally.visited / tally.houses : null}
            onPress={() => router.push('/more/streets')}
            onDirections={() => void openDirections({ location: end, address: street.name }).catch(() => {})}
          />
        );
      })}
      {more > 0 ? (
        <InfoRow
          icon={{ ios: 'list.bullet', android: 'format_list_bulleted' }}
          color={theme.accent}
          title={`${more} more ${more === 1 ? 'street' : 'streets'}`}
          onPress={() => router.push('/more/streets')}
        />
      ) : null}
      {location.status === 'denied' ? (
        <InfoRow
          icon={LOCATION_OFF}
          color={warnings.amber}
          title="Location is off for Doorstead"
          subtitle="Turn it on in Settings to see where you are."
        />
      ) : null}
      {location.status === 'unavailable' ? (
        <InfoRow
          icon={LOCATION_OFF}
          color={warnings.amber}
          title="Can’t find your location"
          subtitle="Check that Location is on in your phone’s settings."
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  rows: { gap: 8 },
});
