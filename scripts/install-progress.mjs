// Prints how many of package-lock.json's packages for this machine are in node_modules so far,
// the install's progress line off a terminal (scripts/ensure-deps.sh).
import fs from 'node:fs';

const fits = (list, value) => !Array.isArray(list) || list.some((entry) => entry === value || (entry.startsWith('!') && entry.slice(1) !== value));
const { packages } = JSON.parse(fs.readFileSync('package-lock.json', 'utf8'));
const wanted = Object.entries(packages)
  .filter(([name, p]) => name.startsWith('node_modules/') && fits(p.os, process.platform) && fits(p.cpu, process.arch))
  .map(([name]) => name);
const inPlace = wanted.filter((name) => fs.existsSync(`${name}/package.json`)).length;
console.log(`${inPlace} of ${wanted.length} packages in place`);
