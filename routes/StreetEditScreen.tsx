// The street editor's screen: a new street for the id "new", the stored street of that id, or nothing.
import { useLocalSearchParams, useNavigation } from 'expo-router';
import { useLayoutEffect } from 'react';
import { View } from 'react-native';

import { useStreets } from '../shell/storeHooks';
import { useTheme } from '../shell/theme';
import { StreetEditor } from './StreetEditor';
import { NEW_STREET } from './StreetsScreen';

export function StreetEditScreen() {
  const theme = useTheme();
  const navigation = useNavigation();
  const { id } = useLocalSearchParams<{ id?: string }>();
  const street = useStreets().streets.find((each) => each.id === id);
  const missing = id !== NEW_STREET && street === undefined;

  // A street a sync removed while its editor was open leaves the stack's own title, not its name.
  useLayoutEffect(() => {
    if (missing) navigation.setOptions({ title: 'Street' });
  }, [navigation, missing]);

  // Keyed by the id, so another id starts a fresh editor.
  if (id === NEW_STREET) return <StreetEditor key={id} street={null} />;
  if (street) return <StreetEditor key={street.id} street={street} />;
  return <View style={{ flex: 1, backgroundColor: theme.groupedBackground }} />;
}
