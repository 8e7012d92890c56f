/*
 * Reads the project's JSON files from disk and fails unless the version in each equals the one in
 * AppDescriptor, so a version change has to reach them all together.
 */
import fs from 'node:fs';
import path from 'node:path';

import { AppDescriptor } from './configure';

const root = path.resolve(__dirname, '../..');
const json = (file: string) => JSON.parse(fs.readFileSync(path.join(root, file), 'utf8'));

test('one version everywhere: the app descriptor, app.json, package.json and its lock file', () => {
  const lock = json('package-lock.json');
  // The lock file holds the version twice, at its top level and in its root package entry.
  expect([json('app.json').expo.version, json('package.json').version, lock.version, lock.packages[''].version]).toEqual(Array(4).fill(AppDescriptor.version));
});
