/**
 * Every icon name written in the app's code names a picture of the table it is looked up in: a
 * missing one draws an empty box, which no other test notices. The walk reads the lookups' quoted
 * arguments (both arms of a choice included) and the tick icon handed to the consent row.
 */
import { readdirSync, readFileSync } from 'fs';
import { join, relative } from 'path';

import { getCommonIcon } from '@/framework/ui/framework-icons';
import { EmptyImage } from '@/framework/ui/picture';

import { getBaseIcon, getContractionIcon, getFetalIcon, getFoodIcon, getIcon } from './icon-catalogue';

const Root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) out.push(...sourceFiles(path));
    else if (/\.tsx?$/.test(entry.name) && !/\.test(-support)?\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name)) out.push(path);
  }
  return out;
}

/** The text between the parenthesis at `open` and its partner. */
function argumentText(text: string, open: number): string {
  let depth = 0;
  for (let i = open; i < text.length; i++) {
    const c = text[i];
    if (c === '(') depth += 1;
    else if (c === ')') {
      depth -= 1;
      if (depth === 0) return text.slice(open + 1, i);
    }
  }
  return '';
}

/** Quoted names in an expression; template texts with holes are left out (they are built at run time). */
function quoted(expression: string): string[] {
  return [...expression.matchAll(/'([^'\n]+)'|"([^"\n]+)"|`([^`$\n]+)`/g)].map((m) => m[1] ?? m[2] ?? m[3]!);
}

/** Splits at the first comma outside brackets. */
function firstArgument(args: string): [string, string] {
  let depth = 0;
  for (let i = 0; i < args.length; i++) {
    const c = args[i]!;
    if ('([{'.includes(c)) depth += 1;
    else if (')]}'.includes(c)) depth -= 1;
    else if (c === ',' && depth === 0) return [args.slice(0, i), args.slice(i + 1)];
  }
  return [args, ''];
}

type Use = { file: string; lookup: string; group?: string; name: string };

const Lookups: Record<string, (name: string, group?: string) => unknown> = {
  getIcon: (name) => getIcon(name),
  getBaseIcon: (name, group) => getBaseIcon(group ?? '', name),
  getFetalIcon: (name) => getFetalIcon(name),
  getContractionIcon: (name) => getContractionIcon(name),
  getFoodIcon: (name) => getFoodIcon(name),
  getCommonIcon: (name) => getCommonIcon(name),
};

function usesIn(file: string): Use[] {
  const text = readFileSync(file, 'utf8');
  const rel = relative(Root, file);
  const uses: Use[] = [];
  for (const m of text.matchAll(/\b(getIcon|getBaseIcon|getFetalIcon|getContractionIcon|getFoodIcon|getCommonIcon)\(/g)) {
    const lookup = m[1]!;
    const args = argumentText(text, m.index! + lookup.length);
    if (lookup === 'getBaseIcon') {
      const [groupExpr, rest] = firstArgument(args);
      const group = /^\s*'([^']+)'\s*$/.exec(groupExpr)?.[1];
      // A group handed in from elsewhere (the lookup's own definition) cannot be read here.
      if (!group) continue;
      for (const name of quoted(rest)) uses.push({ file: rel, lookup, group, name });
    } else {
      for (const name of quoted(args)) uses.push({ file: rel, lookup, name });
    }
  }
  // The consent row draws its ticked icon from the fill group.
  for (const m of text.matchAll(/tickedIcon=["']([^"']+)["']/g)) uses.push({ file: rel, lookup: 'getBaseIcon', group: 'fill', name: m[1]! });
  return uses;
}

const uses = sourceFiles(Root).flatMap(usesIn);

test('the walk finds the lookups of the code', () => {
  // A walk that reads nothing would pass everything: it must see the known lookups of the sign-in step.
  expect(uses).toEqual(expect.arrayContaining([
    { file: 'home/setup/AccountSteps.tsx', lookup: 'getBaseIcon', group: 'fill', name: 'tick-blue-circular-white-border' },
    { file: 'home/setup/AccountSteps.tsx', lookup: 'getBaseIcon', group: 'fill', name: 'tick-gray-circular-white-border' },
    { file: 'home/setup/AccountSteps.tsx', lookup: 'getBaseIcon', group: 'lineal-color', name: 'cloud' },
  ]));
  expect(uses.length).toBeGreaterThan(100);
});

test('every icon name used in the code is in the table it is looked up in', () => {
  const missing = uses.filter((u) => {
    const pic = Lookups[u.lookup]!(u.name, u.group);
    return pic === undefined || pic === EmptyImage;
  });
  expect(missing).toEqual([]);
});
