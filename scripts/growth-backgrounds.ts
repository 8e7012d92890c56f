/**
 * Draws the 28 background pictures of the growth curve chart (measure × gender × age range ×
 * display unit) from the WHO table of the app, as SVG rendered to PNG, into
 * src/resources/5.0/content/growth/. Each picture keeps its plot area at the margins of its
 * entry and spans the entry's value range; the scale is marked in the picture's own unit. The
 * pictures carry no words: the screen around them names the measure and the age range in the
 * user's language, and the curves are marked P3 … P97.
 *
 *   npx tsx scripts/growth-backgrounds.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { Resvg } from '@resvg/resvg-js';
import { curveMonotoneX, line } from 'd3-shape';

import { FrameworkPalette as P } from '../src/framework/ui/palette';
import { GrowthReferenceTable } from '../src/stats/growth-data';
import {
  GrowthBackgroundGeometries,
  GrowthDisplayUnits,
  GrowthGenders,
  growthPictureName,
  type GrowthBackgroundGeometry,
} from '../src/stats/growth-layout';

const Root = path.resolve(__dirname, '..');
const OutDir = path.join(Root, 'src/resources/5.0/content/growth');
const Fonts = ['Baloo2-Regular.ttf', 'Baloo2-Medium.ttf', 'NotoSansSC-Regular.ttf'].map((f) => path.join(Root, 'src/resources/fonts', f));

/** Base units per display unit. */
const UnitFactor: Record<string, number> = { kg: 1, lb: 0.453592, jin: 0.5, cm: 1, inch: 2.54 };
const UnitMark: Record<string, string> = { kg: 'kg', lb: 'lb', jin: '斤', cm: 'cm', inch: 'inch' };

// Drawn percentile columns (their index in the table) and how each line looks.
const Curves = [
  { column: 1, name: 'P3', width: 2.5, dash: '10,8' },
  { column: 3, name: 'P15', width: 2.5, dash: '' },
  { column: 5, name: 'P50', width: 4, dash: '' },
  { column: 7, name: 'P85', width: 2.5, dash: '' },
  { column: 9, name: 'P97', width: 2.5, dash: '10,8' },
];

const Colours = {
  male: { curve: P['Blue-40'], band: P['Blue-10'] },
  female: { curve: P['Pink-30'], band: P['Pink-10'] },
  grid: P['Gray-15'],
  gridMajor: P['Gray-30'],
  axis: P['Gray-50'],
  text: P['Gray-60'],
  median: P['Green-50'],
};

/** A label step that gives 6 to 15 labelled lines over the span, and a grid of half that step. */
function valueSteps(span: number): { label: number; minor: number } {
  const label = [0.5, 1, 2, 5, 10, 20, 50].find((s) => span / s <= 15) ?? 100;
  return { label, minor: label / 2 };
}

const fmt = (v: number) => String(Math.round(v * 100) / 100);

function drawPicture(bg: GrowthBackgroundGeometry, gender: (typeof GrowthGenders)[number], unit: string): string {
  const { width: W, height: H, margin: m } = bg;
  const left = m.left;
  const top = m.top;
  const cw = W - m.left - m.right;
  const ch = H - m.top - m.bottom;
  const x = (months: number) => left + (months * cw) / bg.months;
  const y = (value: number) => top + ch - ((value - bg.minValue) * ch) / (bg.maxValue - bg.minValue);
  const colour = Colours[gender];
  const out: string[] = [];
  out.push(`<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">`);
  out.push(`<rect x="0" y="0" width="${W}" height="${H}" fill="${P.White}"/>`);
  out.push(`<defs><clipPath id="plot"><rect x="${left}" y="${top}" width="${cw}" height="${ch}"/></clipPath></defs>`);

  // Year bands.
  for (let year = 0; year * 12 < bg.months; year += 2) {
    out.push(`<rect x="${x(year * 12)}" y="${top}" width="${x(Math.min(bg.months, year * 12 + 12)) - x(year * 12)}" height="${ch}" fill="${colour.band}" opacity="0.55"/>`);
  }

  // Month grid and marks.
  const labelEvery = bg.months === 24 ? 2 : 6;
  const gridEvery = bg.months === 24 ? 1 : 2;
  for (let mo = 0; mo <= bg.months; mo += gridEvery) {
    const major = mo % labelEvery === 0;
    out.push(`<line x1="${x(mo)}" y1="${top}" x2="${x(mo)}" y2="${top + ch}" stroke="${major ? Colours.gridMajor : Colours.grid}" stroke-width="${major ? 2 : 1.5}"/>`);
    if (major) {
      out.push(`<text x="${x(mo)}" y="${top + ch + 46}" font-family="Baloo 2" font-size="38" fill="${Colours.text}" text-anchor="middle">${mo}</text>`);
    }
  }

  // Value grid and marks, in the picture's unit.
  const factor = UnitFactor[unit]!;
  const low = bg.minValue / factor;
  const high = bg.maxValue / factor;
  const steps = valueSteps(high - low);
  for (let v = Math.ceil(low / steps.minor) * steps.minor; v <= high + 1e-9; v += steps.minor) {
    const yy = y(v * factor);
    const major = Math.abs(v / steps.label - Math.round(v / steps.label)) < 1e-9;
    out.push(`<line x1="${left}" y1="${yy}" x2="${left + cw}" y2="${yy}" stroke="${major ? Colours.gridMajor : Colours.grid}" stroke-width="${major ? 2 : 1.5}"/>`);
    if (major) {
      out.push(`<text x="${left - 14}" y="${yy + 13}" font-family="Baloo 2" font-size="36" fill="${Colours.text}" text-anchor="end">${fmt(v)}</text>`);
    }
  }

  // Axes.
  out.push(`<rect x="${left}" y="${top}" width="${cw}" height="${ch}" fill="none" stroke="${Colours.axis}" stroke-width="2.5"/>`);

  // Reference curves through the monthly rows.
  const series = GrowthReferenceTable.find((s) => s.type === bg.type && s.gender === gender)!;
  const path = line<[number, number]>().curve(curveMonotoneX);
  out.push('<g clip-path="url(#plot)">');
  for (const c of Curves) {
    const points = series.data.slice(0, bg.months + 1).map((row, mo) => [x(mo), y(row[c.column]!)] as [number, number]);
    const stroke = c.column === 5 ? Colours.median : colour.curve;
    out.push(`<path d="${path(points)}" fill="none" stroke="${stroke}" stroke-width="${c.width}"${c.dash ? ` stroke-dasharray="${c.dash}"` : ''}/>`);
  }
  out.push('</g>');
  for (const c of Curves) {
    const end = series.data[bg.months]![c.column]!;
    const fill = c.column === 5 ? Colours.median : colour.curve;
    out.push(`<text x="${left + cw + 10}" y="${y(end) + 11}" font-family="Baloo 2" font-size="32" fill="${fill}">${c.name}</text>`);
  }

  // Units.
  out.push(`<text x="${left - 14}" y="${top - 16}" font-family="Baloo 2, Noto Sans SC" font-size="32" fill="${Colours.text}" text-anchor="end">${UnitMark[unit]}</text>`);
  out.push(`<text x="${left + cw}" y="${top + ch + 86}" font-family="Noto Sans SC" font-size="30" fill="${Colours.text}" text-anchor="end">月</text>`);
  out.push('</svg>');
  return out.join('\n');
}

function main(): void {
  mkdirSync(OutDir, { recursive: true });
  let count = 0;
  for (const bg of GrowthBackgroundGeometries) {
    for (const gender of GrowthGenders) {
      for (const unit of GrowthDisplayUnits[bg.type]) {
        const svg = drawPicture(bg, gender, unit);
        const png = new Resvg(svg, {
          fitTo: { mode: 'original' },
          font: { fontFiles: Fonts, loadSystemFonts: false, defaultFontFamily: 'Baloo 2' },
        })
          .render()
          .asPng();
        writeFileSync(path.join(OutDir, growthPictureName(bg.type, bg.valueType, gender, unit)), png);
        count += 1;
      }
    }
  }
  console.log(`wrote ${count} pictures to ${path.relative(Root, OutDir)}`);
}

main();
