// The blocks the full-screen sheets are laid out with (signing, record-visit, appointment): the
// signing and payment sheets' toolbar, a titled section card, a caption above a control, and the
// sheets' text input.
import type { ReactNode, Ref } from 'react';
import { StyleSheet, Text, View, type StyleProp, type TextInput, type TextInputProps, type ViewStyle } from 'react-native';

import { Button, Field } from '../shell/controls';
import { useTheme } from '../shell/theme';

interface SheetToolbarProps {
  /** The button at the left: the way out, or back a step. */
  action: string;
  onAction: () => void;
  title: string;
}

/** The left button and the title centred over the sheet, above a hairline. */
export function SheetToolbar({ action, onAction, title }: SheetToolbarProps) {
  const theme = useTheme();
  return (
    <View style={[styles.toolbar, { borderBottomColor: theme.backgroundSelected }]}>
      <View style={styles.side}>
        <Button plain label={action} onPress={onAction} />
      </View>
      <Text accessibilityRole="header" numberOfLines={1} style={[styles.toolbarTitle, { color: theme.text }]}>
        {title}
      </Text>
      <View style={styles.side} />
    </View>
  );
}

interface SheetSectionProps {
  title?: string;
  footer?: string;
  children?: ReactNode;
}

/** A title in capitals, a rounded card holding the children one below the other, and a footer. */
export function SheetSection({ title, footer, children }: SheetSectionProps) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      {title ? <Text style={[styles.title, { color: theme.textSecondary }]}>{title}</Text> : null}
      <View style={[styles.card, { backgroundColor: theme.groupedSection }]}>{children}</View>
      {footer ? <Text style={[styles.footer, { color: theme.textSecondary }]}>{footer}</Text> : null}
    </View>
  );
}

interface LabeledProps {
  label: string;
  /** For instance a share of a row. */
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** A small bold caption above its control. */
export function Labeled({ label, style, children }: LabeledProps) {
  const theme = useTheme();
  return (
    <View style={[styles.labeled, style]}>
      <Text style={[styles.caption, { color: theme.textSecondary }]}>{label}</Text>
      {children}
    </View>
  );
}

/** The kit's field in the sheets' look; a given style comes after it. */
export function Input({ style, ...props }: TextInputProps & { ref?: Ref<TextInput> }) {
  return <Field {...props} style={[styles.input, style]} />;
}

const styles = StyleSheet.create({
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 50,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { flex: 1 },
  toolbarTitle: { flexShrink: 1, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  section: { gap: 6 },
  title: { fontSize: 13, fontWeight: '500', textTransform: 'uppercase', letterSpacing: 0.3, marginLeft: 16 },
  card: { borderRadius: 14, padding: 14, gap: 14 },
  footer: { fontSize: 13, lineHeight: 18, marginHorizontal: 16 },
  labeled: { gap: 6 },
  caption: { fontSize: 13, fontWeight: '600' },
  input: { borderWidth: 1, borderRadius: 10, fontSize: 16 },
});
