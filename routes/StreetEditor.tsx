// Drawing a street stretch point by point on the map, naming it, and handing it to members for
// a day; saving or deleting it. Houses within 40 m of the line belong to the street.
import { router } from 'expo-router';
import { useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { randomUuid } from '../platform/crypto';
import { reverseGeocode } from '../platform/geocoding';
import { MapPolyline } from '../platform/map';
import {
  dayChoices,
  housesAlong,
  recordedBy,
  regionAround,
  STREET_NAME_EXAMPLE,
  streetProblem,
  type GeoPoint,
  type Street,
  type StreetAssignment,
  type Zone,
} from '../records';
import { useTeamMembers } from '../map/teamMembers';
import { ZoneOutlines } from '../map/ZoneOutlines';
import { useAccount } from '../shell/account';
import { roleLabel } from '../shell/authHelpers';
import { useBackend } from '../shell/backendHolder';
import { Field, FormError } from '../shell/controls';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { SERVICE_AREA, useMapColors } from '../shell/mapSettings';
import { SideScroll } from '../shell/SideScroll';
import { usePeople, useStore, useStoreState, useTerms, useZones } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme } from '../shell/theme';
import { deleteStreet, saveStreet } from '../store/streetCalls';
import { DayChips } from './DayChips';
import { knownPosition } from './lastPosition';
import { appendPoint } from './pointEdits';
import { EditorActions, EditorDelete, EditorHint, EditorNote, PointsEditor, PointTools, usePointsEditor } from './PointsEditor';
import { useStackHeader } from './stackHeader';

const NAME_MAX = 100;
const EDGE = 60;
/**
 * 0.008 degrees of latitude is roughly 890 m from north to south; the same span of longitude
 * covers less ground the farther the map is from the equator.
 */
const NEAR_SPAN = { latitudeDelta: 0.008, longitudeDelta: 0.008 };

/**
 * flat(2) strips two levels of nesting from a boundary, so the corners of all the zones given end
 * up in one flat list to frame the map around. With no zones the list is empty.
 */
const outlinePoints = (zones: Zone[]): GeoPoint[] => zones.flatMap((zone) => zone.boundary.flat(2));

export function StreetEditor({ street }: { street: Street | null }) {
  const theme = useTheme();
  const { accent } = useMapColors();
  const zones = useZones();
  const { houses } = useStoreState();
  const { members } = useTeamMembers();
  const people = usePeople();
  const { current, session } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const terms = useTerms();
  const store = useStore();
  const client = useBackend();

  // A new street's id is fixed now: saving again after a half-done save updates that street.
  const [streetId] = useState(() => street?.id ?? randomUuid());
  // The street prop seeds this state once. A sync that replaces the street while the editor is
  // open doesn't overwrite what was typed; a fresh editor needs another key from StreetEditScreen.
  const [name, setName] = useState(street?.name ?? '');
  // Starts true for a stored street, so the geocoder isn't asked about one, even if its points are
  // removed and drawn again. A ref is enough because nothing on screen depends on it.
  const suggestionTried = useRef(street !== null);

  // The first stretch of a new street names it after the street the geocoder finds there.
  const suggestName = (a: GeoPoint, b: GeoPoint) => {
    // Set before the request goes out, not when it answers: removing the second point and tapping
    // another meanwhile doesn't ask again. A failed request isn't repeated either.
    suggestionTried.current = true;
    // The plain average of the two ends: latitudes 48.100 and 48.104 give 48.102.
    const middle = { latitude: (a.latitude + b.latitude) / 2, longitude: (a.longitude + b.longitude) / 2 };
    // The empty second handler swallows a failed lookup: the name field stays empty for typing,
    // and no rejection is left unhandled.
    reverseGeocode(middle).then(
      ([first]) => {
        // Only while the field is still empty when the answer comes.
        if (first?.street) setName((typed) => (typed === '' ? `${first.street}, ` : typed));
      },
      () => {},
    );
  };

  const drawing = usePointsEditor({
    start: street?.path ?? [],
    place: appendPoint,
    // The list passed as before doesn't hold the new point yet, so a length of 1 means this tap
    // completes the first stretch, from before[0] to point.
    onAdded: (before, point) => {
      if (before.length === 1 && !suggestionTried.current) suggestName(before[0], point);
    },
    // An empty street is drawn where the phone is, when that is known; else among the zones.
    framing: async (path) => {
      // The phone's position is awaited for an empty path alone. A drawn path is framed by its own
      // points, and an unknown position falls through to the zones.
      const here = path.length === 0 ? await knownPosition() : null;
      if (here) return { ...here, ...NEAR_SPAN };
      return path.length > 0 ? path : outlinePoints(zones);
    },
    edge: EDGE,
  });
  const { points: path, saving } = drawing;
  // Ticks the members whose assignment is still open; someone who already completed the street
  // starts unticked. A new street's id matches no assignment, so nobody is ticked.
  const [chosen, setChosen] = useState<string[]>(() => openAssignmentsOf(store.getStreets().assignments, streetId).map((a) => a.membership_id));
  // The editor holds one day for the whole street, taken from its first open assignment and handed
  // to saveStreet together with all the chosen people. Without an open assignment it starts at the
  // first of the day choices.
  const [workDate, setWorkDate] = useState<string | null>(() => {
    const [first] = openAssignmentsOf(store.getStreets().assignments, streetId);
    // An assignment for any day keeps that: null is its day, not a missing one.
    return first ? first.work_date : dayChoices(new Date())[0].value;
  });
  // Worked out on the first render and kept, so points added later don't change it. SERVICE_AREA
  // steps in when there is no region to be had from the points.
  const [initialRegion] = useState(() => regionAround(path.length > 0 ? path : outlinePoints(zones)) ?? SERVICE_AREA);

  // A set-up screen: the role of the account's current membership decides.
  const mayAssign = current?.role === 'director' || current?.role === 'captain';
  // Another team's streets are held: nothing is saved into them.
  const maySave = mayAssign && churchId !== null && heldTeam === null;
  const pinned = path.length >= 2 ? housesAlong({ path }, houses).length : 0;
  const problem = path.length > 0 ? streetProblem(path, name === '' ? 'x' : name) : null;

  useStackHeader(street?.name ?? 'Assign a street');

  // The drawing and name are checked before the right to save, so a problem is shown rather than a
  // silent return. Nothing is sent or stored until both checks pass.
  const save = async () => {
    const found = streetProblem(path, name);
    if (found !== null) {
      // The name field sits in the details, which may be folded away. With two points down they
      // are opened so that the field is in view next to the message.
      if (path.length >= 2) drawing.setDetailsShown(true);
      saving.setMessage(found);
      return;
    }
    if (!maySave || churchId === null) return;
    await saving.run(async () => {
      // Unlike the ticks above, this list includes completed assignments: saveStreet gets all the
      // store knows for this street.
      const existing = store.getStreets().assignments.filter((assignment) => assignment.street_id === streetId);
      // The backend goes first. If it throws, the lines below don't run: the store keeps its old
      // bundle and the editor stays open, ready to save again under the same id.
      await saveStreet(client, churchId, streetId, { name, path, people: chosen, workDate }, { isNew: street === null, existing });
      const saved: Street = {
        id: streetId,
        name: name.trim(),
        zone_id: street?.zone_id ?? null,
        path,
        created_at: street?.created_at ?? new Date().toISOString(),
      };
      // The newest stored bundle, not the one this editor opened with.
      const now = store.getStreets();
      // The id may already be in the store, even for a new street, if a sync brought it in after a
      // half-done save. Replacing it then avoids a second entry with the same id. The assignments
      // are left as stored.
      const known = now.streets.some((each) => each.id === streetId);
      await store.setStreets({
        ...now,
        streets: known ? now.streets.map((each) => (each.id === streetId ? saved : each)) : [...now.streets, saved],
      });
      syncNow();
      router.back();
    });
  };

  // Deletes on the backend first, then takes the street and all its assignments, completed ones
  // too, out of the store, so no assignment is left pointing at a street that's gone.
  const remove = () => {
    if (street === null) return;
    saving.confirmDelete(`Delete ${street.name}?`, 'It comes off everyone’s list. Houses and visits along it stay.', async () => {
      await deleteStreet(client, street.id);
      // Read after the backend call, so changes stored while it ran are kept.
      const stored = store.getStreets();
      await store.setStreets({
        ...stored,
        streets: stored.streets.filter((each) => each.id !== street.id),
        assignments: stored.assignments.filter((assignment) => assignment.street_id !== street.id),
      });
      syncNow();
      router.back();
    });
  };

  // Works from the latest list rather than the rendered one, so two quick taps on different
  // members both count. The ids are those of memberships, not of users.
  const toggle = (membershipId: string) =>
    setChosen((now) => (now.includes(membershipId) ? now.filter((id) => id !== membershipId) : [...now, membershipId]));
  // One point gives "1 of 2 points"; from two on the houses are counted instead, as "1 house
  // pinned" or "0 houses pinned".
  const count = path.length >= 2 ? `${pinned} ${pinned === 1 ? 'house' : 'houses'} pinned` : `${path.length} of 2 points`;
  // The two digits appended to accent are its alpha, AA being 170 of 255, so the map shows through
  // the wide band. This needs accent to be a six-digit hex colour. Archived zones aren't outlined.
  const shapes = (
    <>
      <ZoneOutlines zones={zones.filter((zone) => zone.archived_at === null)} width={1} lineAlpha="66" />
      {path.length >= 2 ? (
        <MapPolyline coordinates={path} strokeColor={`${accent}AA`} strokeWidth={14} lineCap="round" lineJoin="round" />
      ) : null}
    </>
  );

  // Saving is disabled below two points but not for a missing name: pressing it then opens the
  // details and shows the problem. The message sits outside the details, so it's visible while
  // they are folded.
  return (
    <PointsEditor editor={drawing} initialRegion={initialRegion} pointName="Point" pointColor={accent} shapes={shapes} panelShare={0.55}>
      <EditorHint
        text={
          path.length === 0
            ? 'Tap where the stretch starts, then where it ends. On a curve, tap along the street too.'
            : 'Both sides of the street are covered. Press and hold a point to drag it, or tap it to select it.'
        }
      />
      <PointTools editor={drawing} removeLabel="Remove point" count={count} />
      {path.length === 1 && problem !== null ? <EditorHint warning text={problem} /> : null}
      {drawing.detailsShown ? (
        <View style={styles.details}>
          <Field value={name} onChangeText={setName} placeholder={STREET_NAME_EXAMPLE} maxLength={NAME_MAX} accessibilityLabel="Street name" />
          <Text style={[styles.label, { color: theme.textSecondary }]}>DAY</Text>
          <SideScroll keyboardShouldPersistTaps="handled" contentContainerStyle={styles.days}>
            <DayChips now={new Date()} day={workDate} onChoose={setWorkDate} />
          </SideScroll>
          <Text style={[styles.label, { color: theme.textSecondary }]}>WHO KNOCKS IT</Text>
          {members.map((member) => {
            const checked = chosen.includes(member.id);
            // The account's own row comes back as 'you', which is capitalised below because it
            // opens the label.
            const named = recordedBy(member.user_id, people, session?.user.id ?? null) ?? 'a teammate';
            const text = `${named === 'you' ? 'You' : named} · ${roleLabel(member.role, terms)}`;
            return (
              <Pressable
                key={member.id}
                accessibilityRole="checkbox"
                accessibilityLabel={text}
                accessibilityState={{ checked }}
                aria-checked={checked}
                onPress={() => toggle(member.id)}
                style={styles.member}
              >
                <View
                  style={[
                    styles.box,
                    { borderColor: checked ? theme.accent : theme.textSecondary },
                    checked && { backgroundColor: theme.accent },
                  ]}
                >
                  {checked ? <Text style={[styles.tick, { color: theme.onAccent }]}>✓</Text> : null}
                </View>
                <Text style={[styles.memberText, { color: theme.text }]}>{text}</Text>
              </Pressable>
            );
          })}
          <EditorNote
            text={chosen.length > 0 ? 'It stays on their list until it’s marked done.' : 'Nobody chosen: it’s open for anyone to take.'}
          />
        </View>
      ) : null}
      <FormError message={saving.message} />
      {heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="streets" /> : null}
      {!mayAssign ? <EditorNote text={`Only directors and ${terms.captain}s can assign streets.`} /> : null}
      {street !== null && mayAssign && heldTeam === null ? (
        <EditorDelete label="Delete street" onPress={remove} />
      ) : null}
      <EditorActions
        editor={drawing}
        detailsLabel="Name, day, people"
        save={{ label: street === null ? 'Assign street' : 'Save street', disabled: !maySave || path.length < 2, onPress: () => void save() }}
      />
    </PointsEditor>
  );
}

/**
 * Completed assignments are left out: with three on the street and one completed, two come back,
 * and the editor opens with two members ticked.
 */
function openAssignmentsOf(assignments: StreetAssignment[], streetId: string): StreetAssignment[] {
  return assignments.filter((assignment) => assignment.street_id === streetId && assignment.completed_at === null);
}

const styles = StyleSheet.create({
  details: { gap: 8 },
  label: { fontSize: 12, fontWeight: '600', letterSpacing: 0.4, marginTop: 4 },
  days: { gap: 8, paddingVertical: 2 },
  member: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 6 },
  box: { width: 22, height: 22, borderRadius: 5, borderWidth: 2, alignItems: 'center', justifyContent: 'center' },
  tick: { fontSize: 14, fontWeight: '700' },
  memberText: { fontSize: 15, flexShrink: 1 },
});
