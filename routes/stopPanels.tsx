// The panels over a route screen's map: the card of the stop at hand, floating clear of the tab
// bar, and the panel that lists every stop under the actions on the route.
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { showAlert } from '../platform/alert';
import { messageOf } from '../shell/errorMessage';
import { readableColumn } from '../shell/screenLayout';
import { TAB_BAR_HEIGHT, tabBarBottom } from '../shell/TabBar';
import { useTheme } from '../shell/theme';

const CARD_GAP = 12;
/** Room under the list for the tab bar, above the bottom inset. */
const LIST_TAB_ROOM = 70;
const CARD_WIDTH = 520;
const NO_SIGNAL = 'That needs a signal. Try again in a moment.';

/** How far above the bottom edge the floating card sits: clear of the tab bar. */
export function floatingCardOffset(bottomInset: number): number {
  return tabBarBottom(bottomInset) + TAB_BAR_HEIGHT + CARD_GAP;
}

/**
 * How much of the map's bottom a panel covers, for the camera to keep clear: half the window
 * while the list shows, else the card's room above its offset.
 */
export function useCoveredHeight(listShown: boolean, cardRoom: number): number {
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return listShown ? height / 2 : cardRoom + floatingCardOffset(bottom);
}

/** Shows why an answer or a change wasn't saved: the failure's words, or a word about the signal. */
export function alertNotSaved(failure: unknown): void {
  showAlert('Not saved', messageOf(failure) || NO_SIGNAL);
}

/** The card of the stop at hand, over the map above the tab bar. */
export function FloatingCard({ testID, children }: { testID?: string; children: ReactNode }) {
  const theme = useTheme();
  const { bottom } = useSafeAreaInsets();
  return (
    <View pointerEvents="box-none" style={[styles.cardRoom, { bottom: floatingCardOffset(bottom) }]}>
      <View testID={testID} style={[styles.card, { backgroundColor: theme.groupedSection }]}>
        {children}
      </View>
    </View>
  );
}

/** The bottom half of the screen: the head in a readable column, then the stops, scrolling. */
export function StopsPanel({ testID, head, children }: { testID?: string; head: ReactNode; children: ReactNode }) {
  const theme = useTheme();
  const { height } = useWindowDimensions();
  const { bottom } = useSafeAreaInsets();
  return (
    <View
      testID={testID}
      style={[styles.panel, { height: height / 2, paddingBottom: bottom + LIST_TAB_ROOM, backgroundColor: theme.groupedSection }]}
    >
      <View style={[styles.panelHead, readableColumn]}>{head}</View>
      <ScrollView contentContainerStyle={[readableColumn, styles.list]}>{children}</ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  cardRoom: { position: 'absolute', left: 0, right: 0, paddingHorizontal: 12, alignItems: 'center' },
  card: {
    width: '100%',
    maxWidth: CARD_WIDTH,
    borderRadius: 22,
    padding: 16,
    gap: 10,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 4 },
    elevation: 6,
  },
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    borderTopLeftRadius: 22,
    borderTopRightRadius: 22,
    paddingTop: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.15,
    shadowRadius: 10,
    elevation: 6,
  },
  panelHead: { paddingHorizontal: 16, gap: 6, paddingBottom: 8 },
  list: { paddingHorizontal: 12 },
});
