// The device implementations of the facility seams, run again on the Android platform preset (module
// resolution and Platform.OS as on a phone), with their native packages mocked at the boundary.
const base = require('./jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...base,
  preset: 'jest-expo/android',
  testMatch: [
    '<rootDir>/src/core/platform/__tests__/*.device.test.ts',
    // Screens whose device facilities run as on a phone.
    '<rootDir>/src/*/__tests__/*.device.test.tsx',
  ],
};
