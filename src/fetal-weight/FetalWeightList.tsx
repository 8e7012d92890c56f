/*
 * Shows the weight records held by FetalWeightService as a table and lets the user delete or edit
 * them. The bottom bar sets the mode: in delete mode a row's icon asks for confirmation, in edit
 * mode it opens that row, whose cells then lead to the selector or the keypad. Changes go to the
 * service and not into component state; they appear when the hook in the function component at the
 * end redraws the class. Writes that fail or are turned down end in reportNotSaved. State holds
 * only the mode, the column choice and the open row's id.
 */
import React, { Component, createRef, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { NumberDialog } from '@/components/keypad/NumberDialog';
import { DropDownMenu } from '@/components/menus/DropDownMenu';
import { MenuList } from '@/components/menus/MenuList';
import { MyImage } from '@/components/MyImage';
import { Log } from '@/framework/log';
import { CommonStyles } from '@/framework/ui/common-styles';
import { AppTexts } from '@/i18n/app-texts';
import type { FetalWeightRecord } from '@/storage/fetal-weight-record-dao';
import { BackupTipsFoldedWidth } from '@/sync/BackupTips';

import { saveFailedMessage, type WriteFailure } from './Calculator';
import { FetalWeightService } from './fetal-weight-service';
import { FetalMeasureSelector } from './FetalMeasureSelector';
import { clearsRequiredLength, deleteMessage, ListMode, toggleDelMode, toggleEditMode, withGA, withLength, type ListModeValue } from './list-logic';
import { formatLength, getValueTitle, hundredthsOf, LengthFields, lengthInputText, LengthKeypad, type LengthKey } from './measure-fields';
import { gaCalendarDay, gaParts, type ColumnType } from './record-text';
import { useFetalWeightRedraw } from './use-redraw';

export interface FetalWeightListProps {
  /** Inside the statistics view: no bottom bar, so the list only shows. */
  fromStats?: boolean;
  /**
   * Placed after basePage in the root's style array, so its values win where both set the same
   * property.
   */
  pageStyle?: StyleProp<ViewStyle>;
}

/**
 * View state only. The records are read from the service on each render, so there is no second
 * copy to keep in step.
 */
interface FetalWeightListState {
  mode: ListModeValue;
  /**
   * Picks what the first column shows: 'ga' gives the stored value split into parts, 'time' a
   * calendar day worked out from it and the expected birthday.
   */
  columnType: ColumnType;
  /**
   * Id of the row open for editing, null for none. One id means at most one open row, and it
   * counts only while mode is Edit.
   */
  editId: number | null;
}

/**
 * Column order of the lengths. Header and rows both map over this array, so a change here moves
 * titles and values together.
 */
const Lengths: LengthKey[] = ['AC', 'FL', 'BPD', 'HC'];
/**
 * Relative widths used by both the header and the rows; changing a number in only one place would
 * shift titles off their values. The six columns add up to 20 + 18 + 4 × 14 = 94, so the first
 * takes about 21% of the shared width and each length about 15%.
 */
const Flex = { first: 20, weight: 18, length: 14 };
/**
 * Milliseconds between choosing a column type and hiding the menu.
 */
const ColumnMenuCloseDelay = 100;

/** The current baby's estimates, one row each; delete and edit modes from the bottom bar. */
export class FetalWeightListView extends Component<FetalWeightListProps, FetalWeightListState> {
  override state: FetalWeightListState = { mode: ListMode.Normal, columnType: 'ga', editId: null };
  /**
   * Dialogs are opened through refs, and each handler hands its record over inside a callback.
   * That is why no "record being edited" has to be kept in state.
   */
  private confirm = createRef<ConfirmDialog>();
  private info = createRef<InformationDialog>();
  private keypad = createRef<NumberDialog>();
  private selector = createRef<FetalMeasureSelector>();
  private columnMenu = createRef<DropDownMenu>();
  /**
   * The pending hide of the column menu, kept so that a new choice or an unmount can cancel it.
   */
  private columnMenuTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Read by reportNotSaved, because a write can still settle after the list has left the screen.
   */
  private unmounted = false;

  override componentWillUnmount(): void {
    this.unmounted = true;
    if (this.columnMenuTimer) clearTimeout(this.columnMenuTimer);
  }

  /**
   * A check with a side effect: when it returns false the reminder has already been shown, so
   * callers just return. It runs before a dialog opens; the current baby may change while that
   * dialog is up, which is why save also looks at the service's answer.
   */
  private checkWritable(): boolean {
    if (FetalWeightService.isCurBabyWritable()) return true;
    this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
    return false;
  }

  onDelPress = () => this.setState((s) => ({ mode: toggleDelMode(s.mode) }));

  onModifyPress = () =>
    this.setState((s) => {
      // Entering edit mode closes whatever row was open before, so the user starts with none
      // selected. Leaving it may keep the old id, which does no harm because renderRow also
      // requires Edit mode.
      const mode = toggleEditMode(s.mode);
      return { mode, editId: mode === ListMode.Edit ? null : s.editId };
    });

  onColumnTypeSelect = (keys: string[]): void => {
    // Anything but 'time', an empty selection included, falls back to 'ga'.
    const columnType: ColumnType = keys[0] === 'time' ? 'time' : 'ga';
    this.setState({ columnType });
    // The tick shows before the menu goes.
    if (this.columnMenuTimer) clearTimeout(this.columnMenuTimer);
    // The ref is looked up when the timer fires, not when it is set, so a menu that is gone by
    // then is skipped.
    this.columnMenuTimer = setTimeout(() => this.columnMenu.current?.hide(), ColumnMenuCloseDelay);
  };

  onDeleteRow(record: FetalWeightRecord): void {
    if (!this.checkWritable()) return;
    const { key, values } = deleteMessage(record);
    // The removal sits in the callback given to the dialog, so opening the dialog deletes nothing
    // by itself. The callback keeps the record of the pressed row, whatever the list shows by
    // then.
    this.confirm.current?.show(AppTexts.t('common.deleteConfirm'), AppTexts.t(key, values), () => {
      FetalWeightService.removeWeightRecord(record).catch((error) => this.reportNotSaved(record, 'fetalWeight.deleteFailed', error));
    });
  }

  onEditRowPress(record: FetalWeightRecord): void {
    // A second tap on the open row closes it; a tap on another row moves the edit there. A record
    // without an id yields null, so it cannot be opened.
    this.setState((s) => ({ editId: s.editId === record.id ? null : (record.id ?? null) }));
  }

  onEditGA(record: FetalWeightRecord): void {
    if (!this.checkWritable()) return;
    // A missing or non-numeric value opens the selector at 0. The chosen value goes into the
    // record returned by withGA, and that one is saved.
    this.selector.current?.show('GA', Number(record.ga) || 0, (ga) => this.save(withGA(record, ga)));
  }

  onEditLength(record: FetalWeightRecord, key: LengthKey): void {
    if (!this.checkWritable()) return;
    // Missing, non-numeric and zero lengths all become 0 here, the same value that renderRow shows
    // as '-'.
    const stored = Number(record[LengthFields[key]]) || 0;
    this.keypad.current?.showWithUnit(
      getValueTitle(key),
      lengthInputText(stored),
      LengthKeypad.unit,
      LengthKeypad.maxValue,
      LengthKeypad.floatBase,
      (cm) => {
        // The keypad works in centimetres while the record keeps hundredths, so the entry is
        // converted before it is compared or stored.
        const n = hundredthsOf(cm);
        // A null result ends the edit with neither a save nor a message. Because this test comes
        // first, the notice about missing data can appear only for an entry that withLength
        // accepts.
        const next = withLength(record, key, n);
        if (!next) return;
        // Without AC or FL there is no estimate: the calculator refuses the same.
        if (clearsRequiredLength(key, n)) {
          this.info.current?.show(AppTexts.t('fetalWeight.needData'), AppTexts.t('fetalWeight.needDataDesc'));
          return;
        }
        this.save(next);
      },
    );
  }

  /** Saves an edit; one the service turns down (the record is no longer the current baby's) is reported too. */
  private save(record: FetalWeightRecord): void {
    // Two outcomes count as not saved: a falsy result, reported as a changed baby with the
    // record's baby key as the cause, and a rejection, reported as a failed save with its error.
    // Both handlers go to one then call, so an error thrown while reporting the first is not
    // reported again as the second.
    FetalWeightService.saveWeightRecord(record).then(
      (saved) => {
        if (!saved) this.reportNotSaved(record, 'fetalWeight.babyChanged', record.babyKey);
      },
      (error) => this.reportNotSaved(record, 'fetalWeight.saveFailed', error),
    );
  }

  private reportNotSaved(record: FetalWeightRecord, failure: WriteFailure, cause: unknown): void {
    // Logging comes before the unmount check, so a failure leaves a trace even when there is no
    // list left to show a message on.
    Log.warn('fetal weight record not saved', record.recordKey, failure, cause);
    if (this.unmounted) return;
    const [title, msg] = saveFailedMessage(failure);
    this.info.current?.show(title, msg);
  }

  private renderFirstCell(record: FetalWeightRecord): ReactNode {
    const style = getFont('Font-14N-Black20');
    if (this.state.columnType === 'time') {
      const babies = FetalWeightService.getBabyService();
      // With no baby service the expected birthday is undefined; whenever no day comes back, the
      // cell shows '-'.
      const day = gaCalendarDay(record.ga, babies?.getCurBaby().expectedBirthday);
      return <Text style={style}>{day ? AppTexts.t('fetalWeight.monthDay', day) : '-'}</Text>;
    }
    const parts = gaParts(record.ga);
    if (!parts) return <Text style={style}>-</Text>;
    // The outer Text sets the medium font; the second and fourth children override it with the
    // normal one, the others inherit it. The order of the children therefore decides which pieces
    // of the text look lighter.
    return (
      <Text style={getBTFont('Font-14M-Black20')}>
        <AppTexts.Trans i18nKey="fetalWeight.gaValue2" values={parts}>
          <Text />
          <Text style={style} />
          <Text />
          <Text style={style} />
        </AppTexts.Trans>
      </Text>
    );
  }

  private renderModeButton(record: FetalWeightRecord, edited: boolean): ReactNode {
    const { mode } = this.state;
    // Normal mode renders nothing here, not even a spacer, and the header's leading space shrinks
    // to 0 to match. In the other modes both are 22 wide, which keeps the columns aligned.
    if (mode === ListMode.Del) {
      return (
        <Pressable testID={`fw-del-${record.recordKey}`} style={styles.modeButton} onPress={() => this.onDeleteRow(record)} hitSlop={8}>
          <MyImage source={getBaseIcon('fill', 'delete-red-circular-white-border')} style={styles.modeIcon} />
        </Pressable>
      );
    }
    if (mode === ListMode.Edit) {
      return (
        <Pressable testID={`fw-edit-${record.recordKey}`} style={styles.modeButton} onPress={() => this.onEditRowPress(record)} hitSlop={8}>
          <MyImage source={getBaseIcon('lineal-color', edited ? 'edit' : 'edit-red')} style={styles.modeIcon} />
        </Pressable>
      );
    }
    return null;
  }

  /**
   * One cell in two forms with the same flex, alignment and test id: a plain View, or a tinted
   * Pressable when its row is open. onPress is ignored in the plain form, so callers can pass it
   * without checking the mode.
   */
  private cell(edited: boolean, flex: number, content: ReactNode, onPress: () => void, testID: string, right = false): ReactNode {
    const align = right ? styles.cellRight : styles.cellCenter;
    if (!edited) {
      return (
        <View style={[styles.cell, align, { flex }]} testID={testID}>
          {content}
        </View>
      );
    }
    return (
      <Pressable style={[styles.cell, align, styles.editCell, { flex }]} testID={testID} onPress={onPress}>
        {content}
      </Pressable>
    );
  }

  private renderRow(record: FetalWeightRecord, index: number): ReactNode {
    // Needs both Edit mode and a matching id. The explicit null test keeps a record whose own id
    // is null from counting as open when no row is.
    const edited = this.state.mode === ListMode.Edit && this.state.editId !== null && this.state.editId === record.id;
    const value = getBTFont('Font-14M-Black20');
    return (
      <View key={record.recordKey} testID={`fw-list-row-${record.recordKey}`} style={[styles.row, index % 2 === 0 && styles.shaded]}>
        {this.renderModeButton(record, edited)}
        {this.cell(edited, Flex.first, this.renderFirstCell(record), () => this.onEditGA(record), `fw-cell-GA-${record.recordKey}`, true)}
        <View style={[styles.cell, styles.cellCenter, { flex: Flex.weight }]}>
          <Text style={getBTFont('Font-16M-Black20')} testID={`fw-cell-weight-${record.recordKey}`}>
            {String(Number(record.weight) || 0)}
          </Text>
        </View>
        {Lengths.map((key) => {
          // Zero and missing both print '-', so a length that was not measured never looks like a
          // measurement of 0.
          const n = Number(record[LengthFields[key]]) || 0;
          return (
            <React.Fragment key={key}>
              {this.cell(
                edited,
                Flex.length,
                <Text style={value}>{n ? formatLength(n) : '-'}</Text>,
                () => this.onEditLength(record, key),
                `fw-cell-${key}-${record.recordKey}`,
              )}
            </React.Fragment>
          );
        })}
      </View>
    );
  }

  private renderHeader(): ReactNode {
    const title = getFont('Font-12B-Gray60');
    const unit = getFont('Font-10N-Gray50');
    // The menu's label follows the chosen column type, so it doubles as the column title.
    const column = this.state.columnType === 'ga' ? AppTexts.t('fetalWeight.GA') : AppTexts.t('fetalWeight.date');
    return (
      <View style={styles.header}>
        <View style={[styles.modeSpace, this.state.mode === ListMode.Normal && styles.noModeSpace]} />
        <View style={[styles.headCell, { flex: Flex.first }]}>
          <DropDownMenu ref={this.columnMenu} testID="fw-column-type" text={column} textStyle={title}>
            <MenuList
              testID="fw-column-type-list"
              style={styles.columnMenu}
              items={[
                { key: 'ga', title: AppTexts.t('fetalWeight.GA') },
                { key: 'time', title: AppTexts.t('fetalWeight.date') },
              ]}
              selectedKeys={[this.state.columnType]}
              onSelect={this.onColumnTypeSelect}
            />
          </DropDownMenu>
        </View>
        <View style={[styles.headCell, { flex: Flex.weight }]}>
          <Text style={title} numberOfLines={1}>
            {AppTexts.t('fetalWeight.estimateWeightShort')}
          </Text>
          <Text style={unit}>( g )</Text>
        </View>
        {Lengths.map((key) => (
          <View key={key} style={[styles.headCell, { flex: Flex.length }]}>
            <Text style={title} numberOfLines={1}>
              {AppTexts.t(`fetalWeight.${key}`)}
            </Text>
            <Text style={unit}>( cm )</Text>
          </View>
        ))}
      </View>
    );
  }

  private renderBottomBar(): ReactNode {
    const { mode } = this.state;
    const del = mode === ListMode.Del;
    const edit = mode === ListMode.Edit;
    // Later entries win in a style array and false is ignored, so red replaces the font's own
    // colour only for the active mode.
    const text = (on: boolean) => [getFont('Font-14B-Gray60'), on && { color: getColor('Red-50') }];
    return (
      <View style={styles.bottomBar}>
        <Pressable testID="fw-list-delete" accessibilityState={{ selected: del }} style={styles.barButton} onPress={this.onDelPress}>
          <MyImage
            source={del ? getBaseIcon('fill', 'delete-red-circular-white-border') : getBaseIcon('lineal-color', 'delete')}
            style={styles.barIcon}
          />
          <Text style={text(del)}>{AppTexts.t('common.delete')}</Text>
        </Pressable>
        <Pressable testID="fw-list-modify" accessibilityState={{ selected: edit }} style={styles.barButton} onPress={this.onModifyPress}>
          <MyImage source={getBaseIcon('lineal-color', edit ? 'edit-red' : 'edit')} style={styles.barIcon} />
          <Text style={text(edit)}>{AppTexts.t('common.modify')}</Text>
        </Pressable>
      </View>
    );
  }

  override render() {
    const { fromStats, pageStyle } = this.props;
    // Read afresh on each render. This is what makes a bare redraw from the parent enough to show
    // added, changed or deleted records.
    const records = FetalWeightService.getWeightRecords();
    return (
      <View style={[CommonStyles.basePage, pageStyle]} testID="fw-list">
        {this.renderHeader()}
        <View style={styles.divider} />
        <ScrollView style={styles.rows}>
          {records.length ? records.map((r, i) => this.renderRow(r, i)) : <EmptyRow containerHeight={400} testID="fw-list-empty" />}
        </ScrollView>
        {fromStats ? null : this.renderBottomBar()}
        <ConfirmDialog ref={this.confirm} testID="fw-list-confirm" />
        <InformationDialog ref={this.info} testID="fw-list-info" />
        <NumberDialog ref={this.keypad} testID="fw-list-keypad" />
        <FetalMeasureSelector ref={this.selector} testID="fw-list-selector" />
      </View>
    );
  }
}

/** The record list, redrawn when the babies, the estimates or the current baby change. */
export function FetalWeightList(props: FetalWeightListProps) {
  // Hooks work only in function components, hence this thin wrapper. The class is a plain
  // Component without its own update check, so it renders again with the wrapper even when the
  // props are equal.
  useFetalWeightRedraw();
  return <FetalWeightListView {...props} />;
}

/**
 * Some sizes have to agree: modeSpace and modeButton share the width 22, and header and row use
 * the same left and right padding. Changing one of a pair moves the titles away from their values.
 */
const styles = StyleSheet.create({
  // The columns end where the folded backup tab begins, so that folding it uncovers every value.
  header: { flexDirection: 'row', alignItems: 'center', paddingLeft: 10, paddingRight: BackupTipsFoldedWidth, paddingTop: 20, paddingBottom: 8 },
  headCell: { alignItems: 'center', justifyContent: 'center' },
  columnMenu: { width: 140 },
  modeSpace: { width: 22 },
  noModeSpace: { width: 0 },
  divider: { height: 1, marginHorizontal: 10, backgroundColor: getColor('Gray-15') },
  rows: { flex: 1 },
  row: { flexDirection: 'row', alignItems: 'center', minHeight: 44, paddingLeft: 10, paddingRight: BackupTipsFoldedWidth, backgroundColor: getColor('White') },
  shaded: { backgroundColor: getColor('Gray-08') },
  modeButton: { width: 22, alignItems: 'flex-start', justifyContent: 'center' },
  modeIcon: { width: 18, height: 18 },
  cell: { paddingVertical: 10, paddingHorizontal: 2 },
  cellCenter: { alignItems: 'center' },
  cellRight: { alignItems: 'flex-end' },
  editCell: { backgroundColor: getColor('Pink-10'), borderRadius: 6 },
  bottomBar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    alignItems: 'center',
    height: 60,
    backgroundColor: getColor('White'),
    borderTopWidth: 1,
    borderTopColor: getColor('Gray-15'),
  },
  barButton: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, height: 44 },
  barIcon: { width: 20, height: 20, marginRight: 6 },
});
