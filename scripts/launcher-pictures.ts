/**
 * Draws the phone builds' launcher icon, Android's adaptive icon foreground and the launch
 * screen picture from the app's own logo (the dialogs' "logo-fetalmove"), as SVG rendered to
 * PNG, into assets/. The logo's drawing is read from the app itself, so the pictures follow it;
 * rerun after changing it:
 *
 *   npx tsx scripts/launcher-pictures.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { createElement, type ReactElement } from 'react';
import { renderToStaticMarkup } from 'react-dom/server';

import { installHeadlessResolver } from '../bench/headless';
import { FrameworkPalette as P } from '../src/framework/ui/palette';

import type { Picture } from '../src/framework/ui/picture';

const Root = path.resolve(__dirname, '..');
const OutDir = path.join(Root, 'assets');
const Side = 1024;

/** Behind the logo where a launcher shows a whole square. */
const IconBackground = P['Pink-10'];

/** The drawing library's shapes as the SVG elements of the same name (`LinearGradient` → `linearGradient`). */
const SvgElements = new Proxy({} as Record<string, unknown>, {
  get: (_target, name) => {
    if (name === '__esModule') return true;
    if (name === 'default') return 'svg';
    return typeof name === 'string' ? name.charAt(0).toLowerCase() + name.slice(1) : undefined;
  },
});

function layersOf(picture: Picture): ReactElement[] {
  return picture.layers.map((layer) => {
    if (layer.kind === 'shape') return layer.draw();
    if (layer.kind === 'fill') {
      return createElement('rect', { width: picture.width, height: picture.height, rx: layer.radius, fill: layer.color });
    }
    throw new Error(`${picture.key}: a glyph layer needs the icon face, which these pictures do not draw`);
  });
}

/**
 * The picture centred on a `Side` square at `share` of its side, over `background` or on
 * transparency.
 */
function drawSquare(picture: Picture, share: number, background?: string): Buffer {
  const scale = (Side * share) / Math.max(picture.width, picture.height);
  const dx = (Side - picture.width * scale) / 2;
  const dy = (Side - picture.height * scale) / 2;
  const svg = renderToStaticMarkup(
    createElement(
      'svg',
      { xmlns: 'http://www.w3.org/2000/svg', width: Side, height: Side, viewBox: `0 0 ${Side} ${Side}` },
      background ? createElement('rect', { width: Side, height: Side, fill: background }) : null,
      createElement('g', { transform: `translate(${dx} ${dy}) scale(${scale})` }, ...layersOf(picture)),
    ),
  );
  return new Resvg(svg, { fitTo: { mode: 'original' } }).render().asPng();
}

async function main(): Promise<void> {
  installHeadlessResolver({ 'react-native-svg': SvgElements });
  const { getCommonIcon } = await import('../src/framework/ui/framework-icons');
  const logo = getCommonIcon('logo-fetalmove');
  if (!logo) throw new Error('the app has no "logo-fetalmove" picture');
  mkdirSync(OutDir, { recursive: true });
  const pictures: [string, Buffer][] = [
    // iOS rounds the corners of the whole square, so the logo keeps a margin inside them.
    ['icon.png', drawSquare(logo, 0.88, IconBackground)],
    // Launchers mask the foreground to their own shape; everything stays inside the central
    // circle of 66 of its 108 units that every mask keeps.
    ['adaptive-icon.png', drawSquare(logo, 0.6)],
    ['splash-icon.png', drawSquare(logo, 1)],
  ];
  for (const [name, png] of pictures) writeFileSync(path.join(OutDir, name), png);
  console.log(`wrote ${pictures.map(([name]) => name).join(', ')} to ${path.relative(Root, OutDir)}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
