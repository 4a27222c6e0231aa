// Where the route screens' floating card sits: above the bottom edge, clear of the tab bar.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { TAB_BAR_HEIGHT, tabBarBottom } from '../shell/screenLayout';

const GAP = 12;

export function floatingCardOffset(bottomInset: number): number {
  return tabBarBottom(bottomInset) + TAB_BAR_HEIGHT + GAP;
}

export function useFloatingCardOffset(): number {
  return floatingCardOffset(useSafeAreaInsets().bottom);
}
