// The anchor has no node_modules of its own: it is built with the app's, two folders up, so both
// run exactly the same versions. It is built with the app's own size settings too: loading the
// app's Metro config turns on what it turns on for this command (graph optimisation and tree
// shaking for a web export), and its minifier settings (two compress passes) are taken over, so a
// change there moves both sides of the bench. The app's Babel config adds nothing outside jest.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const root = path.resolve(__dirname, '../../..');
const app = require(path.join(root, 'metro.config.js'));

const config = getDefaultConfig(__dirname);
config.watchFolders = [root];
config.resolver.nodeModulesPaths = [path.join(root, 'node_modules')];
config.transformer.minifierPath = app.transformer.minifierPath;
config.transformer.minifierConfig = app.transformer.minifierConfig;
module.exports = config;
