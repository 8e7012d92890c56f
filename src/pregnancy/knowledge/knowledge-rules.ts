/**
 * The reader's rules: a topic's progress, the chapter to start, which picture a language shows
 * and at what size, and what a page reports when it loses focus.
 */
import type { TopicRecord } from '@/storage/topic-record-dao';

import type { ChapterInfo, ContentSource, TopicInfo } from './knowledge-topics';

/** Share pictures show at most this much of a chapter's picture. */
export const SharePictureMaxHeight = 1000;

function opened(record: TopicRecord | undefined): boolean {
  return !!record && (record.lastOpenTime ?? 0) > 0;
}

/** The share of the topic's chapters opened at least once, from 0 to 1. */
export function topicProgress(topic: TopicInfo | undefined, records: readonly TopicRecord[]): number {
  const count = records.filter(opened).length;
  const chapters = topic && topic.chapters.length > 0 ? topic.chapters.length : 1;
  return Math.min(1, Math.max(0, count / chapters));
}

/** The progress as pages show it: the whole percentage and "%". */
export function progressText(progress: number): string {
  return `${Math.round(progress * 100)}%`;
}

/** The first chapter not opened yet; the first chapter once every one has been opened. */
export function chapterToStart(topic: TopicInfo | undefined, records: readonly TopicRecord[]): ChapterInfo | undefined {
  if (!topic) return undefined;
  const byChapter = new Map(records.map((r) => [Number(r.chapterId), r]));
  return topic.chapters.find((c) => !opened(byChapter.get(c.id))) ?? topic.chapters[0];
}

/** The text store's language as a picture key: "zh-TW" gives "zh_TW". */
export function contentLanguageCode(language: string): string {
  return language.replace('-', '_');
}

/** The chapter's picture in that language, else the simplified-Chinese one. */
export function chapterPicture(chapter: ChapterInfo | undefined, language: string) {
  if (!chapter) return undefined;
  const code = contentLanguageCode(language) as keyof ContentSource;
  return chapter.contentSource[code] ?? chapter.contentSource.zh;
}

export interface Size {
  width: number;
  height: number;
}

/** The picture fitted whole to the window's width, keeping its aspect ratio. */
export function fitToWidth(natural: Size | null | undefined, windowWidth: number): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return { width: windowWidth, height: 0 };
  return { width: windowWidth, height: (natural.height * windowWidth) / natural.width };
}

/** The height of the picture's stretch in the share picture. */
export function shareHeight(shown: Size): number {
  return Math.min(shown.height, SharePictureMaxHeight);
}

/** What a chapter page reports when it loses focus: time read since `since`, and where it stopped. */
export function readingReport(now: number, since: number, contentOffset: number): { usedTime: number; contentOffset: number } {
  const offset = Number.isFinite(contentOffset) && contentOffset > 0 ? Math.floor(contentOffset) : 0;
  return { usedTime: Math.max(0, now - since), contentOffset: offset };
}

/** A scroll report's vertical offset, or null for an overscroll at the top. */
export function scrollOffset(y: number): number | null {
  return Number.isFinite(y) && y >= 0 ? y : null;
}
