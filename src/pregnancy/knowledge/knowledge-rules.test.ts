/*
 * Checks the reader's pure rules with hand-made records and the first built-in topic, without a
 * store, database or clock. Tables of inputs cover progress and the chapter to start, then picture
 * choice and sizes, then what a page reports on leaving. The expected values depend on that topic
 * having four chapters, 101 to 104.
 */
import type { TopicRecord } from '@/storage/topic-record-dao';

import { chapterPicture, chapterToStart, contentLanguageCode, fitToWidth, progressText, readingReport, scrollOffset, shareHeight, topicProgress } from './knowledge-rules';
import { KnowledgeTopics } from './knowledge-topics';

const topic = KnowledgeTopics[0]!;
/**
 * Opened by default; passing 0 as lastOpenTime makes a record that exists but does not count as
 * opened.
 */
const rec = (chapterId: number, lastOpenTime = 1, status = 1): TopicRecord => ({ recordKey: `1_${chapterId}@0`, topicId: 1, chapterId, lastOpenTime, status });

describe('topic progress', () => {
  // Two of four opened give 50%. The last row has five opened records for four chapters, and 5 / 4
  // is capped at 100%.
  test.each([
    [[], '0%'],
    [[rec(101), rec(103)], '50%'],
    [[rec(101), rec(102, 0)], '25%'],
    [[rec(101), rec(102), rec(103), rec(104)], '100%'],
    [[rec(101), rec(102), rec(103), rec(104), rec(105)], '100%'],
  ])('%j shows %s', (records, shown) => {
    expect(progressText(topicProgress(topic, records))).toBe(shown);
  });

  test('an unknown topic divides by one', () => {
    expect(topicProgress(undefined, [])).toBe(0);
    expect(topicProgress(undefined, [rec(1)])).toBe(1);
  });
});

describe('chapter to start', () => {
  test.each([
    [[], 101],
    [[rec(101), rec(103)], 102],
    [[rec(101), rec(102, 0)], 102],
    [[rec(101), rec(102), rec(103), rec(104)], 101],
  ])('with %j opens %p', (records, chapterId) => {
    expect(chapterToStart(topic, records)?.id).toBe(chapterId);
  });
});

describe('pictures', () => {
  const chapter = topic.chapters[0]!;
  // The picture keys use an underscore, so "zh-TW" is looked up as "zh_TW"; "en" has no picture of
  // its own here and falls back to "zh".
  test.each([
    ['zh', 'zh'],
    ['zh-TW', 'zh_TW'],
    ['en', 'zh'],
  ] as const)('language %s shows the %s picture', (language, code) => {
    expect(contentLanguageCode('zh-TW')).toBe('zh_TW');
    expect(chapterPicture(chapter, language)).toBe(chapter.contentSource[code]);
  });

  test('an unknown chapter shows none', () => {
    expect(chapterPicture(undefined, 'zh')).toBeUndefined();
  });

  // Half the width means half the height: 6000 becomes 3000, which the share cuts to 1000, while
  // 1200 becomes 600 and stays whole.
  test('a 750 × 6000 picture on a 375 window shows 375 × 3000, its share cut at 1000', () => {
    const shown = fitToWidth({ width: 750, height: 6000 }, 375);
    expect(shown).toEqual({ width: 375, height: 3000 });
    expect(shareHeight(shown)).toBe(1000);
    expect(shareHeight(fitToWidth({ width: 750, height: 1200 }, 375))).toBe(600);
  });
});

describe('reading report', () => {
  // Offsets are rounded down, 1834.6 to 1834, and NaN is reported as 0.
  test.each([
    [95_000, 1834.6, { usedTime: 95_000, contentOffset: 1834 }],
    [0, 0, { usedTime: 0, contentOffset: 0 }],
    [10, Number.NaN, { usedTime: 10, contentOffset: 0 }],
  ])('after %p ms at %p', (elapsed, offset, report) => {
    expect(readingReport(1_000_000 + elapsed, 1_000_000, offset)).toEqual(report);
  });

  test.each([
    [12.5, 12.5],
    [0, 0],
    [-30, null],
  ])('a scroll report at %p sets %p', (y, offset) => {
    expect(scrollOffset(y)).toBe(offset);
  });
});
