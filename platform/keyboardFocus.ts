// Where a keyboard's focus goes when what held it goes away. A phone has no such focus to keep.
import type { TextInput, View } from 'react-native';

export function keepFocusInPage(): () => void {
  return () => {};
}

export function takeKeyboardFocus(_view: View | null): void {}

export function focusHome(): void {}

export function tabOnFrom(_view: View | TextInput | null): void {}
