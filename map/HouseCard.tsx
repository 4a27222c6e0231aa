// The card of the selected house: which door this is, what the team knows about it, the
// household's requests in a menu, and the three things done at a door.
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon } from '../platform/symbols';
import {
  FORM_INFO,
  NO_FORM_SETTINGS,
  STATUS_COLORS,
  formsFor,
  hasHouseholdInformation,
  hasNoKnock,
  houseHasNoKnock,
  houseStatus,
  mayHoldHiddenInformation,
  needsRouteDecision,
  outsideZonesLabel,
  activeRideOptions,
  sortedVisits,
  statusLabel,
  type FormKind,
  type House,
} from '../records';
import { SignFormSheet } from '../forms/SignFormSheet';
import { formatDate } from '../shell/formatters';
import { useReadOnly } from '../shell/guestMode';
import { useChurchSettings, useHistoryByHouse, useStore, useTerms, useZones } from '../shell/storeHooks';
import { inkOn, useTheme, useWarningColors } from '../shell/theme';
import { useViewer } from '../shell/viewer';
import { openDirections } from './directions';
import { confirmClearNoKnock, confirmDeleteHousehold } from './householdDialogs';
import { HouseNotices } from './HouseNotices';
import { useHouseNumberEdit } from './houseNumberEdit';
import { HouseNumberField } from './HouseNumberField';
import { zoneColor } from './zoneColor';

/**
 * Used for the actions menu and for the list of forms. It closes nothing on its own, so a handler
 * that should also hide its list has to do that itself.
 */
export function MenuItem({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable accessibilityRole="button" onPress={onPress} style={styles.menuItem}>
      <Text style={[styles.menuLabel, { color }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Visits in hand win over the stored date. The date speaks only when the list is empty: three
 * visits give "3 visits", none with a date gives "last" and that date, none without one gives "0
 * visits".
 */
function visitCount(visits: number, lastVisitAt: string | null | undefined): string {
  if (visits === 1) return '1 visit';
  if (visits > 1) return `${visits} visits`;
  return lastVisitAt ? `last ${formatDate(lastVisitAt)}` : '0 visits';
}

/**
 * Needs at least one form, because the first entry is looked up without a check; the card calls it
 * only inside its test for a non-empty list. With two or more forms the label stays general, since
 * the tap opens a list and not a particular form.
 */
function signLabel(forms: readonly FormKind[]): string {
  if (forms.length > 1) return 'Sign a form';
  return forms[0] === 'bus_permission' ? 'Sign permission form' : `Sign ${FORM_INFO[forms[0]].title.toLowerCase()}`;
}

interface HouseCardProps {
  house: House;
  /**
   * Matters only while the house has no street: it chooses between the text for a running lookup
   * and the one for an address not found.
   */
  lookingUp: boolean;
  dark: boolean;
  /**
   * Takes over once the card has closed its menu and saved an open number edit.
   */
  onRecord: () => void;
  onClose: () => void;
}

/**
 * Visits and events are read from the history by house id, and the status, requests and menu
 * entries are all derived from them on each render, so no derived value is stored. State covers
 * only what is open. Empty or missing address parts are dropped before the directions address is
 * joined.
 */
export function HouseCard({ house, lookingUp, dark, onRecord, onClose }: HouseCardProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const store = useStore();
  const terms = useTerms();
  const zones = useZones();
  const church = useChurchSettings();
  const { role } = useViewer();
  const { guard } = useReadOnly();
  const history = useHistoryByHouse();
  // One edit object serves the field, the Done link, the pencil and the record action, so all of
  // them see the same unsaved text.
  const number = useHouseNumberEdit(house);
  const [menuOpen, setMenuOpen] = useState(false);
  const [pickerOpen, setPickerOpen] = useState(false);
  // While a kind is chosen, its signing sheet is open.
  const [chosenForm, chooseForm] = useState<FormKind | null>(null);

  // Both lists are for this house alone. The rules below take them together, so pass the same pair
  // on when adding another.
  const visits = history.visitsFor(house.id);
  const events = history.eventsFor(house.id);
  // Feeds both the dot's colour and the status text, which keeps the two in agreement.
  const status = houseStatus(visits, events, house);
  // Null for a house without a zone and also for one whose zone isn't in the list; either way the
  // card shows the label for outside the zones.
  const zone = zones.find((each) => each.id === house.zone_id) ?? null;
  // Takes the house record into account as well as the visits and events. Compare the next value,
  // which leaves the house out: the difference tells a request known only through the record from
  // one backed by entries in hand.
  const openRequest = houseHasNoKnock(house, visits, events);
  // Decides what an open request offers in the menu. When true, the member gets the item to clear
  // it; when false, a note says whom to ask, because the entries behind the request aren't among
  // those in hand.
  const ownOpenRequest = hasNoKnock(visits, events);
  // The first test looks at what is in hand. The second covers information a member may not be
  // shown, so the delete item can appear although the card displays nothing to delete. Directors
  // skip that second test and are judged by the first alone.
  const holdsInformation =
    hasHouseholdInformation(house, visits) || (role !== 'director' && mayHoldHiddenInformation(house, events));
  // All three must hold. The date matters when the visit list is empty but the house was visited:
  // such a house reads "last" and a date in the status row and can't be removed.
  const removable = visits.length === 0 && events.length === 0 && !house.last_visit_at;
  // Missing settings are replaced by NO_FORM_SETTINGS. An empty result hides the sign button, one
  // form makes it open that form directly, and more make it open the list.
  const forms = formsFor(church.kind, church.formSettings ?? NO_FORM_SETTINGS);
  // Has to cover each condition used inside the menu. An entry added there under a new condition
  // needs that condition here too, or the button that opens the menu may not appear.
  const hasMenu = openRequest || holdsInformation || removable;

  // Saves a number still being typed before handing over, so that starting a visit without tapping
  // Done doesn't leave the edit unsaved. The save is not awaited: onRecord runs right after it is
  // started.
  const record = () => {
    setMenuOpen(false);
    if (number.editing) number.save();
    onRecord();
  };
  // Wrapped by guard, so the body runs only as the read-only rule lets it. The menu closes first,
  // which keeps the actions and the list of forms from standing open together after this tap.
  const sign = guard(() => {
    setMenuOpen(false);
    // With a single form there is nothing to pick and the sheet opens at once. Otherwise the same
    // button opens and closes the list; the updater form toggles from the latest state.
    if (forms.length === 1) chooseForm(forms[0]);
    else setPickerOpen((open) => !open);
  });
  // The card closes only after the store has accepted the removal. Both handlers go into one then,
  // so the empty one swallows a refusal by the store but not an error thrown by onClose.
  const remove = () => {
    // A refusal (a visit arrived meanwhile) leaves the card as it was.
    store.removeHouse(house.id).then(onClose, () => {});
  };

  return (
    <View style={styles.card}>
      <View style={styles.header}>
        <View style={styles.titles}>
          {number.editing ? (
            <View style={styles.numberRow}>
              <HouseNumberField edit={number} style={styles.numberField} />
              <Pressable accessibilityRole="link" onPress={number.save}>
                <Text style={[styles.done, { color: theme.accent }]}>Done</Text>
              </Pressable>
            </View>
          ) : (
            <View style={styles.numberRow}>
              {house.number ? (
                <Text style={[styles.number, { color: theme.text }]}>{house.number}</Text>
              ) : (
                <Text style={[styles.number, { color: theme.textSecondary }]}>No number</Text>
              )}
              <Pressable accessibilityRole="button" accessibilityLabel="Edit house number" hitSlop={8} onPress={number.start}>
                <SymbolIcon name={{ ios: 'pencil', android: 'edit' }} size={18} color={theme.accent} />
              </Pressable>
            </View>
          )}
          <Text numberOfLines={1} style={[styles.street, { color: house.street ? theme.text : theme.textSecondary }]}>
            {house.street || (lookingUp ? 'Looking up address…' : 'Address not found yet')}
          </Text>
          <View style={styles.statusRow}>
            <View style={[styles.statusDot, { backgroundColor: STATUS_COLORS[status] }]} />
            <Text style={[styles.status, { color: theme.textSecondary }]}>
              {statusLabel(status, sortedVisits(visits)[0] ?? null, church.kind)} ·{' '}
              {visitCount(visits.length, house.last_visit_at)}
            </Text>
          </View>
          {zone ? (
            <Text numberOfLines={1} style={[styles.zone, { color: inkOn(zoneColor(zone, dark), theme.groupedSection) }]}>
              {zone.subtitle ? `${zone.name} · ${zone.subtitle}` : zone.name}
            </Text>
          ) : (
            <Text style={[styles.zone, { color: theme.textSecondary }]}>{outsideZonesLabel(terms)}</Text>
          )}
          {needsRouteDecision(house, visits, activeRideOptions(church)) ? (
            <Text style={[styles.zone, { color: warnings.amber }]}>Needs a route decision</Text>
          ) : null}
        </View>
        {hasMenu ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="More actions for this house"
            accessibilityState={{ expanded: menuOpen }}
            aria-expanded={menuOpen}
            onPress={() => setMenuOpen((open) => !open)}
            style={[styles.roundButton, { backgroundColor: menuOpen ? theme.accent : theme.backgroundElement }]}
          >
            <SymbolIcon
              name={{ ios: 'ellipsis', android: 'more_horiz' }}
              size={18}
              color={menuOpen ? theme.onAccent : theme.text}
            />
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Close"
          onPress={onClose}
          style={[styles.roundButton, { backgroundColor: theme.backgroundElement }]}
        >
          <SymbolIcon name={{ ios: 'xmark', android: 'close' }} size={16} color={theme.text} />
        </Pressable>
      </View>

      <HouseNotices house={house} visits={visits} events={events} />

      {menuOpen ? (
        <View style={[styles.menu, { borderColor: theme.backgroundSelected }]}>
          {openRequest && ownOpenRequest ? (
            <MenuItem
              label="Clear no-knock request"
              color={theme.accent}
              onPress={() => confirmClearNoKnock(store, house.id)}
            />
          ) : null}
          {openRequest && !ownOpenRequest ? (
            <Text style={[styles.note, { color: theme.textSecondary }]}>
              A teammate recorded this no-knock request. Ask your {terms.captain} or a director to clear it.
            </Text>
          ) : null}
          {holdsInformation ? (
            <MenuItem
              label="Delete household information"
              color={warnings.red}
              onPress={() => confirmDeleteHousehold(store, house.id)}
            />
          ) : null}
          {removable ? <MenuItem label="Remove house" color={warnings.red} onPress={remove} /> : null}
        </View>
      ) : null}

      <View style={styles.buttons}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Directions to this house"
          onPress={() =>
            void openDirections({
              location: house,
              address: [house.number, house.street, house.city].filter(Boolean).join(' '),
            }).catch(() => {})
          }
          style={[styles.directions, { backgroundColor: theme.backgroundElement }]}
        >
          <SymbolIcon name={{ ios: 'location.north.line.fill', android: 'navigation' }} size={16} color={theme.accent} />
          <Text style={[styles.buttonLabel, { color: theme.accent }]}>Directions</Text>
        </Pressable>
        <Pressable
          accessibilityRole="button"
          onPress={record}
          style={[styles.record, { backgroundColor: theme.accent }]}
        >
          <Text style={[styles.buttonLabel, { color: theme.onAccent }]}>Record visit</Text>
        </Pressable>
      </View>

      {forms.length > 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={signLabel(forms)}
          onPress={sign}
          style={[styles.sign, { borderColor: theme.accent }]}
        >
          <SymbolIcon name={{ ios: 'signature', android: 'draw' }} size={16} color={theme.accent} />
          <Text style={[styles.buttonLabel, { color: theme.accent }]}>{signLabel(forms)}</Text>
        </Pressable>
      ) : null}

      {pickerOpen ? (
        <View style={[styles.menu, { borderColor: theme.backgroundSelected }]}>
          {forms.map((kind) => (
            <MenuItem
              key={kind}
              label={FORM_INFO[kind].title}
              color={theme.accent}
              onPress={() => {
                // Hides the list as the sheet opens; otherwise it would still be standing open
                // when the sheet is closed.
                setPickerOpen(false);
                // Both updates happen in one press handler and React batches them, so the list
                // goes and the sheet comes in the same render.
                chooseForm(kind);
              }}
            />
          ))}
        </View>
      ) : null}

      {chosenForm !== null ? <SignFormSheet kind={chosenForm} house={house} onClose={() => chooseForm(null)} /> : null}
    </View>
  );
}

/**
 * The menu style frames both the actions and the list of forms, and buttonLabel serves all three
 * door buttons, so a change to either shows in several places. The record button's flex takes the
 * width left beside directions.
 */
const styles = StyleSheet.create({
  card: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'flex-start', gap: 8 },
  titles: { flex: 1, gap: 2 },
  numberRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  number: { fontSize: 26, fontWeight: '700' },
  // Without minWidth a browser keeps the input at its own width and pushes Done under the buttons.
  numberField: { flex: 1, minWidth: 0, fontSize: 20, paddingVertical: 6 },
  done: { fontSize: 16, fontWeight: '600' },
  street: { fontSize: 16 },
  statusRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 2 },
  statusDot: { width: 10, height: 10, borderRadius: 5 },
  status: { fontSize: 14 },
  zone: { fontSize: 14, fontWeight: '600' },
  roundButton: { width: 34, height: 34, borderRadius: 17, alignItems: 'center', justifyContent: 'center' },
  menu: { borderTopWidth: StyleSheet.hairlineWidth, borderBottomWidth: StyleSheet.hairlineWidth, paddingVertical: 4 },
  menuItem: { paddingVertical: 10 },
  menuLabel: { fontSize: 16, fontWeight: '600' },
  note: { fontSize: 14, paddingVertical: 10 },
  buttons: { flexDirection: 'row', gap: 10 },
  directions: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 14, paddingHorizontal: 14, minHeight: 48 },
  record: { flex: 1, borderRadius: 14, alignItems: 'center', justifyContent: 'center', minHeight: 48 },
  buttonLabel: { fontSize: 16, fontWeight: '600' },
  sign: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderWidth: 1.5,
    borderRadius: 14,
    minHeight: 46,
  },
});
