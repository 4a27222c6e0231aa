// The streets handed to the member, the open streets anyone may take, and for directors and
// captains every street they lead, with the way into the street editor.
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import {
  dayLabel,
  myStreets,
  openStreets,
  progressText,
  recordedBy,
  streetProgress,
  streetStatus,
  withArticle,
  type House,
  type People,
  type Street,
  type StreetAssignment,
  type Streets,
  type Visit,
} from '../records';
import { openDirections } from '../map/directions';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { labelOnPhone, MARK_ONLY } from '../shell/browserNames';
import { Button, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { Group } from '../shell/listKit';
import { PREFERENCE_KEYS, usePreference } from '../shell/preferences';
import { ScreenScroll } from '../shell/screenLayout';
import { useHistoryByHouse, usePeople, useStore, useStoreState, useStreets, useTerms } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { dropStreet, fetchStreets, setStreetDone, SomeoneElseOnStreet, takeStreet } from '../store/streetCalls';

/**
 * Travels in the same id parameter as a stored street's id, and StreetEditScreen compares against
 * it, so no stored street may have this id.
 */
export const NEW_STREET = 'new';

/**
 * Pushed on top of the current screen, so the router.back() after a save or delete in the editor
 * returns here.
 */
export function openStreetEditor(id: string): void {
  router.push({ pathname: '/more/street-edit', params: { id } });
}

/** The names of the people on a street's open assignments, and the day of the first. */
function peopleOn(assignments: StreetAssignment[], bundle: Streets, people: People, userId: string | null, now: Date): string {
  // At least one assignment must be open, because the day is read from open[0]. statusText calls
  // this only after streetStatus has ruled out 'open' and 'done'.
  const open = assignments.filter((assignment) => assignment.completed_at === null);
  // An assignment can outlast its membership in the bundle, so a member that isn't found still
  // gets a label instead of being skipped.
  const labels = open.map((assignment) => {
    const member = bundle.members.find((each) => each.id === assignment.membership_id);
    if (!member) return 'a former member';
    return recordedBy(member.user_id, people, userId) ?? 'a teammate';
  });
  // The Set merges equal labels: two unnamed teammates read "a teammate" once, not twice. Two
  // people with the same name merge as well, so the labels are no head count.
  return `${[...new Set(labels)].join(', ')} · ${dayLabel(open[0].work_date, now)}`;
}

/**
 * An open or done street needs no names. Whatever other status comes back is shown as the people
 * and the day.
 */
function statusText(assignments: StreetAssignment[], bundle: Streets, people: People, userId: string | null, now: Date): string {
  const status = streetStatus(assignments);
  if (status === 'open') return 'Open';
  if (status === 'done') return 'Done';
  return peopleOn(assignments, bundle, people, userId, now);
}

export function StreetsScreen() {
  const theme = useTheme();
  const terms = useTerms();
  const store = useStore();
  const client = useBackend();
  const bundle = useStreets();
  const people = usePeople();
  const { houses } = useStoreState();
  const { visitsFor } = useHistoryByHouse();
  const { current, session } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const { role, scope } = useViewer();
  const [, setMapFocus] = usePreference(PREFERENCE_KEYS.mapFocus, null);
  const [message, setMessage] = useState<string | null>(null);
  // Holds the street's id while taking it and the assignment's id while marking or dropping it.
  // The button with that key shows as busy, and any key at all disables the other changes.
  const [busyKey, setBusyKey] = useState<string | null>(null);

  const userId = session?.user.id ?? null;
  // Taken once per render and shared by the day labels and the sorting of the member's streets, so
  // they agree on what today is.
  const now = new Date();
  const tally = useProgressTexts(bundle, houses, visitsFor);

  // Comes after the hooks above, since React needs them called in the same order on each render.
  // Past this point both current and churchId are set, and the actions below rely on that.
  if (current === null || churchId === null) {
    return (
      <ScreenScroll>
        <Group footer="Streets come from your team once you’ve signed in and synced.">
          <Text style={[styles.text, { color: theme.text }]}>Sign in and join your team to see your streets.</Text>
        </Group>
      </ScreenScroll>
    );
  }
  const membershipId = current.id;

  /** The streets as the backend holds them now, in place of the store's; the next sync brings them otherwise. */
  const readStreets = async () => {
    // Replaces the whole stored bundle. If the read fails, the store stays as it was and the
    // message already on screen isn't overwritten.
    try {
      await store.setStreets(await fetchStreets(client, churchId));
    } catch {
      // The refusal shown already says what happened.
    }
  };

  /** The backend first; then the store's assignments and a sync. */
  const run = async <T,>(key: string, step: () => Promise<T>, change: (list: StreetAssignment[], result: T) => StreetAssignment[]) => {
    // The key locks the buttons until finally, and the last message is cleared so that an old
    // refusal doesn't sit beside a new attempt.
    setBusyKey(key);
    setMessage(null);
    try {
      // A step that throws skips the store change and the sync, so the list goes on showing what
      // was stored before.
      const result = await step();
      // Read after the backend answered, not before: a sync may have stored a newer bundle in the
      // meantime, and change has to build on that one.
      const stored = store.getStreets();
      await store.setStreets({ ...stored, assignments: change(stored.assignments, result) });
      syncNow();
    } catch (thrown) {
      // Shown before the streets are read again, so the refusal is on screen while that read is
      // still under way.
      setMessage(messageOf(thrown));
      // Someone the phone doesn't know of yet is on the street: the list shows who is, without a sync.
      if (thrown instanceof SomeoneElseOnStreet) await readStreets();
    } finally {
      // Runs after the reading above has finished too, so the buttons stay locked until the
      // refreshed list is in the store.
      setBusyKey(null);
    }
  };

  // The assignment the backend returns is appended as it is, so the store holds its real id, which
  // Done and Drop need later.
  const take = (street: Street) =>
    void run(
      street.id,
      () => takeStreet(client, churchId, street.id, membershipId),
      (list, taken) => [...list, taken],
    );
  // Done counts for everyone on the street: every assignment of it, of any member.
  const markDone = (assignment: StreetAssignment, done: boolean) =>
    void run(
      assignment.id,
      () => setStreetDone(client, assignment.id, done),
      (list) =>
        list.map((each) =>
          each.street_id === assignment.street_id ? { ...each, completed_at: done ? new Date().toISOString() : null } : each,
        ),
    );
  // Nothing happens until the alert is confirmed. Only this one assignment is removed; those of
  // other people on the same street stay in the list.
  const drop = (assignment: StreetAssignment) =>
    showAlert('Drop this street?', 'It goes back to the open streets for someone else to take.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Drop',
        style: 'destructive',
        // Keyed by the assignment, while take is keyed by the street. The step's result isn't
        // needed, as the assignment's id is enough to filter it out.
        onPress: () =>
          void run(
            assignment.id,
            () => dropStreet(client, assignment.id),
            (list) => list.filter((each) => each.id !== assignment.id),
          ),
      },
    ]);
  // The street's id is put into the map focus preference before the move to '/'.
  const showOnMap = (street: Street) => {
    setMapFocus(street.id);
    router.navigate('/');
  };
  // Leads to the first point drawn, so to one end of the stretch rather than its middle. A street
  // without points passes null, along with its name as the address.
  const directions = (street: Street) =>
    void openDirections({ location: street.path[0] ?? null, address: street.name }, 'driving');

  const mine = myStreets(bundle, membershipId, now);
  const open = openStreets(bundle);
  const leader = role === 'director' || role === 'captain';
  // filter returns a new array, so sorting in place doesn't reorder the bundle's own list. Outside
  // the 'all' scope a street must lie in one of the viewer's zones: with zones A and B, a street
  // in C or one without a zone is left out.
  const led = bundle.streets
    .filter((street) => scope.kind === 'all' || (street.zone_id !== null && scope.zoneIds.includes(street.zone_id)))
    .sort((a, b) => a.name.localeCompare(b.name));
  // Another team's streets are held: none of them is changed from here.
  const busy = busyKey !== null || heldTeam !== null;

  // Drop is offered only on assignments the account made itself, not on those someone else handed
  // out. The check for null keeps an unknown assigner from matching an absent user id.
  return (
    <ScreenScroll>
      <FormError message={message} />
      {heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="streets" /> : null}
      <Group
        title="Your streets"
        footer="A street stays on your list until it’s marked done. Done counts for everyone on it."
      >
        {[...mine.current, ...mine.upcoming].map(({ assignment, street }) => (
          <View key={assignment.id} style={styles.row}>
            <Text style={[styles.name, { color: theme.text }]}>{street.name}</Text>
            <Text style={[styles.detail, { color: theme.textSecondary }]}>
              {`${dayLabel(assignment.work_date, now)} · ${tally(street)}`}
            </Text>
            <View style={styles.actions}>
              <Button plain label="Show on map" onPress={() => showOnMap(street)} />
              <Button plain label="Directions" onPress={() => directions(street)} />
              <Button
                plain
                label="Done"
                busy={busyKey === assignment.id}
                disabled={busy}
                onPress={() => markDone(assignment, true)}
              />
              {assignment.assigned_by !== null && assignment.assigned_by === userId ? (
                <Button plain label="Drop" disabled={busy} onPress={() => drop(assignment)} />
              ) : null}
            </View>
          </View>
        ))}
        {mine.doneToday.map(({ assignment, street }) => (
          <View key={assignment.id} style={styles.row}>
            <Text style={[styles.name, { color: theme.textSecondary }]}>{`✓ ${street.name}`}</Text>
            <Button plain label="Not done after all" disabled={busy} onPress={() => markDone(assignment, false)} />
          </View>
        ))}
        {mine.current.length + mine.upcoming.length + mine.doneToday.length === 0 ? (
          <Text style={[styles.text, { color: theme.textSecondary }]}>No streets for you right now.</Text>
        ) : null}
      </Group>

      {open.length > 0 ? (
        <Group title="Open streets" footer="Nobody is on these yet. Take one to put it on your list for today.">
          {open.map((street) => (
            <View key={street.id} style={styles.openRow}>
              <Pressable
                accessibilityRole="button"
                {...labelOnPhone(`${street.name}, ${tally(street)}`)}
                onPress={() => showOnMap(street)}
                style={styles.texts}
              >
                <Text style={[styles.name, { color: theme.text }]}>{street.name}</Text>
                <Text style={[styles.detail, { color: theme.textSecondary }]}>{tally(street)}</Text>
              </Pressable>
              <Button plain label="Take it" busy={busyKey === street.id} disabled={busy} onPress={() => take(street)} />
            </View>
          ))}
        </Group>
      ) : null}

      {leader ? (
        <Group
          title={role === 'captain' ? `Streets in your ${terms.zones}` : 'All streets'}
          footer={
            role === 'captain'
              ? `As ${withArticle(terms.captain)}, you can assign streets in your ${terms.zones}.`
              : 'Tap a street to change it, who’s on it or the day, or to delete it.'
          }
        >
          {led.length === 0 ? <Text style={[styles.text, { color: theme.textSecondary }]}>No streets yet.</Text> : null}
          {led.map((street) => {
            // Completed assignments are kept in here, because streetStatus needs them to tell a
            // done street from one nobody has taken.
            const assignments = bundle.assignments.filter((assignment) => assignment.street_id === street.id);
            const done = streetStatus(assignments) === 'done';
            const title = done ? `✓ ${street.name}` : street.name;
            // Reads like "Open · " followed by the progress text. The same string serves as the
            // visible line and as part of the spoken label, so the two can't differ.
            const subtitle = `${statusText(assignments, bundle, people, userId, now)} · ${tally(street)}`;
            return (
              <Pressable
                key={street.id}
                accessibilityRole="button"
                {...labelOnPhone(`${title}, ${subtitle}`)}
                onPress={() => openStreetEditor(street.id)}
                style={styles.openRow}
              >
                <View style={styles.texts}>
                  <Text style={[styles.name, { color: theme.text }]}>{title}</Text>
                  <Text style={[styles.detail, { color: theme.textSecondary }]}>{subtitle}</Text>
                </View>
                <Text {...MARK_ONLY} style={[styles.chevron, { color: theme.textSecondary }]}>
                  ›
                </Text>
              </Pressable>
            );
          })}
          <Button
            plain
            label="Assign a street"
            disabled={heldTeam !== null}
            onPress={() => openStreetEditor(NEW_STREET)}
          />
        </Group>
      ) : null}
    </ScreenScroll>
  );
}

/** Each street's progress text, worked out once per change of the streets, houses or visits. */
function useProgressTexts(bundle: Streets, houses: House[], visitsFor: (houseId: string) => Visit[]) {
  // The memo compares by identity, so it relies on a changed bundle being a new object, as the
  // setStreets calls here pass. A visitsFor that was new on each render would have all the texts
  // worked out again each time.
  const texts = useMemo(
    () =>
      new Map(
        bundle.streets.map((street) => {
          // Goes through all assignments once per street: 50 streets and 200 assignments make
          // 10,000 comparisons, which is why the result is kept between renders.
          const assignments = bundle.assignments.filter((assignment) => assignment.street_id === street.id);
          return [street.id, progressText(streetProgress(street, assignments, houses, visitsFor))];
        }),
      ),
    [bundle, houses, visitsFor],
  );
  // A plain lookup, cheap enough to call twice per row. A street that isn't in the bundle gives an
  // empty text rather than undefined.
  return (street: Street): string => texts.get(street.id) ?? '';
}

const styles = StyleSheet.create({
  row: { gap: 2, paddingVertical: 4 },
  openRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 6 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 14, lineHeight: 19 },
  text: { fontSize: 15, lineHeight: 20 },
  actions: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 18 },
  chevron: { fontSize: 22 },
});
