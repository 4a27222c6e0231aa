// The cards screens are built of: the grouped list (Section with ListRow and ActionRow rows,
// IconTile) and the form card Group, all on the theme in force.
import { Children, Fragment, isValidElement, type ReactElement, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { SymbolIcon, type SymbolNames } from '../platform/symbols';
import { HeardAfter, labelOnPhone } from './browserNames';
import { pressedOnWeb } from './choices';
import { inkOn, useTheme } from './theme';

/** The named colours of icon tiles. */
export const TILE = {
  blue: '#0A84FF',
  green: '#30B158',
  orange: '#FF9500',
  red: '#FF3B30',
  purple: '#AF52DE',
  indigo: '#5856D6',
  teal: '#0F9488',
  gray: '#8E8E93',
  pink: '#FF2D55',
} as const;

// A browser draws it in the nearest shade that reads on the card.
const DESTRUCTIVE = '#FF3B30';
const CHEVRON: SymbolNames = { ios: 'chevron.right', android: 'chevron_right' };
/** Row padding 16, tile 30 and gap 14: separators start under the text. */
const SEPARATOR_INSET = 60;

export function IconTile({ icon, color }: { icon: SymbolNames; color?: string }) {
  const theme = useTheme();
  const tint = color ?? theme.accent;
  return (
    <View style={[styles.tile, { backgroundColor: `${tint}24` }]}>
      <SymbolIcon name={icon} size={17} color={tint} />
    </View>
  );
}

function CardTitle({ title }: { title: string }) {
  const theme = useTheme();
  return <Text style={[styles.title, { color: theme.textSecondary }]}>{title}</Text>;
}

function FooterText({ text }: { text: string }) {
  const theme = useTheme();
  return <Text style={[styles.footer, { color: theme.textSecondary }]}>{text}</Text>;
}

interface SectionProps {
  title?: string;
  /** A text in the footer style, or any content as it is. */
  footer?: ReactNode;
  /** Separators run to the card's edge instead of starting under the row text. */
  plain?: boolean;
  children?: ReactNode;
}

/** A titled card of rows; separators stand only between rows that are shown. */
export function Section({ title, footer, plain = false, children }: SectionProps) {
  const theme = useTheme();
  const rows = Children.toArray(children).filter((child): child is ReactElement => isValidElement(child));
  return (
    <View style={styles.column}>
      {title ? <CardTitle title={title} /> : null}
      <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>
        {rows.map((row, i) => (
          <Fragment key={row.key ?? i}>
            {i > 0 ? (
              <View
                testID="row-separator"
                style={[
                  styles.separator,
                  { marginLeft: plain ? 0 : SEPARATOR_INSET, backgroundColor: theme.backgroundSelected },
                ]}
              />
            ) : null}
            {row}
          </Fragment>
        ))}
      </View>
      {typeof footer === 'string' ? <FooterText text={footer} /> : footer}
    </View>
  );
}

interface ListRowProps {
  icon?: SymbolNames;
  color?: string;
  title: string;
  subtitle?: string;
  value?: string;
  /** Shown in place of `value`. */
  right?: ReactNode;
  onPress?: () => void;
  chevron?: boolean;
  destructive?: boolean;
  disabled?: boolean;
  accessibilityLabel?: string;
  /** What a browser's screen readers hear after what the row shows, where that alone leaves out what a press does. */
  heardAfter?: string;
  /** A row that is one choice of several: a browser hears whether it is the one chosen. */
  pressed?: boolean;
}

export function ListRow({
  icon,
  color,
  title,
  subtitle,
  value,
  right,
  onPress,
  chevron = true,
  destructive = false,
  disabled = false,
  accessibilityLabel,
  heardAfter,
  pressed,
}: ListRowProps) {
  const theme = useTheme();
  const content = (
    <>
      {icon ? <IconTile icon={icon} color={color} /> : null}
      <View style={styles.rowText}>
        <Text numberOfLines={2} style={[styles.rowTitle, { color: destructive ? inkOn(DESTRUCTIVE, theme.groupedSection) : theme.text }]}>
          {title}
        </Text>
        {subtitle ? (
          <Text numberOfLines={3} style={[styles.rowSubtitle, { color: theme.textSecondary }]}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {right ? right : value ? <Text style={[styles.rowValue, { color: theme.textSecondary }]}>{value}</Text> : null}
      {onPress && chevron ? <SymbolIcon name={CHEVRON} size={14} color={theme.textSecondary} /> : null}
    </>
  );
  if (!onPress) return <View style={styles.row}>{content}</View>;
  const label = accessibilityLabel ?? [title, value].filter(Boolean).join(', ');
  // A row that shows more than its title is named by what it shows in a browser.
  const moreThanTitle = Boolean(subtitle) || (!right && Boolean(value));
  return (
    <Pressable
      accessibilityRole="button"
      {...(moreThanTitle ? labelOnPhone(label) : { accessibilityLabel: label })}
      {...(pressed === undefined ? null : pressedOnWeb(pressed))}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        pressed && { backgroundColor: theme.backgroundSelected },
        disabled && styles.inactive,
      ]}
    >
      {content}
      {heardAfter ? <HeardAfter words={heardAfter} /> : null}
    </Pressable>
  );
}

export function ActionRow({ title, onPress, destructive = false }: { title: string; onPress: () => void; destructive?: boolean }) {
  const theme = useTheme();
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.action, pressed && { backgroundColor: theme.backgroundSelected }]}
    >
      <Text style={[styles.actionTitle, { color: destructive ? inkOn(DESTRUCTIVE, theme.groupedSection) : theme.accent }]}>{title}</Text>
    </Pressable>
  );
}

/** The form card: its children as they are, with no separators. */
export function Group({ title, footer, children }: { title?: string; footer?: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <View style={styles.column}>
      {title ? <CardTitle title={title} /> : null}
      <View style={[styles.card, styles.group, { backgroundColor: theme.groupedSection }]}>{children}</View>
      {footer ? <FooterText text={footer} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 7 },
  title: { fontSize: 13, fontWeight: '500', textTransform: 'uppercase', letterSpacing: 0.3, marginLeft: 16 },
  footer: { fontSize: 13, lineHeight: 18, marginHorizontal: 16 },
  card: { borderRadius: 16, overflow: 'hidden' },
  group: { padding: 16, gap: 10 },
  separator: { height: StyleSheet.hairlineWidth },
  tile: { width: 30, height: 30, borderRadius: 8, alignItems: 'center', justifyContent: 'center' },
  row: {
    minHeight: 52,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
  },
  rowText: { flex: 1, gap: 2 },
  rowTitle: { fontSize: 17 },
  rowSubtitle: { fontSize: 14, lineHeight: 19 },
  rowValue: { fontSize: 17, textAlign: 'right', maxWidth: '45%' },
  inactive: { opacity: 0.5 },
  action: { minHeight: 52, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16 },
  actionTitle: { fontSize: 17, fontWeight: '500' },
});
