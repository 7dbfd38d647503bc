/*
 * Names the device by the platform's own id, falling back to the stored random one when that is
 * missing or fails.
 */
import * as Application from 'expo-application';
import { Platform } from 'react-native';

import { storedDeviceId } from './storedDeviceId';
import type { DeviceInfo, DevicePlatform } from './types';

async function nativeDeviceId(): Promise<string | null> {
  try {
    // An empty id becomes null, because the ?? in getDeviceId would let "" through.
    if (Platform.OS === 'android') return Application.getAndroidId() || null;
    // Awaited here so that a rejection lands in the catch below.
    if (Platform.OS === 'ios') return await Application.getIosIdForVendorAsync();
  } catch {
    // fall back to the stored id below
  }
  return null;
}

export const deviceInfo: DeviceInfo = {
  getApplicationId: () => Application.applicationId ?? '',
  async getDeviceId() {
    return (await nativeDeviceId()) ?? storedDeviceId();
  },
  getPlatform: () => Platform.OS as DevicePlatform,
};

export type { DeviceInfo } from './types';
