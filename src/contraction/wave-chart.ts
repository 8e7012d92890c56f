/**
 * The counter tab's wave chart: the last hours as a line on the baseline for rests and a hump
 * for each contraction, to a time scale whose visible width is one hour with now at the right edge.
 */
import { ContractionMaxMs } from '@/core/app-constants';
import { DateTimeUtil } from '@/framework/date-time';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

/** One unit of chart length is 20 ms; the visible width holds one hour. */
export const UnitMs = 20;
export const VisibleUnits = 180_000;
export const WaveHeight = 32;
export const WaveBase = 31;
export const WaveCrest = 1;
/** The chart walks the finished contractions of the last 12 hours. */
export const StatHours = 12;
const LeadInUnits = 500;
const StampStepMs = 1_800_000;
const MaxStamps = 28;
const StampShift = 15;

export type SegmentKind = 'rest' | 'hump' | 'rising';

export interface Segment {
  kind: SegmentKind;
  units: number;
}

/** The visible chart width for a display width. */
export function getChartViewWidth(displayWidth: number): number {
  return displayWidth - 63;
}

export function unitsToPoints(units: number, viewWidth: number): number {
  return (units * viewWidth) / VisibleUnits;
}

const units = (ms: number) => Math.ceil(ms / UnitMs);

/** The finished contractions that started within the last `hours` hours. */
export function getStatRecords(finished: readonly ContractionRecord[], now: number, hours = StatHours): ContractionRecord[] {
  const from = now - hours * 3_600_000;
  return finished.filter((r) => r.startTime >= from);
}

/** Rests and contractions in order, padded in front so that the chart at least fills its visible width. */
export function buildSegments(listed: readonly ContractionRecord[], running: ContractionRecord | undefined, now: number): Segment[] {
  const out: Segment[] = [{ kind: 'rest', units: LeadInUnits }];
  let previous: ContractionRecord | undefined;
  for (const r of listed) {
    out.push({ kind: 'rest', units: previous ? units(r.startTime - previous.endTime) : 1 });
    out.push({ kind: 'hump', units: units(r.endTime - r.startTime) });
    previous = r;
  }
  if (running) {
    if (previous) out.push({ kind: 'rest', units: units(running.startTime - previous.endTime) });
    out.push({ kind: 'rising', units: units(Math.min(Math.max(now - running.startTime, 0), ContractionMaxMs)) });
  } else {
    out.push({ kind: 'rest', units: previous ? units(now - previous.endTime) : 1 });
  }
  const total = totalUnits(out);
  if (total < VisibleUnits) out.unshift({ kind: 'rest', units: VisibleUnits - total });
  return out;
}

export function totalUnits(segments: readonly Segment[]): number {
  return segments.reduce((sum, s) => sum + s.units, 0);
}

const n = (v: number) => Math.round(v * 100) / 100;

/** The SVG path of the segments, drawn at `viewWidth` points per hour. */
export function wavePath(segments: readonly Segment[], viewWidth: number): string {
  const B = WaveBase;
  const C = WaveCrest;
  const parts = [`M0 ${B}`];
  let x0 = 0;
  for (const s of segments) {
    const w = unitsToPoints(s.units, viewWidth);
    const x1 = x0 + w;
    if (s.kind === 'rest') {
      parts.push(`L${n(x1)} ${B}`);
    } else if (s.kind === 'hump') {
      if (w >= 2) {
        parts.push(`C${n(x0 + w / 4)} ${B} ${n(x0 + w / 4)} ${C} ${n(x0 + w / 2)} ${C}`);
        parts.push(`C${n(x1 - w / 4)} ${C} ${n(x1 - w / 4)} ${B} ${n(x1)} ${B}`);
      } else {
        parts.push(`L${n(x0 + w / 2)} ${C - 1}`, `L${n(x1)} ${B}`);
      }
    } else if (w >= 2) {
      parts.push(`C${n(x0 + w / 2)} ${B} ${n(x0 + w / 2)} ${C} ${n(x1)} ${C}`);
    } else {
      parts.push(`L${n(x0 + w / 2)} ${C - 1}`);
    }
    x0 = x1;
  }
  return parts.join(' ');
}

export interface TimeStamp {
  time: number;
  /** Left edge of the stamp in points along the content. */
  x: number;
  label: string;
}

/** Half-hour stamps from now back to the window start (at most 28), newest first. */
export function timeStamps(listed: readonly ContractionRecord[], now: number, viewWidth: number): TimeStamp[] {
  const earliest = listed.reduce((min, r) => Math.min(min, r.startTime), Number.POSITIVE_INFINITY);
  const start = Math.min(now - 3_600_000, earliest);
  // The last full or half hour of the clock, taken back from now (so a repeated hour stays itself).
  const d = new Date(now);
  const first = now - (((d.getMinutes() % 30) * 60 + d.getSeconds()) * 1000 + d.getMilliseconds());
  const out: TimeStamp[] = [];
  for (let stamp = first; stamp > start && out.length < MaxStamps; stamp -= StampStepMs) {
    out.push({
      time: stamp,
      x: unitsToPoints((stamp - start) / UnitMs, viewWidth) - StampShift,
      label: DateTimeUtil.getFormatTime(stamp),
    });
  }
  return out;
}
