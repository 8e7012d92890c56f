/**
 * The frame of the event pages that list their record as row cards (free event, medicine,
 * bathing, vaccine, illness): the picture banner, the time since the previous record of the kind,
 * the cards the page builds from its working record, and the pickers, name prompt and note editor
 * the rows open.
 */
import React, { createRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { MyImage } from '@/components/MyImage';
import { NoteDialog } from '@/components/note/NoteDialog';
import { CustomDateTimePicker } from '@/components/pickers/CustomDateTimePicker';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { eventTimeText } from './event-rules';
import { getBannerPicture } from './feedup-banners';
import { newEventDetail, type FeedupRecord } from './feedup-records';
import { FeedupService } from './feedup-service';
import { PageBanner } from './PageBanner';
import { PageSaveRemind } from './PageSaveRemind';
import { backupTipsAtBottom, RecordPage, type RecordPageProps, type RecordPageSetup } from './RecordPage';
import { withClockSeconds } from './time-row-rules';

import type { RecordPageStoreProps } from './record-page-support';

export interface EventPageKind {
  id: string;
  eventType: string;
  title: AppTextKey;
  banner: string;
  loadedEvent: string;
  /** The free-event page stores through the feed save; the two saves do the same. */
  save?: RecordPageSetup['save'];
}

/** A text row that grows with its text, 20 above and below it. */
const RemarkStyle = { height: undefined, minHeight: 60, paddingVertical: 20 };

export interface YesNoProps {
  /** The chosen answer; neither is chosen without one. */
  value: boolean | undefined;
  onChange: (value: boolean) => void;
  testID: string;
}

/** Two touch areas, yes then no, each a tick and its word; the chosen one's tick is green. */
export function YesNoChoice({ value, onChange, testID }: YesNoProps) {
  const options: [boolean, AppTextKey, string][] = [
    [true, 'common.yes', 'yes'],
    [false, 'common.no', 'no'],
  ];
  return (
    <View style={CommonStyles.flexRowRight}>
      {options.map(([answer, text, id]) => {
        const chosen = value === answer;
        return (
          <Pressable
            key={id}
            testID={`${testID}-${id}`}
            role="radio"
            aria-checked={chosen}
            onPress={() => onChange(answer)}
            style={styles.answer}
          >
            <MyImage source={getBaseIcon('fill', chosen ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')} style={styles.tick} />
            <Text style={getFont('Font-14B-Black20')}>{AppTexts.t(text)}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export abstract class EventPageFrame extends RecordPage {
  protected readonly kind: EventPageKind;
  private notes = createRef<NoteDialog>();
  private prompt = createRef<PromptDialog>();
  private picker = createRef<CustomDateTimePicker>();

  constructor(props: RecordPageProps & RecordPageStoreProps, kind: EventPageKind) {
    super(props, {
      id: kind.id,
      loadedEvent: kind.loadedEvent,
      newRecord: () => FeedupService.newEventRecord(kind.eventType),
      newDetail: () => newEventDetail(kind.eventType, 0),
      save: kind.save,
    });
    this.kind = kind;
  }

  /** The row cards of the working record, one list per card. */
  abstract getGroups(): GroupMenuItem[][];

  getTimeText(time: number): string {
    return eventTimeText(time);
  }

  /** Opens the date-and-time picker; the answer keeps its date, hour and minute and takes the clock's seconds. */
  protected pickTime(title: AppTextKey, start: number, apply: (record: FeedupRecord, time: number) => void): void {
    this.picker.current?.show(AppTexts.t(title), new Date(start), (date) => {
      const time = withClockSeconds(date);
      void this.edit((record) => apply(record, time));
    });
  }

  onEventTime = (): void => {
    this.pickTime('dlg.selectDate', this.getRecord().eventTime, (record, time) => {
      record.eventTime = time;
    });
  };

  /** Asks for a name; the text, exactly as typed, goes into the detail's `field`. */
  protected promptName(field: string, title: AppTextKey, placeholder: AppTextKey): void {
    const current = this.detail<Record<string, unknown>>()[field];
    this.prompt.current?.show(AppTexts.t(title), AppTexts.t(placeholder), typeof current === 'string' ? current : '', (name) => {
      void this.edit((record) => {
        record.detail = { ...record.detail, [field]: name };
      });
    });
  }

  onEventNote = (): void => {
    this.notes.current?.show(AppTexts.t('feedup.eventNote'), this.getRecord().note ?? '', (note) => {
      void this.edit((record) => {
        record.note = note;
      });
    });
  };

  /** The note card: its title row and the note itself, or the sample text while it is empty. */
  protected noteRows(title: AppTextKey, icon: string, sample: AppTextKey): GroupMenuItem[] {
    const note = this.getRecord().note;
    return [
      { key: 'note', title: AppTexts.t(title), icon: getBaseIcon('lineal-color', icon), action: this.onEventNote },
      { key: 'noteText', type: 'remark', info: note ? note : AppTexts.t(sample), itemStyle: RemarkStyle },
    ];
  }

  /** The name row: the name, or the sample text while there is none. */
  protected nameRow(key: string, field: string, title: AppTextKey, sample: AppTextKey, onPress: () => void): GroupMenuItem {
    const name = this.detail<Record<string, unknown>>()[field];
    return {
      key,
      title: AppTexts.t(title),
      icon: getBaseIcon('lineal-color', 'text-letter'),
      info: typeof name === 'string' && name ? name : AppTexts.t(sample),
      action: onPress,
    };
  }

  protected renderContent(): ReactNode {
    return this.getGroups().map((items, i) => <GroupMenu key={i} testID={`${this.kind.id}-group-${i}`} items={items} />);
  }

  // The rows start at the content's top, its bottom is free.
  protected override backupTipsTop(contentHeight: number): number {
    return backupTipsAtBottom(contentHeight);
  }

  override render() {
    const record = this.getRecord();
    const last = FeedupService.getLastEventRecord(this.kind.eventType, record);
    const { navigation } = this.props;
    return (
      <View testID={this.kind.id} style={styles.page}>
        <PageBanner navigation={navigation} title={AppTexts.t(this.kind.title)} banner={getBannerPicture(this.kind.banner)} />
        <PageSaveRemind needSave={this.state.needSave} onSave={this.onSave} closing={this.isClosing} navigation={navigation} />
        {this.renderTimeRow('feedup.startTime', last?.eventTime ?? 0, false)}
        <View style={styles.content} onLayout={this.onContentLayout}>
          <ScrollView testID={`${this.kind.id}-content`} contentContainerStyle={styles.scroll}>
            {this.renderContent()}
          </ScrollView>
          {this.renderBackupTips()}
        </View>
        {this.renderBottom()}
        {this.renderDialogs()}
        <NoteDialog ref={this.notes} testID={`${this.kind.id}-note`} />
        <PromptDialog ref={this.prompt} testID={`${this.kind.id}-prompt`} />
        <CustomDateTimePicker ref={this.picker} testID={`${this.kind.id}-picker`} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  content: { flex: 1 },
  scroll: { paddingHorizontal: 20, paddingBottom: 20 },
  answer: { flexDirection: 'row', alignItems: 'center', marginLeft: 16, paddingVertical: 8 },
  tick: { width: 20, height: 20, marginRight: 6 },
});
