/**
 * One antenatal checkup for reading and editing: name, summary, date, done and note, the
 * examination content and notice of a built-in checkup, and the references. Edits stay on the
 * page's working copy until saved; every way of leaving asks while one is unsaved.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { useInNavigator, useLeaveGuard } from '@/components/leave-guard/use-leave-guard';
import { GroupMenu } from '@/components/menus/GroupMenu';
import { MyImage } from '@/components/MyImage';
import { NoteDialog } from '@/components/note/NoteDialog';
import { SelectDateDialog } from '@/components/pickers/SelectDateDialog';
import { closePage, doneOnce } from '@/components/record-page-kit';
import { tellStoreFailure } from '@/components/store-failure';
import { MainModuleName, RecordStatus, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { Utils } from '@/framework/utils';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { AntenatalReferences } from './antenatal-references';
import { careExtra, type AntenatalCareRecord } from './antenatal-schedule';
import { AntenatalService } from './antenatal-service';
import { careDateText, careDialogDate, tickNeedsDate } from './antenatal-text';

/**
 * Reported once per mount, for new checkups as well as stored ones. The text is independent of the
 * class name, so renaming the component leaves the reported event unchanged.
 */
export const AntenatalInfoLoadedEvent = 'AntenatalCareInfo';

/**
 * The page edits a clone of the given record, so the caller's object stays as it was and changes
 * come back only through onChanged. A confirmed deletion does not call onChanged.
 */
export interface AntenatalInfoParams {
  /** The checkup to show; a new own checkup when absent. */
  record?: AntenatalCareRecord;
  /** Called after every successful save with the stored record. */
  onChanged?: (record: AntenatalCareRecord) => void;
}

/** A save that a rule or the store stopped; the page has told the user. */
const NotStored = new Error('the checkup was not stored');

/**
 * Both parts are optional and are read with optional chaining, so the page can also be drawn
 * without a route or a navigation.
 */
export interface AntenatalInfoProps {
  navigation?: SomeNavigation<'goBack' | 'pop' | 'setOptions'>;
  route?: { params?: AntenatalInfoParams };
}

/**
 * The view does not read these values. They make the connected page draw again when the language
 * or the records change, so texts are looked up anew; the working copy in state is not reloaded by
 * that.
 */
interface StoreProps {
  runningLang?: unknown;
  recordsChangeCounter?: number;
}

/**
 * The record is replaced, not modified in place. onSave depends on this: it compares object
 * identity to find out whether an edit was made while the store was busy. The changed flag is what
 * the leave guard holds on.
 */
interface State {
  record: AntenatalCareRecord;
  changed: boolean;
}

/**
 * Draws nothing. It exists as a component because the page is a class and cannot call hooks
 * itself.
 */
function LeaveGuard({ held, onHeld }: { held: boolean; onHeld: (leave: () => void) => void }) {
  useLeaveGuard(held, onHeld);
  return null;
}

/** Only a page drawn inside a navigator has leavings to hold. */
function GuardIfInNavigator(props: { held: boolean; onHeld: (leave: () => void) => void }) {
  // Chooses between components rather than calling the guard hook conditionally, which would break
  // React's rule that hooks run in the same order on each render.
  return useInNavigator() ? <LeaveGuard {...props} /> : null;
}

/**
 * The given record is cloned into state, the dialogs feed edits into change(), and onSave() sends
 * the copy to the service and puts the stored version back. Each handler that edits, saves or
 * deletes asks checkWritable() first. The dialogs are drawn once in render() and opened through
 * refs, so one without its element in the page would silently do nothing.
 */
export class AntenatalInfoView extends Component<AntenatalInfoProps & StoreProps, State> {
  /**
   * Decided once from the record given at the start: an id above 0 means it is in the store, and a
   * missing id counts as 0. It controls only whether a delete button is offered, and a later first
   * save does not change it.
   */
  private readonly stored: boolean;
  private unmounted = false;
  private infoDlg = createRef<InformationDialog>();
  private deleteDlg = createRef<ConfirmDialog>();
  private leaveDlg = createRef<ConfirmDialog>();
  private namePrompt = createRef<PromptDialog>();
  private descPrompt = createRef<PromptDialog>();
  private noteDlg = createRef<NoteDialog>();
  private dateDlg = createRef<SelectDateDialog>();

  constructor(props: AntenatalInfoProps & StoreProps) {
    super(props);
    const given = props.route?.params?.record;
    // Without a given record the service makes a new own checkup. A given one is cloned, so edits
    // that are discarded leave no trace in the caller's object.
    const record = given ? Utils.cloneObject(given) : AntenatalService.createUserCare();
    this.stored = (record.id ?? 0) > 0;
    // Even a new checkup starts as unchanged, so opening the page and going straight back asks
    // nothing.
    this.state = { record, changed: false };
  }

  override componentDidMount(): void {
    AntenatalService.reportUserAction(AntenatalInfoLoadedEvent);
    if (this.stored) {
      // Set once at mount. That is enough because onDelete is bound to the instance and reads the
      // state when pressed, so it works on the latest edits.
      this.props.navigation?.setOptions?.({
        headerRight: () => (
          <Pressable testID="antenatal-info-delete" accessibilityRole="button" hitSlop={8} onPress={this.onDelete} style={styles.headerBtn}>
            <Text style={getFont('Font-14B-Red50')}>{AppTexts.t('common.delete')}</Text>
          </Pressable>
        ),
      });
    }
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * Turns setState into a promise that resolves once the new state has been rendered. Callers wait
   * for it so that the guard has seen the new changed flag before the page is closed.
   */
  private settle(state: Partial<State>): Promise<void> {
    // React does not run the setState callback of an unmounted component, so without this line a
    // save that finishes after the page has gone would wait forever and onChanged would not be
    // called.
    if (this.unmounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(state as State, resolve));
  }

  private tell(message: AppTextKey): void {
    this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t(message));
  }

  /**
   * Asks the service at each attempt instead of remembering the answer, and shows the reminder
   * itself, so callers only have to return on false.
   */
  private checkWritable(): boolean {
    if (AntenatalService.isCurBabyWritable()) return true;
    this.tell('baby.babyNotWritableToRecord');
    return false;
  }

  /** Every change works on a fresh copy and marks the page unsaved. */
  private change(fields: Partial<AntenatalCareRecord>): void {
    // The updater form builds on the latest state, so two changes in quick succession both
    // survive. The new object is also what tells a running onSave that the record was edited
    // meanwhile. Confirming a dialog with the same value still counts as a change.
    this.setState((s) => ({ record: { ...Utils.cloneObject(s.record), ...fields }, changed: true }));
  }

  /**
   * Stores the working copy; false when a rule or the store stopped it. The page counts as
   * unsaved until the store has taken the copy, so a failed save keeps both the edits and the
   * question on leaving.
   */
  onSave = async (): Promise<boolean> => {
    // The checks run from permission to name to date, and the first that fails shows its message
    // and ends the save, so the user sees one reason at a time.
    if (!this.checkWritable()) return false;
    // Kept for the comparison after the await: if state.record is no longer this object, the user
    // edited during the save.
    const record = this.state.record;
    // Trimming is only for the test: a name of three spaces is refused, while an accepted name is
    // stored as it was typed.
    if (!String(record.name ?? '').trim()) {
      this.tell('antenatal.nameRequired');
      return false;
    }
    // A predicted day is enough. The 12-14 checkup with an empty finishDate and a predictDate of
    // 2025-12-18 passes; for a baby without a due date both are empty and the save stops here.
    if (!record.finishDate && !careExtra(record).predictDate) {
      this.tell('antenatal.finishDateRequired');
      return false;
    }
    let saved: AntenatalCareRecord;
    // A rejection is turned into false after the user has been told. The state is not touched on
    // this path, so the edits stay and the page still counts as unsaved.
    try {
      saved = await AntenatalService.saveUserCare(record);
    } catch (error) {
      Log.warn('AntenatalInfo: the checkup was not stored', error);
      tellStoreFailure(this.infoDlg, 'antenatal.saveFailed');
      return false;
    }
    // An edit made while the store ran stays unsaved.
    await this.settle(this.state.record === record ? { record: Utils.cloneObject(saved), changed: false } : { record: { ...this.state.record, id: saved.id } });
    // Runs after the state has settled and before the caller of onSave closes the page. If an edit
    // arrived during the save, the state has by now taken over the stored id, so the next save
    // carries the id of the record already stored.
    this.props.route?.params?.onChanged?.(saved);
    return true;
  };

  private leave(): void {
    closePage(this.props.navigation);
  }

  /**
   * onSave reports a stopped save as false, but here only a rejection keeps the page open, so
   * false is turned into an error. The navigation is passed as a function so that it is read from
   * the current props when needed.
   */
  onDone = doneOnce(
    async () => {
      if (!(await this.onSave())) throw NotStored;
    },
    () => this.props.navigation,
  );

  /** Set from a confirmed deletion until the page has gone. */
  private deleting = false;

  private onHeld = (leave: () => void): void => {
    // The page is storing itself on its way out: a Back meanwhile is part of that closing.
    if (this.onDone.storing() || this.deleting) return;
    // The leave callback is the navigation that was held back. Confirming stores first and leaves
    // only if that worked; otherwise the page stays with its own message. Declining gets leave
    // directly, which drops the edits.
    this.leaveDlg.current?.show(
      AppTexts.t('dlg.kindReminder'),
      AppTexts.t('common.saveConfirm'),
      () => {
        void this.onSave().then((ok) => ok && leave());
      },
      leave,
    );
  };

  onDelete = (): void => {
    if (!this.checkWritable()) return;
    // Nothing happens until the confirm callback runs, and the record is read inside it, so the
    // deletion takes the state as it is at that moment.
    this.deleteDlg.current?.show(AppTexts.t('common.deleteConfirm'), AppTexts.t('antenatal.deleteCareConfirm'), () => {
      // The deletion is an ordinary save of the working copy with the status Deleted, so unsaved
      // edits are written too. It bypasses onSave, so the name and date rules do not apply, and
      // leaving does not wait for it; a failure goes to the log.
      AntenatalService.saveUserCare({ ...this.state.record, status: RecordStatus.Deleted }).catch((error) => Log.warn('AntenatalInfo: the deletion was not stored', error));
      // Leaves without the question: the edits go with the checkup.
      this.deleting = true;
      // Clearing changed first releases the guard, so the close that follows is not held. Until
      // then the deleting flag keeps a Back from opening the question.
      void this.settle({ changed: false })
        .then(() => this.leave())
        .finally(() => (this.deleting = false));
    });
  };

  /**
   * The name prompt refuses blank input, so change() is not reached with an empty name from here.
   * The description prompt is drawn with allowEmpty, which lets the summary be cleared.
   */
  private onName = (): void => {
    if (!this.checkWritable()) return;
    this.namePrompt.current?.show(AppTexts.t('antenatal.careName'), AppTexts.t('antenatal.inputCareName'), this.state.record.name ?? '', (name) => this.change({ name }));
  };

  private onDescription = (): void => {
    if (!this.checkWritable()) return;
    this.descPrompt.current?.show(AppTexts.t('antenatal.careDescription'), AppTexts.t('antenatal.inputDescription'), this.state.record.description ?? '', (description) =>
      this.change({ description }),
    );
  };

  /**
   * Shared by the date row and the tick. The callback runs only when the dialog is confirmed, so
   * cancelling leaves the record as it was. The picked date is stored as day text such as
   * 2025-12-18, without a time.
   */
  private pickDate(then: (finishDate: string) => void): void {
    this.dateDlg.current?.show(AppTexts.t('antenatal.careDate'), careDialogDate(this.state.record, Clock.now()), (date) => then(DateTimeUtil.getFormatDate(date.getTime())));
  }

  private onDate = (): void => {
    if (!this.checkWritable()) return;
    this.pickDate((finishDate) => this.change({ finishDate }));
  };

  /**
   * Anything but true counts as not finished, so a record that lacks the field is ticked by the
   * first press.
   */
  private onFinished = (): void => {
    if (!this.checkWritable()) return;
    const record = this.state.record;
    const finished = record.finished !== true;
    // Unticking asks nothing. Ticking a checkup without a chosen day opens the date dialog, and
    // then day and tick arrive in one change: 12-14, confirmed as offered, becomes finishDate
    // 2025-12-18 with finished true. Cancelling therefore leaves neither half behind.
    if (!finished || !tickNeedsDate(record)) this.change({ finished });
    else this.pickDate((finishDate) => this.change({ finishDate, finished: true }));
  };

  private onNote = (): void => {
    if (!this.checkWritable()) return;
    this.noteDlg.current?.show(AppTexts.t('antenatal.careNote'), this.state.record.note ?? '', (note) => this.change({ note }));
  };

  /**
   * Used for the content and the notice. The caller leaves the section out when the text is empty,
   * so no title stands over an empty box.
   */
  private section(title: AppTextKey, body: string, id: string) {
    return (
      <View testID={id}>
        <Text style={[getFont('Font-16B-Black20'), styles.sectionTitle]}>{AppTexts.t(title)}</Text>
        <View style={styles.box}>
          <Text style={[getFont('Font-14B-Black20'), styles.left]}>{body}</Text>
        </View>
      </View>
    );
  }

  override render() {
    const { record, changed } = this.state;
    // Has its own press handler because the row it sits in is given no action: only the tick
    // toggles the state.
    const tick = (
      <Pressable testID="antenatal-info-tick" accessibilityRole="checkbox" aria-checked={record.finished === true} hitSlop={10} onPress={this.onFinished}>
        <MyImage source={getBaseIcon('fill', record.finished ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')} style={styles.tick} />
      </Pressable>
    );
    return (
      <View style={styles.page} testID="antenatal-info">
        <GuardIfInNavigator held={changed} onHeld={this.onHeld} />
        <ScrollView contentContainerStyle={styles.scroll}>
          <Text style={[getFont('Font-16B-Black20'), styles.sectionTitle]}>{AppTexts.t('antenatal.careInfo')}</Text>
          <GroupMenu
            testID="antenatal-info-menu"
            style={styles.menu}
            items={[
              { key: 'name', icon: getBaseIcon('lineal-color', 'text-letter'), title: AppTexts.t('antenatal.careName'), info: record.name ?? '', action: this.onName },
              { key: 'description', icon: getBaseIcon('lineal-color', 'text-type'), title: AppTexts.t('antenatal.careDescription'), info: record.description ?? '', action: this.onDescription },
              { key: 'finishDate', icon: getBaseIcon('lineal-color', 'calendar'), title: AppTexts.t('antenatal.careDate'), info: careDateText(record).text, action: this.onDate },
              { key: 'finished', icon: getBaseIcon('lineal-color', 'tick-frame-dark'), title: AppTexts.t('antenatal.finishCare'), infoComponent: tick },
              { key: 'note', icon: getBaseIcon('lineal-color', 'message-note-blue'), title: AppTexts.t('antenatal.careNote'), action: this.onNote },
              {
                key: 'noteText',
                type: 'remark',
                info: record.note || AppTexts.t('antenatal.careNoteSample'),
                itemStyle: styles.noteRow,
              },
            ]}
          />
          {record.content ? this.section('antenatal.careContent', record.content, 'antenatal-info-content') : null}
          {record.notice ? this.section('antenatal.careNotice', record.notice, 'antenatal-info-notice') : null}
          <Text style={[getFont('Font-16B-Black20'), styles.sectionTitle]}>{AppTexts.t('antenatal.references')}</Text>
          {AntenatalReferences.map((ref) => (
            <View key={ref.key} style={[styles.box, styles.reference]} testID={`antenatal-reference-${ref.key}`}>
              <Text style={[getFont('Font-14B-Black20'), styles.left]}>{AppTexts.t(ref.titleKey)}</Text>
              {ref.url ? (
                <>
                  <View style={styles.line} />
                  <Text selectable style={[getFont('Font-14N-Blue50'), styles.left]}>
                    {ref.url}
                  </Text>
                </>
              ) : null}
            </View>
          ))}
        </ScrollView>
        <BottomBtn testID="antenatal-info-done" title={AppTexts.t('common.confirmDone')} onPress={() => void this.onDone()} />
        <ConfirmDialog ref={this.deleteDlg} testID="antenatal-info-delete-dlg" />
        <ConfirmDialog ref={this.leaveDlg} testID="antenatal-info-leave" confirmText={AppTexts.t('common.save')} cancelText={AppTexts.t('common.cancelModify')} />
        <InformationDialog ref={this.infoDlg} testID="antenatal-info-dlg" />
        <PromptDialog ref={this.namePrompt} testID="antenatal-info-name" />
        <PromptDialog ref={this.descPrompt} testID="antenatal-info-desc" allowEmpty />
        <NoteDialog ref={this.noteDlg} testID="antenatal-info-note" />
        <SelectDateDialog ref={this.dateDlg} testID="antenatal-info-date" />
      </View>
    );
  }
}

/**
 * Both mappers are given the main module's name, so the page follows that module's language
 * setting and record counter.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...mapSettingStates(state, [SettingField.RunningLang], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/**
 * This connected form is the one to use as a page; it needs a store Provider above it.
 */
export const AntenatalInfo = connect(mapState)(AntenatalInfoView);

/**
 * In noteRow the height is undefined and only a minimum of 60 is set, so that the row can grow
 * with a long note.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-08') },
  scroll: { paddingHorizontal: 20, paddingBottom: 30 },
  sectionTitle: { textAlign: 'left', marginTop: 25 },
  menu: { marginTop: 12 },
  noteRow: { height: undefined, minHeight: 60, paddingVertical: 20 },
  box: { marginTop: 12, padding: 15, borderRadius: 10, backgroundColor: getColor('White') },
  reference: { marginTop: 10 },
  line: { height: StyleSheet.hairlineWidth, marginVertical: 10, backgroundColor: getColor('Gray-15') },
  left: { textAlign: 'left' },
  tick: { width: 20, height: 20 },
  headerBtn: { paddingHorizontal: 15 },
});
