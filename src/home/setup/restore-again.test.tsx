/**
 * The wizard's restore against the tests' server: an old backup restored, then back from the
 * finish page to the restore step, which shows what it did and never offers the restore again.
 */
import { act, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import { RecordField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import type { BabyRecord } from '@/storage/baby-dao';
import { backupServerForFile, startBackupStack, type BackupStack } from '@/sync/backup-stack.test-support';

import { choose, finishAnswers, next, recordingNavigation } from './setup.test-support';
import { Steps } from './Steps';
import { legacyBackup } from '../../../test/fixtures/backup-fixture';
import { addBackups } from '../../../test/server/handlers/backup';
import { realTurn } from '../../baby/drive';

const server = backupServerForFile();
const User = 4500;
let phone: BackupStack;
/**
 * Numbers the database file, so each test starts on one of its own and finds no babies restored by
 * the test before.
 */
let file = 0;

beforeEach(async () => {
  // Timers are faked, but these three stay real so that file and network work can still finish
  // between the steps of runUntil.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
  Clock.setRandom(() => 0.5);
  file += 1;
  phone = await startBackupStack(server, User, `restore-again-${file}.db`);
});
afterEach(() => {
  phone.stop();
  Clock.setRandom();
  jest.useRealTimers();
});

/** Moves fake time on in small steps, real I/O let through between them, until the condition holds. */
async function runUntil(condition: () => boolean, maxMs = 20_000) {
  // The condition is looked at before each step, so one that already holds moves no time. The
  // default limit allows 100 steps of 200 ms.
  for (let t = 0; t < maxMs && !condition(); t += 200) {
    await act(async () => {
      // Real I/O gets its turn first, so that replies which have arrived are handled before the
      // fake clock moves.
      await realTurn();
      await jest.advanceTimersByTimeAsync(200);
    });
  }
  // Looked at once more, because the last step may have fulfilled it.
  if (!condition()) throw new Error('condition not reached');
}

const shown = (id: string) => screen.queryByTestId(id) !== null;
/**
 * Sorted, so that two snapshots compare by content and not by the order of the records.
 */
const babies = () => phone.baby.getRecords<BabyRecord>(RecordField.Babies).map((b) => b.name).sort();

test('back from the finish page after a restore: the result again, no second restore, no second set of babies', async () => {
  addBackups(server, User, [legacyBackup(101)]);
  const nav = recordingNavigation();
  render(<Steps ref={createRef<Steps>()} navigation={nav} service={phone.baby} />);
  choose('recovery');
  next();
  await runUntil(() => shown('setup-backup-row-101'));
  next();
  await runUntil(() => shown('setup-recover-result'));
  // The snapshots below are the yardstick for the second visit, so they wait until the backup was
  // fetched and its baby is in the local records.
  await runUntil(() => server.callsOf('getBackupData').length === 1 && babies().includes('小米'));
  const restored = babies();
  const records = phone.baby.getRecords(RecordField.FeedupRecords).length;
  next();
  expect(finishAnswers(nav)).toMatchObject({ mode: 'recovery' });

  // "上一步" on the finish page: the restore step is shown anew.
  act(() => nav.comeBack());
  await runUntil(() => shown('setup-recover-result'));
  expect(shown('setup-recover-list')).toBe(false);
  expect(screen.getByTestId('setup-recover-result-line')).toHaveTextContent('• 1条胎动记录 / 1条宫缩记录 / 2条喂养记录 / 1条生长记录');
  next();
  await runUntil(() => nav.pushed.length === 2, 2000);
  // This condition never holds: it lets two more seconds of fake time pass and swallows the
  // resulting error, giving a late second restore the chance to show up in the counts below.
  await runUntil(() => false, 2000).catch(() => undefined);
  // The counts cover both visits to the step, so one call each means that coming back asked the
  // server for neither the list nor the data.
  expect(server.callsOf('getBackupInfos')).toHaveLength(1);
  expect(server.callsOf('getBackupData')).toHaveLength(1);
  expect(babies()).toEqual(restored);
  expect(phone.baby.getRecords(RecordField.FeedupRecords)).toHaveLength(records);
});

test('a restore that failed may be tried again after going back', async () => {
  addBackups(server, User, [legacyBackup(102)]);
  // Just the first fetch of the data fails; the second one, after going back, gets through.
  server.fail('getBackupData', { kind: 'code', code: 500, msg: 'busy' }, { times: 1 });
  const nav = recordingNavigation();
  render(<Steps navigation={nav} service={phone.baby} />);
  choose('recovery');
  next();
  await runUntil(() => shown('setup-backup-row-102'));
  next();
  await runUntil(() => shown('setup-recover-error'));
  expect(screen.getByTestId('setup-recover-error-text')).toHaveTextContent('busy');
  next();
  act(() => nav.comeBack());
  await runUntil(() => shown('setup-backup-row-102'));
  next();
  await runUntil(() => shown('setup-recover-result'));
  // One call that failed and one that succeeded.
  expect(server.callsOf('getBackupData')).toHaveLength(2);
});
