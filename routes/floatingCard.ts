// Where the route screens' floating card sits: above the bottom edge, clear of the tab bar.
import { useSafeAreaInsets } from 'react-native-safe-area-context';

const TAB_BAR_ROOM = 62;
const GAP = 12;

export function floatingCardOffset(bottomInset: number): number {
  return Math.max(bottomInset - 11, 10) + TAB_BAR_ROOM + GAP;
}

export function useFloatingCardOffset(): number {
  return floatingCardOffset(useSafeAreaInsets().bottom);
}
