// In a browser the icons come from the Material Symbols font bundled with the app: an icon is
// its Android name written in that font, which draws the name as one symbol (a ligature), so the
// browser shows what the phone shows. Until the font has loaded an icon keeps its place empty,
// so a name never shows as words.
import { MaterialSymbols_400Regular } from '@expo-google-fonts/material-symbols/400Regular';
import { isLoaded, loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { SymbolIconProps } from './symbols';

export type { SymbolIconProps, SymbolNames } from './symbols';

/** The font family the icons are drawn in. */
export const SYMBOL_FONT = 'MaterialSymbols_400Regular';

let fontLoad: Promise<boolean> | null = null;

/** One load for all the icons on the page; after a failure the icons stay empty and the next new one tries again. */
function loadSymbolFont(): Promise<boolean> {
  fontLoad ??= loadAsync({ [SYMBOL_FONT]: MaterialSymbols_400Regular }).then(
    () => true,
    (error: unknown) => {
      console.warn('Symbol font:', error);
      fontLoad = null;
      return false;
    },
  );
  return fontLoad;
}

function useSymbolFont(): boolean {
  const [ready, setReady] = useState(() => isLoaded(SYMBOL_FONT));
  useEffect(() => {
    if (ready) return;
    let mounted = true;
    void loadSymbolFont().then((loaded) => {
      if (mounted && loaded) setReady(true);
    });
    return () => {
      mounted = false;
    };
  }, [ready]);
  return ready;
}

export function SymbolIcon({ name, size = 24, color }: SymbolIconProps) {
  const ready = useSymbolFont();
  return (
    <View
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      // The browser reads the icon's name as words, into the name of the button around it.
      aria-hidden
      style={[styles.box, { width: size, height: size }]}
    >
      {ready ? (
        <Text
          selectable={false}
          numberOfLines={1}
          style={{ fontFamily: SYMBOL_FONT, color, fontSize: size, lineHeight: size, width: size, textAlign: 'center' }}
        >
          {name.android}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
});
