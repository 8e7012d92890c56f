/**
 * Gallery sections for the containers and the ways out of the app: the tabbed pager, the drawer,
 * the tooltip, the drag-to-reorder list, the legal pages, sharing and keep-awake. Headings and
 * sample texts are for developers and stay out of the text tables.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { AlertUtil } from '@/components/alert/alert-util';
import { getFont } from '@/components/app-fonts';
import { DrawerMenu } from '@/components/drawer/DrawerMenu';
import { ScreenOnMonitor } from '@/components/keep-awake/ScreenOnMonitor';
import { LocalWebView } from '@/components/legal/LocalWebView';
import { PrivacyPageKey, PrivacyPages, resolvePageUri, type PrivacyPageKeyValue } from '@/components/legal/privacy-pages';
import { isWebPageLink } from '@/components/links/link-rules';
import { SwiperPage, type SwiperChildProps, type SwiperPageItem } from '@/components/pager/SwiperPage';
import { Share } from '@/components/share/share';
import { DraggableSortList } from '@/components/sort-list/DraggableSortList';
import { ToolTips } from '@/components/tooltip/ToolTips';
import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';
import { FrameworkPalette } from '@/framework/ui/palette';

/**
 * `id` becomes the section's test id, so UI tests can find a whole block by it.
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
 * The label also serves as the button's accessible name, since no separate one is set. `pressed`
 * comes from `Pressable` and dims the button while a finger is on it.
 */
function Button({ id, label, onPress }: { id: string; label: string; onPress: () => void }) {
  return (
    <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={({ pressed }) => [styles.button, pressed && styles.pressed]}>
      <Text style={getFont('Font-12B-White')}>{label}</Text>
    </Pressable>
  );
}

/**
 * The test id sits on the text itself, so a test can read a section's latest result straight from
 * this element.
 */
function Note({ id, children }: { id: string; children: ReactNode }) {
  return (
    <Text testID={id} style={[getFont('Font-12N-Gray60'), styles.note]}>
      {children}
    </Text>
  );
}

/**
 * `pageKey` and `selected` are the pager's own props, while `label` comes from the section through
 * `pageProps`; the timer page reads `page timer`. Writing the selection out as text shows whether
 * the pager tells a page that it gained or lost the selection.
 */
function DemoPage({ pageKey, selected, label }: SwiperChildProps & { label?: string }) {
  return (
    <View style={styles.demoPage}>
      <Text style={getFont('Font-14B-Black20')}>{`${label ?? ''} ${pageKey}`}</Text>
      <Text testID={`ui3-swiper-state-${pageKey}`} style={getFont('Font-12N-Gray60')}>
        {selected ? 'selected' : 'not selected'}
      </Text>
    </View>
  );
}

/**
 * The keys tie the section together: `initKey` and `selectKey` below name entries of this list, so
 * renaming one means changing those too. Kept at module level, the array stays the same object
 * across renders.
 */
const SwiperItems: SwiperPageItem[] = [
  { key: 'count', name: '胎动', class: DemoPage },
  { key: 'timer', name: '宫缩', class: DemoPage },
  { key: 'weight', name: '胎儿体重', class: DemoPage },
];

function SwiperSection() {
  const pager = useRef<SwiperPage>(null);
  // Holds the last five reported keys: `slice(-4)` keeps four and the new one is appended. After
  // count, timer, weight, count, timer, a report of weight drops the oldest count. The functional
  // update keeps reports that arrive in quick succession from overwriting one another.
  const [reports, setReports] = useState<string[]>([]);
  return (
    <Section title="Tabbed pages (SwiperPage)" id="ui3-swiper">
      <View style={styles.swiperBox}>
        <SwiperPage
          ref={pager}
          testID="ui3-swiper-pager"
          items={SwiperItems}
          initKey="timer"
          pageProps={{ label: 'page' }}
          onSelectKeyChange={(key) => setReports((r) => [...r.slice(-4), key])}
        />
      </View>
      <View style={styles.row}>
        <Button id="ui3-swiper-select-weight" label="selectKey(weight)" onPress={() => pager.current?.selectKey('weight')} />
        <Button id="ui3-swiper-first-tab" label="onSelectTab(0)" onPress={() => pager.current?.onSelectTab(0)} />
      </View>
      <Note id="ui3-swiper-reports">{`reports: ${reports.join(', ')}`}</Note>
    </Section>
  );
}

/**
 * Shows both ways to fill a drawer. The left one is opened with an undefined component and falls
 * back to its children; the right one has no children and depends on the component handed to
 * `show`.
 */
function DrawerSection() {
  const left = useRef<DrawerMenu>(null);
  const right = useRef<DrawerMenu>(null);
  // Set from `onDismiss`, so it changes after the slide-out has ended, not at the tap that closes
  // the drawer. It keeps the last dismissal even while a drawer is open again.
  const [result, setResult] = useState('');
  // The drawer stores this element in its state when `show` is called, so later renders of the
  // section do not update an open drawer. The button still works because it reads `right.current`
  // when pressed.
  const content = (
    <View style={styles.drawerContent}>
      <Text style={getFont('Font-16B-Black20')}>胎动详情</Text>
      <Text style={[getFont('Font-12N-Gray60'), styles.note]}>从右侧滑出的抽屉，点外面、返回键或向右滑动都会关上。</Text>
      <Button id="ui3-drawer-close" label="hide()" onPress={() => right.current?.hide()} />
    </View>
  );
  return (
    <Section title="Drawer (DrawerMenu)" id="ui3-drawer">
      <View style={styles.row}>
        <Button id="ui3-drawer-open-left" label="left, children" onPress={() => left.current?.show(undefined, () => setResult('left dismissed'))} />
        <Button id="ui3-drawer-open-right" label="right, component" onPress={() => right.current?.show(content, () => setResult('right dismissed'))} />
      </View>
      <Note id="ui3-drawer-result">{result || 'closed'}</Note>
      <DrawerMenu ref={left} testID="ui3-drawer-left">
        <View style={styles.drawerContent}>
          <Text style={getFont('Font-16B-Black20')}>左侧抽屉</Text>
          <Button id="ui3-drawer-left-close" label="hide()" onPress={() => left.current?.hide()} />
        </View>
      </DrawerMenu>
      <DrawerMenu ref={right} testID="ui3-drawer-right" slideFrom="right" overlayOpacity={0.3} />
    </Section>
  );
}

function TooltipSection() {
  const tips = useRef<ToolTips>(null);
  // Points at the wrapper around the button, because the position has to be measured from a native
  // view. `collapsable={false}` on it stops Android from flattening that view away.
  const anchor = useRef<View>(null);
  const [result, setResult] = useState('');
  // `measureInWindow` answers through a callback, so the tooltip opens there and not directly in
  // the press. The position is measured anew each time, which keeps it right after the gallery has
  // scrolled. The popup starts 6 points below the button: with y 100 and height 40, `top` is 146.
  const open = () => {
    anchor.current?.measureInWindow((x, y, width, height) => {
      tips.current?.show(
        { left: x, top: y + height + 6 },
        <View style={styles.menu}>
          <Text style={[getFont('Font-14N-Black20'), styles.menuItem]}>按周查看</Text>
          <Text style={[getFont('Font-14N-Black20'), styles.menuItem]}>按月查看</Text>
        </View>,
        () => setResult('tooltip dismissed'),
      );
    });
  };
  return (
    <Section title="Tooltip (ToolTips)" id="ui3-tooltip">
      <View ref={anchor} collapsable={false} style={styles.anchor}>
        <Button id="ui3-tooltip-open" label="show under me" onPress={open} />
      </View>
      <Note id="ui3-tooltip-result">{result || 'closed'}</Note>
      <ToolTips ref={tips} testID="ui3-tooltip-popup" />
    </Section>
  );
}

interface SortRow {
  key: string;
  name: string;
}

/**
 * Starting order for the list. The keys are single letters so that the order note can join them
 * into a short string such as `ABCDEFGH`.
 */
const SortRows: SortRow[] = ['A', 'B', 'C', 'D', 'E', 'F', 'G', 'H'].map((k) => ({ key: k, name: `宝宝 ${k}` }));

function SortSection() {
  const [rows, setRows] = useState(SortRows);
  const [report, setReport] = useState('');
  // Draws a row in three forms: the gap left behind, the copy that follows the finger, and the
  // resting row. The flying copy has no test id and no handle, so ids stay unique while both are
  // on screen. The handle claims the touch as soon as it starts. Release and termination both call
  // `onTouchEnd`, so a drag also ends when something else takes the gesture over.
  const renderItem = (item: SortRow, _index: number, isSpacer: boolean, isFlying: boolean, onTouchStart?: () => void, onTouchEnd?: () => void) => {
    // Shares `sortRow` and with it the height of 50, so the gap is exactly as tall as the row it
    // replaces.
    if (isSpacer) return <View style={[styles.sortRow, styles.spacer]} testID="ui3-sort-spacer" />;
    return (
      <View style={[styles.sortRow, !isFlying && styles.sortRowLine]} testID={isFlying ? undefined : `ui3-sort-row-${item.key}`}>
        <Text style={getFont('Font-14N-Black20')}>{item.name}</Text>
        {isFlying ? null : (
          <View
            testID={`ui3-sort-handle-${item.key}`}
            style={styles.handle}
            onStartShouldSetResponder={() => true}
            onResponderGrant={() => onTouchStart?.()}
            onResponderRelease={() => onTouchEnd?.()}
            onResponderTerminate={() => onTouchEnd?.()}
          >
            <Text style={getFont('Font-16B-Gray50')}>≡</Text>
          </View>
        )}
      </View>
    );
  };
  return (
    <Section title="Sort list (DraggableSortList)" id="ui3-sort">
      <View style={styles.sortBox}>
        <DraggableSortList
          testID="ui3-sort-list"
          items={rows}
          keyExtractor={(item) => item.key}
          renderItem={renderItem}
          renderEmpty={() => <Text style={getFont('Font-12N-Gray60')}>no rows</Text>}
          onItemsSorted={(items, from, to) => {
            // The section owns the order: the list reports the sorted items, and they have to be
            // stored and passed back as `items` for the move to last.
            setRows(items);
            setReport(`${from}->${to}`);
          }}
        />
      </View>
      <Note id="ui3-sort-order">{rows.map((r) => r.key).join('')}</Note>
      <Note id="ui3-sort-report">{report ? `moved ${report}` : 'not moved'}</Note>
    </Section>
  );
}

/**
 * Taken from the key table itself, so a page added there gets its button here without further
 * work.
 */
const LegalKeys = Object.values(PrivacyPageKey);

function LegalSection() {
  // Nothing loads until a page is picked; a later pick wins over an earlier one still loading.
  const picked = useRef<PrivacyPageKeyValue | null>(null);
  // Null means that no web view is mounted, both before the first pick and while a picked page is
  // being resolved.
  const [uri, setUri] = useState<string | null>(null);
  const pick = (key: PrivacyPageKeyValue) => {
    // A ref and not state, because the promise callback below would otherwise see the value from
    // the render it was created in. It is set before the lookup starts so that the comparison is
    // always with the latest pick.
    picked.current = key;
    // Takes the previous page off the screen at once, so it is not shown under a newly chosen key.
    setUri(null);
    // Picking page A and then B leaves `picked` at B; when A resolves late, the comparison fails
    // and `setUri` is skipped.
    resolvePageUri(PrivacyPages[key].asset).then(
      (next) => picked.current === key && setUri(next),
      (error) => AlertUtil.alert('legal page', error),
    );
  };
  return (
    <Section title="Legal pages (web view)" id="ui3-legal">
      <View style={styles.row}>
        {LegalKeys.map((key) => (
          <Button key={key} id={`ui3-legal-${key}`} label={key} onPress={() => pick(key)} />
        ))}
      </View>
      <View style={styles.legalBox}>
        {uri ? <LocalWebView testID="ui3-legal-web" uri={uri} allowNavigation={(url) => isWebPageLink(url) || url === uri} /> : null}
      </View>
    </Section>
  );
}

function ShareSection() {
  const card = useRef<View>(null);
  // One flag drives both the button's label and `ScreenOnMonitor`, which stays mounted and
  // receives the change as a prop.
  const [screenOn, setScreenOn] = useState(false);
  const [result, setResult] = useState('');
  // The snapshot has to finish before sharing starts, because its `url` is what gets shared. One
  // `try` covers both steps, so a failed picture and a failed share end up in the same note.
  const share = async () => {
    try {
      const url = await DeviceUtil.takeSnapshot(card.current, { format: 'png', quality: 1 });
      const outcome = await Share.share({ url, title: '瓦瑞胎动' }, '分享这张卡片');
      setResult(`share: ${outcome}`);
    } catch (error) {
      // A rejection need not be an `Error`; any other value is turned into text so that the note
      // still says something.
      setResult(`share failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  };
  return (
    <Section title="Sharing, alerts and keep-awake" id="ui3-share">
      <View ref={card} collapsable={false} style={styles.card}>
        <Text style={getFont('Font-16B-Black20')}>今日胎动 12 次</Text>
      </View>
      <View style={styles.row}>
        <Button id="ui3-share-card" label="Share.share(card)" onPress={share} />
        <Button id="ui3-alert" label="AlertUtil.alert" onPress={() => AlertUtil.alert('保存失败', new Error('disk full'))} />
        <Button id="ui3-keep-awake" label={screenOn ? 'screen on: yes' : 'screen on: no'} onPress={() => setScreenOn((v) => !v)} />
      </View>
      <Note id="ui3-share-result">{result || 'not shared'}</Note>
      <ScreenOnMonitor screenOn={screenOn} />
    </Section>
  );
}

/** Every section of this file, in the order the gallery shows them. */
export function ContainersSections() {
  // A fragment adds no view of its own, so the sections are laid out directly by the container the
  // gallery puts them in. Each keeps its own state and refs and can be moved or removed alone.
  return (
    <>
      <SortSection />
      <SwiperSection />
      <DrawerSection />
      <TooltipSection />
      <LegalSection />
      <ShareSection />
    </>
  );
}

/**
 * Declared after the components, which works because they read it when rendering, after the module
 * has loaded. Where a `CommonStyles` entry is spread, it comes first so that the keys after it
 * win. The pager, list and legal boxes have fixed heights, giving their contents a definite space
 * to fill. `sortBox` is 260 tall and a row 50, so about five of the eight rows fit and the list
 * has to scroll.
 */
const styles = StyleSheet.create({
  section: { ...CommonStyles.baseBoxWhite, padding: 14, marginBottom: 16 },
  heading: { textAlign: 'left', marginBottom: 10 },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center' },
  button: { backgroundColor: FrameworkPalette['Blue-40'], borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, margin: 4 },
  pressed: { opacity: 0.6 },
  note: { textAlign: 'left', marginTop: 8 },
  swiperBox: { height: 170, borderWidth: 1, borderColor: FrameworkPalette['Gray-15'], borderRadius: 10, overflow: 'hidden' },
  demoPage: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: FrameworkPalette['Gray-05'] },
  drawerContent: { flex: 1, padding: 20, paddingTop: 60, alignItems: 'flex-start' },
  anchor: { alignSelf: 'flex-start' },
  menu: { ...CommonStyles.shadowBox, borderRadius: 14, paddingVertical: 6, paddingHorizontal: 16 },
  menuItem: { paddingVertical: 8 },
  sortBox: { height: 260, borderWidth: 1, borderColor: FrameworkPalette['Gray-15'], borderRadius: 10, overflow: 'hidden' },
  sortRow: { height: 50, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingLeft: 16, backgroundColor: FrameworkPalette.White },
  sortRowLine: { borderBottomWidth: 1, borderBottomColor: FrameworkPalette['Gray-15'] },
  spacer: { backgroundColor: 'transparent', borderWidth: 0 },
  handle: { width: 56, height: 50, alignItems: 'center', justifyContent: 'center' },
  legalBox: { height: 320, marginTop: 8, borderWidth: 1, borderColor: FrameworkPalette['Gray-15'], borderRadius: 10, overflow: 'hidden' },
  card: { ...CommonStyles.baseBoxGray, padding: 16, alignItems: 'center' },
});
