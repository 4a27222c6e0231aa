import type { DeviceInfo } from '../deviceInfo';

export type { DeviceInfo } from '../deviceInfo';

export function deviceInfo(): DeviceInfo {
  return { platform: 'android', osVersion: '15', model: 'Test Phone', appVersion: '1.0.0' };
}
