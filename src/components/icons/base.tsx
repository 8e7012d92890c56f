/*
 * Builds tables of icon pictures and publishes them as one object of named groups. Plain glyphs,
 * badges and hand-drawn SVG all end up as pictures, so a caller looks one up by group and then by
 * name. The tables are filled once, while the module loads, and are then frozen. Object.freeze
 * works on one level only, which is why each group is frozen as well as the object that holds
 * them. A name is unique only within its group: 'cloud' is a framed cloud in 'frame-color-2' and a
 * bare outline in 'lineal-color'.
 */
import React from 'react';
import { Circle, G, Line, Path, Rect, Text as SvgText } from 'react-native-svg';

import { familyValue, FontFamilies } from '@/framework/ui/fonts';
import { glyphLayer, shapeLayer, type GlyphName, type Picture } from '@/framework/ui/picture';
import { badgePic, discPic, glyphPic, layeredPic, svgPic } from '@/framework/ui/picture-kit';

import { AppTones as A, Blue, FrameworkTones as F, Tone } from './theme';

type Table = Record<string, Picture>;

/**
 * Each name is written twice, as the table's property and as the picture's own key. Nothing
 * compares the two, so a rename has to change both. The triangle is the one entry drawn by hand:
 * its base runs from x 2.5 to 9.5 and its tip sits at x 6, the middle of the 12 wide box.
 */
const fill: Table = {
  'add-green-circular-white-border': badgePic('add-green-circular-white-border', 'plus', Tone.green),
  'angle-arrow-down': glyphPic('angle-arrow-down', 'chevron-down', Tone.gray),
  'angle-arrow-right': glyphPic('angle-arrow-right', 'chevron-right', Tone.gray),
  'backup-remind': glyphPic('backup-remind', 'cloud-alert', F['Yellow-50']),
  'backup-fold': glyphPic('backup-fold', 'chevron-up-circle', Tone.gray),
  'delete-gray-circular-white-border': badgePic('delete-gray-circular-white-border', 'close', Tone.gray),
  'delete-red-circular-white-border': badgePic('delete-red-circular-white-border', 'close', F['Red-40']),
  'edit-yellow-circular-white-border': badgePic('edit-yellow-circular-white-border', 'pencil', F['Yellow-40']),
  'indicate-arrow-left': glyphPic('indicate-arrow-left', 'arrow-left-thick', Blue.fg),
  'indicate-arrow-right': glyphPic('indicate-arrow-right', 'arrow-right-thick', Blue.fg),
  'indicate-arrow-down': glyphPic('indicate-arrow-down', 'arrow-down-thick', Blue.fg),
  'sort-yellow-circular-white-border': badgePic('sort-yellow-circular-white-border', 'swap-vertical', F['Yellow-40']),
  'tick-blue-circular-white-border': badgePic('tick-blue-circular-white-border', 'check', Blue.fg),
  'tick-gray-circular-white-border': badgePic('tick-gray-circular-white-border', 'check', F['Gray-30']),
  'tick-green-circular-white-border': badgePic('tick-green-circular-white-border', 'check', Tone.green),
  'triangle-down-gray50': svgPic('triangle-down-gray50', 12, 12, () => (
    <Path d="M2.5 4 L9.5 4 L6 9 Z" fill={Tone.gray50} strokeLinejoin="round" />
  )),
};

/**
 * Layers paint in list order, so the frame comes first, then the pale cloud, then the outline on
 * top of it. The frame is inset by 1 because a stroke is centred on its edge: a width of 2 around
 * a 46 wide rectangle at x 1 reaches exactly from 0 to 48, and a smaller inset would cut it off.
 */
const frameColor2: Table = {
  cloud: layeredPic('cloud', 48, 48, [
    shapeLayer(() => <Rect x={1} y={1} width={46} height={46} rx={12} fill={A['Blue-C10']} stroke={Blue.fg} strokeWidth={2} />),
    glyphLayer('cloud', A['Blue-C20'], 30, 26, 26),
    glyphLayer('cloud-outline', Blue.fg, 30, 22, 22),
  ]),
};

/** A dial with its hour hand at `hour` o'clock and the minute hand at twelve. */
export function clockFace(key: string, hour: number): Picture {
  // Each hour is 30 degrees, turned into radians for Math.sin and Math.cos. The remainder brings
  // 12 to 0, straight up. For hour 3 the angle is 90 degrees, which puts the tip at x 17.5, y 12.
  const a = ((hour % 12) * 30 * Math.PI) / 180;
  const hx = 12 + Math.sin(a) * 5.5;
  // The cosine is subtracted because y grows downwards in SVG. At 12 o'clock the tip lies at y 12
  // - 5.5 = 6.5, above the centre.
  const hy = 12 - Math.cos(a) * 5.5;
  // The hour hand is painted over the minute hand. At 12 o'clock both point up, and the minute
  // hand still shows beyond it, since it is 7.5 long against 5.5. The small hub comes last to
  // cover the point where they meet.
  return svgPic(key, 24, 24, () => (
    <G>
      <Circle cx={12} cy={12} r={10} fill={A['Blue-C10']} stroke={Tone.line} strokeWidth={1.8} />
      <Line x1={12} y1={12} x2={12} y2={4.5} stroke={Tone.line} strokeWidth={1.5} strokeLinecap="round" />
      <Line x1={12} y1={12} x2={hx} y2={hy} stroke={A['Orange-C40']} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={12} cy={12} r={1.4} fill={A['Orange-C40']} />
    </G>
  ));
}

/** A calendar leaf showing the month number. */
export function monthLeaf(key: string, month: number): Picture {
  // The dark band repeats the card's corner radius of 3 and its edges at x 2.5 and 21.5, so a
  // change to the rectangle has to be made in the path too. The two rings start at y 2.5, above
  // the card's top edge at 4. Months of two digits get font size 9 instead of 10. The month is
  // printed as given, with no range check.
  return svgPic(key, 24, 24, () => (
    <G>
      <Rect x={2.5} y={4} width={19} height={17.5} rx={3} fill={F.White} stroke={Tone.line} strokeWidth={1.6} />
      <Path d="M2.5 7 A3 3 0 0 1 5.5 4 H18.5 A3 3 0 0 1 21.5 7 V9 H2.5 Z" fill={Tone.line} />
      <Line x1={7.5} y1={2.5} x2={7.5} y2={6} stroke={Tone.line} strokeWidth={1.6} strokeLinecap="round" />
      <Line x1={16.5} y1={2.5} x2={16.5} y2={6} stroke={Tone.line} strokeWidth={1.6} strokeLinecap="round" />
      <SvgText x={12} y={19} fontSize={month > 9 ? 9 : 10} fontFamily={familyValue(FontFamilies.DisplayMedium)} fill={A['Orange-C40']} textAnchor="middle">
        {String(month)}
      </SvgText>
    </G>
  ));
}

/**
 * Saves repeating the usual colour: a call without a third argument draws in Tone.line. The key
 * passed here must match the property the result is stored under.
 */
function line(key: string, glyph: GlyphName, color: string = Tone.line): Picture {
  return glyphPic(key, glyph, color);
}

/**
 * A function rather than a plain literal because the numbered months and hours are added in a loop
 * after the fixed entries. It returns a fresh, still writable table, which is frozen when the
 * groups are put together.
 */
function buildLinealColor(): Table {
  const t: Table = {
    add: line('add', 'plus-circle-outline'),
    'alert-frame-blue': line('alert-frame-blue', 'alert-box-outline'),
    'button-sort-selected': line('button-sort-selected', 'sort', Tone.line),
    'button-sort': line('button-sort', 'sort', Tone.gray50),
    // Drawn in the line colour: they stand on white cards, where white would not show.
    'calendar-start-white': line('calendar-start-white', 'calendar-start'),
    'calendar-stop-white': line('calendar-stop-white', 'calendar-end'),
    calendar: line('calendar', 'calendar-month-outline'),
    'children-protect': line('children-protect', 'shield-account-outline', Tone.green),
    cloud: line('cloud', 'cloud-outline'),
    'color-and-image': line('color-and-image', 'image-multiple-outline', Tone.purple),
    config: line('config', 'cog-outline'),
    'delete-red': line('delete-red', 'delete-outline', Tone.red),
    delete: line('delete', 'delete-outline'),
    dustbin: line('dustbin', 'trash-can-outline', Tone.gray50),
    'edit-red': line('edit-red', 'pencil-outline', Tone.red),
    edit: line('edit', 'pencil-outline'),
    'exchange-circle': line('exchange-circle', 'swap-horizontal-circle-outline'),
    'exchange-horizontal': line('exchange-horizontal', 'swap-horizontal'),
    'exchange-single': line('exchange-single', 'transfer-right'),
    'input-backspace': line('input-backspace', 'backspace-outline', Tone.dark),
    love: line('love', 'heart-outline', Tone.pink),
    'member-red': line('member-red', 'account-outline', Tone.red),
    'member-blue': line('member-blue', 'account-outline'),
    'message-blue': line('message-blue', 'message-outline'),
    'message-note-blue': line('message-note-blue', 'message-text-outline'),
    'message-note-red': line('message-note-red', 'message-text-outline', Tone.red),
    'message-yellow': line('message-yellow', 'message-outline', Tone.yellow),
    'personal-info-collection': line('personal-info-collection', 'card-account-details-outline'),
    'plant-frame': line('plant-frame', 'sprout-outline', Tone.green),
    policy: line('policy', 'file-document-outline'),
    service: line('service', 'face-agent'),
    shake: line('shake', 'vibrate'),
    share: line('share', 'share-variant-outline'),
    'sort-red': line('sort-red', 'sort', Tone.red),
    sort: line('sort', 'sort'),
    sun: line('sun', 'white-balance-sunny', Tone.yellow),
    'text-letter': line('text-letter', 'format-letter-case'),
    'text-type': line('text-type', 'format-text'),
    'tick-frame-dark': line('tick-frame-dark', 'checkbox-marked-outline', Tone.dark),
    'time-start': line('time-start', 'clock-start'),
    'time-stop': line('time-stop', 'clock-end'),
    undergoing: line('undergoing', 'progress-clock', Tone.orange),
    version: line('version', 'information-outline'),
    certification: line('certification', 'certificate-outline'),
    'click-setting': line('click-setting', 'gesture-tap'),
    screens: line('screens', 'cellphone-screenshot'),
    'prompt-white-blue': discPic('prompt-white-blue', 'bell-ring-outline', Tone.line, Tone.white, 24, 0.62),
    'color-palette': line('color-palette', 'palette-outline', Tone.purple),
  };
  // Both series run from 1 to 12 without leading zeros, so the names go from 'calendar-m1' to
  // 'calendar-m12' and from 'time-1' to 'time-12'. There is no 'time-0'; midnight and noon share
  // 'time-12'.
  for (let n = 1; n <= 12; n++) {
    t[`calendar-m${n}`] = monthLeaf(`calendar-m${n}`, n);
    t[`time-${n}`] = clockFace(`time-${n}`, n);
  }
  return t;
}

/**
 * These outlines use a fixed near-black from the framework palette instead of Tone.line, so a
 * change to the line colour leaves them as they are.
 */
const linealBlack: Table = {
  'no-ads': glyphPic('no-ads', 'advertisements-off', F['Black-40']),
  person: glyphPic('person', 'account-outline', F['Black-40']),
};

/**
 * The mark is set as text, centred on x 12 by textAnchor. Three full-width characters at size 6.6
 * take about 19.8 of the 24 units, so a larger font would soon touch the edges. The constant must
 * stand above the table that uses it, because that table is built as soon as the module loads.
 */
const xiaohongshu = svgPic('xiaohongshu', 24, 24, () => (
  <G>
    <Rect x={0} y={0} width={24} height={24} rx={6} fill="#FF2442" />
    <SvgText x={12} y={14.4} fontSize={6.6} fontFamily={familyValue(FontFamilies.TextMedium)} fill={F.White} textAnchor="middle">
      小红书
    </SvgText>
  </G>
));

/**
 * Brand colours are written out as hex values here, so they do not follow the app's tones. The
 * plain '-white' entries are bare white glyphs and need a coloured surface behind them to be seen.
 */
const thirdPart: Table = {
  'apple-white': glyphPic('apple-white', 'apple', Tone.white),
  apple: glyphPic('apple', 'apple', '#000'),
  gmail: glyphPic('gmail', 'gmail', '#EA4335'),
  google: glyphPic('google', 'google', '#4285F4'),
  'qq-white': glyphPic('qq-white', 'qqchat', Tone.white),
  qq: glyphPic('qq', 'qqchat', '#12B7F5'),
  'wechat-green-circular': discPic('wechat-green-circular', 'wechat', '#07C160', Tone.white, 24, 0.66),
  'wechat-white': glyphPic('wechat-white', 'wechat', Tone.white),
  weibo: glyphPic('weibo', 'sina-weibo', '#E6162D'),
  xiaohongshu,
};

/** The five groups of base icons, by group name. */
export const BaseIconGroups: Readonly<Record<string, Readonly<Record<string, Picture>>>> = Object.freeze({
  fill: Object.freeze(fill),
  'frame-color-2': Object.freeze(frameColor2),
  'lineal-color': Object.freeze(buildLinealColor()),
  'lineal-black': Object.freeze(linealBlack),
  'third-part': Object.freeze(thirdPart),
});
