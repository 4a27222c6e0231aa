// The street editor's screen: a new street for the id "new", the stored street of that id, or nothing.
import { useLocalSearchParams } from 'expo-router';
import { View } from 'react-native';

import { useStreets } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { StreetEditor } from './StreetEditor';
import { NEW_STREET } from './StreetsScreen';

export function StreetEditScreen() {
  const theme = useTheme();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const street = useStreets().streets.find((each) => each.id === id);
  // Keyed by the id, so another id starts a fresh editor.
  if (id === NEW_STREET) return <StreetEditor key={id} street={null} />;
  if (street) return <StreetEditor key={street.id} street={street} />;
  return <View style={{ flex: 1, backgroundColor: theme.groupedBackground }} />;
}
