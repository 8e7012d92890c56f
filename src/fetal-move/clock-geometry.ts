/**
 * Geometry of the counting dial, designed 300 units wide: hands, remaining time, rim markers,
 * arcs and number badges. Angles run clockwise from 12 o'clock, 6 degrees to the minute.
 */
import { FetalMoveCountMode } from '@/core/app-constants';

import type { ValidGap } from './fetal-move-rules';

export const DialDesignWidth = 300;
export const HourSeconds = 3600;

export const Dial = {
  face: 218,
  minuteHand: 120,
  secondHand: 108,
  ringBox: 236,
  ringRadius: 118,
  ringBorder: 4,
  arcStroke: 4,
  marker: 8,
  markerOrange: 8.5,
  badge: 20,
  badgeRadius: 143,
  timeTop: 60,
  timeWidth: 54,
} as const;

export interface Placement {
  left: number;
  top: number;
  /** Degrees, clockwise. */
  rotation: number;
}

const rad = (degrees: number) => (degrees * Math.PI) / 180;

/** Left and top edge of an element of half-size `half` at `radius` and `degrees` around `centre`. */
export function calcPos(centre: number, radius: number, half: number, degrees: number): Placement {
  const a = rad(degrees);
  return { left: centre + radius * Math.sin(a) - half, top: centre - radius * Math.cos(a) - half, rotation: degrees };
}

export interface DialTime {
  started: boolean;
  startTime: number;
  endTime: number;
}

/** Elapsed whole minutes and seconds of the hour; the hands rest at 12 without a count and after its end. */
export function elapsedOf(dial: DialTime, now: number): { minutes: number; seconds: number } {
  if (!dial.started || !dial.startTime) return { minutes: 0, seconds: 0 };
  const e = Math.max(0, Math.min(now - dial.startTime, dial.endTime - dial.startTime));
  const s = Math.floor(e / 1000);
  return { minutes: Math.floor(s / 60), seconds: s % 60 };
}

/** The hands' angles in degrees; a full hour is 12 o'clock again. */
export function handAngles(dial: DialTime, now: number): { minute: number; second: number } {
  const { minutes, seconds } = elapsedOf(dial, now);
  return { minute: (6 * minutes) % 360, second: (6 * seconds) % 360 };
}

const two = (n: number) => String(n).padStart(2, '0');

/** "MM:SS" left of the hour counted from the start; "00:00" without a count and once it is over. */
export function remainTimeStr(dial: DialTime, now: number): string {
  if (!dial.started || !dial.startTime || now > dial.endTime) return '00:00';
  const r = HourSeconds - (now - dial.startTime) / 1000;
  return `${two(Math.floor(r / 60))}:${two(Math.floor(r) % 60)}`;
}

export type MarkerImage = 'clock-surround-purple' | 'clock-surround-orange' | 'clock-surround-gray';

export interface Marker {
  minute: number;
  image: MarkerImage;
  /** Centre angle of the marker's step, also its turn. */
  angle: number;
}

export function markerStep(countPeriod: number): number {
  return countPeriod >= 1 ? 1 : 0.5;
}

/** The image of the rim marker at `minute`: the colour of the last movement that covers it. */
export function getMarkerImage(minute: number, validGaps: readonly ValidGap[], countPeriod: number): MarkerImage {
  let image: MarkerImage = 'clock-surround-gray';
  validGaps.forEach((gap, i) => {
    if (gap.start <= minute && minute < gap.start + countPeriod) {
      image = i % 2 === 0 ? 'clock-surround-purple' : 'clock-surround-orange';
    }
  });
  return image;
}

/** Rim markers of period mode: one per step of the hour, at the middle of its step. */
export function rimMarkers(validGaps: readonly ValidGap[], countPeriod: number): Marker[] {
  const step = markerStep(countPeriod);
  const count = Math.round(60 / step);
  const markers: Marker[] = [];
  for (let i = 0; i < count; i++) {
    const minute = i * step;
    markers.push({ minute, image: getMarkerImage(minute, validGaps, countPeriod), angle: 6 * minute + 3 * step });
  }
  return markers;
}

export interface Arc {
  d: string;
  color: 'Purple-C30' | 'Orange-C30';
}

const fixed = (n: number) => Number(n.toFixed(3));

/**
 * One arc of continue mode, in the coordinates of the ring's drawing box (`boxSize` square):
 * from the movement's start minute to its end, at least about 2 long so a single tap shows.
 */
export function getCircle(boxSize: number, strokeWidth: number, index: number, startMinute: number, endMinute: number): Arc {
  const half = strokeWidth / 2;
  const R = boxSize / 2 - half;
  const alpha = rad(6 * startMinute);
  const beta = alpha + Math.max(rad(6 * (endMinute - startMinute)), 2 / R);
  const x1 = R + R * Math.sin(alpha) + half;
  const y1 = R - R * Math.cos(alpha) + half;
  const x2 = R + R * Math.sin(beta) + half;
  const y2 = R - R * Math.cos(beta) + half;
  const large = beta - alpha > Math.PI ? 1 : 0;
  return {
    d: `M ${fixed(x1)} ${fixed(y1)} A ${fixed(R)} ${fixed(R)} 0 ${large} 1 ${fixed(x2)} ${fixed(y2)}`,
    color: index % 2 === 0 ? 'Purple-C30' : 'Orange-C30',
  };
}

export interface Badge {
  index: number;
  label: string;
  /** Degrees; badges are not turned. */
  angle: number;
  background: 'Purple-C10' | 'Orange-C10';
  color: 'Purple-C40' | 'Orange-C40';
  /** Bounces the badge whenever a tap joins its movement. */
  trigger: number;
}

/** Number badges of the valid movements; none in period mode with a period of 2 minutes or less. */
export function badges(validGaps: readonly ValidGap[], countMode: string, countPeriod: number): Badge[] {
  const period = countMode !== FetalMoveCountMode.Continue;
  if (period && countPeriod <= 2) return [];
  return validGaps.map((gap, i) => {
    const spanEnd = period ? gap.start + countPeriod - 1 : gap.end;
    const middle = (gap.start + spanEnd) / 2;
    const even = i % 2 === 0;
    return {
      index: i,
      label: String(i + 1),
      angle: period ? 6 * middle + 3 : 6 * middle,
      background: even ? 'Purple-C10' : 'Orange-C10',
      color: even ? 'Purple-C40' : 'Orange-C40',
      trigger: gap.count,
    };
  });
}

/**
 * Where a hand picture goes inside its square box so that its pivot sits on the box's centre:
 * the hand reaches from the pivot to the box's top edge.
 */
export function handImageRect(box: number, picWidth: number, picHeight: number, pivotY: number): { left: number; top: number; width: number; height: number } {
  const scale = box / 2 / pivotY;
  const width = picWidth * scale;
  const height = picHeight * scale;
  return { left: box / 2 - width / 2, top: box / 2 - pivotY * scale, width, height };
}
