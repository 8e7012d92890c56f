import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { RecordStatus } from '@/framework/constants';
import { topicRecordKey } from '@/framework/record';
import { BaseService } from '@/framework/service';
import { Utils } from '@/framework/utils';
import type { TopicRecord } from '@/storage/topic-record-dao';

import { topicProgress } from './knowledge-rules';
import { KnowledgeTopics, type TopicInfo } from './knowledge-topics';

export const KnowledgeServiceName = 'KnowledgeService';

/** The built-in topics and the user's reading records of their chapters. */
export class KnowledgeServiceClass extends BaseService {
  /** The update of each record key under way: the next one of that key waits for it. */
  private pending = new Map<string, Promise<unknown>>();

  constructor() {
    super(KnowledgeServiceName);
  }

  getTopics(): readonly TopicInfo[] {
    return KnowledgeTopics;
  }

  getTopicInfo(topicId: number | string): TopicInfo | undefined {
    return KnowledgeTopics.find((t) => t.id === Number(topicId));
  }

  getTopicRecords(topicId: number | string): TopicRecord[] {
    return this.getRecords<TopicRecord>(RecordField.TopicRecords)
      .filter((r) => Number(r.topicId) === Number(topicId))
      .sort((a, b) => Utils.compareNumber(Number(a.chapterId), Number(b.chapterId)));
  }

  getChapterRecord(topicId: number | string, chapterId: number | string): TopicRecord | undefined {
    return this.getRecords<TopicRecord>(RecordField.TopicRecords).find(
      (r) => Number(r.topicId) === Number(topicId) && Number(r.chapterId) === Number(chapterId),
    );
  }

  getTopicProgress(topicId: number | string): number {
    return topicProgress(this.getTopicInfo(topicId), this.getTopicRecords(topicId));
  }

  newChapterRecord(topicId: number | string, chapterId: number | string): TopicRecord {
    const userId = this.getUserId();
    const now = Clock.now();
    return {
      id: 0,
      userId,
      ownerId: userId,
      recordKey: topicRecordKey(Number(topicId), Number(chapterId), userId),
      status: RecordStatus.Normal,
      extra: {},
      createTime: now,
      updateTime: now,
      topicId: Number(topicId),
      chapterId: Number(chapterId),
      lastOpenTime: 0,
      totalUsedTime: 0,
      lastContentOffset: 0,
      like: 0,
    };
  }

  openChapter(topicId: number | string, chapterId: number | string, openTime: number): Promise<TopicRecord> {
    return this.updateChapter(topicId, chapterId, (r) => ({ ...r, lastOpenTime: openTime }));
  }

  readChapter(topicId: number | string, chapterId: number | string, usedTime: number, contentOffset: number): Promise<TopicRecord> {
    return this.updateChapter(topicId, chapterId, (r) => ({
      ...r,
      totalUsedTime: (r.totalUsedTime ?? 0) + usedTime,
      lastContentOffset: contentOffset,
    }));
  }

  likeChapter(topicId: number | string, chapterId: number | string, like: number | boolean): Promise<TopicRecord> {
    return this.updateChapter(topicId, chapterId, (r) => ({ ...r, like: like ? 1 : 0 }));
  }

  /**
   * The updates of the chapter's record still under way, settled or failed, or null when there
   * are none: until then the record in the store is older than what was asked of it.
   */
  chapterUpdatesUnderWay(topicId: number | string, chapterId: number | string): Promise<void> | null {
    let key: string;
    try {
      key = topicRecordKey(Number(topicId), Number(chapterId), this.getUserId());
    } catch {
      return null;
    }
    const run = this.pending.get(key);
    const done = () => undefined;
    return run ? run.then(done, done) : null;
  }

  saveChapterRecord(record: TopicRecord): Promise<TopicRecord> {
    return this.saveRecord<TopicRecord>(RecordField.TopicRecords, { ...record, updateTime: Clock.now() });
  }

  /**
   * Updates of one chapter run one after the other, each on the record as the one before left it:
   * a second update started before the first record is stored changes that record instead of
   * inserting another under the same key.
   */
  private updateChapter(topicId: number | string, chapterId: number | string, change: (r: TopicRecord) => TopicRecord): Promise<TopicRecord> {
    let key: string;
    try {
      key = topicRecordKey(Number(topicId), Number(chapterId), this.getUserId());
    } catch (error) {
      return Promise.reject(error);
    }
    const before = this.pending.get(key) ?? Promise.resolve();
    const run = before
      .catch(() => undefined)
      .then(() => this.saveChapterRecord(change(this.getChapterRecord(topicId, chapterId) ?? this.newChapterRecord(topicId, chapterId))));
    this.pending.set(key, run);
    const settle = () => {
      if (this.pending.get(key) === run) this.pending.delete(key);
    };
    run.then(settle, settle);
    return run;
  }
}

export const KnowledgeService = new KnowledgeServiceClass();
