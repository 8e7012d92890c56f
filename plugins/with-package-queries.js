// Config plugin: lists in the Android manifest's <queries> the other apps the app asks about
// (Android 11 and later answer "not installed" for any package a manifest does not name).
const { withAndroidManifest } = require('expo/config-plugins');

/** Adds `packages` to <queries>, keeping what is there and naming each package once. */
function addPackageQueries(manifest, packages) {
  const root = manifest.manifest;
  root.queries = root.queries && root.queries.length > 0 ? root.queries : [{}];
  const queries = root.queries[0];
  queries.package = queries.package ?? [];
  const known = new Set(queries.package.map((p) => p.$['android:name']));
  for (const name of packages) {
    if (!known.has(name)) queries.package.push({ $: { 'android:name': name } });
    known.add(name);
  }
  return manifest;
}

module.exports = function withPackageQueries(config, { packages = [] } = {}) {
  return withAndroidManifest(config, (mod) => {
    mod.modResults = addPackageQueries(mod.modResults, packages);
    return mod;
  });
};
module.exports.addPackageQueries = addPackageQueries;
