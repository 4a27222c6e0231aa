// The app's tabs in bar order, and who gets the Roster tab.
import type { SymbolNames } from '../platform/symbols';
import { useAccount } from './account';
import { useGuest } from './guestMode';
import { useTeamKind } from './storeHooks';
import { useSync } from './syncHolder';
import { useViewer } from './viewer';

export interface Tab {
  route: string;
  label: string;
  icon: SymbolNames;
  /** The iOS symbol while the tab is focused. */
  iosSelected: string;
}

export const TABS: readonly Tab[] = [
  { route: 'index', label: 'Map', icon: { android: 'map', ios: 'map' }, iosSelected: 'map.fill' },
  {
    route: 'visits',
    label: 'Visits',
    icon: { android: 'pin_drop', ios: 'mappin.and.ellipse' },
    iosSelected: 'mappin.and.ellipse',
  },
  { route: 'progress', label: 'Progress', icon: { android: 'bar_chart', ios: 'chart.bar' }, iosSelected: 'chart.bar.fill' },
  { route: 'roster', label: 'Roster', icon: { android: 'directions_bus', ios: 'bus' }, iosSelected: 'bus.fill' },
  { route: 'help', label: 'Resources', icon: { android: 'menu_book', ios: 'book' }, iosSelected: 'book.fill' },
  { route: 'more', label: 'More', icon: { android: 'more_horiz', ios: 'ellipsis' }, iosSelected: 'ellipsis' },
];

/** Bus-ministry teams only: for those who run the buses, and for anyone exploring such a sample team. */
export function useShowRoster(): boolean {
  const { session } = useAccount();
  const { kind } = useGuest();
  const teamKind = useTeamKind();
  const { churchId } = useSync();
  const { role } = useViewer();
  if (teamKind !== 'bus_ministry') return false;
  if (kind !== null) return true;
  return session !== null && churchId !== null && (role === 'director' || role === 'captain' || role === 'driver');
}
