// Metro settings for every bundle (web export, dev server, device builds).
const { getDefaultConfig } = require('expo/metro-config');

/** The platforms the running command names (`--platform web`, `-p web`, `--platform=web`). */
function platformsAsked(argv) {
  const asked = [];
  argv.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') asked.push(argv[i + 1]);
    else if (arg.startsWith('--platform=')) asked.push(arg.slice('--platform='.length));
  });
  return asked;
}

// A production bundle is optimised as a whole graph, so exports nobody imports are dropped before
// minifying: about 22 KB of gzip on the web, 200 KB of Hermes bytecode on Android. Wherever the
// command names its platforms (web and device exports, and the release build's `export:embed`).
// Expo applies both only in production mode; setting either to 0 in the environment turns it off.
const asked = platformsAsked(process.argv.slice(2));
if (asked.length > 0) {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';
}

const config = getDefaultConfig(__dirname);

// A second compress pass removes what the first one exposed.
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
