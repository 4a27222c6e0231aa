// A phone stays bound to the first team it synced with: while another team is current, the
// team lists in its store are the first team's, and set-up screens save nothing into them.
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { useAccount } from './account';
import { useTerms } from './storeHooks';
import { useSync } from './syncHolder';
import { useTheme } from './theme';

/** The name of the team whose data this phone holds while another team is current, else null. */
export function useHeldElsewhere(): string | null {
  const { otherChurchId, left } = useSync();
  const { memberships } = useAccount();
  if (otherChurchId === null) return null;
  const named = memberships.find((membership) => membership.church.id === otherChurchId)?.church.name;
  // No longer among the user's teams, the team goes by the name the phone kept.
  return named ?? (left?.churchId === otherChurchId ? left.name : 'another team');
}

/** Why changes to `what` (in the current team's words) aren't saved while the `held` team's data are on the phone. */
export function HeldElsewhereNotice({ held, what, style }: { held: string; what: string; style?: StyleProp<TextStyle> }) {
  const theme = useTheme();
  const terms = useTerms();
  const { otherChurchId, left } = useSync();
  const { current } = useAccount();
  // Removed from the held team, the user has no way back to it: clearing the phone is the way on.
  const text =
    left !== null && left.churchId === otherChurchId
      ? `This phone holds the houses of ${held}, which you’re no longer in, so changes to ${what} can’t be saved here. ` +
        `Clear this phone’s houses in More to record for ${current?.church.name || `your ${terms.team}`} and change ${what}.`
      : `This phone holds ${held}’s houses, so changes to ${what} can’t be saved here. Switch back to ${held} in More to change them.`;
  return <Text style={[styles.notice, { color: theme.textSecondary }, style]}>{text}</Text>;
}

const styles = StyleSheet.create({
  notice: { fontSize: 13, lineHeight: 18 },
});
