// Metro settings for every bundle (web export, dev server, device builds).
const { getDefaultConfig } = require('expo/metro-config');

// A production bundle is optimised as a whole graph, so exports nobody imports are dropped before
// minifying (the web export lost about 22 KB of gzip to this). Development bundles are not affected:
// Expo applies both only in production mode. Set either to 0 in the environment to turn it off.
process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH ??= '1';
process.env.EXPO_UNSTABLE_TREE_SHAKING ??= '1';

const config = getDefaultConfig(__dirname);

// A second compress pass removes what the first one exposed (about 2 KB of gzip more).
config.transformer.minifierConfig = {
  ...config.transformer.minifierConfig,
  compress: { ...config.transformer.minifierConfig.compress, passes: 2 },
};

module.exports = config;
