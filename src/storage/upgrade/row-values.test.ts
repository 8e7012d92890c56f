/*
 * Proves that the direct row mappers and the slower converter agree. The fixture's version-1
 * tables, plus the odd rows below, are read as lists of values; each list goes through the mapper
 * and, rebuilt as a row object, through the converter of the backup service. The converter's
 * record is then turned into insert values by the target DAO, and the two lists must match slot by
 * slot. The clock stands still throughout, since both ways may fill in the current time on their
 * own.
 */
import Database from 'better-sqlite3';

import { Clock } from '@/framework/clock';
import type { SqlValue } from '@/platform/database';
import { createLegacyReader } from '@/storage/v1';
import { LegacyTableReader } from '@/storage/v1/readers';
import type { LegacySourceKey } from '@/storage/v1/types';
import { BackupServiceClass } from '@/sync/backup-service';

import { RowValueMappers } from './row-values';
import { UpgradeSources } from './upgrade';
import { freshV1Database } from '../../../test/fixtures/upgrade-harness';
import { T } from '../../../test/fixtures/v1-fixture';

import type { NodeSqlDriver } from '../../../test/support/node-sqlite';

const Now = new Date(2022, 0, 10, 12, 0).getTime();
/**
 * Kept outside the test so that the closing hook can reach it even when an expectation has failed.
 */
let driver: NodeSqlDriver | undefined;

// The topic and feed mappers call `Clock.now()` for a missing time, at another moment than the
// converter does; with a running clock the two results could differ by a millisecond.
beforeAll(() => Clock.setNow(() => Now));
afterAll(() => {
  Clock.setNow();
  driver?.closeAll();
});

/** Rows a converter has to take care over: empty columns, unparsable JSON, a midnight start. */
const OddRows = [
  `INSERT INTO record (start_time, end_time, updated_time, detail) VALUES (${T.countsStart}, NULL, NULL, NULL)`,
  `INSERT INTO record (start_time, end_time, updated_time, detail) VALUES (${new Date(2021, 2, 2).getTime()}, 5, 0, '{"not":"a list"}')`,
  `INSERT INTO record (start_time, end_time, updated_time, detail) VALUES (0, 0, 0, 'not json')`,
  `INSERT INTO contraction_record (start_time, end_time, updated_time, detail) VALUES (${T.countsStart}, NULL, NULL, '[1]')`,
  `INSERT INTO contraction_record (start_time, end_time, updated_time, detail) VALUES (${T.countsStart + 1}, 7, 9, 'broken')`,
  `INSERT INTO baby_weight_record_v2 (time, baby_id, ga, extra) VALUES (${T.countsStart}, 99, 200, '')`,
  `INSERT INTO baby_weight_record_v2 (time, baby_id, extra) VALUES (${T.countsStart + 5}, NULL, '[1,2]')`,
  `INSERT INTO topic_chapter_record (topic_id, chapter_id, like, updated_time, extra) VALUES (3, 4, NULL, NULL, NULL)`,
  `INSERT INTO topic_chapter_record (topic_id, chapter_id, like, updated_time, extra) VALUES (3, 5, 1, 0, '{"a":1}')`,
  `INSERT INTO feedup_records (baby_id, event_type, event_time, finish_time, detail, note, status, extra, update_time, create_time)
    VALUES (11, 'feed', ${T.feedStart}, NULL, '{"feedType":"assistedFood","foodType":"vegatable","unit":"勺"}', NULL, 1, NULL, NULL, ${T.feedStart + 3})`,
  `INSERT INTO feedup_records (baby_id, event_type, event_time, finish_time, detail, note, status, extra, update_time, create_time)
    VALUES (12, 'feed', ${T.feedStart}, 5, '{"feedType":"assistedFood","foodType":"","unit":"kg"}', 'n', 1, '[1]', 0, ${T.feedStart + 4})`,
  `INSERT INTO feedup_records (baby_id, event_type, event_time, detail, status, extra, create_time) VALUES (12, 'sleep', ${T.feedStart}, NULL, 1, 'broken', ${T.feedStart + 5})`,
  `INSERT INTO feedup_records (baby_id, event_type, event_time, detail, status, extra, create_time) VALUES (12, 'sleep', ${T.feedStart}, '"text"', 1, '{}', ${T.feedStart + 6})`,
  `INSERT INTO feedup_records (baby_id, event_type, event_time, detail, status, extra, create_time) VALUES (12, 'sleep', ${T.feedStart}, '{}', 1, '{}', 0)`,
  `INSERT INTO feedup_records (baby_id, event_type, event_time, detail, status, extra, create_time) VALUES (12, '', ${T.feedStart}, '{"weight":3}', 1, '{}', ${T.feedStart + 7})`,
];

describe('the row mappers', () => {
  test('give, for every mapped table, the values the converter’s record is stored with', async () => {
    driver = freshV1Database(driver, 300);
    // A second connection to the same file adds the rows; it is closed before the reader starts,
    // so they are committed by then.
    const db = new Database(driver.pathOf('main.v1.db'));
    db.exec(OddRows.map((s) => `${s};`).join('\n'));
    db.close();

    const converter = new BackupServiceClass();
    // Ids left out on purpose, such as weight baby 99 and feed baby 12, test the fallback to an
    // empty baby key.
    const babies = { fetalBabyKey: 'F@1', weightBabyMap: { '1': 'W@1' } as Record<string, string>, bornBabyIdMap: { '11': 'B@1' } as Record<string, string> };
    const mapped = Object.keys(RowValueMappers) as LegacySourceKey[];
    // Pins the list of mapped tables: a new mapper fails here until its choice of baby key is
    // added to the loop.
    expect(mapped.sort()).toEqual(['babyWeightRecords', 'contractionRecords', 'feedupRecords', 'fetalMoveRecords', 'topicRecords']);
    for (const key of mapped) {
      const source = UpgradeSources.find((s) => s.key === key)!;
      const target = source.makeDao();
      const reader = createLegacyReader(key) as LegacyTableReader<Record<string, unknown>>;
      expect(reader).toBeInstanceOf(LegacyTableReader);
      const { lists, places } = await reader.getAllValueLists();
      // Without enough rows the loop below would pass having compared nothing.
      expect(lists.length).toBeGreaterThan(2);
      const mapper = RowValueMappers[key]!;
      // Values have no names of their own, so the mapper's columns must match the DAO's in order
      // as well as in content.
      expect({ key, columns: mapper.columns }).toEqual({ key, columns: target.patchColumns() });
      let left = 0;
      for (const v of lists) {
        // A null baby id is looked up as the text "null", finds nothing and gives an empty key,
        // just as an unknown id does.
        const babyKey =
          key === 'babyWeightRecords'
            ? (babies.weightBabyMap[String(v[places.baby_id!])] ?? '')
            : key === 'feedupRecords'
              ? (babies.bornBabyIdMap[String(v[places.baby_id!])] ?? '')
              : key === 'topicRecords'
                ? ''
                : 'F@1';
        const values: SqlValue[] | null = mapper.values(v, places, babyKey, 7);
        if (values === null) {
          // Left to the converter: rows that draw a creation time, and growth rows.
          left += 1;
          continue;
        }
        // The write fills empty times as a save does.
        for (const column of ['update_time', 'create_time']) {
          // A count that starts at 0 shows the effect: its key stays "0@7", while its creation
          // time of 0 becomes `Now`.
          const slot = mapper.columns.indexOf(column);
          if (!values[slot]) values[slot] = Now;
        }
        const records = converter.upgradeRecord(source.field, reader.rowOf(v, places), babyKey, 7);
        // The comparison covers one record per row; a growth row may give several, which is why it
        // has been skipped above.
        expect(records).toHaveLength(1);
        expect({ key, values }).toEqual({ key, values: target.patchStatement(7, records).values });
      }
      // The two feed rows left over are the sleep with creation time 0 and the row with an empty
      // event type; the mapper returns null for both.
      expect({ key, left }).toEqual({ key, left: key === 'feedupRecords' ? 2 : 0 });
    }
  });
});
