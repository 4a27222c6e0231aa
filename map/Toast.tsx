// The map's short messages: one at a time at the top, gone after 2.5 s unless replaced.
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

export const TOAST_MS = 2500;

export function useToast(): { text: string | null; show(text: string): void } {
  const [text, setText] = useState<string | null>(null);
  // Kept in a ref, so that setting it draws nothing and show can stay the same function across
  // renders.
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const show = useCallback((next: string) => {
    // Without this the older timer would clear the newer message early: shown at 0 s and 2 s, the
    // second would go at 2.5 s instead of 4.5 s.
    if (timer.current) clearTimeout(timer.current);
    setText(next);
    timer.current = setTimeout(() => {
      timer.current = null;
      setText(null);
    }, TOAST_MS);
  }, []);
  // Stops a waiting timer on unmount, so it can't set state afterwards.
  useEffect(
    () => () => {
      if (timer.current) clearTimeout(timer.current);
    },
    [],
  );
  return { text, show };
}

/**
 * Only null hides it; touches pass through to what lies beneath.
 */
export function Toast({ text, top }: { text: string | null; top: number }) {
  if (text === null) return null;
  return (
    <View pointerEvents="none" style={[styles.holder, { top }]}>
      <Text accessibilityLiveRegion="polite" style={styles.toast}>
        {text}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 24, right: 24, alignItems: 'center' },
  toast: {
    color: '#FFFFFF',
    backgroundColor: 'rgba(0, 0, 0, 0.85)',
    borderRadius: 12,
    paddingHorizontal: 14,
    paddingVertical: 9,
    fontSize: 15,
    textAlign: 'center',
    overflow: 'hidden',
  },
});
