// The zone editor's screen: a new zone for the id "new", the zone of that id, or nothing.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { useZones } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { ZoneEditor } from './ZoneEditor';

export const NEW_ZONE = 'new';

export function ZoneEditScreen() {
  const { id } = useLocalSearchParams<{ id?: string }>();
  const zones = useZones();
  const zone = zones.find((each) => each.id === id);
  // Keyed by the id, so another id starts a fresh editor.
  if (id === NEW_ZONE) return <ZoneEditor key={id} zone={null} zones={zones} />;
  if (zone) return <ZoneEditor key={zone.id} zone={zone} zones={zones} />;
  return <NoZone />;
}

/** Titled "Zone" again when the zone being edited has left the list (a sync removed it). */
function NoZone() {
  const theme = useTheme();
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({ title: 'Zone' });
  }, [navigation]);
  return <View style={{ flex: 1, backgroundColor: theme.groupedBackground }} />;
}
