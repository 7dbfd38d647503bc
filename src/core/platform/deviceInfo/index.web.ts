import Constants from 'expo-constants';

import { storedDeviceId } from './storedDeviceId';
import type { DeviceInfo } from './types';

// A browser has no installation id: the web build keeps its own random one in the key-value store, and
// names itself by the id the app is built under for Android.
export const deviceInfo: DeviceInfo = {
  getApplicationId: () =>
    Constants.expoConfig?.android?.package ?? Constants.expoConfig?.ios?.bundleIdentifier ?? '',
  getDeviceId: () => storedDeviceId(),
  getPlatform: () => 'web',
};

export type { DeviceInfo, DevicePlatform } from './types';
export default deviceInfo;
