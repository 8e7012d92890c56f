// Fails the run (its exit status) when its tests left database folders behind, and removes the run's folder
// either way (test/global-setup.js made it).
const fs = require('node:fs');

module.exports = async function globalTeardown() {
  const root = process.env.APP_TEST_TMP;
  if (!root || !fs.existsSync(root)) return;
  const left = fs.readdirSync(root);
  fs.rmSync(root, { recursive: true, force: true });
  if (left.length > 0) {
    // Said and set as the exit status rather than thrown: a throw here would keep Jest from
    // writing its results (--json) for the tests, which all ran.
    console.error(`FAIL the tests left ${left.length} database folder(s) behind in ${root}: ${left.slice(0, 5).join(', ')}${left.length > 5 ? ', …' : ''}`);
    process.exitCode = 1;
  }
};
