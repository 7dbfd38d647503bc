import Constants from 'expo-constants';

import { storedDeviceId } from './storedDeviceId';
import type { DeviceInfo } from './types';

// The web manifest leaves out the platform sections of the app config, so the web build names itself by
// the id the Android build is made under (android.package in app.config.ts).
const ANDROID_APPLICATION_ID = 'org.palvina.app';

// A browser has no installation id: the web build keeps its own random one in the key-value store.
export const deviceInfo: DeviceInfo = {
  getApplicationId: () => Constants.expoConfig?.android?.package ?? ANDROID_APPLICATION_ID,
  getDeviceId: () => storedDeviceId(),
  getPlatform: () => 'web',
};

export type { DeviceInfo } from './types';
