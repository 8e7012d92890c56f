const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web runs wa-sqlite from a wasm file.
config.resolver.assetExts.push('wasm');
// The web build loads the app's faces as WOFF2.
config.resolver.assetExts.push('woff2');
config.resolver.sourceExts.push('mjs');
// The web database worker needs these headers in the dev server for OPFS.
config.server = config.server || {};
module.exports = config;
