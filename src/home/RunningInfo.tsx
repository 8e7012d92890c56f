/**
 * The live cards of the home rows: each shows a record that runs now and counts its time second
 * by second, and shows nothing while nothing runs.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getBTFont, getFont } from '@/components/app-fonts';
import { EventType, FeedType } from '@/core/feedup-constants';
import { Clock } from '@/framework/clock';
import { Log } from '@/framework/log';
import { openRoute, type SomeNavigation } from '@/framework/navigation';
import { AppTexts } from '@/i18n/app-texts';

import { HomeServices } from './home-services';
import { contractionOverdue, elapsedSeconds, formatMinSec, remainSeconds, TickMs } from './running-time';

export const BreastFeedRoute = 'BreastFeed';

/**
 * Redraws the card every second while it holds a running record. A different record (another
 * one, a newer saved version, or none) stops the timer and, when one runs, starts a fresh one.
 */
function useRunningTimer(held: object | null | undefined, onTick?: () => void): void {
  const [, setTicks] = useState(0);
  const tick = useRef(onTick);
  useEffect(() => {
    tick.current = onTick;
  });
  useEffect(() => {
    if (!held) return undefined;
    const timer = setInterval(() => {
      setTicks((n) => n + 1);
      tick.current?.();
    }, TickMs);
    return () => clearInterval(timer);
  }, [held]);
}

function TimeText({ seconds, testID, style }: { seconds: number; testID: string; style?: object }) {
  return (
    <Text testID={testID} style={[style ?? getBTFont('Font-16N-Gray60'), styles.time]}>
      {formatMinSec(seconds)}
    </Text>
  );
}

/** Valid movements so far and the time left in the running one-hour count of the current baby. */
export function FetalMoveRunningInfo() {
  const service = HomeServices.fetalMove();
  const record = service?.getRunningRecord();
  useRunningTimer(record);
  if (!service || !record) return null;
  const label = getFont('Font-14N-Gray60');
  return (
    <View style={styles.twoLines} testID="home-fm-running">
      <View style={styles.line}>
        {/* A count, not a time: it keeps its own width, so the label follows it closely. */}
        <Text testID="home-fm-running-count" style={getBTFont('Font-16N-Gray60')}>
          {String(service.getValidCount(record))}
        </Text>
        <Text style={label}>{AppTexts.t('home.fetalMoveRunningCount')}</Text>
      </View>
      <View style={styles.line}>
        <Text style={label}>{AppTexts.t('home.fetalMoveRemain')}</Text>
        <TimeText testID="home-fm-running-remain" style={label} seconds={remainSeconds(record.endTime, Clock.now())} />
      </View>
    </View>
  );
}

/** How long the running contraction has lasted, whatever baby it belongs to; it is ended at ten minutes. */
export function ContractionRunningInfo() {
  const service = HomeServices.contraction();
  const record = service?.getRunningRecord();
  // The key of the contraction whose end is being saved, so that later ticks do not end it again.
  const stopping = useRef<string | null>(null);
  useRunningTimer(record, () => {
    const running = service?.getRunningRecord();
    if (!service || !running || !contractionOverdue(running.startTime, Clock.now())) return;
    if (stopping.current === running.recordKey) return;
    stopping.current = running.recordKey;
    service
      .stopCounter()
      .catch((error: unknown) => Log.warn('home contraction stop', error))
      .finally(() => {
        stopping.current = null;
      });
  });
  if (!record) return null;
  return (
    <View style={styles.twoLines} testID="home-contraction-running">
      <Text style={getFont('Font-14N-Gray60')}>{`${AppTexts.t('home.contractionLastTime')} `}</Text>
      <TimeText testID="home-contraction-running-time" seconds={elapsedSeconds(record.startTime, Clock.now())} />
    </View>
  );
}

type RunningInfoNavigation = SomeNavigation<'push' | 'navigate'>;

/** How long the current baby's breast feeding has run; a tap reopens that feeding. */
export function BreastFeedRunningInfo({ navigation }: { navigation?: RunningInfoNavigation }) {
  const service = HomeServices.feedup();
  const record = service?.getRunningFeedRecord(FeedType.BreastFeed) ?? null;
  useRunningTimer(record);
  if (!service || !record) return null;
  const onPress = () => {
    const running = service.getRunningFeedRecord(FeedType.BreastFeed);
    openRoute(navigation, BreastFeedRoute, { record: running });
  };
  return (
    <Pressable testID="home-breast-feed-running" accessibilityRole="button" onPress={onPress} style={styles.oneLineRight}>
      <Text style={getFont('Font-14N-Gray60')}>{`${AppTexts.t('feedup.inBreastFeeding')} `}</Text>
      <TimeText testID="home-breast-feed-running-time" seconds={service.getRecordSeconds(record)} />
    </Pressable>
  );
}

/** How long the current baby has slept in the running sleep. */
export function SleepRunningInfo(_props: { navigation?: RunningInfoNavigation }) {
  const service = HomeServices.feedup();
  const record = service?.getRunningEventRecord(EventType.Sleep) ?? null;
  useRunningTimer(record);
  if (!service || !record) return null;
  return (
    <View style={styles.oneLineCentre} testID="home-sleep-running">
      <Text style={getFont('Font-14N-Gray60')}>{`${AppTexts.t('home.alreadySleepTime')} `}</Text>
      <TimeText testID="home-sleep-running-time" seconds={service.getRecordSeconds(record)} />
    </View>
  );
}

const styles = StyleSheet.create({
  twoLines: { alignItems: 'flex-end', justifyContent: 'center', marginRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  oneLineRight: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  oneLineCentre: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', marginRight: 8 },
  time: { minWidth: 40, marginTop: 0 },
});
