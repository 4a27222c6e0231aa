// What an error report says about the phone and the app.
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

export interface DeviceInfo {
  /** "android", "ios" or "web". */
  platform: string;
  osVersion: string | null;
  model: string | null;
  appVersion: string | null;
}

export function deviceInfo(): DeviceInfo {
  return {
    platform: Platform.OS,
    osVersion: Device.osVersion ?? null,
    model: Device.modelName ?? null,
    appVersion: Application.nativeApplicationVersion ?? null,
  };
}
