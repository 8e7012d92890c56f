/**
 * A debug page that shows the whole look vocabulary (text styles, colours, pictures) and opens
 * every dialog, so the look can be checked by eye and by the browser tests. Its headings are
 * for developers and stay out of the text tables.
 */
import React, { useRef, useState, type ReactNode } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { AppPalette } from '@/components/app-colors';
import { AppBTFontStyles, AppFontStyles, getBTFont, getFont } from '@/components/app-fonts';
import {
  AppStoreConfirm,
  ConfirmDialog,
  DoubleConfirmDialog,
  InformationDialog,
  MiStoreConfirm,
  PromptDialog,
} from '@/components/dialogs/common-dialogs';
import { IconCatalogue } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { CommonStyles } from '@/framework/ui/common-styles';
import { FontStyles, type FontStyle } from '@/framework/ui/fonts';
import { commonIcons } from '@/framework/ui/framework-icons';
import { FrameworkPalette } from '@/framework/ui/palette';
import type { Picture } from '@/framework/ui/picture';

import { ContainersSections } from './ContainersSections';
import InputsSection from './InputsSection';

/** Colour values light enough that white text or a white picture needs a dark chip behind it. */
function isLight(value: string): boolean {
  // Three-digit hex is widened by doubling each digit, so '#0AF' becomes '00AAFF' and both hex
  // lengths share the arithmetic below.
  const hex = value.replace('#', '');
  const full = hex.length === 3 ? hex.split('').map((c) => c + c).join('') : hex;
  // A value that is not six hex digits by now, such as an rgba() string, can't be split into
  // channels here. It counts as light only if it contains 255,255,255 written without spaces,
  // whatever its alpha.
  if (!/^[0-9a-fA-F]{6}$/.test(full)) return value.includes('255,255,255');
  const n = parseInt(full, 16);
  // Shifts and masks pick red, green and blue out of the 24-bit number, and the weights add up to
  // 1, so the result stays within 0 to 255. '#FFFF00' gives 76.245 + 149.685 + 0 = 225.93, which
  // is not above 235, so pure yellow gets no dark chip; '#FFFFFF' gives 255 and does.
  const luma = 0.299 * ((n >> 16) & 255) + 0.587 * ((n >> 8) & 255) + 0.114 * (n & 255);
  return luma > 235;
}

/**
 * Shared backdrop for light text in StyleRow and for white pictures in IconGrid.
 */
const Dark = FrameworkPalette['Black-30'];

/**
 * The id becomes the test id of the whole box. The heading style comes after the font in the
 * array, so its alignment and margin win over what the font may set.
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
 * Draws the sample in the style under test and its name in a fixed small font beside it, so the
 * name stays readable however the style looks. The sample is held to one line to keep rows of
 * large styles compact.
 */
function StyleRow({ name, style, sample }: { name: string; style: FontStyle; sample: string }) {
  // A React Native colour can be missing or an opaque platform value. Only a string may reach
  // isLight, which calls replace on it; other values get no dark chip.
  const dark = typeof style.color === 'string' && isLight(style.color);
  return (
    <View style={styles.styleRow}>
      <View style={[styles.styleSample, dark && { backgroundColor: Dark }]}>
        <Text style={style} numberOfLines={1}>
          {sample}
        </Text>
      </View>
      <Text style={[getFont('Font-10N-Gray50'), styles.caption]}>{name}</Text>
    </View>
  );
}

/**
 * The table supplies only the names; each style comes from lookup(name). Table and lookup must
 * therefore belong together: AppBTFontStyles is paired with getBTFont, the other two tables with
 * getFont.
 */
function StyleList({ table, lookup, sample }: { table: Readonly<Record<string, FontStyle>>; lookup: (n: string) => FontStyle; sample: string }) {
  return (
    <View>
      {Object.keys(table).map((name) => (
        <StyleRow key={name} name={name} style={lookup(name)} sample={sample} />
      ))}
    </View>
  );
}

/**
 * Cells are keyed by colour name and not by value, so two names that share one value still get a
 * cell each. The swatch has a border, which keeps a colour close to the white box visible.
 */
function Swatches({ palette }: { palette: Readonly<Record<string, string>> }) {
  return (
    <View style={styles.grid}>
      {Object.entries(palette).map(([name, value]) => (
        <View key={name} style={styles.swatchCell}>
          <View style={[styles.swatch, { backgroundColor: value }]} />
          <Text style={[getFont('Font-10B-Gray55'), styles.caption]}>{name}</Text>
          <Text style={[getFont('Font-10N-Gray50'), styles.caption]}>{value}</Text>
        </View>
      ))}
    </View>
  );
}

/** Large pictures (banners, cards, dials) show at their own size, at most the cell's width. */
const LargePicture = 64;

/**
 * Each picture gets the test id `${id}-${key}`. The page test finds pictures by the prefix icon-,
 * so the id given here has to start with it, while ids of other elements must not, or the count
 * changes.
 */
function IconGrid({ table, id }: { table: Readonly<Record<string, Picture>>; id: string }) {
  return (
    <View style={styles.grid}>
      {Object.entries(table).map(([key, picture]) => {
        // One side over the limit is enough: 80 x 20 is large, while exactly 64 x 64 still counts
        // as an icon.
        const large = picture.width > LargePicture || picture.height > LargePicture;
        // The smallest of the three factors fits the picture into 300 x 160 with its proportions
        // kept, and the 1 stops enlargement. A 600 x 200 picture gets min(1, 0.5, 0.8) = 0.5 and
        // shows at 300 x 100; an 80 x 40 one keeps its size.
        const scale = large ? Math.min(1, 300 / picture.width, 160 / picture.height) : 1;
        const size = large ? { width: picture.width * scale, height: picture.height * scale } : styles.icon;
        // The dark backdrop is chosen by the key containing "white", not by looking at the image,
        // so a white picture under another name stays on the light frame. It comes last in the
        // style array to override the frame's own background.
        return (
          <View key={key} style={large ? styles.largeCell : styles.iconCell}>
            <View style={[large ? styles.largeFrame : styles.iconFrame, /white/.test(key) && { backgroundColor: Dark }]}>
              <MyImage testID={`${id}-${key}`} source={picture} style={size} />
            </View>
            <Text style={[getFont('Font-10N-Gray50'), styles.caption]} numberOfLines={2}>
              {key}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/**
 * Handles to the mounted dialogs, passed to a demo as one object so that the Demos table can live
 * outside the component. Each ref may hold null until its dialog is mounted, hence the optional
 * calls in the table.
 */
interface Dialogs {
  info: React.RefObject<InformationDialog | null>;
  confirm: React.RefObject<ConfirmDialog | null>;
  ignorable: React.RefObject<ConfirmDialog | null>;
  cautious: React.RefObject<ConfirmDialog | null>;
  double: React.RefObject<DoubleConfirmDialog | null>;
  prompt: React.RefObject<PromptDialog | null>;
  miStore: React.RefObject<MiStoreConfirm | null>;
  appStore: React.RefObject<AppStoreConfirm | null>;
}

/**
 * Takes the text now and hands back a callback that reports it later. Calling it while opening a
 * dialog changes nothing on the page; the result line changes when the dialog runs the callback.
 */
type Answer = (text: string) => () => void;

/**
 * The id forms the opener's test id, gallery-open-<id>, and the tests expect the matching dialog
 * under gallery-<id>-dlg. The dialog's test id is written by hand in GalleryPage, so the two must
 * be changed together. Of the callbacks, answer suits fixed texts and report suits a value known
 * only when the dialog closes.
 */
interface Demo {
  id: string;
  label: string;
  open: (d: Dialogs, answer: Answer, report: (text: string) => void) => void;
}

/**
 * One entry per opener button, in screen order. Answers follow the pattern id:choice, which the
 * tests compare literally.
 */
const Demos: Demo[] = [
  { id: 'info', label: 'InformationDialog', open: (d, a) => d.info.current?.show('温馨提示', '胎动计数每次持续一小时。', a('info:ok')) },
  {
    id: 'confirm',
    label: 'ConfirmDialog',
    // The ok callback comes before the cancel callback, the reverse of the buttons on screen,
    // where cancel is button 0.
    open: (d, a) => d.confirm.current?.show('删除确认', '确定要删除这条记录吗？', a('confirm:ok'), a('confirm:cancel')),
  },
  {
    id: 'ignore',
    label: 'ConfirmDialog + ignore',
    // Same dialog class as confirm with a third callback after ok and cancel. With it, button 1
    // answers ignore instead of ok.
    open: (d, a) =>
      d.ignorable.current?.show('备份提醒', '已经一周没有备份了，现在备份吗？', a('ignore:ok'), a('ignore:cancel'), a('ignore:ignore')),
  },
  {
    id: 'cautious',
    label: 'ConfirmDialog emphasizeCancel',
    // The call has the same shape as confirm; the difference lies in the emphasizeCancel prop on
    // the dialog this ref points to.
    open: (d, a) => d.cautious.current?.show('放弃修改', '修改还没有保存，确定离开吗？', a('cautious:ok'), a('cautious:cancel')),
  },
  {
    id: 'double',
    label: 'DoubleConfirmDialog',
    // The third string is the statement to be ticked. Until it is accepted, pressing ok neither
    // closes the dialog nor reports an answer.
    open: (d, a) =>
      d.double.current?.show('注销账号', '注销后所有数据将被删除，且无法恢复。', '我已了解注销后数据无法恢复', a('double:ok'), a('double:cancel')),
  },
  {
    id: 'prompt',
    label: 'PromptDialog',
    // The first callback receives the typed text, so it uses report directly. The last one is the
    // check: a non-empty return is shown as the error and keeps the name from being accepted, an
    // empty one lets it through. It compares the trimmed text, so spaces around the taken name
    // don't get past it.
    open: (d, a, report) =>
      d.prompt.current?.show(
        '宝宝昵称',
        '请输入宝宝昵称',
        '',
        (text) => report(`prompt:${text}`),
        a('prompt:cancel'),
        (text) => (text.trim() === '瓦瑞宝宝' ? '已有同名宝宝' : ''),
      ),
  },
  { id: 'mistore', label: 'MiStoreConfirm', open: (d, a) => d.miStore.current?.show('瓦瑞胎动', a('mistore:ok'), a('mistore:cancel')) },
  { id: 'appstore', label: 'AppStoreConfirm', open: (d, a) => d.appStore.current?.show('瓦瑞胎动', a('appstore:ok'), a('appstore:cancel')) },
];

/**
 * Holds the last answer as its only state. A press hands all refs to the demo, the demo calls show
 * on its dialog, and the dialog's callback sets the answer, which redraws the result line. Opening
 * a dialog doesn't clear the old answer, so it stays visible until the next one arrives.
 */
export default function GalleryPage() {
  const [result, setResult] = useState('');
  // Each demo has a ref of its own; the three ConfirmDialog refs point to separate instances,
  // which lets their props and test ids differ.
  const info = useRef<InformationDialog>(null);
  const confirm = useRef<ConfirmDialog>(null);
  const ignorable = useRef<ConfirmDialog>(null);
  const cautious = useRef<ConfirmDialog>(null);
  const double = useRef<DoubleConfirmDialog>(null);
  const prompt = useRef<PromptDialog>(null);
  const miStore = useRef<MiStoreConfirm>(null);
  const appStore = useRef<AppStoreConfirm>(null);
  const answer: Answer = (text) => () => setResult(text);

  // The dialogs stand beside the ScrollView and not inside it, so they don't take part in its
  // scrolling content. An empty result shows as "no answer yet".
  return (
    <View style={CommonStyles.basePage} testID="gallery-page">
      <ScrollView contentContainerStyle={styles.content}>
        <Section title="Dialogs" id="gallery-dialogs">
          <View style={styles.grid}>
            {Demos.map((demo) => (
              <Pressable
                key={demo.id}
                testID={`gallery-open-${demo.id}`}
                accessibilityRole="button"
                onPress={() =>
                  demo.open({ info, confirm, ignorable, cautious, double, prompt, miStore, appStore }, answer, setResult)
                }
                style={({ pressed }) => [styles.demoButton, pressed && styles.pressed]}
              >
                <Text style={getFont('Font-12B-White')}>{demo.label}</Text>
              </Pressable>
            ))}
          </View>
          <Text testID="gallery-result" style={[getFont('Font-12N-Gray60'), styles.result]}>
            {result ? `last answer: ${result}` : 'no answer yet'}
          </Text>
        </Section>
        <ContainersSections />

        <InputsSection />
        <Section title="Framework text styles (FontStyles)" id="gallery-framework-fonts">
          <StyleList table={FontStyles} lookup={getFont} sample="胎动 Fetal 123" />
        </Section>
        <Section title="App text styles (AppFontStyles)" id="gallery-app-fonts">
          <StyleList table={AppFontStyles} lookup={getFont} sample="宫缩计时 Timer 45" />
        </Section>
        <Section title="Display styles (AppBTFontStyles)" id="gallery-bt-fonts">
          <StyleList table={AppBTFontStyles} lookup={getBTFont} sample="12:45 36.5 120ml" />
        </Section>

        <Section title="Framework colours (FrameworkPalette)" id="gallery-framework-colors">
          <Swatches palette={FrameworkPalette} />
        </Section>
        <Section title="App colours (AppPalette)" id="gallery-app-colors">
          <Swatches palette={AppPalette} />
        </Section>

        <Section title="Framework pictures (getCommonIcon)" id="gallery-icons-framework">
          <IconGrid table={commonIcons} id="icon-framework" />
        </Section>
        <Section title="Common pictures (getIcon)" id="gallery-icons-common">
          <IconGrid table={IconCatalogue.CommonIconTable} id="icon-common" />
        </Section>
        {Object.entries(IconCatalogue.BaseIconGroups).map(([group, table]) => (
          <Section key={group} title={`Base pictures "${group}" (getBaseIcon)`} id={`gallery-icons-${group}`}>
            <IconGrid table={table} id={`icon-${group}`} />
          </Section>
        ))}
        <Section title="Fetal-movement pictures (getFetalIcon)" id="gallery-icons-fetal">
          <IconGrid table={IconCatalogue.FetalIconTable} id="icon-fetal" />
        </Section>
        <Section title="Contraction pictures (getContractionIcon)" id="gallery-icons-contraction">
          <IconGrid table={IconCatalogue.ContractionIconTable} id="icon-contraction" />
        </Section>
        <Section title="Food pictures (getFoodIcon)" id="gallery-icons-food">
          <IconGrid table={IconCatalogue.FoodIconTable} id="icon-food" />
        </Section>
      </ScrollView>

      <InformationDialog ref={info} testID="gallery-info-dlg" />
      <ConfirmDialog ref={confirm} testID="gallery-confirm-dlg" />
      <ConfirmDialog ref={ignorable} testID="gallery-ignore-dlg" />
      <ConfirmDialog ref={cautious} testID="gallery-cautious-dlg" emphasizeCancel />
      <DoubleConfirmDialog ref={double} testID="gallery-double-dlg" />
      <PromptDialog ref={prompt} testID="gallery-prompt-dlg" />
      <MiStoreConfirm ref={miStore} testID="gallery-mistore-dlg" />
      <AppStoreConfirm ref={appStore} testID="gallery-appstore-dlg" />
    </View>
  );
}

/**
 * The section spreads the shared white box first, so the padding and margin after it take
 * precedence. Small icons draw at 44 inside a 56 frame, which leaves 6 on each side.
 */
const styles = StyleSheet.create({
  content: { padding: 16, paddingBottom: 60 },
  section: { ...CommonStyles.baseBoxWhite, padding: 14, marginBottom: 16 },
  heading: { textAlign: 'left', marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap' },
  styleRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 3 },
  styleSample: { minWidth: 170, paddingHorizontal: 6, borderRadius: 6, alignItems: 'flex-start' },
  caption: { textAlign: 'left', marginLeft: 6, flexShrink: 1 },
  swatchCell: { width: 96, marginBottom: 10, alignItems: 'flex-start' },
  swatch: { width: 44, height: 28, borderRadius: 6, borderWidth: 1, borderColor: FrameworkPalette['Gray-15'], marginLeft: 6 },
  iconCell: { width: 84, alignItems: 'center', marginBottom: 12 },
  iconFrame: { width: 56, height: 56, borderRadius: 10, backgroundColor: FrameworkPalette['Gray-05'], alignItems: 'center', justifyContent: 'center' },
  icon: { width: 44, height: 44 },
  largeCell: { width: '100%', alignItems: 'flex-start', marginBottom: 12 },
  largeFrame: { padding: 6, borderRadius: 10, backgroundColor: FrameworkPalette['Gray-05'] },
  demoButton: { backgroundColor: FrameworkPalette['Blue-40'], borderRadius: 16, paddingHorizontal: 12, paddingVertical: 8, margin: 4 },
  pressed: { opacity: 0.6 },
  result: { textAlign: 'left', marginTop: 8 },
});
