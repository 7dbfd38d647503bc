/*
 * Checks how the exact-alarm facility turns the native module's answers, failures and absence into
 * plain booleans. A test sets mockNative first and then calls load(), which requires the facility
 * afresh so that it meets that native side.
 */
import type { ExactAlarms } from '@/core/platform/exactAlarms/types';

// The exact-alarm facility over our own Expo module (modules/exact-alarms), with the module's native
// side replaced at the boundary that expo's module registry gives it.
jest.unmock('@/core/platform/exactAlarms');

/**
 * Jest lifts jest.mock above the other code and lets its factory refer to outer variables only
 * when their names begin with "mock". The value is read when the facility asks for the module, so
 * it may change between tests.
 */
let mockNative: Record<string, jest.Mock> | null = null;
jest.mock('expo', () => ({
  requireOptionalNativeModule: (name: string) => (name === 'ExactAlarms' ? mockNative : null),
}));

function load(): ExactAlarms {
  let facility!: ExactAlarms;
  jest.isolateModules(() => {
    facility = require('@/core/platform/exactAlarms').exactAlarms;
  });
  return facility;
}

describe('exact alarms on the device', () => {
  // The facility passes the native answer through, but a throwing query resolves to true instead
  // of rejecting.
  test.each([
    ['refused', () => false, false],
    ['allowed', () => true, true],
    // A failed query must not warn the patient about nothing.
    [
      'the query failing',
      () => {
        throw new Error('no service');
      },
      true,
    ],
  ])('reads the grant: %s', async (_label, answer, expected) => {
    mockNative = {
      canScheduleExactAlarms: jest.fn(answer),
      openExactAlarmSettings: jest.fn(async () => true),
    };
    await expect(load().canScheduleExact()).resolves.toBe(expected);
    expect(mockNative.canScheduleExactAlarms).toHaveBeenCalledTimes(1);
  });

  // A rejected start ends as false, the same answer as a page that does not exist.
  test.each([
    ['opened', async () => true, true],
    ['no such page on this phone', async () => false, false],
    ['the start failing', async () => Promise.reject(new Error('no activity')), false],
  ])('opens the system page: %s', async (_label, open, expected) => {
    mockNative = {
      canScheduleExactAlarms: jest.fn(() => false),
      openExactAlarmSettings: jest.fn(open),
    };
    await expect(load().openSettings()).resolves.toBe(expected);
    expect(mockNative.openExactAlarmSettings).toHaveBeenCalledTimes(1);
  });

  test('a build without the module (iOS) asks for no grant and opens nothing', async () => {
    // With no module the two answers differ on purpose: the grant reads as true, while opening
    // settings reports false.
    mockNative = null;
    const facility = load();
    await expect(facility.canScheduleExact()).resolves.toBe(true);
    await expect(facility.openSettings()).resolves.toBe(false);
  });
});
