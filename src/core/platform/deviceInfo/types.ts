export type DevicePlatform = 'android' | 'ios' | 'web';

export interface DeviceInfo {
  /** The application id (Android package / iOS bundle id). */
  getApplicationId(): string;
  /** A stable id for this installation. */
  getDeviceId(): Promise<string>;
  getPlatform(): DevicePlatform;
}
