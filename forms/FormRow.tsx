// One signed form in a list: its kind's icon and colour, what it is, who signed it where and
// when, and where it stands on its way to the team. The rows of a month share one card.
import { router } from 'expo-router';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { FORM_INFO, formSummary, type FormKind, type SignedForm } from '../records';
import { labelOnPhone } from '../shell/browserNames';
import { formatDate } from '../shell/formatters';
import { useTheme, useWarningColors } from '../shell/theme';

/**
 * Typed as a full record, so a new form kind does not compile until it has an icon for both
 * platforms.
 */
export const FORM_ICONS: Readonly<Record<FormKind, SymbolNames>> = {
  bus_permission: { ios: 'bus.fill', android: 'directions_bus' },
  sales_agreement: { ios: 'signature', android: 'draw' },
  pledge: { ios: 'heart.fill', android: 'volunteer_activism' },
  commit_to_vote: { ios: 'checkmark.circle.fill', android: 'how_to_vote' },
  yard_sign: { ios: 'flag.fill', android: 'flag' },
  volunteer: { ios: 'person.crop.circle.badge.plus', android: 'person_add' },
};

/**
 * Backgrounds for a white icon, the same in light and dark schemes, so a new colour must be dark
 * enough for white to show on it. A canceled form's row does not use them.
 */
export const FORM_COLORS: Readonly<Record<FormKind, string>> = {
  bus_permission: '#CA8A04',
  sales_agreement: '#2563EB',
  pledge: '#DB2777',
  commit_to_vote: '#7C3AED',
  yard_sign: '#EA580C',
  volunteer: '#0D9488',
};

const CHEVRON: SymbolNames = { ios: 'chevron.right', android: 'chevron_right' };
/**
 * Rounds the top of the first row and the bottom of the last. A month with a single row is both
 * first and last and gets all four corners.
 */
const CORNER = 16;

interface FormRowProps {
  form: SignedForm;
  /** The address line of the form's house, when the phone holds it. */
  place: string | null;
  /** The row opens its card. */
  first: boolean;
  /** The row closes its card. */
  last: boolean;
}

/** A refusal first, then a cancellation, then anything still to be sent. */
function formStatus(form: SignedForm): { text: string; tone: 'red' | 'amber' } | null {
  // The first match wins, so the order matters. A form that was refused and is also canceled reads
  // "Not saved to the team"; one canceled with the cancellation still unsent shows its canceled
  // label, not "Waiting to send".
  if (form.sync_error) return { text: 'Not saved to the team', tone: 'red' };
  if (form.status === 'canceled') return { text: FORM_INFO[form.kind].canceledLabel, tone: 'red' };
  if (form.pending || form.cancel_pending) return { text: 'Waiting to send', tone: 'amber' };
  // Nothing to report, so the row has no third line.
  return null;
}

/**
 * Each row but the first draws the hairline above itself, so the list needs no separators of its
 * own. The hairline sits on a strip in the card's colour, or the page would show through to the
 * left of it.
 */
export function FormRow({ form, place, first, last }: FormRowProps) {
  const theme = useTheme();
  const warnings = useWarningColors();
  const status = formStatus(form);
  const summary = formSummary(form);
  // An unknown place becomes '' and is dropped along with its dot, leaving the signer and the
  // date.
  const detail = [form.signer_name, place ?? '', formatDate(form.signed_at)].filter((part) => part !== '').join(' · ');
  // A canceled form turns grey but keeps its kind's icon.
  const tint = form.status === 'canceled' ? theme.textSecondary : FORM_COLORS[form.kind];
  // Joins the row's texts into one label for the button; without a status the undefined entry is
  // filtered out.
  const label = [summary, detail, status?.text].filter(Boolean).join(', ');
  return (
    <>
      {first ? null : (
        <View style={{ backgroundColor: theme.groupedSection }}>
          <View style={[styles.rule, { backgroundColor: theme.backgroundSelected }]} />
        </View>
      )}
      <Pressable
        accessibilityRole="button"
        {...labelOnPhone(label)}
        onPress={() => router.push({ pathname: '/visits/form/[id]', params: { id: form.id } })}
        style={({ pressed }) => [
          styles.row,
          { backgroundColor: pressed ? theme.backgroundSelected : theme.groupedSection },
          first && styles.top,
          last && styles.bottom,
        ]}
      >
        <View style={[styles.icon, { backgroundColor: tint }]}>
          <SymbolIcon name={FORM_ICONS[form.kind]} size={18} color="#FFFFFF" />
        </View>
        <View style={styles.text}>
          <Text numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {summary}
          </Text>
          <Text numberOfLines={1} style={[styles.detail, { color: theme.textSecondary }]}>
            {detail}
          </Text>
          {status ? (
            <Text numberOfLines={1} style={[styles.status, { color: warnings[status.tone] }]}>
              {status.text}
            </Text>
          ) : null}
        </View>
        <SymbolIcon name={CHEVRON} size={14} color={theme.textSecondary} />
      </Pressable>
    </>
  );
}

/**
 * The rule's margin of 64 is the row's padding of 16, the icon's 36 and the gap of 12, so the line
 * starts where the text does. Change one of these and the margin has to follow. The icon's radius
 * of 18 is half its size, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  top: { borderTopLeftRadius: CORNER, borderTopRightRadius: CORNER },
  bottom: { borderBottomLeftRadius: CORNER, borderBottomRightRadius: CORNER },
  rule: { height: StyleSheet.hairlineWidth, marginLeft: 64 },
  icon: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, gap: 2 },
  title: { fontSize: 16, fontWeight: '600' },
  detail: { fontSize: 14 },
  status: { fontSize: 13, fontWeight: '700' },
});
