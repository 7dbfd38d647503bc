const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

const FEATURES = ['auth', 'content', 'home', 'reminders'];
const TEST_FILES = ['**/__tests__/**', 'src/test/**', 'jest.setup.ts', 'jest.after-env.ts'];

// The screens table and the file that gathers the signed-in patient's first screens for it.
const SCREEN_TABLE_FILES = ['src/app/screens.ts', 'src/app/signedInScreens.ts'];

/**
 * The route screens of each feature, read from the screens table (eager or lazy, both name the
 * module by its `@/` path), so that a screen added there is guarded here too.
 */
function routeScreensByFeature(tableFiles = SCREEN_TABLE_FILES) {
  const table = tableFiles
    .map((file) => fs.readFileSync(path.join(__dirname, file), 'utf8'))
    .join('\n');
  const byFeature = Object.fromEntries(FEATURES.map((feature) => [feature, []]));
  for (const [, feature, file] of table.matchAll(/['"]@\/([\w-]+)\/([\w/-]+)['"]/g)) {
    if (byFeature[feature]) byFeature[feature].push(`./src/${feature}/${file}.*`);
  }
  return byFeature;
}

/** Zones: core takes nothing from the features or the root; a feature opens no other's screens. */
function layerZones(screens = routeScreensByFeature()) {
  const core = {
    target: './src/core',
    from: [...FEATURES.map((feature) => `./src/${feature}`), './src/app'],
    message:
      'core is below the features: have src/app register what core needs (screens, tasks, queries).',
  };
  const features = FEATURES.flatMap((feature) => {
    const others = FEATURES.filter((other) => other !== feature).flatMap((o) => screens[o]);
    const zones = [
      {
        target: `./src/${feature}`,
        from: './src/app',
        message: 'Only the entry point imports the composition root.',
      },
    ];
    if (others.length > 0) {
      zones.push({
        target: `./src/${feature}`,
        from: others,
        message:
          "Another feature's screen is reached by navigating to its route, not by importing it.",
      });
    }
    return zones;
  });
  return [core, ...features];
}

// The session is the request layer's: a call to the patient backend goes through requestAsPatient
// (src/core/request/patientRequest.ts), whose token comes from the getter src/app wires in; the
// auth feature's own `selectAuthToken` serves the rest. Nothing else reads the token or sends it.
const SESSION_MESSAGE =
  'The request layer adds the session: use requestAsPatient, or selectAuthToken outside a request.';
const SESSION_RULE = [
  'error',
  {
    selector: "CallExpression[callee.property.name=/^get(In)?$/] Literal[value='authToken']",
    message: SESSION_MESSAGE,
  },
  { selector: "MemberExpression[property.name='authToken']", message: SESSION_MESSAGE },
  { selector: "ObjectExpression > Property[key.name='authToken']", message: SESSION_MESSAGE },
  // A copy of the auth slice's shape.
  { selector: "TSPropertySignature[key.name='authToken']", message: SESSION_MESSAGE },
  { selector: "TSLiteralType > Literal[value='authToken']", message: SESSION_MESSAGE },
];

// Libraries that reach the device: only their seam in src/core/platform imports them. Drawing and
// widget libraries (svg, icons, gradient, date picker) are not among them.
const DEVICE_LIBRARIES = [
  'expo-*',
  '!expo-linear-gradient',
  '@react-native-firebase/*',
  '@react-native-async-storage/*',
  '@react-native-community/netinfo',
  'react-native-webview',
  'react-native-youtube-iframe',
  'react-native-quick-*',
  'react-native-nitro-modules',
];

function deviceLibraryRule(allowed = []) {
  return [
    'error',
    {
      patterns: [
        {
          group: [...DEVICE_LIBRARIES, ...allowed.map((name) => `!${name}`)],
          allowTypeImports: true,
          message: 'Device libraries are reached through their facility in src/core/platform.',
        },
      ],
    },
  ];
}

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: [
      'dist/*',
      'node_modules/*',
      '.expo/*',
      'test-results/*',
      'playwright-report/*',
      'bench-results/*',
      'dist-e2e*/*',
    ],
  },
  {
    settings: {
      // The `@/` paths resolve as TypeScript resolves them, so the zones below see where they lead.
      'import/resolver': {
        typescript: { project: path.join(__dirname, 'tsconfig.json') },
        node: { extensions: ['.js', '.jsx', '.ts', '.tsx', '.d.ts'] },
      },
    },
  },
  {
    // TypeScript checks the names taken from a namespace import. The import plugin reads the
    // compiled JavaScript instead and skips files whose first export follows a comment on its line
    // (expo-notifications' enums), then reports their names as missing.
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/namespace': 'off' },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: TEST_FILES,
    rules: {
      'import/no-restricted-paths': ['error', { basePath: __dirname, zones: layerZones() }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      ...TEST_FILES,
      'src/auth/**',
      'src/app/**',
      'src/core/request/request.ts',
      'src/core/request/patientRequest.ts',
    ],
    rules: { 'no-restricted-syntax': SESSION_RULE },
  },
  {
    // The write side and the forms are typed; what is still `any` shows as a warning, to shrink.
    files: ['src/**/*.{ts,tsx}'],
    rules: { '@typescript-eslint/no-explicit-any': 'warn' },
  },
  {
    files: ['src/**/*.{ts,tsx}', 'index.ts'],
    ignores: [...TEST_FILES, 'src/core/platform/**'],
    rules: { '@typescript-eslint/no-restricted-imports': deviceLibraryRule() },
  },
  {
    // The build settings come in through the Expo config.
    files: ['src/core/config/buildSettings.ts'],
    rules: { '@typescript-eslint/no-restricted-imports': deviceLibraryRule(['expo-constants']) },
  },
  {
    files: ['eslint.config.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    // Build-time and tooling files read the environment by name.
    files: ['app.config.ts', 'scripts/**', 'devstack/**', 'e2e/**', 'playwright.config.ts'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
  {
    files: ['jest.setup.ts', '**/__tests__/**', 'src/test/**'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
