// The radio list of team kinds: what a team uses the app for.
import { Fragment } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { TEAM_KINDS, type TeamKind } from '../records';
import { labelOnPhone, MARK_ONLY } from '../shell/browserNames';
import { useTheme } from '../shell/theme';

/**
 * Draws one radio row for each entry of TEAM_KINDS, in that list's order, and keeps no choice of
 * its own. A press hands the row's value to onChange, and the mark moves only once the parent
 * passes that value back in as value.
 */
export function TeamKindPicker({ value, onChange }: { value: TeamKind | null; onChange: (kind: TeamKind) => void }) {
  const theme = useTheme();
  return (
    <View accessibilityRole="radiogroup">
      {TEAM_KINDS.map((kind, i) => {
        // A null value matches no kind, so nothing is marked before the first choice. The check
        // mark is drawn in each row and hidden with opacity 0, so the text keeps the same width
        // when the choice moves. Pressing the selected row still calls onChange.
        const selected = kind.value === value;
        return (
          <Fragment key={kind.value}>
            {i > 0 ? <View style={[styles.divider, { backgroundColor: theme.backgroundSelected }]} /> : null}
            <Pressable
              accessibilityRole="radio"
              accessibilityState={{ selected, checked: selected }}
              aria-checked={selected}
              {...labelOnPhone(`${kind.label}. ${kind.description}`)}
              onPress={() => onChange(kind.value)}
              style={styles.row}
            >
              <View style={styles.texts}>
                <Text style={[styles.label, { color: theme.text }]}>{kind.label}</Text>
                <Text style={[styles.description, { color: theme.textSecondary }]}>{kind.description}</Text>
              </View>
              <Text {...MARK_ONLY} style={[styles.check, { color: theme.accent, opacity: selected ? 1 : 0 }]}>
                ✓
              </Text>
            </Pressable>
          </Fragment>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  divider: { height: StyleSheet.hairlineWidth },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 10 },
  texts: { flex: 1, gap: 2 },
  label: { fontSize: 16, fontWeight: '600' },
  description: { fontSize: 14, lineHeight: 19 },
  check: { fontSize: 18, fontWeight: '700' },
});
