// Browser alert dialogs: react-native-web has no Alert, so a host near the root draws them in
// turn, one at a time, with their buttons.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertChoice } from './alert';

export type { AlertChoice } from './alert';

interface ShownAlert {
  title: string;
  message?: string;
  buttons: AlertChoice[];
}

const waiting: ShownAlert[] = [];
const hosts = new Set<() => void>();

export function showAlert(title: string, message?: string, buttons?: AlertChoice[]): void {
  waiting.push({ title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
  for (const redraw of hosts) redraw();
}

export function AlertHost() {
  const [, setTick] = useState(0);
  useEffect(() => {
    const redraw = () => setTick((tick) => tick + 1);
    hosts.add(redraw);
    return () => {
      hosts.delete(redraw);
    };
  }, []);
  const shown = waiting[0];
  if (!shown) return null;
  const close = (choice: AlertChoice) => {
    waiting.shift();
    for (const redraw of hosts) redraw();
    choice.onPress?.();
  };
  // Escape answers as the cancel button, or as the only button of a notice; a question whose
  // buttons all act waits for one of them.
  const escape = shown.buttons.find((button) => button.style === 'cancel') ?? (shown.buttons.length === 1 ? shown.buttons[0] : undefined);
  return (
    <Modal transparent animationType="fade" visible onRequestClose={() => escape && close(escape)} aria-label={shown.title}>
      <View style={styles.backdrop}>
        <View accessibilityRole="alert" aria-modal style={styles.card}>
          <Text accessibilityRole="header" style={styles.title}>
            {shown.title}
          </Text>
          {shown.message ? <Text style={styles.message}>{shown.message}</Text> : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button) => (
              <Pressable
                key={button.text}
                accessibilityRole="button"
                onPress={() => close(button)}
                style={styles.button}
              >
                <Text style={[styles.buttonText, button.style === 'destructive' && styles.destructive]}>
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000066', padding: 24 },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20, maxWidth: 420, width: '100%', gap: 8 },
  title: { fontSize: 17, fontWeight: '600', color: '#111111' },
  message: { fontSize: 15, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#0A66C2' },
  destructive: { color: '#C62828' },
});
