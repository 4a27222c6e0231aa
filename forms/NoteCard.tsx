// A screen that only says something in one card: why there is nothing to edit here, and what to do.
import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Group } from '../shell/listKit';
import { ScreenScroll } from '../shell/screenLayout';
import { useTheme } from '../shell/theme';

export function NoteCard({ text, footer, children }: { text: string; footer?: string; children?: ReactNode }) {
  const theme = useTheme();
  return (
    <ScreenScroll>
      <Group footer={footer}>
        <Text style={[styles.text, { color: theme.text }]}>{text}</Text>
        {children}
      </Group>
    </ScreenScroll>
  );
}

const styles = StyleSheet.create({
  text: { fontSize: 16, lineHeight: 22 },
});
