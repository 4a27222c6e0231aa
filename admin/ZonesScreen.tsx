// The team's zones in the order houses are sorted into them, the way into the zone editor,
// and restoring or deleting archived zones.
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../platform/alert';
import type { Zone } from '../records';
import { zoneColor } from '../map/zoneColor';
import { useAccount } from '../shell/account';
import { useBackend } from '../shell/backendHolder';
import { labelOnPhone, MARK_ONLY } from '../shell/browserNames';
import { Button, FormError } from '../shell/controls';
import { messageOf } from '../shell/errorMessage';
import { HeldElsewhereNotice, useHeldElsewhere } from '../shell/heldElsewhere';
import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useStore, useSyncedChurch, useTerms, useZones } from '../shell/storeHooks';
import { useSync } from '../shell/syncHolder';
import { useIsDark, useTheme, useWarningColors } from '../shell/theme';
import { deleteZone, setZoneArchived } from '../store/adminCalls';
import { NEW_ZONE } from './ZoneEditScreen';

/** The zone lookup's order: sort order, then the earlier made. */
export function zoneListOrder(a: Zone, b: Zone): number {
  // A negative result puts a first: orders 1 and 3 give -2.
  if (a.sort_order !== b.sort_order) return a.sort_order - b.sort_order;
  // Compared as text, which matches time order for timestamps written in one ISO format. Equal
  // times give 0, and the sort then keeps the order the zones came in.
  return a.created_at < b.created_at ? -1 : a.created_at > b.created_at ? 1 : 0;
}

/**
 * The id travels as a route parameter. NEW_ZONE in its place opens an empty editor.
 */
export function openZoneEditor(id: string): void {
  router.push({ pathname: '/more/zone-edit', params: { id } });
}

/**
 * Reads the zones from the store hook and keeps only an error message of its own. Restoring and
 * deleting write to the backend, then to the stored list, and the rows follow from that list.
 */
export function ZonesScreen() {
  const theme = useTheme();
  const terms = useTerms();
  const zones = useZones();
  const store = useStore();
  const client = useBackend();
  const { current } = useAccount();
  const { churchId, syncNow } = useSync();
  const heldTeam = useHeldElsewhere();
  // Both are needed: a church already synced to this phone and a team id from the sync holder.
  // Without them the rows don't open and the note at the bottom tells why.
  const synced = useSyncedChurch() !== null && churchId !== null;
  // Members who aren't directors can still open a zone when synced, but get no buttons to add,
  // restore or delete here.
  const mayEdit = synced && current?.role === 'director';
  const [message, setMessage] = useState<string | null>(null);

  // filter makes a new array, so sorting it in place leaves the shared list from the hook alone.
  const active = zones.filter((zone) => zone.archived_at === null).sort(zoneListOrder);
  const archived = zones.filter((zone) => zone.archived_at !== null).sort(zoneListOrder);

  // Clears the last error first, so a message on screen belongs to the latest attempt.
  const restore = async (zone: Zone) => {
    setMessage(null);
    try {
      await setZoneArchived(client, zone.id, false);
      // Runs only once the backend has accepted the change. The list is read from the store after
      // that wait rather than taken from this render, so changes stored meanwhile are kept.
      await store.setZones(store.getZones().map((each) => (each.id === zone.id ? { ...each, archived_at: null } : each)));
      syncNow();
    } catch (thrown) {
      setMessage(messageOf(thrown));
    }
  };

  // Nothing is deleted until the destructive button is pressed; Cancel has no handler.
  const remove = (zone: Zone) =>
    showAlert(`Delete ${zone.name}?`, 'Its houses, visits and streets stay. This can’t be undone.', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Delete',
        style: 'destructive',
        onPress: () => {
          setMessage(null);
          // onPress returns at once while this runs on. The catch covers the backend call and the
          // store write alike, so a failure of either ends up as the message on the screen.
          (async () => {
            await deleteZone(client, zone.id);
            // Comes after the backend's deletion, so a failed call leaves the row in the list.
            await store.setZones(store.getZones().filter((each) => each.id !== zone.id));
            syncNow();
          })().catch((thrown: unknown) => setMessage(messageOf(thrown)));
        },
      },
    ]);

  return (
    <ScreenScroll>
      <Group
        title="Zones"
        footer={`Tap one to redraw, rename or delete it. A house belongs to the first ${terms.zone} in this list that contains it; houses are sorted again whenever one changes.`}
      >
        {active.length === 0 ? <Text style={[styles.empty, { color: theme.textSecondary }]}>No zones yet.</Text> : null}
        {active.map((zone, i) => (
          <View key={zone.id}>
            {i > 0 ? <View style={[styles.separator, { backgroundColor: theme.backgroundSelected }]} /> : null}
            <ZoneRow zone={zone} onPress={synced ? () => openZoneEditor(zone.id) : undefined} />
          </View>
        ))}
        {mayEdit ? <Button plain label="Add a zone" onPress={() => openZoneEditor(NEW_ZONE)} /> : null}
      </Group>
      {archived.length > 0 ? (
        <Group title="Archived" footer="Archived zones keep their history but no longer claim houses.">
          {archived.map((zone, i) => (
            <View key={zone.id}>
              {i > 0 ? <View style={[styles.separator, { backgroundColor: theme.backgroundSelected }]} /> : null}
              <ArchivedRow
                zone={zone}
                onRestore={mayEdit ? () => void restore(zone) : undefined}
                onDelete={mayEdit ? () => remove(zone) : undefined}
              />
            </View>
          ))}
        </Group>
      ) : null}
      <FormError message={message} />
      {synced ? null : heldTeam !== null ? (
        <HeldElsewhereNotice held={heldTeam} what={terms.zones} style={styles.note} />
      ) : (
        <Text style={[styles.note, { color: theme.textSecondary }]}>
          {`These are the app’s built-in routes. Sign in and sync to see and edit your team’s ${terms.zones}.`}
        </Text>
      )}
    </ScreenScroll>
  );
}

/**
 * The colour depends on light or dark mode; faded marks the archived rows.
 */
function Swatch({ zone, faded = false }: { zone: Zone; faded?: boolean }) {
  const dark = useIsDark();
  return <View testID="zone-swatch" style={[styles.swatch, { backgroundColor: zoneColor(zone, dark) }, faded && styles.faded]} />;
}

/**
 * Without onPress the row shows the same content, but no chevron.
 */
function ZoneRow({ zone, onPress }: { zone: Zone; onPress?: () => void }) {
  const theme = useTheme();
  const content = (
    <>
      <Swatch zone={zone} />
      <View style={styles.texts}>
        <Text style={[styles.name, { color: theme.text }]}>{zone.name}</Text>
        {zone.subtitle !== '' ? <Text style={[styles.subtitle, { color: theme.textSecondary }]}>{zone.subtitle}</Text> : null}
      </View>
      {onPress ? (
        <Text {...MARK_ONLY} style={[styles.chevron, { color: theme.textSecondary }]}>
          ›
        </Text>
      ) : null}
    </>
  );
  // A plain View, so a row that can't be opened isn't announced as a button.
  if (!onPress) return <View style={styles.row}>{content}</View>;
  return (
    <Pressable accessibilityRole="button" {...labelOnPhone(zone.name)} onPress={onPress} style={styles.row}>
      {content}
    </Pressable>
  );
}

/**
 * Each button is drawn only when its handler is given, so leaving both out makes the row
 * read-only.
 */
function ArchivedRow({ zone, onRestore, onDelete }: { zone: Zone; onRestore?: () => void; onDelete?: () => void }) {
  const theme = useTheme();
  const warnings = useWarningColors();
  return (
    <View style={styles.row}>
      <Swatch zone={zone} faded />
      <Text style={[styles.texts, styles.name, { color: theme.textSecondary }]}>{zone.name}</Text>
      {onRestore ? <Button plain label="Restore" onPress={onRestore} /> : null}
      {onDelete ? <Button plain label="Delete" color={warnings.red} onPress={onDelete} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 8 },
  separator: { height: StyleSheet.hairlineWidth },
  swatch: { width: 14, height: 14, borderRadius: 7 },
  faded: { opacity: 0.4 },
  texts: { flex: 1, gap: 2 },
  name: { fontSize: 16, fontWeight: '600' },
  subtitle: { fontSize: 14 },
  chevron: { fontSize: 22 },
  empty: { fontSize: 15 },
  note: { fontSize: 13, lineHeight: 18, marginHorizontal: 16 },
});
