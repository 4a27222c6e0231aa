// Where a card floating over a map sits: clear of the floating tab bar.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT, tabBarBottom } from '../shell/TabBar';

const GAP_ABOVE_TAB_BAR = 12;

/** Points from the window's bottom edge to the card's. */
export function floatingCardBottom(bottomInset: number): number {
  return tabBarBottom(bottomInset) + TAB_BAR_HEIGHT + GAP_ABOVE_TAB_BAR;
}

export function useFloatingCardBottom(): number {
  return floatingCardBottom(useSafeAreaInsets().bottom);
}
