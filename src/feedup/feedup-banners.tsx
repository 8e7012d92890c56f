/**
 * The header pictures of the record pages, drawn from vectors at 8 : 3, the proportion of the
 * header block. Each is a soft two-tone wash with the page's own motif low at the right (the
 * hospital bag's low at the left, clear of its side buttons), clear of the header bar's title.
 */
import React from 'react';
import { Circle, Defs, G, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppPalette as A } from '@/components/app-colors';
import { FrameworkPalette as F } from '@/framework/ui/palette';
import { glyphLayer, shapeLayer, type GlyphName, type Picture } from '@/framework/ui/picture';
import { layeredPic } from '@/framework/ui/picture-kit';

export const BannerWidth = 960;
export const BannerHeight = 360;

interface BannerLook {
  from: string;
  to: string;
  motif: GlyphName;
  motifColor: string;
  /** Where the motif's disc is centred, in picture units; low at the right unless the page has controls there. */
  motifAt?: { x: number; y: number };
}

const MotifLowRight = { x: 800, y: 290 };

/** A banner picture of one look; other record pages add theirs with the same builder. */
export function bannerPic(key: string, look: BannerLook): Picture {
  const gradient = `banner-${key}`;
  const at = look.motifAt ?? MotifLowRight;
  return layeredPic(`banner-${key}`, BannerWidth, BannerHeight, [
    shapeLayer(() => (
      <G>
        <Defs>
          <LinearGradient id={gradient} x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={look.from} />
            <Stop offset="1" stopColor={look.to} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={BannerWidth} height={BannerHeight} fill={`url(#${gradient})`} />
        <Circle cx={860} cy={40} r={150} fill={F.White} opacity={0.16} />
        <Circle cx={90} cy={330} r={110} fill={F.White} opacity={0.14} />
        <Circle cx={at.x} cy={at.y} r={86} fill={F.White} opacity={0.85} />
      </G>
    )),
    glyphLayer(look.motif, look.motifColor, 100, at.x, at.y),
  ]);
}

const Banners: Readonly<Record<string, Picture>> = Object.freeze({
  'pre-production-package': bannerPic('pre-production-package', {
    from: F['Pink-10'],
    to: A['Blue-C10'],
    motif: 'bag-suitcase-outline',
    motifColor: F['Pink-40'],
    // The hospital bag's side buttons sit at the lower right: the motif keeps to the lower left.
    motifAt: { x: 150, y: 270 },
  }),
  'breast-feed': bannerPic('breast-feed', { from: F['Pink-20'], to: F['Yellow-10'], motif: 'mother-nurse', motifColor: F['Pink-40'] }),
  sleep: bannerPic('sleep', { from: A['Blue-C10'], to: A['Purple-C10'], motif: 'weather-night', motifColor: A['Purple-C40'] }),
  'bottle-feed': bannerPic('bottle-feed', { from: F['Pink-10'], to: A['Yellow-C20'], motif: 'baby-bottle-outline', motifColor: F['Pink-40'] }),
  'formula-feed': bannerPic('formula-feed', { from: A['Blue-C10'], to: F['Yellow-10'], motif: 'shaker-outline', motifColor: A['Blue-C40'] }),
  temperature: bannerPic('temperature', { from: A['Orange-C10'], to: F['Pink-10'], motif: 'thermometer', motifColor: A['Orange-C40'] }),
  'breast-pumping': bannerPic('breast-pumping', { from: F['Pink-10'], to: A['Blue-C10'], motif: 'water', motifColor: F['Pink-40'] }),
  'change-diaper': bannerPic('change-diaper', { from: A['Blue-C10'], to: F['Green-10'], motif: 'diaper-outline', motifColor: A['Blue-C30'] }),
  excrement: bannerPic('excrement', { from: A['Yellow-C20'], to: A['Orange-C10'], motif: 'emoticon-poop-outline', motifColor: A['Yellow-C40'] }),
  'solid-feed': bannerPic('solid-feed', { from: F['Green-10'], to: F['Yellow-10'], motif: 'bowl-mix-outline', motifColor: F['Green-40'] }),
  others: bannerPic('others', { from: A['Purple-C10'], to: F['Pink-10'], motif: 'note-text-outline', motifColor: A['Purple-C30'] }),
  medication: bannerPic('medication', { from: F['Green-10'], to: A['Blue-C10'], motif: 'pill', motifColor: F['Green-40'] }),
  bath: bannerPic('bath', { from: A['Blue-C10'], to: F['Blue-10'], motif: 'bathtub-outline', motifColor: A['Blue-C30'] }),
  state: bannerPic('state', { from: F['Yellow-10'], to: F['Pink-10'], motif: 'emoticon-happy-outline', motifColor: A['Yellow-C40'] }),
  vaccine: bannerPic('vaccine', { from: A['Purple-C10'], to: A['Blue-C10'], motif: 'needle', motifColor: A['Purple-C40'] }),
  sick: bannerPic('sick', { from: A['Orange-C10'], to: A['Purple-C10'], motif: 'emoticon-sick-outline', motifColor: A['Red-C40'] }),
});

/** The header picture of a record page ("breast-feed", "sleep", ...); the hospital-bag one for an unknown key. */
export function getBannerPicture(key: string): Picture {
  return Banners[key] ?? Banners['pre-production-package']!;
}
