/** The statistics service: the date ranges that the statistics views filter by. */
import { StatsDateType, type StatsDate } from '../core/app-constants';
import { Clock } from '../framework/clock';
import { DateTimeUtil } from '../framework/date-time';
import { BaseService } from '../framework/service';

export const StatsServiceName = 'StatsService';

/** A half-open range in ms: a time belongs to it when it is not before `startTime` and before `endTime`; 0 is no limit. */
export interface StatsRange {
  startTime: number;
  endTime: number;
}

export class StatsServiceClass extends BaseService {
  constructor() {
    super(StatsServiceName);
  }

  parseStatsDate(statsDate: Partial<StatsDate> | null | undefined): StatsRange {
    const t = statsDate?.dateTime || Clock.now();
    const { getTodayTime, addDays, addMonths, addYears } = DateTimeUtil;
    switch (statsDate?.dateType) {
      case StatsDateType.Year: {
        const first = DateTimeUtil.getYearFirstTime(t);
        return { startTime: first, endTime: getTodayTime(addYears(first, 1)) };
      }
      case StatsDateType.Month: {
        const first = DateTimeUtil.getMonthFirstTime(t);
        return { startTime: first, endTime: getTodayTime(addMonths(first, 1)) };
      }
      case StatsDateType.Week: {
        const first = DateTimeUtil.getWeekFirstTime(t);
        return { startTime: first, endTime: getTodayTime(addDays(first, 7)) };
      }
      case StatsDateType.Recent: {
        const endTime = getTodayTime(addDays(getTodayTime(Clock.now()), 1));
        const count = statsDate.recentCount || 1;
        const type = statsDate.recentType || 'month';
        let startTime = 0;
        if (type === 'year') startTime = getTodayTime(addYears(endTime, -count));
        else if (type === 'month') startTime = getTodayTime(addMonths(endTime, -count));
        else if (type === 'week') startTime = getTodayTime(addDays(endTime, -7 * count));
        return { startTime, endTime };
      }
      default:
        return { startTime: 0, endTime: 0 };
    }
  }
}

export const StatsService = new StatsServiceClass();
