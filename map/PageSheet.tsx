// The page sheet the visit and appointment sheets slide in from the bottom: a toolbar with
// Cancel, the title and Save, and a scrolling column; and the switch row of their sections.
import type { ReactNode } from 'react';
import { Modal, Platform, Pressable, ScrollView, StyleSheet, Switch, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { leaveTextField } from '../platform/textField';
import { dialogTitled } from '../shell/browserNames';
import { KEYBOARD_DISMISS_ON_DRAG, readableColumn } from '../shell/screenLayout';
import { useTheme } from '../shell/theme';

interface PageSheetProps {
  title: string;
  /** Cancel and the system back action. */
  onCancel: () => void;
  onSave: () => void;
  canSave: boolean;
  /** False while the sheet has slid away for what follows it. */
  visible?: boolean;
  children?: ReactNode;
}

export function PageSheet({ title, onCancel, onSave, canSave, visible = true, children }: PageSheetProps) {
  const theme = useTheme();
  const insets = useSafeAreaInsets();
  // A page sheet stands below the status bar only on iOS; elsewhere the modal fills the screen.
  const top = Platform.OS === 'ios' ? 0 : insets.top;
  return (
    <Modal
      visible={visible}
      animationType="slide"
      presentationStyle="pageSheet"
      onRequestClose={() => leaveTextField() || onCancel()}
      {...dialogTitled(title)}
    >
      <View style={[styles.sheet, { backgroundColor: theme.groupedBackground, paddingTop: top }]}>
        <View style={[styles.toolbar, { borderBottomColor: theme.backgroundSelected }]}>
          <Pressable accessibilityRole="button" onPress={onCancel} hitSlop={8} style={styles.side}>
            <Text style={[styles.action, { color: theme.accent }]}>Cancel</Text>
          </Pressable>
          <Text accessibilityRole="header" numberOfLines={1} style={[styles.title, { color: theme.text }]}>
            {title}
          </Text>
          <Pressable
            accessibilityRole="button"
            accessibilityState={{ disabled: !canSave }}
            disabled={!canSave}
            onPress={onSave}
            hitSlop={8}
            style={[styles.side, styles.end]}
          >
            <Text style={[styles.action, styles.save, { color: canSave ? theme.accent : theme.textSecondary }]}>Save</Text>
          </Pressable>
        </View>
        <ScrollView
          keyboardShouldPersistTaps="handled"
          keyboardDismissMode={KEYBOARD_DISMISS_ON_DRAG}
          contentContainerStyle={[styles.page, readableColumn, { paddingBottom: insets.bottom + 24 }]}
        >
          {children}
        </ScrollView>
      </View>
    </Modal>
  );
}

interface SwitchRowProps {
  label: string;
  /** What screen readers call the switch; the label when not given. */
  accessibilityLabel?: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
}

export function SwitchRow({ label, accessibilityLabel, value, onChange, disabled }: SwitchRowProps) {
  const theme = useTheme();
  return (
    <View style={styles.switchRow}>
      <Text style={[styles.switchLabel, { color: theme.text }]}>{label}</Text>
      <Switch
        accessibilityLabel={accessibilityLabel ?? label}
        accessibilityState={{ disabled }}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  sheet: { flex: 1 },
  toolbar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 16,
    minHeight: 52,
    gap: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  side: { minWidth: 64 },
  end: { alignItems: 'flex-end' },
  action: { fontSize: 17 },
  save: { fontWeight: '700' },
  title: { flex: 1, fontSize: 17, fontWeight: '600', textAlign: 'center' },
  page: { padding: 16, gap: 20 },
  switchRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 12 },
  switchLabel: { flex: 1, fontSize: 16 },
});
