const crypto = require('node:crypto');

const { getConfig } = require('expo/config');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
// expo-sqlite on the web runs wa-sqlite from a wasm file.
config.resolver.assetExts.push('wasm');
// The web build loads the app's faces as WOFF2.
config.resolver.assetExts.push('woff2');
config.resolver.sourceExts.push('mjs');
// The web database worker needs these headers in the dev server for OPFS.
config.server = config.server || {};

/**
 * The app's configuration (app.json and every `extra` value app.config.js computes from the
 * environment) is inlined into modules as they are transformed. Keying the transform cache on it
 * means a build never reuses transforms made under other settings, such as the browser flows'
 * test pages, scripted sign-ins and signing key, with or without `--clear`.
 */
function configurationKey() {
  const { exp } = getConfig(__dirname, { isPublicConfig: true, skipSDKVersionRequirement: true });
  return crypto.createHash('sha256').update(JSON.stringify(exp)).digest('hex').slice(0, 16);
}

config.cacheVersion = `${config.cacheVersion ?? '1.0'}-app-${configurationKey()}`;
module.exports = config;
