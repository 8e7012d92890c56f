/** The texts the checkup pages draw from a checkup or a group. */
import { DateTimeUtil } from '@/framework/date-time';
import { AppTexts } from '@/i18n/app-texts';

import { careFinishTime, type AntenatalCareGroup, type AntenatalCareRecord } from './antenatal-schedule';

export interface CareDateText {
  /** "yyyy-mm-dd / weekday", or "-" without a date. */
  text: string;
  isPredict: boolean;
}

export function careDateText(care: AntenatalCareRecord | null | undefined): CareDateText {
  const { time, isPredict } = careFinishTime(care);
  if (!time) return { text: '-', isPredict: false };
  const weekday = DateTimeUtil.getWeekDayLocalName(new Date(time).getDay());
  return { text: weekday ? `${DateTimeUtil.getFormatDate(time)} / ${weekday}` : DateTimeUtil.getFormatDate(time), isPredict };
}

export function groupTitle(group: Pick<AntenatalCareGroup, 'key' | 'startWeek'>): string {
  if (group.startWeek === 0) return AppTexts.t('antenatal.lessWeekGroupTitle');
  if (group.startWeek > 40) return AppTexts.t('antenatal.overWeeksGroupTitle');
  return AppTexts.t('antenatal.careGroupTitle', { weeks: group.key });
}

/** Where a date dialog about the checkup starts: its chosen or predicted day, else now. */
export function careDialogDate(care: AntenatalCareRecord, now: number): Date {
  const { time } = careFinishTime(care);
  return new Date(time || now);
}

/** Whether ticking the checkup must first ask for its day: it has no chosen date yet. */
export function tickNeedsDate(care: AntenatalCareRecord): boolean {
  const { time, isPredict } = careFinishTime(care);
  return !time || isPredict;
}
