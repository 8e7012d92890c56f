// The seeded care log the benchmarks share: one baby's records of every kind, about 25 a day
// (one sleep a day across midnight, about 2 % deleted), the same on every run for one seed.
const DayMs = 86_400_000;
const HourMs = 3_600_000;
const MinMs = 60_000;

/**
 * mulberry32: the same numbers on every run.
 * @param {number} seed
 * @returns {() => number}
 */
export function seeded(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * The log of one baby of the user `ownerId` from `first` (a local midnight) for `days` days,
 * about 25 records a day of every kind; `random` decides the times, amounts and the deleted ones.
 * @param {string} babyKey
 * @param {number} ownerId
 * @param {number} first
 * @param {number} days
 * @param {string[]} foodKeys
 * @param {() => number} random
 * @returns {Array<Record<string, unknown> & { eventType: string; eventTime: number }>}
 */
export function generateLog(babyKey, ownerId, first, days, foodKeys, random) {
  const rows = [];
  let seq = 0;
  const add = (eventType, eventTime, detail, finishTime = 0, note = '') => {
    seq += 1;
    rows.push({
      id: 0,
      recordKey: `${eventTime}-${seq}@${babyKey}`,
      ownerId,
      status: random() < 0.02 ? 0 : 1,
      babyKey,
      eventType,
      eventTime,
      finishTime,
      detail,
      note,
      extra: {},
      createTime: eventTime,
      updateTime: eventTime,
    });
  };
  const jitter = (minutes) => Math.floor(random() * minutes * MinMs);
  for (let d = 0; d < days; d++) {
    // Whole days of 24 hours are close enough for a generated log; the engine splits by local days.
    const day = first + d * DayMs;
    for (let k = 0; k < 8; k++) {
      const at = day + k * 3 * HourMs + jitter(40);
      const kind = random();
      if (kind < 0.35) {
        const left = 300 + jitter(10) / 1000;
        const right = 240 + jitter(10) / 1000;
        const timer = random() < 0.5;
        add('feed', at, {
          feedType: 'breastFeed',
          timeType: timer ? 'timer' : 'manual',
          left: { seconds: Math.floor(left), timeSpans: timer ? [{ begin: at, end: at + left * 1000 }] : [] },
          right: { seconds: Math.floor(right), timeSpans: timer ? [{ begin: at + left * 1000 + MinMs, end: at + (left + right) * 1000 + MinMs }] : [] },
        });
      } else if (kind < 0.6) {
        add('feed', at, { feedType: 'breastMilk', amount: 60 + Math.floor(random() * 12) * 10 });
      } else if (kind < 0.85) {
        add('feed', at, { feedType: 'porderMilk', amount: 60 + Math.floor(random() * 12) * 10 });
      } else {
        add('feed', at, { feedType: 'assistedFood', foodType: foodKeys[Math.floor(random() * foodKeys.length)], amount: 1 + Math.floor(random() * 3), unit: 'spoon' });
      }
    }
    const night = day + 21 * HourMs + jitter(120);
    add('sleep', night, { timeType: 'manual', timeSpans: [], finishTime: night + 8 * HourMs + jitter(120) });
    for (const hour of [10, 15]) {
      const nap = day + hour * HourMs + jitter(30);
      add('sleep', nap, { timeType: 'timer', timeSpans: [{ begin: nap, end: nap + HourMs + jitter(30) }], finishTime: 0 });
    }
    for (let k = 0; k < 6; k++) add('diaper', day + (1 + k * 4) * HourMs + jitter(60), { diaperStatus: ['pee', 'feces', 'peeAndFeces', 'clean'][k % 4] });
    for (let k = 0; k < 2; k++) add('excrement', day + (8 + k * 8) * HourMs + jitter(60), { state: 'normal', amount: 'general', shape: 'mushy', color: 'yellow' });
    for (let k = 0; k < 2; k++) add('pumping', day + (7 + k * 10) * HourMs + jitter(60), { left: 40 + Math.floor(random() * 8) * 10, right: random() < 0.2 ? 0 : 50 });
    add('temper', day + 9 * HourMs + jitter(60), { value: 36.2 + Math.floor(random() * 15) / 10 });
    add('feelings', day + 12 * HourMs + jitter(60), { feelings: ['excited', 'happy', 'calm', 'angry', 'crying'][Math.floor(random() * 5)] });
    const bath = day + 19 * HourMs + jitter(30);
    add('bathing', bath, {}, bath + 15 * MinMs, 'warm');
    if (d % 7 === 0) add('growth', day + 11 * HourMs, { growthType: ['height', 'weight', 'headCircum'][(d / 7) % 3], value: 500 + d });
    if (d % 30 === 0) add('vaccine', day + 10 * HourMs, { vaccineName: 'vaccine', hasInjected: true });
    if (d % 20 === 0) add('medication', day + 13 * HourMs, { medicineName: 'D3' });
    if (d % 90 === 0) add('sick', day + 8 * HourMs, { sickName: 'cold', hasRecovered: true }, day + 3 * DayMs);
    if (d % 10 === 0) add('other', day + 16 * HourMs, { eventName: 'first' });
  }
  return rows;
}
