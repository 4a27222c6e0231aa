// The page every non-map screen is laid out on: the grouped background, and its content in one
// readable column, centred on a wide window, with room at the bottom for the floating tab bar.
import type { ReactNode, Ref } from 'react';
import { Platform, ScrollView, StyleSheet, type ScrollViewProps, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useTheme } from './theme';

/** The widest a column of text, rows and fields grows on a desktop window. */
export const READABLE_WIDTH = 640;
const BOTTOM_GAP = 24;

/** The floating tab bar's height. */
export const TAB_BAR_HEIGHT = 62;

/** How far the tab bar's bottom edge stands above the screen's bottom. */
export function tabBarBottom(bottomInset: number): number {
  return Math.max(bottomInset - 11, 10);
}

/** Style for a list's content or any block: full width on a phone, a centred column when wide. */
export const readableColumn: ViewStyle = { width: '100%', maxWidth: READABLE_WIDTH, alignSelf: 'center' };

/**
 * Dragging a form puts a phone's keyboard away. A browser scrolls the form itself when the Tab key
 * or the caret reaches a field below the fold, so there scrolling must leave the field alone.
 */
export const KEYBOARD_DISMISS_ON_DRAG: ScrollViewProps['keyboardDismissMode'] = Platform.OS === 'web' ? 'none' : 'on-drag';

/** The bottom padding that keeps a screen's last control clear of the floating tab bar. */
export function useTabBarClearance(): number {
  const insets = useSafeAreaInsets();
  return tabBarBottom(insets.bottom) + TAB_BAR_HEIGHT + BOTTOM_GAP;
}

/**
 * For a scrolling screen: a browser scrolls a control the Tab key reaches into view, and keeps it
 * this far above the bottom, so the floating tab bar never covers it.
 */
export function focusClearOf(clearance: number): ViewStyle | null {
  return Platform.OS === 'web' ? ({ scrollPaddingBottom: clearance } as unknown as ViewStyle) : null;
}

interface ScreenScrollProps extends Omit<ScrollViewProps, 'contentContainerStyle' | 'children'> {
  /** Added to the column's own style (padding, gap). */
  contentStyle?: StyleProp<ViewStyle>;
  ref?: Ref<ScrollView>;
  children?: ReactNode;
}

/** A scrolling page holding its content in the readable column, clear of the tab bar. */
export function ScreenScroll({ contentStyle, style, children, ...rest }: ScreenScrollProps) {
  const theme = useTheme();
  const clearance = useTabBarClearance();
  return (
    <ScrollView
      keyboardShouldPersistTaps="handled"
      {...rest}
      style={[{ backgroundColor: theme.groupedBackground }, focusClearOf(clearance), style]}
      contentContainerStyle={[styles.page, readableColumn, { paddingBottom: clearance }, contentStyle]}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  page: { paddingHorizontal: 16, paddingTop: 16, gap: 24 },
});
