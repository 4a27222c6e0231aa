// The tiles above the Visits list: the member's knock routes, the appointments of a sales team,
// and the signed forms.
import { router, type Href } from 'expo-router';
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import {
  appointmentsIn,
  dayTitle,
  formsFor,
  hasAppointments,
  isMine,
  myRoutes,
  NO_FORM_SETTINGS,
  progressLabel,
  routeProgress,
  time,
} from '../records';
import { useAccount } from '../shell/account';
import { labelOnPhone } from '../shell/browserNames';
import {
  useAppointments,
  useChurchSettings,
  useHistoryByHouse,
  useKnockRoutes,
  useSignedForms,
  useStoreState,
} from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { useTeamMembers } from '../map/teamMembers';

const APPOINTMENT_GREEN = '#15803D';
const FORMS_PURPLE = '#7C3AED';

/**
 * What each of the hooks below returns, so that ShortcutTile can draw them all without knowing
 * which is which. The key only tells the tiles apart in the list.
 */
interface Tile {
  key: string;
  icon: SymbolNames;
  color: string;
  title: string;
  detail: string;
  href: Href;
}

/**
 * Undefined as the locale means the device's own, so the hour follows its 12- or 24-hour habit.
 */
function clock(iso: string): string {
  return new Date(time(iso)).toLocaleTimeString(undefined, { hour: 'numeric', minute: '2-digit' });
}

function useRoutesTile(now: Date): Tile {
  const theme = useTheme();
  const routes = useKnockRoutes();
  const { houses } = useStoreState();
  const { visitsFor } = useHistoryByHouse();
  const { myMembershipId } = useTeamMembers();
  const housesById = useMemo(() => new Map(houses.map((house) => [house.id, house])), [houses]);
  // Without a membership no route can be the member's, so the lookup is skipped. Otherwise the
  // first current route is used; when there is none, the tile invites the member to plan one.
  const route = myMembershipId === null ? undefined : myRoutes(routes, myMembershipId, now).current[0];
  return {
    key: 'routes',
    icon: { ios: 'figure.walk', android: 'directions_walk' },
    color: theme.accent,
    title: 'Routes',
    detail: route ? `${route.name} · ${progressLabel(routeProgress(route, housesById, visitsFor))}` : 'Plan a walk door to door',
    href: '/visits/routes',
  };
}

function useAppointmentsTile(now: Date): Tile {
  const appointments = useAppointments();
  const { session } = useAccount();
  const { myMembershipId } = useTeamMembers();
  // The number in the title covers the whole team's upcoming appointments, not just the member's.
  const upcoming = appointmentsIn(appointments, 'upcoming', now);
  const userId = session?.user.id ?? null;
  // Prefers the member's own appointment, by user id or membership, and falls back to the first on
  // the list. With five coming up and none of them theirs, the tile still names one.
  const next = upcoming.find((a) => isMine(a, userId, myMembershipId)) ?? upcoming[0];
  return {
    key: 'appointments',
    icon: { ios: 'calendar', android: 'event' },
    color: APPOINTMENT_GREEN,
    title: upcoming.length > 0 ? `Appointments (${upcoming.length})` : 'Appointments',
    detail: next ? `Next: ${dayTitle(next.starts_at, now)}, ${clock(next.starts_at)}` : 'None coming up',
    href: '/visits/appointments',
  };
}

function useFormsTile(now: Date): Tile {
  const forms = useSignedForms();
  // A form that is waiting both to be sent and to be cancelled counts once.
  const waiting = forms.filter((form) => form.pending || form.cancel_pending).length;
  const thisMonth = forms.filter((form) => {
    const signed = new Date(time(form.signed_at));
    // The year is compared as well, so a form signed in the same month last year is left out. Both
    // dates are read in the device's time zone.
    return signed.getFullYear() === now.getFullYear() && signed.getMonth() === now.getMonth();
  }).length;
  // The detail puts unsent forms first: with 2 waiting and 9 signed this month it reads "2 waiting
  // to send", and the month's count appears once nothing waits.
  return {
    key: 'forms',
    icon: { ios: 'signature', android: 'draw' },
    color: FORMS_PURPLE,
    title: 'Signed forms',
    detail: waiting > 0 ? `${waiting} waiting to send` : thisMonth > 0 ? `${thisMonth} this month` : 'Signed at the door',
    href: '/visits/forms',
  };
}

/**
 * All three tile hooks run on each render, even for a tile that is then left out, because React
 * needs hooks called in the same order every time. Only the pushes are conditional, and their
 * order is the order on screen.
 */
export function Shortcuts({ now }: { now: Date }) {
  const settings = useChurchSettings();
  const forms = useSignedForms();
  const tiles = [useRoutesTile(now)];
  const appointments = useAppointmentsTile(now);
  const signed = useFormsTile(now);
  if (hasAppointments(settings.kind)) tiles.push(appointments);
  // Forms already on the phone keep the tile in place even when the team's settings offer none, so
  // they can still be reached.
  if (formsFor(settings.kind, settings.formSettings ?? NO_FORM_SETTINGS).length > 0 || forms.length > 0) tiles.push(signed);
  return (
    <View style={styles.tiles}>
      {tiles.map((tile) => (
        <ShortcutTile key={tile.key} tile={tile} />
      ))}
    </View>
  );
}

/**
 * Title and detail are each held to one line, so a long route name is cut short instead of making
 * its tile taller.
 */
function ShortcutTile({ tile }: { tile: Tile }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      {...labelOnPhone(`${tile.title}. ${tile.detail}`)}
      onPress={() => router.push(tile.href)}
      style={({ pressed }) => [
        styles.tile,
        { backgroundColor: pressed ? theme.backgroundSelected : theme.groupedSection },
      ]}
    >
      <View style={[styles.icon, { backgroundColor: tile.color }]}>
        <SymbolIcon name={tile.icon} size={17} color="#FFFFFF" />
      </View>
      <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
        {tile.title}
      </Text>
      <Text numberOfLines={1} style={[styles.detail, { color: theme.textSecondary }]}>
        {tile.detail}
      </Text>
    </Pressable>
  );
}

/**
 * A basis of 40% with growth puts two tiles on a line, since three would need 120%. A third tile
 * wraps and stretches across the full width.
 */
const styles = StyleSheet.create({
  tiles: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: { flexBasis: '40%', flexGrow: 1, borderRadius: 16, padding: 12, gap: 4 },
  icon: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center', marginBottom: 4 },
  title: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 13 },
});
