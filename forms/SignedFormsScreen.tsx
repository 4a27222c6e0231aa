// The team's signed forms on this phone, newest first, in months, narrowed to one kind or to
// the viewer's own forms by the pills above them.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { FORM_INFO, formsFor, NO_FORM_SETTINGS, type FormKind, type House, type SignedForm } from '../records';
import { useAccount } from '../shell/account';
import { addressLine } from '../shell/formatters';
import { ScreenScroll } from '../shell/screenLayout';
import { useChurchSettings, useSignedForms, useStoreState, useTeamKind } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { FormRow } from './FormRow';

const SIGNATURE: SymbolNames = { ios: 'signature', android: 'draw' };

type ListItem =
  | { key: string; month: string }
  | { key: string; form: SignedForm; place: string | null; first: boolean; last: boolean };

/** The team's kinds, then those of stored forms that are not among them, each once. */
function kindsOffered(teamKinds: readonly FormKind[], forms: readonly SignedForm[]): FormKind[] {
  const kinds = [...teamKinds];
  for (const form of forms) if (!kinds.includes(form.kind)) kinds.push(form.kind);
  return kinds;
}

function monthTitle(time: string): string {
  return new Date(time).toLocaleDateString(undefined, { month: 'long', year: 'numeric' });
}

/** Month headings and rows, in the list's order: a form joins the month before it when the titles match. */
function listItems(forms: readonly SignedForm[], houses: readonly House[]): ListItem[] {
  const items: ListItem[] = [];
  let month: string | null = null;
  let lastRow: Extract<ListItem, { form: SignedForm }> | null = null;
  const byId = new Map(houses.map((house) => [house.id, house]));
  for (const form of forms) {
    const title = monthTitle(form.signed_at);
    const first = title !== month;
    if (first) {
      if (lastRow) lastRow.last = true;
      items.push({ key: `month-${items.length}`, month: title });
      month = title;
    }
    const house = form.house_id === null ? undefined : byId.get(form.house_id);
    lastRow = { key: form.id, form, place: house === undefined ? null : addressLine(house), first, last: false };
    items.push(lastRow);
  }
  if (lastRow) lastRow.last = true;
  return items;
}

export function SignedFormsScreen() {
  const theme = useTheme();
  const navigation = useNavigation();
  const forms = useSignedForms();
  const { houses } = useStoreState();
  const { session } = useAccount();
  const teamKind = useTeamKind();
  const settings = useChurchSettings().formSettings ?? NO_FORM_SETTINGS;
  const userId = session?.user.id ?? null;
  const [kindFilter, setKindFilter] = useState<FormKind | null>(null);
  const [onlyMine, setOnlyMine] = useState(false);

  const kinds = useMemo(() => kindsOffered(formsFor(teamKind, settings), forms), [teamKind, settings, forms]);
  const listed = useMemo(
    () =>
      forms.filter(
        (form) => (kindFilter === null || form.kind === kindFilter) && (!onlyMine || form.author_id === userId),
      ),
    [forms, kindFilter, onlyMine, userId],
  );
  const items = useMemo(() => listItems(listed, houses), [listed, houses]);

  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Signed forms' });
  }, [navigation]);

  const pills =
    kinds.length === 0 ? null : (
      <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.pills}>
        {kinds.length > 1 ? (
          <Pill label="All" count={forms.length} selected={kindFilter === null} onPress={() => setKindFilter(null)} />
        ) : null}
        {kinds.map((kind) => (
          <Pill
            key={kind}
            label={FORM_INFO[kind].title}
            count={forms.filter((form) => form.kind === kind).length}
            selected={kindFilter === kind || kinds.length === 1}
            onPress={() => setKindFilter((before) => (before === kind ? null : kind))}
          />
        ))}
        <View style={[styles.divider, { backgroundColor: theme.backgroundSelected }]} />
        <Pill label="Only mine" selected={onlyMine} onPress={() => setOnlyMine((before) => !before)} />
      </ScrollView>
    );

  return (
    <ScreenScroll contentStyle={styles.page}>
      {pills}
      {items.length === 0 ? <EmptyList kindsOffered={kinds.length > 0} /> : null}
      {items.map((item) =>
        'month' in item ? (
          <Text key={item.key} accessibilityRole="header" style={[styles.month, { color: theme.text }]}>
            {item.month}
          </Text>
        ) : (
          <FormRow key={item.key} form={item.form} place={item.place} first={item.first} last={item.last} />
        ),
      )}
    </ScreenScroll>
  );
}

function Pill({ label, count, selected, onPress }: { label: string; count?: number; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  const ink = selected ? theme.onAccent : theme.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.pill, { backgroundColor: selected ? theme.accent : theme.groupedSection }]}
    >
      <Text style={[styles.pillLabel, { color: ink }]}>{label}</Text>
      {count === undefined ? null : (
        <Text style={[styles.pillCount, { color: selected ? theme.onAccent : theme.textSecondary }]}>{count}</Text>
      )}
    </Pressable>
  );
}

function EmptyList({ kindsOffered }: { kindsOffered: boolean }) {
  const theme = useTheme();
  return (
    <View style={styles.empty}>
      <SymbolIcon name={SIGNATURE} size={44} color={theme.textSecondary} />
      <Text style={[styles.emptyTitle, { color: theme.text }]}>No signed forms yet</Text>
      <Text style={[styles.emptyText, { color: theme.textSecondary }]}>
        {kindsOffered
          ? 'Tap a house on the map and choose Sign, or turn on “Sign … next” when you record a visit. The person signs on your phone and gets their copy by text.'
          : 'Signed forms are for bus ministries and sales and canvassing teams.'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  // Months and their cards sit close; the column's own gap is for cards.
  page: { gap: 0, paddingTop: 12 },
  pills: { gap: 8, alignItems: 'center', paddingBottom: 8 },
  pill: { flexDirection: 'row', alignItems: 'center', gap: 6, borderRadius: 18, paddingHorizontal: 14, paddingVertical: 8 },
  pillLabel: { fontSize: 15, fontWeight: '500' },
  pillCount: { fontSize: 14, fontVariant: ['tabular-nums'] },
  divider: { width: StyleSheet.hairlineWidth * 2, height: 24, marginHorizontal: 2 },
  month: { fontSize: 20, fontWeight: '700', marginTop: 18, marginBottom: 8 },
  empty: { alignItems: 'center', gap: 10, paddingVertical: 48, paddingHorizontal: 24 },
  emptyTitle: { fontSize: 20, fontWeight: '700', textAlign: 'center' },
  emptyText: { fontSize: 15, lineHeight: 21, textAlign: 'center' },
});
