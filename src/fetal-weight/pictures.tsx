/**
 * Pictures of the fetal-weight pages: the eight result icons a user picks from, and the trend
 * chart's backgrounds with their axes, scale and reference curves, drawn from vectors.
 */
import React from 'react';
import { G, Line, Path, Polygon, Rect, Text as SvgText } from 'react-native-svg';

import { AppPalette as A } from '@/components/app-colors';
import { getFetalWeightIconByKey } from '@/core/app-constants';
import { familyValue, FontFamilies } from '@/framework/ui/fonts';
import { FrameworkPalette as F } from '@/framework/ui/palette';
import type { GlyphName, Picture } from '@/framework/ui/picture';
import { discPic, svgPic } from '@/framework/ui/picture-kit';

import { BgDataMarginPx, ChartMaxGrams, ChartWeeks, TrendBackgrounds } from './chart-geometry';
import { monotonePath } from './curve';
import { RefFirstWeek, RefPercentiles, RefTable } from './reference';

/**
 * Each entry is a glyph with its background and foreground colours. Position matters: the entry at
 * index i becomes "fetal-weight-image-(i + 1)", so inserting or reordering entries changes which
 * picture an existing name shows.
 */
const ResultGlyphs: [GlyphName, string, string][] = [
  ['baby-face-outline', F['Pink-10'], F['Pink-40']],
  ['teddy-bear', A['Blue-C10'], A['Blue-C30']],
  ['baby-carriage', F['Pink-10'], F['Pink-40']],
  ['duck', A['Yellow-C20'], A['Yellow-C40']],
  ['heart', F['Pink-10'], A['Red-C40']],
  ['star-face', A['Purple-C10'], A['Purple-C40']],
  ['balloon', A['Orange-C10'], A['Orange-C40']],
  ['baby-bottle-outline', A['Blue-C10'], A['Blue-C40']],
];

/**
 * Built once when the module loads, so lookups of the same name share one Picture object.
 */
const ResultPictures: Record<string, Picture> = Object.fromEntries(
  ResultGlyphs.map(([glyph, bg, fg], i) => {
    const key = `fetal-weight-image-${i + 1}`;
    return [key, discPic(key, glyph, bg, fg, 48, 0.6)];
  }),
);

/** The picture of a stored `fetalWeightIcon` key; that of "image-1" for a key no entry has. */
export function getFetalWeightPicture(settingKey: unknown): Picture {
  // The setting can be of any type; a value that is not a string is looked up as an empty key
  // instead of being passed on.
  const name = getFetalWeightIconByKey(typeof settingKey === 'string' ? settingKey : '');
  // The fallback also covers a name that has no picture here. The non-null assertion holds as long
  // as ResultGlyphs keeps at least one entry.
  return ResultPictures[name] ?? ResultPictures['fetal-weight-image-1']!;
}

/** The picture of an entry of `FetalWeightIcons` by its image name. */
export function getFetalWeightPictureByImage(image: string): Picture {
  return ResultPictures[image] ?? ResultPictures['fetal-weight-image-1']!;
}

// The reference curves drawn on the backgrounds, palest at the outside.
const Curves: { percentile: number; color: string; width: number }[] = [
  { percentile: 3, color: A['Orange-C30'], width: 3 },
  { percentile: 10, color: A['Yellow-C40'], width: 3 },
  { percentile: 50, color: A['Blue-C30'], width: 5 },
  { percentile: 90, color: A['Yellow-C40'], width: 3 },
  { percentile: 97, color: A['Orange-C30'], width: 3 },
];

/**
 * Grid lines come every 400 g, but only multiples of 800 get the thicker line and a label, so this
 * step should stay a divisor of 800.
 */
const GramsStep = 400;
const LabelFont = 34;

/**
 * Draws one background at the given size. SVG paints later elements over earlier ones, so the
 * order counts: ground, plot area, percentile band, grid, curves, frame, then texts. The scale
 * texts sit in the margin outside the plot area, so the margin has to leave room for them.
 */
function drawBackground(width: number, height: number) {
  const m = BgDataMarginPx;
  const w = width - 2 * m;
  const h = height - 2 * m;
  // RefFirstWeek lands on the left edge of the plot area and the week ChartWeeks later on the
  // right edge.
  const x = (week: number) => m + ((week - RefFirstWeek) * w) / ChartWeeks;
  // SVG's y grows downwards, so the weight is subtracted from the bottom edge: 0 g lies at m + h
  // and ChartMaxGrams at m.
  const y = (grams: number) => m + h - (grams * h) / ChartMaxGrams;
  // The cast lets a plain number be searched for. A percentile outside RefPercentiles would give
  // −1 and no table value, so Curves may list only percentiles the table has.
  const column = (p: number) => RefPercentiles.indexOf(p as (typeof RefPercentiles)[number]);
  const curve = (p: number) => monotonePath(RefTable.map((row, i) => [x(RefFirstWeek + i), y(row[column(p)]!)]));
  // The outline runs along the 3rd percentile from week 14 to 40 and returns along the 97th.
  // Without the reverse it would jump from the end of one curve to the start of the other and
  // cross itself.
  const band = [
    ...RefTable.map((row, i) => `${x(RefFirstWeek + i)},${y(row[column(3)]!)}`),
    ...RefTable.map((row, i) => `${x(RefFirstWeek + i)},${y(row[column(97)]!)}`).reverse(),
  ].join(' ');
  const weeks = Array.from({ length: ChartWeeks + 1 }, (_, i) => RefFirstWeek + i);
  // The + 1 includes both ends: a top of 4,800 g gives 13 values, 0 to 4,800. ChartMaxGrams has to
  // be a multiple of the step, or the last grid line stops short of the top edge.
  const grams = Array.from({ length: ChartMaxGrams / GramsStep + 1 }, (_, i) => i * GramsStep);
  const font = { fontFamily: familyValue(FontFamilies.DisplayRegular), fontSize: LabelFont, fill: F['Gray-60'] };
  return (
    <G>
      <Rect x={0} y={0} width={width} height={height} fill={F.White} />
      <Rect x={m} y={m} width={w} height={h} fill={F['Gray-05']} />
      <Polygon points={band} fill={A['Blue-C10']} />
      {weeks.map((week) => (
        <Line key={`w${week}`} x1={x(week)} y1={m} x2={x(week)} y2={m + h} stroke={F['Gray-15']} strokeWidth={week % 2 === 0 ? 2 : 1} />
      ))}
      {grams.map((g) => (
        <Line key={`g${g}`} x1={m} y1={y(g)} x2={m + w} y2={y(g)} stroke={F['Gray-15']} strokeWidth={g % 800 === 0 ? 2 : 1} />
      ))}
      {Curves.map((c) => (
        <Path key={`p${c.percentile}`} d={curve(c.percentile)} stroke={c.color} strokeWidth={c.width} fill="none" />
      ))}
      <Rect x={m} y={m} width={w} height={h} fill="none" stroke={F['Gray-30']} strokeWidth={2} />
      {weeks
        .filter((week) => week % 2 === 0)
        .map((week) => (
          <SvgText key={`wl${week}`} {...font} x={x(week)} y={m + h + 48} textAnchor="middle">
            {String(week)}
          </SvgText>
        ))}
      {grams
        .filter((g) => g % 800 === 0)
        .map((g) => (
          <SvgText key={`gl${g}`} {...font} x={m - 14} y={y(g) + 12} textAnchor="end">
            {String(g)}
          </SvgText>
        ))}
      {Curves.map((c) => {
        // The last row is week 40, so each label stands level with the end of its curve, P50 at
        // 3,338 g.
        const last = RefTable[RefTable.length - 1]![column(c.percentile)]!;
        // The size and fill come after the spread font and therefore override its values.
        return (
          <SvgText key={`pl${c.percentile}`} {...font} fontSize={28} fill={c.color} x={m + w + 10} y={y(last) + 10}>
            {`P${c.percentile}`}
          </SvgText>
        );
      })}
      <SvgText {...font} x={m - 14} y={m - 30} textAnchor="end">
        g
      </SvgText>
      <SvgText {...font} x={m + w + 10} y={m + h + 48}>
        w
      </SvgText>
    </G>
  );
}

/** The chart backgrounds, in the order of `TrendBackgrounds`. */
export const TrendBackgroundPictures: readonly Picture[] = TrendBackgrounds.map((bg) =>
  svgPic(bg.name, bg.width, bg.height, () => drawBackground(bg.width, bg.height)),
);
