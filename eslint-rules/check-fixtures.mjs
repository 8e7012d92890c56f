// Proves that the house rules fire: each fixture is linted as if it stood at the path its first
// line names, and must raise the rule that line expects. Run by `npm run lint`.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { ESLint } from 'eslint';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.resolve(here, '..');
const dir = path.join(here, 'fixtures');
// The cycle check needs files on disk; the fixtures are linted as text.
const eslint = new ESLint({ cwd: root, overrideConfig: { rules: { 'import/no-cycle': 'off' } } });

let failed = 0;
for (const name of fs.readdirSync(dir).sort()) {
  const text = fs.readFileSync(path.join(dir, name), 'utf8');
  const head = /^\/\/ as: (\S+) expect: (\S+)/.exec(text);
  if (!head) {
    console.log(`lint fixture ${name}: first line must read "// as: <path> expect: <rule>"`);
    failed++;
    continue;
  }
  const [, as, rule] = head;
  const [result] = await eslint.lintText(text, { filePath: path.join(root, as) });
  const rules = (result?.messages ?? []).map((m) => m.ruleId);
  if (!rules.includes(rule)) {
    console.log(`lint fixture ${name}: expected ${rule} as ${as}, got ${rules.join(', ') || 'nothing'}`);
    failed++;
  }
}
if (failed) process.exit(1);
