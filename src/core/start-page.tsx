/*
 * Records fetal movements and lists the stored ones from the Redux store. A press builds a full
 * record in addCount and hands it to the fetal movement service; the page keeps no state of its
 * own, so a new count shows once fetalMoveRecords changes in the store.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSelector } from 'react-redux';

import { FetalMoveService } from '../fetal-move/fetal-move-service';
import type { FetalMoveRecord } from '../fetal-move/fetal-move-record-dao';
import { Clock } from '../framework/clock';
import { RecordStatus } from '../framework/constants';
import { DateTimeUtil } from '../framework/date-time';
import { Log } from '../framework/log';
import { timeRecordKey } from '../framework/record';
import { mapRecordState } from '../framework/store/mappers';
import type { StoreState } from '../framework/store/state';

/**
 * One shared array stands for a missing list: a fresh [] inside the selector would be a new
 * reference on each call, and useSelector would draw the page again after every store change.
 */
const Empty: FetalMoveRecord[] = [];

async function addCount(): Promise<void> {
  // A single clock reading serves the key and the times, so startTime, the detail entry and
  // createTime agree. A press at 10:00 gives a record from 10:00 to 11:00 with one count in
  // detail.
  const now = Clock.now();
  const userId = FetalMoveService.getUserId();
  const record: FetalMoveRecord = {
    id: 0,
    userId,
    recordKey: timeRecordKey(now, userId),
    ownerId: userId,
    status: RecordStatus.Normal,
    babyKey: '',
    recordDate: DateTimeUtil.getFormatDate(now),
    startTime: now,
    endTime: now + DateTimeUtil.HOUR_MS,
    detail: [now],
    extra: {},
    createTime: now,
    updateTime: now,
  };
  await FetalMoveService.saveRecord('fetalMoveRecords', record);
}

/** The first page until the tab root exists: today's counts, and a button that records one. */
export function StartPage() {
  const records = useSelector((s: StoreState) => (mapRecordState(s, 'fetalMoveRecords') as FetalMoveRecord[] | undefined) ?? Empty);
  // Records of another status stay in the store but are left out of both the number and the list.
  const visible = records.filter((r) => r.status === RecordStatus.Normal);
  return (
    <View style={styles.page} testID="start-page">
      <Text style={styles.title}>瓦瑞胎动</Text>
      <Pressable testID="add-record" style={styles.button} onPress={() => addCount().catch((e) => Log.warn('addCount', e))}>
        <Text style={styles.buttonText}>记录一次胎动</Text>
      </Pressable>
      <Text testID="record-count">{visible.length}</Text>
      <ScrollView>
        {visible.map((r) => (
          <Text key={r.recordKey} testID={`record-${r.recordKey}`}>
            {DateTimeUtil.getDateTimeStr(r.startTime)}
          </Text>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, padding: 24, backgroundColor: '#fff' },
  title: { fontSize: 22, fontWeight: '600', marginBottom: 16 },
  button: { backgroundColor: '#FF5C92', borderRadius: 22, paddingVertical: 12, alignItems: 'center', marginBottom: 16 },
  buttonText: { color: '#fff', fontSize: 16 },
});
