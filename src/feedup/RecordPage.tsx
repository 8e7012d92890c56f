/**
 * What the single-record entry pages share: the private working copy and its unsaved flag, the
 * save with its checks in order, Done, the deletion from the record list, the bottom bar, the
 * page's dialogs and its load event. A page adds its content and its own rules.
 */
import React, { Component, createRef, type ReactNode } from 'react';
import { type LayoutChangeEvent } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { RecordBottomBtn } from '@/components/buttons/RecordBottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { closePage, doneOnce, nextContentHeight } from '@/components/record-page-kit';
import { tellStoreFailure } from '@/components/store-failure';
import { RecordField, RecordStatus } from '@/core/app-constants';
import { Log } from '@/framework/log';
import { Utils } from '@/framework/utils';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';
import { BackupTips, BackupTipsHeight } from '@/sync/BackupTips';

import { FeedupService } from './feedup-service';
import { reportPageLoaded, type RecordPageParams, type RecordPageStoreProps } from './record-page-support';
import { TimeSelectorRow } from './TimeSelectorRow';
import { RecordDeleted, WorkingRecord, type SaveRecord } from './working-record';

import type { FeedupRecord } from './feedup-records';
import type { RecordPageNavigation } from './PageBanner';

/**
 * A backup tab start at the bottom of the content area, where the pages whose rows or tiles
 * begin at its top leave room.
 */
export function backupTipsAtBottom(contentHeight: number): number {
  return Math.max(0, contentHeight - BackupTipsHeight - 10);
}

export interface RecordPageProps<Params extends object = RecordPageParams> {
  navigation: RecordPageNavigation;
  route?: { params?: Params };
}

export interface RecordPageState {
  needSave: boolean;
  /** Height of the content area, for the backup tab; 0 until measured. */
  contentHeight: number;
  /** Raised whenever the working copy changed, to draw it again. */
  revision: number;
}

/** A broken save rule: the message shown and the text the save rejects with. */
export interface SaveRefusal {
  message: AppTextKey;
  error: string;
}

export interface RecordPageSetup {
  /** Prefix of the page's test ids, and the id of its root view. */
  id: string;
  /** The usage event reported once when the page opens. */
  loadedEvent: string;
  /** The record the page starts from without a `record` parameter. */
  newRecord(): FeedupRecord;
  /** The record the page starts from, when the page makes it of its parameters itself. */
  initial?: FeedupRecord;
  /** A new record's detail, put into a record that comes without one. */
  newDetail(): Record<string, unknown>;
  /** Stores the record (and deletions of it); the event save unless given. */
  save?: SaveRecord;
}

const saveEvent: SaveRecord = (record) => FeedupService.saveEventRecord(record);

export abstract class RecordPage<
  P extends RecordPageProps<object> = RecordPageProps,
  S extends RecordPageState = RecordPageState,
> extends Component<P & RecordPageStoreProps, S> {
  protected readonly working: WorkingRecord;
  protected readonly inHistory: boolean;
  protected readonly setup: RecordPageSetup;
  protected unmounted = false;
  /** Counts edits, so a save that an edit overtook leaves the page marked as changed. */
  private edits = 0;

  protected readonly confirmDlg = createRef<ConfirmDialog>();
  protected readonly infoDlg = createRef<InformationDialog>();

  constructor(props: P & RecordPageStoreProps, setup: RecordPageSetup) {
    super(props);
    this.setup = setup;
    const params = (props.route?.params ?? {}) as RecordPageParams;
    this.working = new WorkingRecord(setup.initial ?? params.record ?? setup.newRecord(), setup.save ?? saveEvent);
    this.inHistory = params.history === true;
    this.state = { needSave: false, contentHeight: 0, revision: 0 } as S;
  }

  override componentDidMount(): void {
    reportPageLoaded(this.setup.loadedEvent);
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** Resolves once the change is drawn, so that a leave right after it meets the new flag. */
  protected update(state: Partial<S> = {}): Promise<void> {
    if (this.unmounted) return Promise.resolve();
    return new Promise((resolve) => this.setState((s) => ({ ...s, ...state, revision: s.revision + 1 }), resolve));
  }

  /** The working record; one without a detail is first given a new record's detail. */
  getRecord(): FeedupRecord {
    const record = this.working.record;
    if (!record.detail || typeof record.detail !== 'object') record.detail = this.setup.newDetail();
    return record;
  }

  protected detail<T extends object>(): T & Record<string, unknown> {
    return this.getRecord().detail as T & Record<string, unknown>;
  }

  /** Changes the working record; the page then holds unsaved edits. */
  protected edit(change: (record: FeedupRecord) => void): Promise<void> {
    change(this.getRecord());
    this.working.edited();
    this.edits += 1;
    return this.update({ needSave: true } as Partial<S>);
  }

  onStartTimeChange = (time: number): void => {
    void this.edit((record) => {
      record.eventTime = time;
    });
  };

  protected tell(message: string): void {
    if (!this.unmounted) this.infoDlg.current?.show(AppTexts.t('dlg.kindReminder'), message);
  }

  /** The first broken save rule of the record, in the page's order; none by default. */
  protected check(_record: FeedupRecord): SaveRefusal | null {
    return null;
  }

  /** Runs after the checks, before the store; a rejection stops the save. */
  protected beforeStore(): Promise<void> {
    return Promise.resolve();
  }

  onSave = async (): Promise<void> => {
    // Once a deletion is confirmed the page saves nothing more; the deletion closes it.
    if (this.working.deleted) throw RecordDeleted;
    const refusal = this.check(this.getRecord());
    if (refusal) {
      this.tell(AppTexts.t(refusal.message));
      throw refusal.error;
    }
    await this.beforeStore();
    const edits = this.edits;
    try {
      await this.working.store();
    } catch (error) {
      Log.warn(`${this.setup.id}: the record was not stored`, error);
      tellStoreFailure(this.infoDlg, 'feedup.recordStoreFailed');
      throw error;
    }
    await this.update({ needSave: this.edits !== edits } as Partial<S>);
  };

  onDone = doneOnce(() => this.onSave(), () => this.props.navigation);

  /** Set while a confirmed deletion is being stored, before it closes the page. */
  private deleting = false;

  /** The page is storing itself on its way out: a Back meanwhile is part of that closing. */
  isClosing = (): boolean => this.onDone.storing() || this.deleting;

  onDelete = (): void => {
    this.confirmDlg.current?.show(AppTexts.t('common.deleteConfirm'), AppTexts.t('feedup.recordDeleteConfirm'), () => {
      void this.deleteRecord();
    });
  };

  /** Stores a copy of the record as it stands, unsaved edits included, with status Deleted. */
  private async deleteRecord(): Promise<void> {
    const gone = Utils.cloneObject(this.getRecord());
    gone.status = RecordStatus.Deleted;
    this.deleting = true;
    try {
      await this.working.storeDeletion(gone);
    } catch (error) {
      Log.warn(`${this.setup.id}: the deletion was not stored`, error);
      tellStoreFailure(this.infoDlg, 'feedup.recordStoreFailed');
      return;
    } finally {
      this.deleting = false;
    }
    await this.update({ needSave: false } as Partial<S>);
    closePage(this.props.navigation);
  }

  protected onContentLayout = (e: LayoutChangeEvent): void => {
    const next = nextContentHeight(this.state.contentHeight, e.nativeEvent.layout.height);
    if (next !== this.state.contentHeight) this.setState({ contentHeight: next });
  };

  /** The row under the banner: the time since `lastTime` and, unless hidden, the start time. */
  protected renderTimeRow(title: AppTextKey, lastTime: number, showStartTime = true): ReactNode {
    return (
      <TimeSelectorRow
        testID={`${this.setup.id}-time`}
        title={AppTexts.t(title)}
        dateTime={this.getRecord().eventTime}
        lastTime={lastTime}
        showStartTime={showStartTime}
        onDateTimeChange={this.onStartTimeChange}
      />
    );
  }

  /** Where the backup tab starts in the content area, until the user drags it elsewhere. */
  protected backupTipsTop(_contentHeight: number): number {
    return 10;
  }

  protected renderBackupTips(): ReactNode {
    const { contentHeight } = this.state;
    if (!(contentHeight > 0)) return null;
    return <BackupTips useType={RecordField.FeedupRecords} originTop={this.backupTipsTop(contentHeight)} contentHeight={contentHeight} navigation={this.props.navigation} />;
  }

  protected renderBottom(): ReactNode {
    return (
      <RecordBottomBtn
        testID={`${this.setup.id}-bottom`}
        onDone={this.onDone}
        onCancel={this.inHistory ? this.onDelete : undefined}
        cancelTitle={this.inHistory ? AppTexts.t('common.delete') : undefined}
        cancelTextStyle={this.inHistory ? getFont('Font-14B-Red50') : undefined}
      />
    );
  }

  protected renderDialogs(): ReactNode {
    return (
      <>
        <ConfirmDialog ref={this.confirmDlg} testID={`${this.setup.id}-confirm`} />
        <InformationDialog ref={this.infoDlg} testID={`${this.setup.id}-info`} />
      </>
    );
  }
}
