// The zone filter shared by the Visits list and the Today screen: the options offered to the
// member, the chosen value kept per phone, a chip row and a pill button with its sheet.
// "Route" here means zone, as bus-ministry teams call them.
import { useMemo, useState } from 'react';
import { Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { SymbolIcon } from '../platform/symbols';
import { outsideZonesLabel } from '../records';
import { dialogTitled } from '../shell/browserNames';
import { Chip } from '../shell/choices';
import { PREFERENCE_KEYS, usePreference } from '../shell/preferences';
import { readableColumn } from '../shell/screenLayout';
import { SideScroll } from '../shell/SideScroll';
import { useTerms, useZones } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { useViewer } from '../shell/viewer';

/**
 * One choice of the zone filter, used alike by the chip row and the sheet. Both take the value as
 * the React key, so no two options of one list may share it.
 */
export interface RouteOption {
  /** "all", a zone id or "outside". */
  value: string;
  label: string;
}

/**
 * Builds the list that both controls and the stored choice go by. "all" comes first in either
 * branch, so the list is not empty and its first entry can stand in for a value that is not found.
 */
export function useRouteOptions(): RouteOption[] {
  const zones = useZones();
  const { scope } = useViewer();
  const terms = useTerms();
  return useMemo(() => {
    // An archived zone is not offered, so a choice stored before the zone was archived reads as
    // "all" in useRouteFilter.
    const open = zones.filter((zone) => zone.archived_at === null);
    // A viewer limited to certain zones gets just those and no "outside" entry. With z1 and z2
    // open and zoneIds ['z2'], the values are "all" and "z2".
    if (scope.kind === 'routes') {
      return [
        { value: 'all', label: `My ${terms.zones}` },
        ...open.filter((zone) => scope.zoneIds.includes(zone.id)).map((zone) => ({ value: zone.id, label: zone.name })),
      ];
    }
    // Without that limit every open zone is offered, with "outside" last. With z1 and z2 open, the
    // values are "all", "z1", "z2" and "outside".
    return [
      { value: 'all', label: `All ${terms.zones}` },
      ...open.map((zone) => ({ value: zone.id, label: zone.name })),
      { value: 'outside', label: outsideZonesLabel(terms) },
    ];
  }, [zones, scope, terms]);
}

/** The stored choice while it is offered, else "all"; the stored value stays, so a zone offered again is chosen again. */
export function useRouteFilter(): [string, (value: string) => void] {
  const [stored, setStored] = usePreference(PREFERENCE_KEYS.routeFilter, 'all');
  const options = useRouteOptions();
  // Worked out on each render and not written back. With "z3" stored and z3 no longer offered, the
  // caller gets "all" while "z3" stays in the preference.
  const value = options.some((option) => option.value === stored) ? stored : 'all';
  // The setter stores what it is given without looking at the options; the check above happens on
  // reading.
  return [value, setStored];
}

/**
 * Both controls hold no choice of their own: the owner passes the value in and must pass the new
 * one back after onChange, or the old option stays marked.
 */
interface RouteFilterProps {
  value: string;
  onChange: (value: string) => void;
}

export function RouteFilterBar({ value, onChange }: RouteFilterProps) {
  const options = useRouteOptions();
  return (
    <SideScroll contentContainerStyle={styles.bar}>
      {options.map((option) => (
        <Chip key={option.value} label={option.label} selected={option.value === value} onPress={() => onChange(option.value)} />
      ))}
    </SideScroll>
  );
}

/**
 * The pill shows the current choice and opens the sheet. Only whether the sheet is open is kept
 * here; the choice itself belongs to the caller.
 */
export function RouteMenuButton({ value, onChange }: RouteFilterProps) {
  const theme = useTheme();
  const options = useRouteOptions();
  const [open, setOpen] = useState(false);
  // A value missing from the options shows the first option's label, the one for "all". The empty
  // string only covers a list without entries.
  const label = (options.find((option) => option.value === value) ?? options[0])?.label ?? '';
  // Anything but "all" turns the pill to the accent colour. Its fill appends "1F" to the accent as
  // an alpha of 31/255, about 12%, which needs the accent to be a six-digit hex colour.
  const filtered = value !== 'all';
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Route: ${label}. Change`}
        onPress={() => setOpen(true)}
        style={[
          styles.button,
          filtered
            ? { borderColor: theme.accent, backgroundColor: `${theme.accent}1F` }
            : { borderColor: theme.backgroundSelected },
        ]}
      >
        <Text numberOfLines={1} style={[styles.buttonLabel, { color: filtered ? theme.accent : theme.text }]}>
          {label}
        </Text>
        <SymbolIcon
          name={{ ios: 'chevron.down', android: 'expand_more' }}
          size={14}
          color={filtered ? theme.accent : theme.textSecondary}
        />
      </Pressable>
      {open ? (
        <OptionsSheet
          options={options}
          value={value}
          onClose={() => setOpen(false)}
          onChoose={(chosen) => {
            // Choosing also closes the sheet, even when the option tapped is the one already
            // chosen; onChange is called in that case too.
            setOpen(false);
            onChange(chosen);
          }}
        />
      ) : null}
    </>
  );
}

/**
 * Mounted only while the pill is open, which is why the Modal is constantly visible: closing means
 * that the parent stops rendering it. The backdrop and the system's close request both go to
 * onClose and leave the choice alone.
 */
function OptionsSheet({
  options,
  value,
  onClose,
  onChoose,
}: {
  options: RouteOption[];
  value: string;
  onClose: () => void;
  onChoose: (value: string) => void;
}) {
  const theme = useTheme();
  // The bottom inset is added to the sheet's padding so that the last option stays clear of the
  // system's bottom bar.
  const insets = useSafeAreaInsets();
  return (
    <Modal visible transparent animationType="fade" onRequestClose={onClose} {...dialogTitled('Route')}>
      <View style={styles.modal}>
        <Pressable accessibilityRole="button" accessibilityLabel="Close" onPress={onClose} style={styles.backdrop} />
        <View style={[styles.sheet, readableColumn, { backgroundColor: theme.groupedSection, paddingBottom: insets.bottom + 12 }]}>
          <View style={[styles.grabber, { backgroundColor: theme.backgroundSelected }]} />
          <ScrollView>
            {options.map((option, i) => {
              const selected = option.value === value;
              return (
                <Pressable
                  key={option.value}
                  accessibilityRole="radio"
                  accessibilityState={{ selected, checked: selected }}
                  aria-checked={selected}
                  onPress={() => onChoose(option.value)}
                  style={({ pressed }) => [
                    styles.option,
                    i > 0 && { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: theme.backgroundSelected },
                    pressed && { backgroundColor: theme.backgroundSelected },
                  ]}
                >
                  <Text style={[styles.optionLabel, { color: theme.text }, selected && styles.selectedLabel]}>
                    {option.label}
                  </Text>
                  {selected ? <SymbolIcon name={{ ios: 'checkmark', android: 'check' }} size={18} color={theme.accent} /> : null}
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The modal pushes the sheet to the bottom, over a backdrop that fills the screen. The sheet's 70%
 * limit leaves some backdrop to tap, and longer lists scroll inside it.
 */
const styles = StyleSheet.create({
  bar: { gap: 8, paddingVertical: 2 },
  button: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderWidth: 1.5,
    borderRadius: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  buttonLabel: { fontSize: 14, fontWeight: '600', maxWidth: 200 },
  modal: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0, 0, 0, 0.35)' },
  sheet: { maxHeight: '70%', borderTopLeftRadius: 16, borderTopRightRadius: 16, paddingTop: 8 },
  grabber: { alignSelf: 'center', width: 36, height: 5, borderRadius: 3, marginBottom: 8 },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 20, minHeight: 50 },
  optionLabel: { fontSize: 17 },
  selectedLabel: { fontWeight: '600' },
});
