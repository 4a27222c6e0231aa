// Adding or editing one bus stop: where the bus stops, the family there and the children who
// ride from it; deleting the stop, and signing a permission form with the family.
import { router, useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, Switch, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import { randomUuid } from '../platform/crypto';
import {
  formatTime,
  parseTime,
  stopProblem,
  withoutStop,
  withStop,
  type BusRider,
  type BusStop,
  type FormChild,
  type GeoPoint,
  type SignedForm,
} from '../records';
import { Labeled } from '../forms/sheetParts';
import { SignFormSheet } from '../forms/SignFormSheet';
import { locateAddress } from '../map/placeSearch';
import { useBackend } from '../shell/backendHolder';
import { Button, Field, FormError } from '../shell/controls';
import { DateField } from '../shell/DateField';
import { messageOf } from '../shell/errorMessage';
import { useReadOnly } from '../shell/guestMode';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { Group } from '../shell/listKit';
import { KEYBOARD_DISMISS_ON_DRAG, ScreenScroll } from '../shell/screenLayout';
import { useChurchSettings, useRoster, useStore, useZones } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { deleteStop, saveStop } from '../store/rosterCalls';
import { withPermission } from './permittedRiders';
import { offeredZones } from './rosterRoutes';

/**
 * Opens one stop of the roster in a form, or an empty form when the id is `NEW_STOP`, and writes
 * it back with its riders. The form is filled from the roster once, when it is mounted, and then
 * lives in local state, so typing isn't overwritten by later changes in the store. Saving checks
 * the input, finds the address on the map if needed, writes to the backend, then to the store,
 * asks for a sync and goes back. Deleting follows the same order, so a failed backend call leaves
 * the store as it was. A signed permission form feeds its children into the form's riders.
 */
export const NEW_STOP = 'new';
/**
 * Shown when the pickup field has text that `parseTime` can't read; an empty field is allowed and
 * means no time.
 */
const TIME_UNREADABLE = 'Type the pickup time like 8:13 or 8:13 am.';
const BIRTHDAY_YEARS_BACK = 8;

/**
 * The text for a stop that was saved without coordinates because its address wasn't found.
 */
function unplacedText(address: string): string {
  return `Doorstead couldn’t find “${address}” on the map, so drive mode may show this stop as not on the map. Check the address (add the city) and save the stop again.`;
}

/**
 * Chooses between a new stop, a stop from the roster and a blank screen for an id the roster
 * doesn't hold. The roster is read at each render, so a stop deleted while open also ends at the
 * blank screen.
 */
export function StopScreen() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { id, zone } = useLocalSearchParams<{ id?: string; zone?: string }>();
  const roster = useRoster();
  const stop = roster.stops.find((each) => each.id === id) ?? null;
  // An address without any id counts as missing too.
  const missing = id !== NEW_STOP && stop === null;

  useLayoutEffect(() => {
    // `Editor` sets its own title, so this one is needed only when no editor is drawn.
    if (missing) navigation.setOptions({ title: 'Stop' });
  }, [navigation, missing]);

  // The zone from the address merely preselects the bus route; without it the form opens with none
  // chosen.
  if (id === NEW_STOP) return <Editor key={id} stop={null} riders={[]} zoneId={zone ?? null} />;
  if (stop === null) return <View style={{ flex: 1, backgroundColor: theme.groupedBackground }} />;
  // `filter` makes a new array, so sorting in place doesn't reorder the roster's own list.
  const riders = roster.riders.filter((rider) => rider.stop_id === stop.id).sort((a, b) => a.sort_order - b.sort_order);
  // Keyed by the stop's id, since the form reads its props only when mounted: without the key,
  // another stop would open with the first one's text.
  return <Editor key={stop.id} stop={stop} riders={riders} zoneId={stop.zone_id} />;
}

/**
 * The rider gets its id here, before it is ever saved, so that `changeRider` and the list's keys
 * can tell blank riders apart.
 */
function blankRider(stopId: string): BusRider {
  return {
    id: randomUuid(),
    stop_id: stopId,
    first_name: '',
    last_name: '',
    birth_date: null,
    grade: '',
    permission_form: false,
    saved_on: null,
    baptized: false,
    baptized_on: null,
    note: '',
    sort_order: 0,
  };
}

/** A rider with a name or a birthday is kept; the others are dropped when the stop is saved. */
const isKept = (rider: BusRider): boolean =>
  rider.first_name.trim() !== '' || rider.last_name.trim() !== '' || rider.birth_date !== null;

/**
 * Reads the children out of a signed form defensively: missing content or anything but an array
 * gives an empty list, and entries such as plain text or numbers are dropped.
 */
const childrenOf = (form: SignedForm): FormChild[] => {
  const children = form.content?.data.children;
  return Array.isArray(children) ? children.filter((child): child is FormChild => typeof child === 'object') : [];
};

/**
 * Both coordinates must be present; a stop with only one of them has no position.
 */
const located = (stop: BusStop | null): GeoPoint | null =>
  stop !== null && stop.latitude !== null && stop.longitude !== null ? { latitude: stop.latitude, longitude: stop.longitude } : null;

/**
 * The props give the fields their first values; from then on the local state is what is shown and
 * saved. `storedRiders` is also what the signing sheet receives, so it works from the saved riders
 * and not from unsaved edits.
 */
export function Editor({ stop, riders: storedRiders, zoneId }: { stop: BusStop | null; riders: BusRider[]; zoneId: string | null }) {
  const navigation = useNavigation();
  const theme = useTheme();
  const warnings = useWarningColors();
  const store = useStore();
  const client = useBackend();
  const zones = useZones();
  const church = useChurchSettings();
  const { rosterZoneIds } = useViewer();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  const { readOnly, explain } = useReadOnly();

  // Settled once per mount. A new stop needs its id before saving because its riders carry it as
  // `stop_id`, and a second try after a failed save must use the same one.
  const [stopId] = useState(() => stop?.id ?? randomUuid());
  const [chosenZone, setChosenZone] = useState(zoneId);
  const [address, setAddress] = useState(stop?.address ?? '');
  const [addressNote, setAddressNote] = useState(stop?.address_note ?? '');
  // Held as text, so a half-typed time can stand in the field; `save` does the parsing.
  const [pickup, setPickup] = useState(formatTime(stop?.pickup_time ?? null));
  const [phone, setPhone] = useState(stop?.phone ?? '');
  const [guardians, setGuardians] = useState(stop?.guardians ?? '');
  const [note, setNote] = useState(stop?.note ?? '');
  // A stop without riders starts with one blank rider to fill in. If it stays blank, `isKept`
  // drops it on saving.
  const [riders, setRiders] = useState<BusRider[]>(() => (storedRiders.length > 0 ? storedRiders : [blankRider(stopId)]));
  const [signing, setSigning] = useState(false);
  const [busy, setBusy] = useState(false);
  const [message, setMessage] = useState<string | null>(null);

  useLayoutEffect(() => {
    navigation.setOptions({ title: stop === null ? 'New stop' : 'Stop' });
  }, [navigation, stop]);

  // The choice of route appears when more than one is on offer or the stop has none; with a single
  // route already chosen it stays hidden.
  const offered = offeredZones(zones, rosterZoneIds);
  // Merges the given fields into one rider and leaves the rest alone. Several can change together:
  // switching "Baptized" off clears its date in the same call, so no date stays behind a hidden
  // field.
  const changeRider = (id: string, fields: Partial<BusRider>) =>
    setRiders((now) => now.map((rider) => (rider.id === id ? { ...rider, ...fields } : rider)));
  /** The stop's riders as the store holds them now, not as the form has them. */
  const storedNow = () => store.getRoster().riders.filter((rider) => rider.stop_id === stopId);

  // The checks run from cheap to costly and each stops with its own message before anything is
  // written: the time first, then the address and riders together.
  const save = async () => {
    if (readOnly) {
      explain();
      return;
    }
    // Null stands for both an empty field and an unreadable one, so the next check looks at the
    // text again to tell them apart.
    const pickupTime = pickup.trim() === '' ? null : parseTime(pickup);
    if (pickup.trim() !== '' && pickupTime === null) {
      setMessage(TIME_UNREADABLE);
      return;
    }
    // Filtered before the check, so a blank rider is never the reason a stop can't be saved.
    const kept = riders.filter(isKept);
    const problem = stopProblem({ address }, kept);
    if (problem !== null) {
      setMessage(problem);
      return;
    }
    if (churchId === null) return;
    // Set only after the checks pass, since the early returns above don't reach the `finally` that
    // clears it.
    setBusy(true);
    setMessage(null);
    try {
      // Looks the address up for a new stop, a changed address or a stop without a latitude.
      // Spaces at the ends don't count: "12 Elm St " against "12 Elm St" keeps the stored
      // position, while a corrected house number is looked up again.
      const lookUp = stop === null || stop.address.trim() !== address.trim() || stop.latitude === null;
      // No result still lets the stop be saved without coordinates; an error thrown by the lookup
      // ends the save and shows its message.
      const position = lookUp ? await locateAddress(address, church.location) : located(stop);
      // The stop itself is left out, so its old place can't influence the new one.
      const others = store.getRoster().stops.filter((each) => each.zone_id === chosenZone && each.id !== stopId);
      // A stop that stays on its route keeps its place; a new or moved one goes to the end. With
      // others at 0, 1 and 4 it gets 5. On an empty route only the -1 remains, which gives 0.
      const sortOrder =
        stop !== null && stop.zone_id === chosenZone
          ? stop.sort_order
          : Math.max(-1, ...others.map((each) => each.sort_order)) + 1;
      // Texts are trimmed here and not while typing, so spaces can be typed freely in the fields.
      const record: BusStop = {
        id: stopId,
        zone_id: chosenZone,
        pickup_time: pickupTime,
        sort_order: sortOrder,
        address: address.trim(),
        address_note: addressNote.trim(),
        phone: phone.trim(),
        guardians: guardians.trim(),
        note: note.trim(),
        latitude: position?.latitude ?? null,
        longitude: position?.longitude ?? null,
      };
      // The riders' ids now in the store go along with the kept riders, so those removed from the
      // form can be told from those that stay.
      await saveStop(client, churchId, record, kept, storedNow().map((rider) => rider.id));
      // Reads the roster again after the backend has answered, so changes made during the call
      // aren't overwritten by an older copy.
      await store.setRoster(withStop(store.getRoster(), record, kept));
      syncNow();
      router.back();
      // Saved all the same; drive mode tries the address again, but the director should know now.
      if (position === null) showAlert('Stop saved, but not on the map', unplacedText(record.address));
    } catch (thrown) {
      // The screen stays open with everything typed, so the save can be tried again.
      setMessage(messageOf(thrown));
    } finally {
      setBusy(false);
    }
  };

  // Asks before deleting, and says how many riders go with the stop.
  const remove = () => {
    if (readOnly) {
      explain();
      return;
    }
    // Counted in the store, because riders added to the form but not saved aren't on the roster
    // yet. With 0 riders the sentence is left out, 1 has its own wording, and 3 gives "Its 3
    // riders come off the roster too."
    const count = storedNow().length;
    const lead = count === 0 ? '' : count === 1 ? 'Its rider comes off the roster too. ' : `Its ${count} riders come off the roster too. `;
    showAlert('Delete this stop?', `${lead}This can’t be undone.`, [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          // The alert doesn't wait for the work, so it runs in an async function whose failure
          // goes to the form's message. The store changes only after the backend has deleted the
          // stop.
          (async () => {
            await deleteStop(client, stopId);
            await store.setRoster(withoutStop(store.getRoster(), stopId));
            syncNow();
            router.back();
          })().catch((thrown: unknown) => setMessage(messageOf(thrown)));
        },
      },
    ]);
  };

  const today = new Date();
  // The starting date given to the birthday field: 1 January eight years back, so on any day in
  // 2030 it is 1 January 2022. Months count from 0 here.
  const birthdayStart = () => new Date(today.getFullYear() - BIRTHDAY_YEARS_BACK, 0, 1);

  return (
    <>
      <ScreenScroll keyboardDismissMode={KEYBOARD_DISMISS_ON_DRAG}>
        {offered.length > 1 || chosenZone === null ? (
          <Group title="Bus route">
            <View accessibilityRole="radiogroup" style={styles.pills}>
              {offered.map((zone) => {
                // Drives both the pill's colours and the state told to screen readers, so the two
                // can't differ.
                const chosen = zone.id === chosenZone;
                return (
                  <Pressable
                    key={zone.id}
                    accessibilityRole="radio"
                    accessibilityLabel={zone.name}
                    accessibilityState={{ checked: chosen, selected: chosen }}
                    aria-checked={chosen}
                    onPress={() => setChosenZone(zone.id)}
                    style={[
                      styles.pill,
                      chosen ? { backgroundColor: theme.accent, borderColor: theme.accent } : { borderColor: theme.backgroundSelected },
                    ]}
                  >
                    <Text style={[styles.pillLabel, { color: chosen ? theme.onAccent : theme.text }]}>{zone.name}</Text>
                  </Pressable>
                );
              })}
            </View>
            {chosenZone === null ? (
              <Text style={[styles.hint, { color: warnings.amber }]}>This stop’s route was deleted. Choose its bus.</Text>
            ) : null}
          </Group>
        ) : null}

        <Group title="Stop">
          <Labeled label="Address">
            <Field value={address} onChangeText={setAddress} placeholder="100 Example St" maxLength={200} accessibilityLabel="Address" />
          </Labeled>
          <Labeled label="Where to wait">
            <Field
              value={addressNote}
              onChangeText={setAddressNote}
              placeholder="Optional, such as upstairs on the right"
              maxLength={300}
              accessibilityLabel="Where to wait"
            />
          </Labeled>
          <View style={styles.beside}>
            <Text style={[styles.besideLabel, { color: theme.text }]}>Pickup time</Text>
            <Field
              value={pickup}
              onChangeText={setPickup}
              onBlur={() => {
                // Rewrites a readable time in the app's own format once the field is left.
                // Unreadable text stays as typed, for the member to correct or for `save` to
                // report.
                const read = parseTime(pickup);
                if (read !== null) setPickup(formatTime(read));
              }}
              placeholder="8:13 am"
              maxLength={10}
              keyboardType="numbers-and-punctuation"
              accessibilityLabel="Pickup time"
              style={styles.time}
            />
          </View>
        </Group>

        <Group title="Family">
          <Labeled label="Parents or guardians">
            <Field value={guardians} onChangeText={setGuardians} maxLength={300} accessibilityLabel="Parents or guardians" />
          </Labeled>
          <Labeled label="Phone">
            <Field
              value={phone}
              onChangeText={setPhone}
              placeholder="One or more, such as 555-0100"
              maxLength={200}
              keyboardType="numbers-and-punctuation"
              textContentType="telephoneNumber"
              autoComplete="tel"
              accessibilityLabel="Phone"
            />
          </Labeled>
          <Labeled label="Note">
            <Field value={note} onChangeText={setNote} placeholder="Optional" maxLength={1000} multiline accessibilityLabel="Note" />
          </Labeled>
        </Group>

        {riders.map((rider, i) => {
          // The number is only the place in the list and moves up when an earlier rider is
          // removed; the key and the edits go by id, so the fields stay with their rider.
          const n = i + 1;
          return (
            <Group key={rider.id} title={`Rider ${n}`}>
              <View style={styles.names}>
                <Labeled label="First name" style={styles.half}>
                  <Field
                    value={rider.first_name}
                    onChangeText={(text) => changeRider(rider.id, { first_name: text })}
                    maxLength={100}
                    autoCapitalize="words"
                    accessibilityLabel={`Rider ${n} first name`}
                  />
                </Labeled>
                <Labeled label="Last name" style={styles.half}>
                  <Field
                    value={rider.last_name}
                    onChangeText={(text) => changeRider(rider.id, { last_name: text })}
                    maxLength={100}
                    autoCapitalize="words"
                    accessibilityLabel={`Rider ${n} last name`}
                  />
                </Labeled>
              </View>
              <DateField
                label="Birthday"
                value={rider.birth_date}
                onChange={(value) => changeRider(rider.id, { birth_date: value })}
                start={birthdayStart}
              />
              <Labeled label="Grade">
                <Field
                  value={rider.grade}
                  onChangeText={(text) => changeRider(rider.id, { grade: text })}
                  placeholder="K5, 3rd"
                  maxLength={20}
                  accessibilityLabel={`Rider ${n} grade`}
                />
              </Labeled>
              <SwitchRow
                label="Permission form signed"
                value={rider.permission_form}
                onChange={(on) => changeRider(rider.id, { permission_form: on })}
              />
              <DateField
                label="Saved on"
                value={rider.saved_on}
                onChange={(value) => changeRider(rider.id, { saved_on: value })}
                start={() => new Date()}
              />
              <SwitchRow
                label="Baptized"
                value={rider.baptized}
                onChange={(on) => changeRider(rider.id, on ? { baptized: true } : { baptized: false, baptized_on: null })}
              />
              {rider.baptized ? (
                <DateField
                  label="Baptized on"
                  value={rider.baptized_on}
                  onChange={(value) => changeRider(rider.id, { baptized_on: value })}
                  start={() => new Date()}
                />
              ) : null}
              <Button
                plain
                label="Remove rider"
                color={warnings.red}
                onPress={() => setRiders((now) => now.filter((each) => each.id !== rider.id))}
              />
            </Group>
          );
        })}
        <Button plain label="Add a rider" onPress={() => setRiders((now) => [...now, blankRider(stopId)])} />

        <FormError message={message} />
        {/* Another team's roster is held: nothing is saved into it. */}
        {heldTeam !== null ? <HeldElsewhereNotice held={heldTeam} what="the roster" /> : null}
        <Button label={stop === null ? 'Add stop' : 'Save stop'} busy={busy} disabled={heldTeam !== null} onPress={() => void save()} />
        {stop !== null ? (
          <View style={styles.more}>
            <Button plain label="Sign a permission form with this family" onPress={() => setSigning(true)} />
            {heldTeam === null ? <Button plain label="Delete stop" color={warnings.red} onPress={remove} /> : null}
          </View>
        ) : null}
      </ScreenScroll>
      {signing && stop !== null ? (
        <SignFormSheet
          kind="bus_permission"
          house={null}
          stop={{ stop, riders: storedRiders }}
          onSigned={(form) => setRiders((now) => withPermission(now, childrenOf(form), stopId))}
          onClose={() => setSigning(false)}
        />
      ) : null}
    </>
  );
}

/**
 * Keeps no state of its own: the switch shows `value` and reports a change through `onChange`. The
 * label is given to the switch as well, since the text beside it isn't tied to it for screen
 * readers.
 */
function SwitchRow({ label, value, onChange }: { label: string; value: boolean; onChange: (on: boolean) => void }) {
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: theme.text }]}>{label}</Text>
      <Switch accessibilityLabel={label} value={value} onValueChange={onChange} />
    </View>
  );
}

/**
 * `flexShrink` on the switch label lets a long text wrap instead of pushing the switch off the
 * row, and `half` gives the two name fields equal widths.
 */
const styles = StyleSheet.create({
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  pill: { borderWidth: 1.5, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 7 },
  pillLabel: { fontSize: 15, fontWeight: '600' },
  hint: { fontSize: 14, lineHeight: 19 },
  beside: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  besideLabel: { fontSize: 16 },
  time: { minWidth: 120, textAlign: 'right' },
  names: { flexDirection: 'row', gap: 10 },
  half: { flex: 1 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchLabel: { fontSize: 16, flexShrink: 1 },
  more: { gap: 4 },
});
