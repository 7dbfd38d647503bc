// Jest mocks for the device facilities under src/core/platform.
export {};
