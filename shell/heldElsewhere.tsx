// A phone stays bound to the first team it synced with: while another team is current, the
// team lists in its store are the first team's, and set-up screens save nothing into them.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAccount } from './account';
import { useSync } from './syncHolder';
import { useTheme } from './theme';

/** The name of the team whose data this phone holds while another team is current, else null. */
export function useHeldElsewhere(): string | null {
  const { otherChurchId } = useSync();
  const { memberships } = useAccount();
  if (otherChurchId === null) return null;
  return memberships.find((membership) => membership.church.id === otherChurchId)?.church.name ?? 'another team';
}

/** Why changes to `what` (in the current team's words) aren't saved while the `held` team's data are on the phone. */
export function HeldElsewhereNotice({ held, what, style }: { held: string; what: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  return (
    <Text style={[styles.notice, { color: theme.textSecondary }, style]}>
      {`This phone holds ${held}’s houses, so changes to ${what} can’t be saved here. Switch back to ${held} in More to change them.`}
    </Text>
  );
}

const styles = StyleSheet.create({
  notice: { fontSize: 13, lineHeight: 18 },
});
