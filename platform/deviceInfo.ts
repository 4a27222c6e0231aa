// What an error report says about the phone and the app.
import Constants from 'expo-constants';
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
    // On Android the platform gives the API level.
    osVersion: String(Platform.Version),
    model: Device.modelName ?? null,
    // The version of app.json, as in the browser, rather than whatever shell runs the app.
    appVersion: Constants.expoConfig?.version ?? null,
  };
}
