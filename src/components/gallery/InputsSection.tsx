/**
 * Gallery section for the input widgets: wheels and picking dialogs, the number keypad, the note
 * sheet, menus and badges, bottom bars, switches, the spinner and the share footer. Every answer
 * lands in one result line so the browser test can read it. Headings and sample texts are for
 * developers and stay out of the text tables.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { RecordBottomBtn } from '@/components/buttons/RecordBottomBtn';
import { EmptyRow } from '@/components/EmptyRow';
import { getIcon } from '@/components/icons/icon-catalogue';
import { NumberDialog } from '@/components/keypad/NumberDialog';
import { LoadingSpinner } from '@/components/LoadingSpinner';
import { Badge } from '@/components/menus/Badge';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { ListMenu, type ListMenuItem } from '@/components/menus/ListMenu';
import { NoteDialog } from '@/components/note/NoteDialog';
import { CustomDateTimePicker } from '@/components/pickers/CustomDateTimePicker';
import { DatePicker } from '@/components/pickers/DatePicker';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { ListSelector } from '@/components/pickers/ListSelector';
import type { ListSelectItem } from '@/components/pickers/rows';
import { SelectDateDialog } from '@/components/pickers/SelectDateDialog';
import { SelectTimeDialog } from '@/components/pickers/SelectTimeDialog';
import { TimePicker } from '@/components/pickers/TimePicker';
import { ShareAppInfo } from '@/components/ShareAppInfo';
import { Switch } from '@/components/switches/Switch';
import { SwitchSelector, type SwitchSelectorItem } from '@/components/switches/SwitchSelector';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { CommonStyles } from '@/framework/ui/common-styles';
import { FrameworkPalette } from '@/framework/ui/palette';

/**
 * Takes its look from the styles of this module and puts the id on the outer box as a test id. The
 * heading style follows the font in the array, so its alignment and margin win.
 */
function Section({ title, id, children }: { title: string; id: string; children: ReactNode }) {
  return (
    <View testID={id} style={styles.section}>
      <Text style={[getFont('Font-18B-Black20'), styles.heading]}>{title}</Text>
      {children}
    </View>
  );
}

/**
 * Opener used for the dialogs and the spinner. The style is a function because Pressable passes in
 * its pressed state, which dims the button while it is held.
 */
function Button({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={getFont('Font-12B-White')}>{label}</Text>
    </Pressable>
  );
}

/**
 * The id is optional: captions whose text the tests or a browser read carry one, plain labels such
 * as "disabled" go without.
 */
function Caption({ id, children }: { id?: string; children: ReactNode }) {
  return (
    <Text testID={id} style={[getFont('Font-12N-Gray60'), styles.caption]}>
      {children}
    </Text>
  );
}

/**
 * Both formatters take the Date a picker hands back and pass its milliseconds on. 13 June 2025
 * comes out as 2025-06-13.
 */
const dateText = (date: Date) => DateTimeUtil.getFormatDate(date.getTime());
/**
 * Gives hours and minutes with leading zeros, so a quarter to ten in the morning reads 09:45. The
 * tests compare this form literally, so changing the flags changes what they see.
 */
const timeText = (date: Date) => DateTimeUtil.getFormatTime(date.getTime(), true, true, false);

/**
 * The order matters to the test: the dialog opens on 'unknown', and one step back has to land on
 * 'male'. The value is what gets reported, the label is what the user reads.
 */
const Genders: ListSelectItem[] = [
  { value: 'female', label: '女宝宝' },
  { value: 'male', label: '男宝宝' },
  { value: 'unknown', label: '未设置' },
];

/**
 * Thirteen rows from 0 to 120 in steps of 10: index 6 gives the value 60 with the label '60'. The
 * starting amount of 60 is one of these rows; a value such as 65 would match none of them.
 */
const Amounts: ListSelectItem[] = Array.from({ length: 13 }, (_, i) => ({ value: i * 10, label: String(i * 10) }));

/**
 * Each tab has a gray picture and a white one for the selected state. The keys are what
 * SwitchSelector reports, and the initial tab, 'count', has to be one of them.
 */
const Tabs: SwitchSelectorItem[] = [
  { key: 'count', icon: getIcon('heart-line-gray'), iconSelected: getIcon('heart-line-white') },
  { key: 'list', icon: getIcon('list-gray'), iconSelected: getIcon('list-white') },
  { key: 'stat', icon: getIcon('stat-line-gray'), iconSelected: getIcon('stat-line-white') },
];

/**
 * Dialogs and action rows send their answers into result, while wheels, switches and tabs each
 * hold their own state and show it in a caption next to them. The openers reach the dialogs
 * through refs, and the dialogs are mounted once at the end of the output.
 */
export default function InputsSection() {
  const [result, setResult] = useState('');
  // The initialiser is a function, so the clock is read once on mount and not on each render.
  // Tests must therefore set the clock before rendering. The date picker and the time picker share
  // this value, so a change in one is passed to the other as its new input.
  const [date, setDate] = useState(() => new Date(Clock.now()));
  // Typed by the item's value type and not as a number, because onChange hands back whatever type
  // a row may carry. The caption turns it into text with String.
  const [amount, setAmount] = useState<ListSelectItem['value']>(60);
  // Shared by the switch in the switches section and the one in the reminder menu row, so turning
  // either turns both.
  const [on, setOn] = useState(false);
  const [tab, setTab] = useState('count');
  const [spinning, setSpinning] = useState(false);
  // These handles are null until the dialogs are mounted, which is why the openers use optional
  // calls.
  const selectDate = useRef<SelectDateDialog>(null);
  const selectTime = useRef<SelectTimeDialog>(null);
  const dateTime = useRef<CustomDateTimePicker>(null);
  const list = useRef<ListSelectDialog>(null);
  const keypad = useRef<NumberDialog>(null);
  const note = useRef<NoteDialog>(null);
  // Returns a callback and doesn't set the state itself. Calls such as report('menu:name') run
  // during render, so setting the result right there would trigger another render each time.
  // Answers that carry a picked value call setResult directly, since their text isn't known until
  // then.
  const report = (text: string) => () => setResult(text);

  // Built on each render because the reminder row embeds a Switch that needs the current value of
  // on. The rows cover different shapes: with an action, with a component in place of the info
  // text, with hideAction set although an action is given, and with no action at all. The remark
  // row sets its height to undefined so that long text can wrap over several lines.
  const menuItems: GroupMenuItem[] = [
    { key: 'name', icon: getIcon('baby-boy'), title: '宝宝昵称', info: '瓦瑞宝宝', action: report('menu:name') },
    { key: 'remind', icon: getIcon('clock'), title: '胎动提醒', subTitle: '每天 09:00', infoComponent: <Switch value={on} onValueChange={setOn} /> },
    { key: 'new', icon: getIcon('heart-pink'), title: '新功能', showBadge: true, info: '去看看', action: report('menu:new') },
    { key: 'version', title: '版本', info: '5.6.0', hideAction: true, action: report('menu:version') },
    { key: 'facts', title: '没有动作的行', info: '只显示' },
    {
      key: 'note',
      type: 'remark',
      info: '备注行可以很长，会自动换行显示，不限行数；调用方用 itemStyle 打开行高。',
      itemStyle: { height: undefined, paddingVertical: 20 },
    },
  ];
  // The same report pattern for the other menu type, with the prefix list:. The gender dialog uses
  // that prefix too, so only the part after the colon tells these answers apart.
  const listItems: ListMenuItem[] = [
    { key: 'sync', icon: getIcon('backup-cloud-blue'), title: '数据同步', subTitle: '上次同步：今天', info: '已开启', action: report('list:sync') },
    { key: 'members', icon: getIcon('members-blue'), title: '家庭成员', showBadge: true, action: report('list:members') },
  ];

  // A fragment, so the sections become direct children of whatever hosts them. The date opener
  // passes null and leaves the starting day to the dialog, while the time opener starts at a fixed
  // 08:30 to give the same result at any hour. Both keypad openers share one NumberDialog, once
  // with a value and once blank, and report with the same prefix. The combined date and time
  // picker and the note pass no cancel callback, so leaving them without an answer keeps the
  // previous result line.
  return (
    <>
      <Section title="Picking dialogs, keypad and note" id="gallery-inputs">
        <View style={styles.grid}>
          <Button
            id="inputs-open-date"
            label="SelectDateDialog noFuture"
            onPress={() => selectDate.current?.show('', null, (d) => setResult(`date:${dateText(d)}`), report('date:cancel'))}
          />
          <Button
            id="inputs-open-time"
            label="SelectTimeDialog"
            onPress={() =>
              selectTime.current?.show('', new Date(2025, 0, 1, 8, 30), (d) => setResult(`time:${timeText(d)}`), report('time:cancel'))
            }
          />
          <Button
            id="inputs-open-datetime"
            label="CustomDateTimePicker"
            onPress={() => dateTime.current?.show('记录时间', new Date(Clock.now()), (d) => setResult(`datetime:${dateText(d)} ${timeText(d)}`))}
          />
          <Button
            id="inputs-open-list"
            label="ListSelectDialog"
            onPress={() => list.current?.show('宝宝性别', Genders, 'unknown', undefined, (v) => setResult(`list:${String(v)}`), report('list:cancel'))}
          />
          <Button
            id="inputs-open-keypad"
            label="NumberDialog"
            onPress={() => keypad.current?.showWithUnit('体温', '36.5', '℃', 45, 100, (n) => setResult(`keypad:${n}`), report('keypad:cancel'))}
          />
          <Button
            id="inputs-open-keypad-blank"
            label="NumberDialog blank"
            onPress={() => keypad.current?.showWithUnit('体重', '', 'kg', 200, 10, (n) => setResult(`keypad:${n}`), report('keypad:cancel'))}
          />
          <Button
            id="inputs-open-note"
            label="NoteDialog"
            onPress={() => note.current?.show('备注', '今天胎动很活跃', (text) => setResult(`note:${text}`))}
          />
        </View>
        <Caption id="inputs-result">{result ? `last input: ${result}` : 'no input yet'}</Caption>
      </Section>

      <Section title="Wheels (DatePicker, TimePicker, ListSelector)" id="gallery-wheels">
        <DatePicker testID="inputs-date" date={date} onDateChange={setDate} />
        <TimePicker testID="inputs-time" date={date} onDateChange={setDate} />
        <Caption id="inputs-wheels-value">{`${dateText(date)} ${timeText(date)}`}</Caption>
        <ListSelector testID="inputs-amount" data={Amounts} value={amount} onChange={setAmount} unit="ml" isLoop />
        <Caption id="inputs-amount-value">{`amount: ${String(amount)}`}</Caption>
      </Section>

      <Section title="Switches (Switch, SwitchSelector)" id="gallery-switches">
        <View style={styles.row}>
          <Switch testID="inputs-switch" value={on} onValueChange={setOn} />
          <Caption id="inputs-switch-state">{`switch: ${on ? 'on' : 'off'}`}</Caption>
          <Switch value disabled />
          <Caption>disabled</Caption>
        </View>
        <SwitchSelector testID="inputs-tabs" items={Tabs} value={tab} onChange={setTab} style={styles.tabs} />
        <Caption id="inputs-tab">{`tab: ${tab}`}</Caption>
      </Section>

      <Section title="Menus and badges (GroupMenu, ListMenu, Badge)" id="gallery-menus">
        <GroupMenu items={menuItems} style={styles.menu} />
        <ListMenu items={listItems} />
        <View style={[styles.row, styles.badges]}>
          {[0, 5, 99, 120].map((n) => (
            <View key={n} style={styles.badgeBox}>
              <Badge number={n} />
              <Caption>{String(n)}</Caption>
            </View>
          ))}
        </View>
      </Section>

      <Section title="Bottom bars, empty row, share footer, spinner" id="gallery-bars">
        <View style={styles.bar}>
          <BottomBtn title="完成" onPress={report('bar:done')} />
        </View>
        <View style={styles.bar}>
          <RecordBottomBtn title="保存" onDone={report('record:save')} onCancel={report('record:delete')} cancelTitle="删除" cancelTextStyle={getFont('Font-14B-Red50')} />
        </View>
        <View style={styles.empty}>
          <EmptyRow containerHeight={200} />
        </View>
        <ShareAppInfo style={styles.share} />
        <View style={[styles.row, styles.spinnerRow]}>
          <Button id="inputs-spinner" label={spinning ? 'hide spinner' : 'show spinner'} onPress={() => setSpinning(!spinning)} />
          <View style={styles.spinnerBox}>
            <LoadingSpinner visible={spinning} style={styles.spinner} />
          </View>
        </View>
      </Section>

      <SelectDateDialog ref={selectDate} testID="inputs-date-dlg" noFuture />
      <SelectTimeDialog ref={selectTime} testID="inputs-time-dlg" />
      <CustomDateTimePicker ref={dateTime} testID="inputs-datetime-dlg" />
      <ListSelectDialog ref={list} testID="inputs-list-dlg" containerStyle={styles.listArea} />
      <NumberDialog ref={keypad} testID="inputs-keypad-dlg" />
      <NoteDialog ref={note} testID="inputs-note-dlg" />
    </>
  );
}

/**
 * The section spreads the shared box first so that its own padding and margin win. The bar and
 * empty wrappers clip what overflows them, which keeps widgets meant for a full page inside their
 * box here. The empty wrapper's height of 200 equals the containerHeight passed to EmptyRow, so
 * change both together. The spinner sits 10 from the left and top of its 60 x 60 box.
 */
const styles = StyleSheet.create({
  section: { ...CommonStyles.baseBoxWhite, padding: 14, marginBottom: 16 },
  heading: { textAlign: 'left', marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap' },
  button: { backgroundColor: FrameworkPalette['Blue-40'], borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, margin: 4 },
  pressed: { opacity: 0.6 },
  caption: { textAlign: 'left', marginVertical: 6, marginHorizontal: 8 },
  tabs: { marginTop: 10, width: 260 },
  menu: { marginTop: 0 },
  badges: { marginTop: 16 },
  badgeBox: { width: 36, height: 24, marginRight: 24, justifyContent: 'flex-end' },
  bar: { overflow: 'hidden', marginVertical: 4, alignItems: 'center' },
  empty: { height: 200, overflow: 'hidden', backgroundColor: FrameworkPalette['Gray-08'] },
  share: { marginTop: 10 },
  spinnerRow: { marginTop: 10 },
  spinnerBox: { width: 60, height: 60, marginLeft: 20 },
  spinner: { left: 10, top: 10 },
  listArea: { marginVertical: 10 },
});
