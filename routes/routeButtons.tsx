// The buttons of the route screens: at the right of the stack header, at the end of a stop's
// row, across the floating card, and the pills of the actions on a whole route.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import type { DirectionsTarget, TravelMode } from '../map/directionLinks';
import { openDirections } from '../map/directions';
import { inkOn, useTheme } from '../shell/theme';
import { DONE_GREEN } from './doneGreen';

const EARLIER: SymbolNames = { ios: 'chevron.up', android: 'keyboard_arrow_up' };
const LATER: SymbolNames = { ios: 'chevron.down', android: 'keyboard_arrow_down' };
const WAND: SymbolNames = { ios: 'wand.and.stars', android: 'auto_fix_high' };
const WALK: SymbolNames = { ios: 'figure.walk', android: 'directions_walk' };
const NAVIGATE: SymbolNames = { ios: 'location.fill', android: 'navigation' };

/** What a pressable that is a button tells screen readers: its name, and whether it is off. */
function asButton(label: string, disabled: boolean) {
  return { accessibilityRole: 'button', accessibilityLabel: label, accessibilityState: { disabled }, disabled } as const;
}

interface HeaderTextButtonProps {
  label: string;
  onPress: () => void;
  /** Drawn in the secondary colour and not pressable. */
  disabled?: boolean;
}

export function HeaderTextButton({ label, onPress, disabled = false }: HeaderTextButtonProps) {
  const theme = useTheme();
  return (
    <Pressable {...asButton(label, disabled)} hitSlop={8} onPress={onPress} style={({ pressed }) => [styles.header, pressed && styles.faded]}>
      <Text style={[styles.headerLabel, { color: disabled ? theme.textSecondary : theme.accent }]}>{label}</Text>
    </Pressable>
  );
}

export function HeaderIconButton({ icon, label, onPress }: { icon: SymbolNames; label: string; onPress: () => void }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      onPress={onPress}
      style={({ pressed }) => [styles.header, pressed && styles.faded]}
    >
      <SymbolIcon name={icon} size={24} color={theme.accent} />
    </Pressable>
  );
}

interface RowButtonProps {
  icon: SymbolNames;
  label: string;
  /** Dimmed and not pressable. */
  disabled?: boolean;
  onPress: () => void;
}

/** A small round button at the end of a stop's row, named by its label. */
export function RowButton({ icon, label, disabled = false, onPress }: RowButtonProps) {
  const theme = useTheme();
  return (
    <Pressable
      {...asButton(label, disabled)}
      hitSlop={4}
      onPress={onPress}
      style={[styles.rowButton, { backgroundColor: theme.backgroundElement }, disabled && styles.dimmed]}
    >
      <SymbolIcon name={icon} size={18} color={theme.accent} />
    </Pressable>
  );
}

interface MoveButtonsProps {
  first: boolean;
  last: boolean;
  onEarlier: () => void;
  onLater: () => void;
}

/** "Move earlier" and "Move later", each off at its end of the list. */
export function MoveButtons({ first, last, onEarlier, onLater }: MoveButtonsProps) {
  return (
    <>
      <RowButton icon={EARLIER} label="Move earlier" disabled={first} onPress={onEarlier} />
      <RowButton icon={LATER} label="Move later" disabled={last} onPress={onLater} />
    </>
  );
}

interface CardButtonProps {
  label: string;
  icon?: SymbolNames;
  onPress: () => void;
  /** Filled with the accent colour, or with green for a stop done; plain on the element colour. */
  look?: 'accent' | 'done' | 'plain';
  /** A plain button's label colour; the accent colour unless given. */
  color?: string;
  disabled?: boolean;
}

/** One of the floating card's wide buttons, side by side in a row. */
export function CardButton({ label, icon, onPress, look = 'plain', color, disabled = false }: CardButtonProps) {
  const theme = useTheme();
  const background = look === 'accent' ? theme.accent : look === 'done' ? DONE_GREEN : theme.backgroundElement;
  const ink = look === 'accent' ? theme.onAccent : look === 'done' ? '#FFFFFF' : (color ?? theme.accent);
  return (
    <Pressable
      {...asButton(label, disabled)}
      onPress={onPress}
      style={({ pressed }) => [styles.cardButton, { backgroundColor: background }, (pressed || disabled) && styles.faded]}
    >
      {icon ? <SymbolIcon name={icon} size={18} color={ink} /> : null}
      <Text style={[styles.cardButtonLabel, { color: ink }]}>{label}</Text>
    </Pressable>
  );
}

/** The card's button that hands a place to the navigation app: "Walk there" on foot, "Directions" to drive. */
export function DirectionsButton({ target, mode }: { target: DirectionsTarget; mode: TravelMode }) {
  // A phone that opens neither link has nothing more to say about it.
  const onPress = () => void openDirections(target, mode).catch(() => {});
  return mode === 'walking' ? (
    <CardButton icon={WALK} label="Walk there" onPress={onPress} />
  ) : (
    <CardButton icon={NAVIGATE} label="Directions" look="accent" onPress={onPress} />
  );
}

/** A text link of the floating card, such as "Back a stop". */
export function CardLink({ label, onPress, role = 'link' }: { label: string; onPress: () => void; role?: 'link' | 'button' }) {
  const theme = useTheme();
  return (
    <Pressable accessibilityRole={role} onPress={onPress} style={styles.link}>
      <Text style={[styles.linkText, { color: theme.accent }]}>{label}</Text>
    </Pressable>
  );
}

interface PillProps {
  label: string;
  color: string;
  onPress: () => void;
  /** The colour as background under a white label, instead of the element colour under a label in the colour. */
  filled?: boolean;
  /** A magic wand before the label. */
  icon?: boolean;
}

/** An action on the whole route or list, such as "Optimize route". */
export function Pill({ label, color, onPress, filled = false, icon = false }: PillProps) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, { backgroundColor: filled ? color : theme.backgroundElement }, pressed && styles.faded]}
    >
      {icon ? <SymbolIcon name={WAND} size={16} color={color} /> : null}
      <Text style={[styles.pillLabel, { color: filled ? '#FFFFFF' : inkOn(color, theme.backgroundElement) }]}>{label}</Text>
    </Pressable>
  );
}

/** A row of pills, wrapping onto more lines when needed. */
export function Pills({ children }: { children: ReactNode }) {
  return <View style={styles.pills}>{children}</View>;
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 8, paddingVertical: 4 },
  headerLabel: { fontSize: 17, fontWeight: '600' },
  faded: { opacity: 0.5 },
  rowButton: { width: 30, height: 30, borderRadius: 15, alignItems: 'center', justifyContent: 'center' },
  dimmed: { opacity: 0.3 },
  cardButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    minHeight: 46,
    borderRadius: 12,
    paddingHorizontal: 12,
  },
  cardButtonLabel: { fontSize: 16, fontWeight: '600' },
  link: { alignSelf: 'center', paddingVertical: 4 },
  linkText: { fontSize: 15, fontWeight: '500' },
  pills: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 4 },
  pill: { height: 40, borderRadius: 20, paddingHorizontal: 16, flexDirection: 'row', alignItems: 'center', gap: 6 },
  pillLabel: { fontSize: 15, fontWeight: '600' },
});
