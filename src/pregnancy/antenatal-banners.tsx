/**
 * The header picture of the checkup schedule, drawn from vectors at 1500 : 736: a soft wash with
 * a stethoscope low at the right, clear of the header bar's title.
 */
import React from 'react';
import { Circle, Defs, G, LinearGradient, Rect, Stop } from 'react-native-svg';

import { AppPalette as A } from '@/components/app-colors';
import { FrameworkPalette as F } from '@/framework/ui/palette';
import { glyphLayer, shapeLayer, type Picture } from '@/framework/ui/picture';
import { layeredPic } from '@/framework/ui/picture-kit';

export const AntenatalBannerWidth = 1500;
export const AntenatalBannerHeight = 736;

let banner: Picture | undefined;

/** The picture `prenatal-examination`, made on first use. */
export function prenatalExaminationBanner(): Picture {
  banner ??= layeredPic('banner-prenatal-examination', AntenatalBannerWidth, AntenatalBannerHeight, [
    shapeLayer(() => (
      <G>
        <Defs>
          <LinearGradient id="banner-prenatal-examination" x1="0" y1="0" x2="1" y2="1">
            <Stop offset="0" stopColor={F['Pink-10']} />
            <Stop offset="1" stopColor={A['Blue-C10']} />
          </LinearGradient>
        </Defs>
        <Rect x={0} y={0} width={AntenatalBannerWidth} height={AntenatalBannerHeight} fill="url(#banner-prenatal-examination)" />
        <Circle cx={1340} cy={80} r={230} fill={F.White} opacity={0.16} />
        <Circle cx={140} cy={680} r={170} fill={F.White} opacity={0.14} />
        <Circle cx={1250} cy={560} r={140} fill={F.White} opacity={0.85} />
      </G>
    )),
    glyphLayer('stethoscope', F['Pink-40'], 160, 1250, 560),
  ]);
  return banner;
}
