// Browser alert dialogs: react-native-web has no Alert, so a host near the root draws them in
// turn, one at a time, with their buttons. Each is the browser's own modal dialog, so what it
// covers (the screens, an open sheet) is inert to the keyboard and to screen readers until it
// goes, and the sheet underneath keeps its own role meanwhile.
import { useEffect, useId, useLayoutEffect, useRef, useState, type KeyboardEvent, type SyntheticEvent } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { AlertChoice } from './alert';
import { takeKeyboardFocus } from './keyboardFocus';

export type { AlertChoice } from './alert';

interface ShownAlert {
  serial: number;
  title: string;
  message?: string;
  buttons: AlertChoice[];
}

const waiting: ShownAlert[] = [];
const hosts = new Set<() => void>();
let shownSoFar = 0;

export function showAlert(title: string, message?: string, buttons?: AlertChoice[]): void {
  shownSoFar += 1;
  waiting.push({ serial: shownSoFar, title, message, buttons: buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }] });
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
  return <AlertCard key={shown.serial} shown={shown} close={close} />;
}

function AlertCard({ shown, close }: { shown: ShownAlert; close: (choice: AlertChoice) => void }) {
  const dialog = useRef<HTMLDialogElement>(null);
  const first = useRef<View>(null);
  const titleId = useId();
  const messageId = useId();
  // Escape answers as the cancel button, or as the only button of a notice; a question whose
  // buttons all act waits for one of them. That button also takes the focus first.
  const escape = shown.buttons.find((button) => button.style === 'cancel') ?? (shown.buttons.length === 1 ? shown.buttons[0] : undefined);
  const focused = escape ?? shown.buttons[0];
  useLayoutEffect(() => {
    const element = dialog.current;
    if (!element) return;
    const before = document.activeElement;
    element.showModal();
    takeKeyboardFocus(first.current);
    return () => {
      element.close();
      if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
    };
  }, []);
  const keyDown = (event: KeyboardEvent) => {
    // The browser would close the dialog on its own: the answer comes with the key-up instead.
    if (event.key === 'Escape') event.preventDefault();
  };
  const keyUp = (event: KeyboardEvent) => {
    if (event.key !== 'Escape') return;
    // A sheet underneath closes when an Escape's key-up reaches the page: this one is the alert's.
    event.stopPropagation();
    if (escape) close(escape);
  };
  return (
    <dialog
      ref={dialog}
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      aria-describedby={shown.message ? messageId : undefined}
      onKeyDown={keyDown}
      onKeyUp={keyUp}
      onCancel={(event: SyntheticEvent) => event.preventDefault()}
      style={DIALOG}
    >
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text nativeID={titleId} accessibilityRole="header" style={styles.title}>
            {shown.title}
          </Text>
          {shown.message ? (
            <Text nativeID={messageId} style={styles.message}>
              {shown.message}
            </Text>
          ) : null}
          <View style={styles.buttons}>
            {shown.buttons.map((button) => (
              <Pressable
                key={button.text}
                ref={button === focused ? first : undefined}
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
    </dialog>
  );
}

// The dialog itself only spans the window; the backdrop and card inside it are drawn as before.
const DIALOG = {
  position: 'fixed',
  inset: 0,
  width: '100%',
  height: '100%',
  maxWidth: 'none',
  maxHeight: 'none',
  margin: 0,
  padding: 0,
  border: 'none',
  background: 'transparent',
} as const;

const styles = StyleSheet.create({
  backdrop: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#00000066',
    padding: 24,
  },
  card: { backgroundColor: '#FFFFFF', borderRadius: 14, padding: 20, maxWidth: 420, width: '100%', gap: 8 },
  title: { fontSize: 17, fontWeight: '600', color: '#111111' },
  message: { fontSize: 15, color: '#333333' },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', flexWrap: 'wrap', gap: 8, marginTop: 8 },
  button: { paddingVertical: 8, paddingHorizontal: 12 },
  buttonText: { fontSize: 16, fontWeight: '600', color: '#0A66C2' },
  destructive: { color: '#C62828' },
});
