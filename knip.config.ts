import type { KnipConfig } from 'knip';

// Unused files, exports, types and dependencies, run by `npm run lint`. Tests are entries like the
// app's own: an export a test imports is used. What only its own file uses is not exported.
const config: KnipConfig = {
  entry: [
    // Devices start from index.ts (package.json `main`, which knip reads) and src/app/entry.ts; a browser
    // from entry.web.ts, a platform file.
    'src/app/entry.ts',
    // Adds the features' slices to the store's state type; the compiler reads it, nothing imports it.
    'src/app/state.ts',
    // A platform file stands in for its plain twin at bundling time, so nothing imports it by name; its
    // exports are the twin's, checked there.
    '{src,modules}/**/*.{web,android,ios,native}.{ts,tsx}',
    // The exported web build registers it by address.
    'public/sw.js',
    'scripts/*.{mjs,ts}',
    // Benchmark tools run by tsx one by one, their jest benchmarks, and the blank app they compare with.
    'scripts/bench/**/*.{ts,tsx}',
    'scripts/bench/anchor/{index.ts,babel.config.js,metro.config.js}',
    // Playwright's `testMatch` is a regular expression, which knip does not read.
    'e2e/**/*.e2e.ts',
  ],
  project: ['**/*.{js,mjs,cjs,ts,tsx}'],
  // A module may give its one thing both as a named and as the default export.
  exclude: ['duplicates'],
  jest: {
    config: ['jest.config.js', 'jest.android.config.js', 'jest.bench.config.js'],
  },
  // The three translation tables are kept exactly as they came, default exports included.
  ignore: ['src/core/i18n/translations/*.ts'],
  ignoreDependencies: [
    // Come with expo and jest, which load them by name from the configs (babel.config.js, the jest
    // `transform`); listing them again would let their versions drift from the ones expo and jest pin.
    'babel-preset-expo',
    'babel-jest',
    '@babel/plugin-transform-modules-commonjs',
    // The chunk-split test drives expo's own serializer, and a test proves the patched navigators'
    // emitter; both are the versions expo and react-navigation install.
    '@expo/metro',
    '@expo/metro-config',
    '@react-navigation/core',
  ],
};

export default config;
