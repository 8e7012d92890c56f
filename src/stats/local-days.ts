import { DateTimeUtil, HOUR_MS } from '@/framework/date-time';

const NearMs = 36 * HOUR_MS;

/**
 * The local day of a time as [start, next), its midnight and the next one (01:00 where a clock
 * change skips midnight). The two days last found are kept: records and their pieces come day by
 * day, and the later piece of one across midnight falls on the day after, so most times need no
 * date arithmetic.
 */
export class LocalDays {
  start = 0;
  next = -1;
  private otherStart = 0;
  private otherNext = -1;

  /** Sets `start` and `next` to the bounds of the local day of `time`. */
  find(time: number): void {
    if (time >= this.start && time < this.next) return;
    const leftStart = this.start;
    const leftNext = this.next;
    if (time >= this.otherStart && time < this.otherNext) {
      this.start = this.otherStart;
      this.next = this.otherNext;
    } else {
      const start = DateTimeUtil.getTodayTime(time);
      this.start = start;
      // The day before the one just left ends where that one begins; no day lasts 36 hours, so a
      // midnight closer than that before it is the one of the day before.
      const dayBefore = leftNext > leftStart && start < leftStart && leftStart - start < NearMs;
      this.next = dayBefore ? leftStart : DateTimeUtil.getTodayTime(DateTimeUtil.addDays(start, 1));
    }
    this.otherStart = leftStart;
    this.otherNext = leftNext;
  }
}
