/*
 * Builds the flat table of pictures shared across the app, keyed by name. Small helpers cover the
 * repeating forms, such as pink and blue pairs, gray and white tab icons, word cards and tab
 * slices, while larger drawings are constants made beforehand. One build function gathers them all
 * while the module loads, and the result is frozen before anyone can read it. Since the table is
 * filled by assignment, a name used twice would silently keep the later picture. SVG gradients are
 * found by id, so each drawing that has one names it in its definition and again in its fill.
 */
import React from 'react';
import { Circle, Defs, Ellipse, G, LinearGradient, Path, RadialGradient, Rect, Stop, Text as SvgText } from 'react-native-svg';

import { familyValue, FontFamilies } from '@/framework/ui/fonts';
import { drawAppLogo } from '@/framework/ui/framework-icons';
import { fillLayer, glyphLayer, shapeLayer, type GlyphName, type Picture, type PictureLayer } from '@/framework/ui/picture';
import { badgePic, discPic, glyphPic, layeredPic, svgPic } from '@/framework/ui/picture-kit';

import { AppTones as A, Blue, FrameworkTones as F, Pink, Tone } from './theme';

type Table = Record<string, Picture>;

/** The record kinds' pictures come in a pink and a blue theme. */
function pair(table: Table, base: string, glyph: GlyphName): void {
  // Writes two entries into the table it is given and returns nothing. 'bath' yields 'bath-pink'
  // and 'bath-blue', the same glyph in each theme's foreground on its background. A caller picks
  // the theme by adding the suffix to the base name.
  table[`${base}-pink`] = discPic(`${base}-pink`, glyph, Pink.bg, Pink.fg);
  table[`${base}-blue`] = discPic(`${base}-blue`, glyph, Blue.bg, Blue.fg);
}

/** An outline tab icon: gray while not selected, white on the selected tab's disc. */
function tabPair(table: Table, base: string, glyph: GlyphName): void {
  // Unlike the themed pairs, these have no disc of their own. The white one depends on the
  // selected tab's disc behind it and would vanish on a white surface.
  table[`${base}-gray`] = glyphPic(`${base}-gray`, glyph, Tone.gray50);
  table[`${base}-white`] = glyphPic(`${base}-white`, glyph, Tone.white);
}

function babies(key: string, count: number): Picture {
  // The first face needs 48 units and each further one adds 30, giving widths of 48, 78 and 108
  // for one, two and three babies. A count below 1 is not guarded against: 0 would give a width of
  // 18 and no face.
  const w = 48 + (count - 1) * 30;
  const layers: PictureLayer[] = [fillLayer(Pink.bg, 24)];
  for (let i = 0; i < count; i++) {
    // Faces are centred at x 24, 54 and 84, which leaves 24 units after the last one as before the
    // first. The colours alternate, so triplets come out pink, blue, pink.
    layers.push(glyphLayer('baby-face-outline', i % 2 === 0 ? Pink.fg : Blue.fg, 30, 24 + i * 30, 24));
  }
  return layeredPic(key, w, 48, layers);
}

function colorBall(key: string, color: string): Picture {
  // The id is derived from the key, so the three balls, which share this code, do not share a
  // gradient id. With one common id, balls drawn together could pick up each other's colour.
  const id = `${key}-shine`;
  // The gradient's percentages are taken from the circle's own box, which runs from 1 to 23. The
  // highlight therefore sits at about x 8.7, y 7.6, up and to the left of the centre. It has faded
  // into the plain colour at 45 percent of the radius, and the last two stops keep the rest even.
  return svgPic(key, 24, 24, () => (
    <G>
      <Defs>
        <RadialGradient id={id} cx="35%" cy="30%" r="70%">
          <Stop offset="0" stopColor={F.White} stopOpacity={0.9} />
          <Stop offset="0.45" stopColor={color} stopOpacity={1} />
          <Stop offset="1" stopColor={color} stopOpacity={1} />
        </RadialGradient>
      </Defs>
      <Circle cx={12} cy={12} r={11} fill={`url(#${id})`} />
    </G>
  ));
}

/**
 * Only the border colour differs between the choices. The rectangle is inset by 1 so that the
 * outer half of its 2 wide stroke ends exactly at the edge of the 100 by 64 box.
 */
function choiceFrame(key: string, stroke: string): Picture {
  return svgPic(key, 100, 64, () => (
    <Rect x={1} y={1} width={98} height={62} rx={14} fill={F.White} stroke={stroke} strokeWidth={2} />
  ));
}

/** A card that carries words, drawn in the running script's characters. */
function wordCard(key: string, title: string, sub: string, glyph: GlyphName): Picture {
  // The glyph layer follows the shape layer, so it lands on the white circle, and both use the
  // centre 60, 60; move them together. SVG text does not wrap: from x 112 a title has 188 units,
  // about nine full-width characters at size 20, and the smaller second line about fourteen.
  // Longer words would run off the card.
  return layeredPic(key, 300, 120, [
    shapeLayer(() => (
      <G>
        <Defs>
          <LinearGradient id={`${key}-bg`} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={F['Pink-10']} />
            <Stop offset="1" stopColor={A['Blue-C10']} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={300} height={120} rx={20} fill={`url(#${key}-bg)`} />
        <Circle cx={60} cy={60} r={36} fill={F.White} />
        <SvgText x={112} y={56} fontSize={20} fontFamily={familyValue(FontFamilies.TextMedium)} fill={F['Black-20']}>
          {title}
        </SvgText>
        <SvgText x={112} y={84} fontSize={13} fontFamily={familyValue(FontFamilies.TextRegular)} fill={F['Gray-50']}>
          {sub}
        </SvgText>
      </G>
    )),
    glyphLayer(glyph, Pink.fg, 40, 60, 60),
  ]);
}

function tabSlice(key: string, side: 'left' | 'middle' | 'right'): Picture {
  const fill = F['Gray-10'];
  // The middle piece is a plain rectangle with no corners, so it can be widened between the two
  // ends without distorting a curve.
  if (side === 'middle') return svgPic(key, 10, 36, () => <Rect x={0} y={0} width={10} height={36} fill={fill} />);
  // The arc's radius of 18 is half the height of 36, which makes each outer end an exact half
  // circle. A straight strip 2 units wide follows it, so the ends meet the middle piece with a
  // full-height flat edge. Changing the height means changing the radius as well.
  const d = side === 'left' ? 'M18 0 H20 V36 H18 A18 18 0 0 1 18 0 Z' : 'M0 0 H2 A18 18 0 0 1 2 36 H0 Z';
  return svgPic(key, 20, 36, () => <Path d={d} fill={fill} />);
}

function triangle(key: string, dir: 'left' | 'right'): Picture {
  // The two shapes mirror each other across the 14 wide box: the tip at x 3 becomes 14 - 3 = 11,
  // and the base at x 9 becomes 5. Both tips lie at y 8, half the height.
  const d = dir === 'left' ? 'M9 3 L3 8 L9 13 Z' : 'M5 3 L11 8 L5 13 Z';
  return svgPic(key, 14, 16, () => <Path d={d} fill={Tone.pink} strokeLinejoin="round" />);
}

/**
 * The sky and the dashed orbit share the centre of the 375 by 320 box. Each star is drawn with
 * relative steps after its opening M, so changing those first two numbers moves the whole star
 * without touching its shape.
 */
const astronautBg = svgPic('astronaut-bg', 375, 320, () => (
  <G>
    <Defs>
      <RadialGradient id="astronaut-sky" cx="50%" cy="50%" r="50%">
        <Stop offset="0" stopColor={A['Blue-C10']} />
        <Stop offset="1" stopColor={F['Gray-08']} />
      </RadialGradient>
    </Defs>
    <Circle cx={187.5} cy={160} r={150} fill="url(#astronaut-sky)" />
    <Circle cx={187.5} cy={160} r={112} fill="none" stroke={F['Blue-20']} strokeDasharray="4 8" />
    <Path d="M60 70 l3 7 7 3 -7 3 -3 7 -3 -7 -7 -3 7 -3 Z" fill={F['Yellow-40']} />
    <Path d="M310 100 l2 5 5 2 -5 2 -2 5 -2 -5 -5 -2 5 -2 Z" fill={F['Pink-30']} />
    <Path d="M290 260 l2.5 6 6 2.5 -6 2.5 -2.5 6 -2.5 -6 -6 -2.5 6 -2.5 Z" fill={A['Blue-C20']} />
    <Circle cx={85} cy={250} r={4} fill={A['Purple-C30']} />
    <Circle cx={325} cy={40} r={3} fill={F['Green-30']} />
  </G>
));

/**
 * The figure is symmetrical about x 90, and later shapes cover earlier ones: helmet, visor, shine,
 * then eyes and mouth. Each arm turns about its own middle, so the pivot repeats the rectangle's
 * centre: 28 + 30 / 2 = 43 and 104 + 18 / 2 = 113 on the left. Moving an arm means changing its
 * pivot too, or it swings out of place.
 */
const astronautFg = svgPic('astronaut-fg', 180, 200, () => (
  <G>
    <Rect x={52} y={96} width={76} height={74} rx={30} fill={F.White} stroke={F['Gray-20']} strokeWidth={3} />
    <Rect x={28} y={104} width={30} height={18} rx={9} fill={F.White} stroke={F['Gray-20']} strokeWidth={3} transform="rotate(-30 43 113)" />
    <Rect x={122} y={104} width={30} height={18} rx={9} fill={F.White} stroke={F['Gray-20']} strokeWidth={3} transform="rotate(30 137 113)" />
    <Rect x={60} y={160} width={24} height={30} rx={10} fill={F.White} stroke={F['Gray-20']} strokeWidth={3} />
    <Rect x={96} y={160} width={24} height={30} rx={10} fill={F.White} stroke={F['Gray-20']} strokeWidth={3} />
    <Rect x={74} y={120} width={32} height={22} rx={6} fill={F['Pink-20']} />
    <Circle cx={90} cy={60} r={46} fill={F.White} stroke={F['Gray-20']} strokeWidth={3} />
    <Ellipse cx={90} cy={62} rx={32} ry={26} fill={F['Black-30']} />
    <Ellipse cx={78} cy={52} rx={8} ry={5} fill={F.White} opacity={0.6} />
    <Circle cx={80} cy={66} r={3} fill={F.White} />
    <Circle cx={100} cy={66} r={3} fill={F.White} />
    <Path d="M83 76 Q90 81 97 76" stroke={F.White} strokeWidth={2.5} fill="none" strokeLinecap="round" />
    <Rect x={86} y={4} width={8} height={12} rx={3} fill={F['Pink-40']} />
  </G>
));

/**
 * The gradient background must be painted first, as it covers the whole box. The carriage shares
 * the point 250, 62 with the nearly opaque white circle beneath it, so the two have to be moved
 * together.
 */
const homeBanner = layeredPic('home-banner-1', 335, 120, [
  shapeLayer(() => (
    <G>
      <Defs>
        <LinearGradient id="home-banner-bg" x1="0" y1="0" x2="1" y2="0">
          <Stop offset="0" stopColor={F['Pink-30']} />
          <Stop offset="1" stopColor={A['Blue-C20']} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={335} height={120} rx={20} fill="url(#home-banner-bg)" />
      <Circle cx={300} cy={20} r={40} fill={F.White} opacity={0.18} />
      <Circle cx={40} cy={110} r={30} fill={F.White} opacity={0.15} />
      <Circle cx={250} cy={62} r={44} fill={F.White} opacity={0.9} />
    </G>
  )),
  glyphLayer('baby-carriage', Pink.fg, 56, 250, 62),
]);

/**
 * The frame has no fill, so the chosen image stays visible inside it. Both outlines end exactly at
 * the box edge: 62.5 plus half of the 3 wide stroke is 64, and so is the badge's 54 + 9 + 1. The
 * tick is a later layer on the badge's centre.
 */
const imageSelectedFrame = layeredPic('image-selected-frame', 64, 64, [
  shapeLayer(() => (
    <G>
      <Rect x={1.5} y={1.5} width={61} height={61} rx={12} fill="none" stroke={Blue.fg} strokeWidth={3} />
      <Circle cx={54} cy={54} r={9} fill={Blue.fg} stroke={F.White} strokeWidth={2} />
    </G>
  )),
  glyphLayer('check', F.White, 12, 54, 54),
]);

/**
 * Built apart from the other themed pairs because it combines two glyphs. The bottle stands left
 * of the middle, leaving the upper right for the drop. Both take the theme's foreground, so pink
 * and blue differ in colour alone.
 */
const breastPump = (key: string, theme: { bg: string; fg: string }) =>
  layeredPic(key, 48, 48, [
    fillLayer(theme.bg, 24),
    glyphLayer('baby-bottle-outline', theme.fg, 26, 22, 25),
    glyphLayer('water', theme.fg, 13, 34, 13),
  ]);

/**
 * Runs once, when the exported table is created at the end of the module. The drawings it reads as
 * constants must be declared above that point, or loading would fail. Names are assembled or typed
 * as plain strings, so the compiler does not notice a clash or a misspelling.
 */
function build(): Table {
  const t: Table = {};
  pair(t, 'add', 'plus');
  pair(t, 'bath', 'bathtub-outline');
  pair(t, 'breast-feed', 'mother-nurse');
  t['breast-pump-pink'] = breastPump('breast-pump-pink', Pink);
  t['breast-pump-blue'] = breastPump('breast-pump-blue', Blue);
  pair(t, 'counter', 'counter');
  pair(t, 'diaper', 'diaper-outline');
  pair(t, 'examination', 'stethoscope');
  pair(t, 'excrement', 'emoticon-poop-outline');
  pair(t, 'feeding-bottle', 'baby-bottle-outline');
  pair(t, 'formula', 'shaker-outline');
  pair(t, 'go', 'arrow-right-circle-outline');
  pair(t, 'heart', 'heart-outline');
  pair(t, 'medication', 'pill');
  pair(t, 'moon', 'weather-night');
  pair(t, 'note', 'note-text-outline');
  pair(t, 'pre-production-package', 'bag-suitcase-outline');
  pair(t, 'ruler', 'ruler');
  pair(t, 'sick', 'emoticon-sick-outline');
  pair(t, 'smile', 'emoticon-happy-outline');
  pair(t, 'solid-food', 'bowl-mix-outline');
  pair(t, 'tape-measure', 'tape-measure');
  pair(t, 'temperature', 'thermometer');
  pair(t, 'vaccine', 'needle');
  pair(t, 'weight', 'scale-bathroom');

  tabPair(t, 'config-line', 'cog-outline');
  tabPair(t, 'heart-line', 'heart-outline');
  tabPair(t, 'leaf-line', 'sprout-outline');
  tabPair(t, 'message-line', 'message-text-outline');
  tabPair(t, 'list', 'format-list-bulleted');
  // These entries are written singly because the sets are uneven: some have dark variants, and
  // 'height-line' has gray but no white, so not every base name here takes both tab suffixes.
  t['stat-line-gray'] = glyphPic('stat-line-gray', 'chart-line', Tone.gray50);
  t['stat-line-white'] = glyphPic('stat-line-white', 'chart-line', Tone.white);
  t['stat-trend-dark'] = glyphPic('stat-trend-dark', 'chart-line', Tone.dark);
  t['stat-list-dark'] = glyphPic('stat-list-dark', 'format-list-bulleted', Tone.dark);
  t['stat-compare-dark'] = glyphPic('stat-compare-dark', 'compare-horizontal', Tone.dark);
  t['height-line-gray'] = glyphPic('height-line-gray', 'human-male-height', Tone.gray50);
  t['message-line-dark'] = glyphPic('message-line-dark', 'message-text-outline', Tone.dark);
  t['weight-gray'] = glyphPic('weight-gray', 'scale-bathroom', Tone.gray50);
  t['weight-white'] = glyphPic('weight-white', 'scale-bathroom', Tone.white);

  t['astronaut-bg'] = astronautBg;
  t['astronaut-fg'] = astronautFg;
  t['color-ball-blue'] = colorBall('color-ball-blue', Blue.fg);
  t['color-ball-green'] = colorBall('color-ball-green', F['Green-40']);
  t['color-ball-red'] = colorBall('color-ball-red', A['Red-C30']);
  t['baby-boy'] = discPic('baby-boy', 'baby-face-outline', Blue.bg, Blue.fg);
  t['backup-cloud-blue'] = glyphPic('backup-cloud-blue', 'cloud-upload-outline', Blue.fg);
  t['blue-white-frame'] = choiceFrame('blue-white-frame', Blue.fg);
  t['gray-white-frame'] = choiceFrame('gray-white-frame', F['Gray-20']);
  t.clock = glyphPic('clock', 'clock-outline', Tone.gray50);
  t['del-circle-gray'] = glyphPic('del-circle-gray', 'close-circle', F['Gray-30']);
  t['feed-tip'] = glyphPic('feed-tip', 'lightbulb-on-outline', F['Yellow-40']);
  t.height = glyphPic('height', 'human-male-height-variant', Blue.fg);
  t['image-selected-frame'] = imageSelectedFrame;
  t['information-dark'] = glyphPic('information-dark', 'information-outline', Tone.dark);
  t.keyboard = glyphPic('keyboard', 'keyboard-outline', Tone.gray50);
  t['members-blue'] = glyphPic('members-blue', 'account-multiple-outline', Blue.fg);
  t.next = glyphPic('next', 'chevron-right', Tone.gray);
  t['pause-blue50'] = glyphPic('pause-blue50', 'pause-circle', Tone.blue50);
  t['start-blue50'] = glyphPic('start-blue50', 'play-circle', Tone.blue50);
  t.singleton = babies('singleton', 1);
  t.twins = babies('twins', 2);
  t.triplets = babies('triplets', 3);
  // The names without a suffix are dark, bare glyphs. They live beside the themed discs:
  // 'temperature' is a separate entry from 'temperature-pink', though both show the same
  // thermometer.
  t['tape-measure'] = glyphPic('tape-measure', 'tape-measure', Tone.dark);
  t.temperature = glyphPic('temperature', 'thermometer', Tone.dark);
  t.weight = glyphPic('weight', 'scale-bathroom', Tone.dark);
  t['temperature-green'] = glyphPic('temperature-green', 'thermometer', F['Green-40']);
  t['temperature-red'] = glyphPic('temperature-red', 'thermometer', A['Red-C40']);
  t['temperature-high'] = glyphPic('temperature-high', 'thermometer-chevron-up', A['Red-C40']);
  t['temperature-low'] = glyphPic('temperature-low', 'thermometer-chevron-down', Blue.fg);
  // The fill group of the base icons has an entry with the same name, glyph and colour. The two
  // are created separately, so a change to one does not reach the other.
  t['tick-blue-circular-white-border'] = badgePic('tick-blue-circular-white-border', 'check', Blue.fg);
  t['triangle-left-pink'] = triangle('triangle-left-pink', 'left');
  t['triangle-right-pink'] = triangle('triangle-right-pink', 'right');

  // The words are part of the picture, so each script needs its own entry: the plain name holds
  // simplified characters, '-cn-tr' the traditional ones. The caller chooses the script through
  // the name.
  t['share-app'] = wordCard('share-app', '推荐给好友', '一起记录宝宝的成长', 'share-variant');
  t['share-app-cn-tr'] = wordCard('share-app-cn-tr', '推薦給好友', '一起記錄寶寶的成長', 'share-variant');
  t['invite-share-code'] = wordCard('invite-share-code', '邀请家人', '凭邀请码一起记录', 'account-multiple-plus');
  t['invite-share-code-cn-tr'] = wordCard('invite-share-code-cn-tr', '邀請家人', '憑邀請碼一起記錄', 'account-multiple-plus');

  // Here the state changes the glyph as well as the colour: solid and blue when selected, outlined
  // and gray otherwise. The 'search' entries show a compass.
  t['home-selected'] = glyphPic('home-selected', 'home', Blue.fg);
  t['home-unselected'] = glyphPic('home-unselected', 'home-outline', Tone.gray);
  t['me-selected'] = glyphPic('me-selected', 'account', Blue.fg);
  t['me-unselected'] = glyphPic('me-unselected', 'account-outline', Tone.gray);
  t['search-selected'] = glyphPic('search-selected', 'compass', Blue.fg);
  t['search-unselected'] = glyphPic('search-unselected', 'compass-outline', Tone.gray);
  t['stat-selected'] = glyphPic('stat-selected', 'chart-box', Blue.fg);
  t['stat-unselected'] = glyphPic('stat-unselected', 'chart-box-outline', Tone.gray);
  t['top-tab-left'] = tabSlice('top-tab-left', 'left');
  t['top-tab-middle'] = tabSlice('top-tab-middle', 'middle');
  t['top-tab-right'] = tabSlice('top-tab-right', 'right');

  t['qr-code'] = glyphPic('qr-code', 'qrcode', Tone.dark, 120);
  t['icon-logo'] = drawAppLogo('icon-logo');
  t['home-banner-1'] = homeBanner;
  t['fetal-weight-reset'] = glyphPic('fetal-weight-reset', 'restore', Blue.fg);
  t['fetal-weight-share'] = glyphPic('fetal-weight-share', 'share-variant-outline', Blue.fg);
  t['tick-dark'] = glyphPic('tick-dark', 'check', Tone.dark);
  t['icon-no-ads'] = glyphPic('icon-no-ads', 'advertisements-off', Tone.gray50);
  return t;
}

/** The common table of the app catalogue (119 pictures). */
export const CommonIconTable: Readonly<Record<string, Picture>> = Object.freeze(build());
