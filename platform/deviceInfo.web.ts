// In a browser the "device" is the browser; the app version comes from app.json.
import Constants from 'expo-constants';

import type { DeviceInfo } from './deviceInfo';

export type { DeviceInfo } from './deviceInfo';

export function deviceInfo(): DeviceInfo {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent;
  return {
    platform: 'web',
    osVersion: agent ? agent.slice(0, 200) : null,
    model: 'browser',
    appVersion: Constants.expoConfig?.version ?? null,
  };
}
