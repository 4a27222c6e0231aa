// The team's signed forms on this phone, newest first, in months, narrowed to one kind or to
// the viewer's own forms by the pills above them.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useMemo, useState } from 'react';
import { Pressable, SectionList, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { FORM_INFO, formsFor, NO_FORM_SETTINGS, type FormKind } from '../records';
import { useAccount } from '../shell/account';
import { pressedOnWeb } from '../shell/choices';
import { focusClearOf, readableColumn, useTabBarClearance } from '../shell/screenLayout';
import { SideScroll } from '../shell/SideScroll';
import { useChurchSettings, useSignedForms, useStoreState, useTeamKind } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { kindsOffered, monthsOf } from './formMonths';
import { FormRow } from './FormRow';

/**
 * One symbol for both platforms: SymbolIcon gets a name for iOS and one for Android, and the empty
 * list draws it.
 */
const SIGNATURE: SymbolNames = { ios: 'signature', android: 'draw' };

export function SignedFormsScreen() {
  const theme = useTheme();
  const navigation = useNavigation();
  const clearance = useTabBarClearance();
  const forms = useSignedForms();
  const { houses } = useStoreState();
  const { session } = useAccount();
  const teamKind = useTeamKind();
  // The fallback is one shared constant, so its reference stays the same between renders. A
  // literal object here would make the memo for kinds run again on each render.
  const settings = useChurchSettings().formSettings ?? NO_FORM_SETTINGS;
  // Null without a session; "Only mine" then compares author_id with null.
  const userId = session?.user.id ?? null;
  // Null stands for no narrowing by kind, which is what the "All" pill sets.
  const [kindFilter, setKindFilter] = useState<FormKind | null>(null);
  const [onlyMine, setOnlyMine] = useState(false);

  // Worked out from the unfiltered forms, so choosing one pill does not make the others disappear.
  const kinds = useMemo(() => kindsOffered(formsFor(teamKind, settings), forms), [teamKind, settings, forms]);
  // Both conditions must hold, and filter keeps the order forms came in. With 7 forms, 3 of them
  // pledges and 1 of those by the viewer, the Pledge pill leaves 3 rows and "Only mine" on top of
  // it leaves 1.
  const listed = useMemo(
    () =>
      forms.filter(
        (form) => (kindFilter === null || form.kind === kindFilter) && (!onlyMine || form.author_id === userId),
      ),
    [forms, kindFilter, onlyMine, userId],
  );
  // Grouping comes after filtering, so monthsOf gets just the forms to be drawn. It also takes
  // houses, and a change there has to rebuild the rows, which carry a place beside their form.
  const months = useMemo(() => monthsOf(listed, houses), [listed, houses]);

  // A layout effect runs before the screen is painted, so the header does not first show another
  // title.
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Signed forms' });
  }, [navigation]);

  // Counts come from forms rather than listed, so they hold still while filters change: with 7
  // forms and 3 pledges the pills read 7 and 3 even when "Only mine" shows a single row. "All"
  // needs at least two kinds to choose between; a lone kind is drawn as selected although
  // kindFilter is null. Tapping the chosen kind again clears the filter.
  const pills =
    kinds.length === 0 ? null : (
      <SideScroll contentContainerStyle={styles.pills}>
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
      </SideScroll>
    );

  // The pills are the list's header, so they stay on screen when the filters leave no rows and can
  // be undone there. index counts within its month, so a month of one form gets both first and
  // last. The bottom padding lets the final row scroll clear of the tab bar.
  return (
    <SectionList
      style={[{ backgroundColor: theme.groupedBackground }, focusClearOf(clearance)]}
      contentContainerStyle={[styles.page, readableColumn, { paddingBottom: clearance }]}
      sections={months}
      stickySectionHeadersEnabled={false}
      keyExtractor={(row) => row.form.id}
      ListHeaderComponent={pills}
      ListEmptyComponent={<EmptyList kindsOffered={kinds.length > 0} />}
      renderSectionHeader={({ section }) => (
        <Text accessibilityRole="header" style={[styles.month, { color: theme.text }]}>
          {section.title}
        </Text>
      )}
      renderItem={({ item, index, section }) => (
        <FormRow form={item.form} place={item.place} first={index === 0} last={index === section.data.length - 1} />
      )}
    />
  );
}

/**
 * Leaving count out draws no number, while a count of 0 is still drawn as 0. Label and count
 * switch to onAccent together with the fill, to stay readable on the accent colour.
 */
function Pill({ label, count, selected, onPress }: { label: string; count?: number; selected: boolean; onPress: () => void }) {
  const theme = useTheme();
  const ink = selected ? theme.onAccent : theme.text;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected }}
      {...pressedOnWeb(selected)}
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

/**
 * The kindsOffered prop is a boolean and hides the imported function of the same name inside this
 * component. It picks between how to get a first form and which teams have forms.
 */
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

/**
 * pillCount uses digits of equal width, so a pill keeps its size when a count changes from 3 to 4.
 */
const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 12 },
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
