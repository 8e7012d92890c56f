/*
 * Runs the start and end of a contraction through ContractionService and offers the knowledge text
 * and delete mode beside it. A press on the middle button enters toggleStart, which checks the
 * right to write and then starts, stops, or first asks for a pain level. Each save holds busy
 * until its promise settles, and a saved start may schedule the check for short rests. The running
 * record is not kept in state here but read from the service, at render and again at each press.
 */
import { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { HapticUtil, VibrateType } from '@/components/haptic-util';
import { getBaseIcon, getContractionIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { PainIntensity, SettingField } from '@/core/app-constants';
import { Log } from '@/framework/log';
import { Player } from '@/framework/player';
import { AppTexts } from '@/i18n/app-texts';
import type { ContractionRecord } from '@/storage/contraction-record-dao';

import { BouncedLabelButton } from './BouncedLabelButton';
import { ThresholdWarnCount } from './contraction-rules';
import { ContractionService } from './contraction-service';
import { PainIntensitySelector } from './PainIntensity';
import { ContractionSounds } from './sounds';
import { useTimerStore } from './use-timer-store';

/** The short-rest count is taken this long after a start has been saved. */
export const ThresholdCheckDelay = 300;

/**
 * Kept outside the component so that the hook gets the same array on each render.
 */
const PanelSettings = [SettingField.ContractionVibrationOn, SettingField.ContractionThresholdWarn, SettingField.ContractionPainIntensityOn];

export interface ControlPanelProps {
  onDeleteModeChange?: (flag: boolean) => void;
}

/** The bar under the contraction page's tabs: knowledge, start and end, delete mode. */
export function ControlPanel({ onDeleteModeChange }: ControlPanelProps) {
  // The returned value is dropped; the handlers ask the service for a setting when they need it,
  // so they act on its value at the time of the press.
  useTimerStore(PanelSettings);
  const [deleteMode, setDeleteMode] = useState(false);
  // The level last ticked in the pain dialog, whether confirmed or cancelled; the next dialog
  // opens with it. A ref is enough because nothing drawn by the panel depends on it.
  const painIntensity = useRef<number>(PainIntensity.None);
  /** A start or stop of this panel whose save has not settled; presses meanwhile are taken as one. */
  const busy = useRef(false);
  // Lets the promise callbacks below see that the panel is gone before they open a dialog or set a
  // timer.
  const mounted = useRef(true);
  const checkTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const info = useRef<InformationDialog>(null);
  const warn = useRef<ConfirmDialog>(null);
  const selector = useRef<PainIntensitySelector>(null);
  const service = ContractionService;

  // The flag is set to true here as well as in useRef because React may run the cleanup and this
  // effect again on the same component, as Strict Mode does in development. Without that the flag
  // would stay false, and neither the threshold check nor the error message would appear again.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (checkTimer.current) clearTimeout(checkTimer.current);
    };
  }, []);

  const showInfo = (title: string, msg: string) => info.current?.show(title, msg);

  // Counts when the timer fires, not when the start was pressed. A count equal to
  // ThresholdWarnCount already warns, one less does not. The callback given to the dialog turns
  // the setting off, after which start schedules no further checks.
  const checkThresholdWarn = () => {
    checkTimer.current = null;
    const count = service.getThresholdCount();
    if (count < ThresholdWarnCount) return;
    warn.current?.show(
      AppTexts.t('contraction.thresholdWarnTitle'),
      AppTexts.t('contraction.thresholdWarnMsg', { count }),
      () => {
        service.saveSetting(SettingField.ContractionThresholdWarn, false).catch((e) => Log.warn('threshold warn off', e));
      },
    );
  };

  const settle = () => {
    busy.current = false;
  };

  // The warning setting is read before the save, so a change made while the save runs does not
  // affect this start. The mounted test is needed besides the cleanup above: a save that settles
  // after unmounting would otherwise set a timer that nothing clears.
  const start = () => {
    const warnOn = !!service.getSetting(SettingField.ContractionThresholdWarn);
    busy.current = true;
    service
      .startCounter()
      .then(() => {
        // Counted once the start is in the store, so the rest just before it is one of them.
        if (warnOn && mounted.current) checkTimer.current = setTimeout(checkThresholdWarn, ThresholdCheckDelay);
      })
      .catch((e) => Log.warn('startCounter failed', e))
      .finally(settle);
  };

  // The finally step stands after the catch, so busy is released whether the save succeeds or
  // fails, and a failed stop can be tried again. Level None means that the contraction is stopped
  // without a pain level.
  const doStopCounter = (record: ContractionRecord, level: number) => {
    busy.current = true;
    service
      .stopRecord(record, level)
      .catch((e) => {
        Log.warn('stopCounter failed', e);
        if (mounted.current) showInfo(AppTexts.t('dlg.kindReminder'), AppTexts.t('dlg.errorRetry'));
      })
      .finally(settle);
  };

  // Chooses between start and stop by the service's running record, not by the label on the
  // button, which may be one render behind.
  const toggleStart = () => {
    if (busy.current) return;
    const running = service.getRunningRecord();
    // A stop needs the right on the running contraction's own baby, a start on the current baby.
    const writable = running ? service.isRecordWritable(running) : service.canStart();
    if (!writable) {
      showInfo(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
      return;
    }
    if (!running) {
      start();
    } else if (service.getSetting(SettingField.ContractionPainIntensityOn)) {
      // Cancelling still stops the contraction; only the level is left out of the record. With 3
      // ticked and then cancel, the record is stopped with None, yet painIntensity becomes 3 and
      // the next dialog opens with 3 ticked. Both callbacks keep the record that was running at
      // the press, so they stop that one however long the dialog stays open.
      selector.current?.show(
        painIntensity.current,
        (level) => {
          painIntensity.current = level;
          doStopCounter(running, level);
        },
        (level) => {
          painIntensity.current = level;
          doStopCounter(running, PainIntensity.None);
        },
      );
    } else {
      doStopCounter(running, PainIntensity.None);
    }
    // Reached as soon as the press is accepted, without waiting for the save or for the pain
    // dialog to be answered. A press that is refused, because of busy or a missing right, returns
    // earlier and gives neither sound nor vibration.
    new Player(ContractionSounds.addOneContraction, true);
    if (service.getSetting(SettingField.ContractionVibrationOn)) HapticUtil.feedback(VibrateType.Medium);
  };

  // The new value is worked out once and given to both the own state and the parent, so that the
  // icon here and the rows on the pages agree.
  const toggleDeleteMode = () => {
    const next = !deleteMode;
    setDeleteMode(next);
    onDeleteModeChange?.(next);
  };

  const running = service.getRunningRecord();
  return (
    <View style={styles.panel} testID="contraction-panel">
      <Pressable
        testID="contraction-knowledge"
        accessibilityRole="button"
        hitSlop={10}
        onPress={() => showInfo(AppTexts.t('contraction.knowledgeTitle'), AppTexts.t('contraction.contractionKnowledge'))}
      >
        <MyImage source={getContractionIcon('info-gray')} style={styles.sideIcon} />
      </Pressable>
      <BouncedLabelButton
        testID="contraction-toggle"
        onPress={toggleStart}
        btnImage={getContractionIcon(running ? 'stop' : 'start')}
        btnText={AppTexts.t(running ? 'contraction.actionEnd' : 'contraction.actionStart')}
        btnStyle={styles.toggle}
        textStyle={[getFont('Font-16B-White'), styles.toggleText]}
        bounceInValue={0.7}
        bounceOutValue={1}
      />
      <Pressable
        testID="contraction-delete-mode"
        accessibilityRole="switch"
        aria-checked={deleteMode}
        hitSlop={10}
        onPress={toggleDeleteMode}
      >
        <MyImage
          source={getBaseIcon('fill', deleteMode ? 'delete-red-circular-white-border' : 'delete-gray-circular-white-border')}
          style={styles.sideIcon}
        />
      </Pressable>
      <InformationDialog ref={info} testID="contraction-panel-info" />
      <ConfirmDialog
        ref={warn}
        testID="contraction-threshold-warn"
        cancelText={AppTexts.t('dlg.known')}
        confirmText={AppTexts.t('dlg.ignoreAlert')}
      />
      <PainIntensitySelector ref={selector} testID="contraction-pain-selector" />
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: getColor('White'),
    paddingHorizontal: 25,
    paddingTop: 12,
    paddingBottom: 20,
  },
  sideIcon: { width: 32, height: 32 },
  toggle: { backgroundColor: getColor('Pink-40'), borderRadius: 25, height: 50, minWidth: 180, paddingHorizontal: 24 },
  toggleText: { color: getColor('White') },
});
