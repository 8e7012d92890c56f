// Gives the run a temporary folder of its own, in which the tests' SQLite drivers make theirs
// (test/support/node-sqlite.ts); test/global-teardown.js checks that they removed them.
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

module.exports = async function globalSetup() {
  process.env.APP_TEST_TMP = fs.mkdtempSync(path.join(os.tmpdir(), 'app-test-run-'));
};
