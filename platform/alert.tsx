// The phone's alert dialog with buttons.
import { Alert } from 'react-native';

export interface AlertChoice {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export function showAlert(title: string, message?: string, buttons?: AlertChoice[]): void {
  Alert.alert(title, message, buttons);
}

/** The browser draws alerts itself; on the phone the system does. */
export function AlertHost(): null {
  return null;
}
