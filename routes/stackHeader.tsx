// The route screens' stack header: its title, and its text button at the right.
import { useNavigation } from 'expo-router';
import { useLayoutEffect, useRef } from 'react';

import { HeaderTextButton } from './routeButtons';

export interface HeaderAction {
  label: string;
  onPress: () => void;
  disabled?: boolean;
}

/** Sets the screen's title and its text button at the right, or none; a press runs the newest handler. */
export function useStackHeader(title: string, action: HeaderAction | null = null): void {
  const navigation = useNavigation();
  const latest = useRef(action);
  useLayoutEffect(() => {
    latest.current = action;
  });
  const label = action?.label ?? null;
  const disabled = action?.disabled ?? false;
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerRight:
        label === null
          ? undefined
          : () => <HeaderTextButton label={label} disabled={disabled} onPress={() => latest.current?.onPress()} />,
    });
  }, [navigation, title, label, disabled]);
}
