// The zone editor's screen: a new zone for the id "new", the zone of that id, or nothing.
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useZones } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { ZoneEditor } from './ZoneEditor';

export const NEW_ZONE = 'new';

export function ZoneEditScreen() {
  const theme = useTheme();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const zones = useZones();
  const zone = zones.find((each) => each.id === id);
  // Keyed by the id, so another id starts a fresh editor.
  if (id === NEW_ZONE) return <ZoneEditor key={id} zone={null} zones={zones} />;
  if (zone) return <ZoneEditor key={zone.id} zone={zone} zones={zones} />;
  return <View style={{ flex: 1, backgroundColor: theme.groupedBackground }} />;
}
