/**
 * The home tab: a banner with the app's name and a greeting, the current baby with its age line
 * and the switch between the prenatal and postnatal lists, and the function rows of that list.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService } from '@/baby/baby-service';
import { getColor, ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { HomeTabKey, HomeVarelApps, MainModuleName, RecordField, SettingField } from '@/core/app-constants';
import { AppDescriptor } from '@/core/configure';
import type { HomeFilter } from '@/core/home-filter';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { openRoute, type RouteName, type RouteParams } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts } from '@/i18n/app-texts';

import { AgeInfo } from './AgeInfo';
import { BabySelector } from './BabySelector';
import { buildHomeRows, type CatalogueAppLike, type HomeRow, type HomeSubItem, type RowTarget } from './home-rows';
import {
  BackupCheckDelayMs,
  feedupBackupAlert,
  initialRoute,
  isBackupTrigger,
  noonKey,
  statsFilterWithTab,
  suggestedTab,
} from './home-rules';
import { HomeServices } from './home-services';
import { BreastFeedRunningInfo, ContractionRunningInfo, FetalMoveRunningInfo, SleepRunningInfo } from './RunningInfo';

import type { TabPageProps } from './MyTabNavigator';

export const SyncRoute = 'SyncIndex';
export const BabyInfoRoute = 'BabyInfo';

/**
 * The component itself reads loaded and feedupRecords from here. The other values are mapped so
 * that a change in them renders the page again, because render takes its data from BabyService and
 * the services rather than from props.
 */
interface StoreProps {
  loaded?: boolean;
  curBabyKey?: unknown;
  /**
   * A later change of this value redraws the page but does not move the list, which follows the
   * component's own state.
   */
  homeTabKey?: unknown;
  backupAlertTimes?: unknown;
  runningLang?: unknown;
  recordsChangeCounter?: number;
  feedupRecords?: unknown;
}

/** The stack navigator's focus members, which tell whether the tab root is the top page. */
interface FocusNavigation {
  /**
   * Both members are optional. Without isFocused the page counts as on top, and without
   * addListener a waiting check depends on the tab selection alone to be started again.
   */
  isFocused?: () => boolean;
  addListener?: (event: 'focus', listener: () => void) => () => void;
}

/**
 * Everything is optional, selected included; the code compares it with false, so leaving it out
 * means the tab is selected.
 */
export type HomeProps = Partial<Omit<TabPageProps, 'navigation'>> & { navigation?: TabPageProps['navigation'] & FocusNavigation };

interface HomeState {
  tabKey: string;
}

/**
 * Anything but the postnatal key, including a setting that was never stored, gives the prenatal
 * list.
 */
function tabKeyOf(value: unknown): string {
  return value === HomeTabKey.Post ? HomeTabKey.Post : HomeTabKey.Pre;
}

/**
 * Three flows run through this class. Mounting or a finished load leads to checkInitialNavigation,
 * which may push one page. A changed feedup list leads to a delayed backup check, held back until
 * home is in view. Presses on rows, tabs and the greeting go through onAction, onTabChange and
 * onHello, which push a route or save a setting. Rendering reads the current baby, the filters and
 * the greeting afresh from BabyService.
 */
export class HomeView extends Component<HomeProps & StoreProps, HomeState> {
  /**
   * Shared by the backup reminder and the suggestion to change lists.
   */
  private confirm = createRef<ConfirmDialog>();
  private info = createRef<InformationDialog>();
  private prompt = createRef<PromptDialog>();
  /**
   * Delays that have not run out yet, kept so that unmounting can cancel them.
   */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  /**
   * Needed besides the timers: clearing those does not stop an await that resumes after the page
   * has gone.
   */
  private unmounted = false;
  private stopFocus?: () => void;
  /** The record list that earned a backup check not yet run, kept until home is in view. */
  private pendingBackupCheck: readonly { eventTime?: number }[] | null = null;

  constructor(props: HomeProps & StoreProps) {
    super(props);
    // Taken once: the page moves its list itself afterwards.
    this.state = { tabKey: tabKeyOf(BabyService.getSetting(SettingField.HomeTabKey)) };
  }

  override componentDidMount(): void {
    this.reportLoaded();
    // The data may have been loaded before the page was mounted. If not, componentDidUpdate
    // catches the moment it becomes loaded.
    if (this.props.loaded) void this.checkInitialNavigation();
    this.stopFocus = this.props.navigation?.addListener?.('focus', this.onComeIntoView);
  }

  override componentDidUpdate(prev: HomeProps & StoreProps): void {
    // Reacts to the change from not loaded to loaded, so clearing the data and loading it again
    // runs the redirect once more.
    if (!prev.loaded && this.props.loaded) void this.checkInitialNavigation();
    // Until there is a list the prop may be something else; it then counts as an empty list for
    // the comparison.
    const before = Array.isArray(prev.feedupRecords) ? prev.feedupRecords : [];
    const after = this.props.feedupRecords;
    // The lists are first compared by reference, so updates that leave the list alone do not reach
    // isBackupTrigger.
    if (after !== prev.feedupRecords && Array.isArray(after) && isBackupTrigger(before, after, this.state.tabKey)) {
      // A newer list replaces one still waiting. With triggers at 0 and 400 ms, the timer at 1000
      // ms checks the second list and clears it, and the timer at 1400 ms finds nothing to do.
      this.pendingBackupCheck = after as { eventTime?: number }[];
      this.later(BackupCheckDelayMs, this.runPendingBackupCheck);
    }
    // Asks for false before, not merely for a change, so a selected prop that was undefined does
    // not count as coming back.
    if (prev.selected === false && this.props.selected !== false) this.onComeIntoView();
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
    this.stopFocus?.();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
  }

  /**
   * Use this instead of a bare setTimeout: the timer takes itself out of the set when it fires,
   * and unmounting clears those still in it.
   */
  private later(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.unmounted) run();
    }, ms);
    this.timers.add(timer);
  }

  private reportLoaded(): void {
    const server = HomeServices.server();
    // Nothing is sent when the service or its method is missing. A failed report is logged and
    // does not disturb the page.
    server?.saveUserAction?.('AppIndexLoaded_5', { appVer: AppDescriptor.version })?.catch((e: unknown) => Log.warn('AppIndexLoaded_5', e));
  }

  /** The start-up's check has run once. */
  private startChecked = false;

  private push(route: string, params?: object): void {
    // The row tables name their pages as text, the catalogue's among them before it is registered.
    openRoute(this.props.navigation, route as RouteName, params as RouteParams<RouteName>);
  }

  // ---- start-up

  async checkInitialNavigation(): Promise<void> {
    const ad = HomeServices.ad();
    // The ad service or this method of it may be missing; the redirect check then follows without
    // waiting.
    if (typeof ad?.reportPendingSplashAdEvents === 'function') {
      try {
        // The redirect waits for this report. If it fails, the error is logged and the redirect
        // check still runs.
        await ad.reportPendingSplashAdEvents();
      } catch (error) {
        Log.warn('Home check initial splash event error', error);
      }
    }
    // The page may have been unmounted during the await, and must not push a route after that.
    if (!this.unmounted) this.checkRunningRecords();
  }

  checkRunningRecords(): void {
    // At the start a page opened by a link may stand over the tab root: it is the page asked for.
    const first = !this.startChecked;
    // Set before the focus test, so a first check that gives way to another page still counts as
    // done. The check after the next load then redirects whatever the focus is.
    this.startChecked = true;
    // An explicit false is required; a navigation without isFocused goes on to the redirect.
    if (first && this.props.navigation?.isFocused?.() === false) return;
    const fetalMove = HomeServices.fetalMove();
    const last = fetalMove?.getLastFinishedRecord();
    // Hands the decision to initialRoute as plain values. With no finished count the end is null,
    // and a show time that is unset or not a number becomes 0 through the fallback. A running
    // count started a minute ago beats a running contraction, so the counter page alone is opened.
    const route = initialRoute({
      ownBaby: BabyService.isMyBaby(BabyService.getCurBaby()),
      runningCount: !!fetalMove?.getRunningRecord(),
      lastFinishedEnd: last ? last.endTime : null,
      lastResultShowTime: Number(BabyService.getSetting(SettingField.LastResultShowTime)) || 0,
      contractionRunning: !!HomeServices.contraction()?.getRunningRecord(),
      now: Clock.now(),
    });
    if (route) this.push(route);
  }

  // ---- backup reminder

  /** The home tab is selected and the tab root is the top page. */
  isInView(): boolean {
    // Both parts treat a missing value as in view, which lets the page work without a tab bar or a
    // stack around it.
    return this.props.selected !== false && (this.props.navigation?.isFocused?.() ?? true);
  }

  /** A check waiting for home runs a moment after home comes back, once the page over it has gone. */
  private onComeIntoView = (): void => {
    // Starts another delay rather than checking at once. Whether home is still in view is asked
    // again when that delay ends.
    if (this.pendingBackupCheck) this.later(BackupCheckDelayMs, this.runPendingBackupCheck);
  };

  private runPendingBackupCheck = (): void => {
    const records = this.pendingBackupCheck;
    // Out of view, the list stays in pendingBackupCheck, and onComeIntoView sets a new timer for
    // it later.
    if (!records || !this.isInView()) return;
    // Cleared before the check, so one trigger leads to one check even when that ends without a
    // dialog, for instance because sync is on.
    this.pendingBackupCheck = null;
    this.checkFeedupBackupAlert(records);
  };

  /** Runs with the sync state and the stored reminder times of this moment; the key is kept only once the dialog shows. */
  checkFeedupBackupAlert(records: readonly { eventTime?: number }[]): void {
    if (BabyService.isSyncOn()) return;
    // The result carries the text to show and the reminder times to store. For the second record
    // of a day these times are secondFeedup with the current time.
    const alert = feedupBackupAlert(records, BabyService.getSetting(SettingField.BackupAlertTimes), Clock.now());
    const dialog = this.confirm.current;
    // Leaving here when the dialog is not mounted keeps the times unsaved, so a reminder nobody
    // saw is not marked as shown.
    if (!alert || !dialog) return;
    const message = AppTexts.t(alert.textKey, alert.values) + AppTexts.t('fetalMove.backupReason');
    dialog.show(AppTexts.t('fetalMove.backupAndRecover'), message, () => this.push(SyncRoute));
    BabyService.saveSetting(SettingField.BackupAlertTimes, alert.times).catch((e: unknown) => Log.warn('Home backupAlertTimes', e));
  }

  // ---- lists and babies

  onTabChange = async (tabKey: string): Promise<void> => {
    // Pressing the tab that already shows must not write the settings again.
    if (tabKey === this.state.tabKey) return;
    // The list changes at once and does not wait for the saves. If a save fails, the error is
    // logged and the list stays on the new side.
    this.setState({ tabKey });
    try {
      await BabyService.saveSetting(SettingField.HomeTabKey, tabKey as (typeof HomeTabKey)[keyof typeof HomeTabKey]);
      // Keeps the statistics page on the same side. A stored filter with tabKey 'pre' is saved
      // again with 'post' and its other fields kept; without a stored filter there is no result
      // and nothing is saved.
      const statsFilter = statsFilterWithTab(BabyService.getSetting(SettingField.StatsFilter), tabKey);
      if (statsFilter) await BabyService.saveSetting(SettingField.StatsFilter, statsFilter);
    } catch (error) {
      Log.warn('Home onTabChange', error);
    }
  };

  onBabyChange = (babyKey: string): void => {
    // Looks at the records of the baby just chosen, by key, against the list now showing. No
    // suggestion means no dialog.
    const next = suggestedTab(BabyService.getBabyRecordStats(babyKey), this.state.tabKey);
    if (!next) return;
    const recordType = AppTexts.t(next === HomeTabKey.Pre ? 'baby.beforeBirth' : 'baby.afterBirth');
    const babyName = BabyService.getBabyByKey(babyKey)?.name ?? '';
    // The list changes on confirmation and not before, through onTabChange, so the settings are
    // saved just as for a press on the tab.
    this.confirm.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('home.switchBabyTabConfirm', { babyName, recordType }), () => {
      void this.onTabChange(next);
    });
  };

  // ---- greeting

  getHello(): string {
    const baby = BabyService.getCurBaby();
    const own = BabyService.getBabyHello(baby);
    // An empty own greeting fails this test too, which is how clearing the text brings the default
    // back.
    if (own) return own;
    // Put together from the relation, a comma and the part of the day. At 09:00 a mother reads
    // 妈妈，上午好呀～, and from 12:00 on 下午 takes the place of 上午.
    return AppTexts.t('home.defaultHello', {
      name: BabyService.getBabyRelationStr(baby),
      comma: AppTexts.t('punct.comma'),
      noon: AppTexts.t(noonKey(Clock.now())),
    });
  }

  onHello = (): void => {
    this.prompt.current?.show(AppTexts.t('home.setHello'), AppTexts.t('home.inputHello'), this.getHello(), (text) => {
      const hello = text.trim();
      // Read when the prompt is confirmed, so the text goes to the baby that is current at that
      // moment.
      const baby = BabyService.getCurBaby();
      // A missing greeting is compared as an empty text, so confirming an empty field when none
      // was set saves nothing.
      if (hello === (BabyService.getBabyHello(baby) ?? '')) return;
      BabyService.setBabyHello(baby, hello).catch((e: unknown) => Log.warn('Home setBabyHello', e));
    });
  };

  // ---- rows

  private catalogueApps(): CatalogueAppLike[] {
    const ad = HomeServices.ad();
    // Without the ad service the list simply has no catalogue rows.
    if (typeof ad?.getRandomApps !== 'function') return [];
    try {
      return ad.getRandomApps(1, [], HomeVarelApps.map((a) => a.key)) ?? [];
    } catch (error) {
      // This runs during render through getRows, so a failure becomes an empty list; thrown
      // further, it would take the whole page down.
      Log.warn('Home getRandomApps', error);
      return [];
    }
  }

  getRows(): HomeRow[] {
    // Each side has its own filter setting, so hiding or sorting rows on one list leaves the other
    // as it was.
    const key = this.state.tabKey === HomeTabKey.Post ? SettingField.HomePostFilter : SettingField.HomePreFilter;
    return buildHomeRows({
      tabKey: this.state.tabKey,
      filter: BabyService.getSetting(key) as HomeFilter | undefined,
      apps: this.catalogueApps(),
      homeApps: HomeVarelApps,
    });
  }

  onAction = (target: RowTarget): void => {
    // Prenatal and catalogue targets return before the write check below, so they open for a baby
    // the user may only view.
    if (target.kind === 'pre') {
      this.push(target.route);
      return;
    }
    if (target.kind === 'app') {
      this.push(target.route, { appKey: target.appKey, pageDepth: 0 });
      return;
    }
    // From here on the targets are postnatal and need write access. Without it the user gets an
    // explanation and no page is opened.
    if (!BabyService.isBabyWritable(BabyService.getCurBaby())) {
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritableToRecord'));
      return;
    }
    const feedup = HomeServices.feedup();
    // A running record of the same kind is passed on so that its page can continue it. With none
    // running, or no feedup service, the page gets null. The remaining targets, such as height,
    // are opened without params.
    if (target.kind === 'event') this.push(target.route, { record: feedup?.getRunningEventRecord(target.eventType) ?? null });
    else if (target.kind === 'feed') this.push(target.route, { record: feedup?.getRunningFeedRecord(target.feedType) ?? null });
    else this.push(target.route);
  };

  private renderCard(row: HomeRow) {
    // The breastFeed card is not handled here, because that row is a group and renderGroupRow
    // draws the card in its header.
    if (row.card === 'fetalMove') return <FetalMoveRunningInfo />;
    if (row.card === 'contraction') return <ContractionRunningInfo />;
    if (row.card === 'sleep') return <SleepRunningInfo navigation={this.props.navigation} />;
    return null;
  }

  private renderTitles(row: HomeRow, id: string) {
    return (
      <View style={styles.titles}>
        <Text testID={`${id}-title`} numberOfLines={1} style={[getFont('Font-14B-Black20'), styles.left]}>
          {row.title}
        </Text>
        {row.subTitle ? (
          <Text testID={`${id}-subtitle`} numberOfLines={1} style={[getFont('Font-12N-Gray60'), styles.left]}>
            {row.subTitle}
          </Text>
        ) : null}
      </View>
    );
  }

  private renderSimpleRow(row: HomeRow, id: string) {
    const target = row.target;
    // A row without a target is still drawn, but pressing it does nothing.
    const run = target ? () => this.onAction(target) : undefined;
    // The button shows just an icon, so this label is its spoken name: the "add" text with the
    // row's title, as in 添加宫缩记录, or the "open" text for a catalogue app.
    const opLabel = AppTexts.t(target?.kind === 'app' ? 'home.rowOpen' : 'home.rowAdd', { title: row.title });
    // The row and its button side by side, not one inside the other: a control inside a control is out of reach of a screen reader.
    return (
      <View key={id} style={[styles.box, styles.simpleRow]}>
        <Pressable testID={id} accessibilityRole="button" onPress={run} style={styles.rowMain}>
          <MyImage source={row.icon} style={styles.rowIcon} />
          {this.renderTitles(row, id)}
          {this.renderCard(row)}
        </Pressable>
        <Pressable testID={`${id}-op`} accessibilityRole="button" accessibilityLabel={opLabel} onPress={run} style={styles.rowOp}>
          <MyImage source={row.opIcon} style={styles.rowIcon} />
        </Pressable>
      </View>
    );
  }

  private renderSubItem(item: HomeSubItem | null, index: number) {
    // A null item still takes up a cell, so the items of a short line stay in the same columns as
    // those above. It has no key of its own, hence the index.
    if (!item) return <View key={`empty-${index}`} style={styles.cell} />;
    return (
      <Pressable key={item.key} testID={`home-item-${item.key}`} accessibilityRole="button" style={styles.cell} onPress={() => this.onAction(item.target)}>
        <View style={styles.itemBox}>
          <MyImage source={item.icon} style={styles.itemIcon} />
        </View>
        <Text testID={`home-item-${item.key}-name`} numberOfLines={2} style={[getFont('Font-12N-Gray60'), styles.itemName]}>
          {item.name}
        </Text>
      </Pressable>
    );
  }

  /**
   * The header of a group cannot be pressed, unlike a simple row; the sub-items are the controls
   * that open pages.
   */
  private renderGroupRow(row: HomeRow, id: string) {
    return (
      <View key={id} testID={id} style={[styles.box, styles.group]}>
        <View style={styles.groupHeader}>
          <MyImage source={row.icon} style={styles.rowIcon} />
          {this.renderTitles(row, id)}
          {row.card === 'breastFeed' ? <BreastFeedRunningInfo navigation={this.props.navigation} /> : null}
        </View>
        {(row.items ?? []).map((line, i) => (
          <View key={i} style={styles.itemLine}>
            {line.map((item, j) => this.renderSubItem(item, j))}
          </View>
        ))}
      </View>
    );
  }

  private renderRows() {
    return this.getRows().map((row) => {
      // The app key is added so that catalogue rows sharing one row key still get different ids.
      // The id serves as both the React key and the testID.
      const id = row.appKey ? `home-row-${row.key}-${row.appKey}` : `home-row-${row.key}`;
      // The presence of items alone decides the shape of the row.
      return row.items ? this.renderGroupRow(row, id) : this.renderSimpleRow(row, id);
    });
  }

  private renderTabSwitch() {
    const buttons: { key: string; text: string }[] = [
      { key: HomeTabKey.Pre, text: AppTexts.t('baby.beforeBirth') },
      { key: HomeTabKey.Post, text: AppTexts.t('baby.afterBirth') },
    ];
    return (
      <View testID="home-tab-switch" role="tablist" style={styles.switch}>
        {buttons.map((b) => {
          // Follows the state and not the stored setting, so the mark moves together with the
          // list, before the save is done.
          const selected = b.key === this.state.tabKey;
          return (
            <Pressable
              key={b.key}
              testID={`home-tab-${b.key}`}
              accessibilityRole="tab"
              aria-selected={selected}
              onPress={() => void this.onTabChange(b.key)}
              style={[styles.switchButton, selected && styles.switchSelected]}
            >
              <Text style={getFont(selected ? 'Font-12B-Black40' : 'Font-12N-Gray60')}>{b.text}</Text>
            </Pressable>
          );
        })}
      </View>
    );
  }

  override render() {
    const width = DeviceUtil.displayWidth;
    // The banner is laid out for a width of 375 and scales with the screen. At width 375 it is 184
    // high, or 164 on a short screen; at width 750 it is 368.
    const bannerHeight = (width * (DeviceUtil.isShortScreen ? 164 : 184)) / 375;
    const baby = BabyService.getCurBaby();
    return (
      <View style={styles.page} testID="home">
        <View style={{ width, height: bannerHeight }}>
          <MyImage source={getIcon('home-banner-1')} resizeMode="cover" style={[styles.abs, { width, height: bannerHeight }]} />
          <View style={[styles.appName, { top: LayoutMetrics.navBarMarginTop, height: LayoutMetrics.navBarHeight }]}>
            <Text style={getFont('Font-18B-Black40')}>{AppTexts.t('common.appName')}</Text>
          </View>
          <Pressable testID="home-hello" accessibilityRole="button" onPress={this.onHello} style={[styles.hello, { maxWidth: width - 20 }]}>
            <Text testID="home-hello-text" numberOfLines={1} style={[getFont('Font-14B-White'), styles.left]}>
              {this.getHello()}
            </Text>
          </Pressable>
        </View>
        <View style={styles.infoBar}>
          <View style={styles.babyPart}>
            <BabySelector navigation={this.props.navigation} onBabyChange={this.onBabyChange} />
            <AgeInfo baby={baby} style={styles.age} onPress={() => this.push(BabyInfoRoute, { baby: BabyService.getCurBaby() })} />
          </View>
          {this.renderTabSwitch()}
        </View>
        <ScrollView
          testID="home-list"
          style={styles.list}
          contentContainerStyle={{ paddingBottom: LayoutMetrics.tabBarHeight + LayoutMetrics.pageMarginBottom }}
        >
          {this.renderRows()}
        </ScrollView>
        <InformationDialog ref={this.info} testID="home-info" />
        <ConfirmDialog ref={this.confirm} testID="home-confirm" />
        <PromptDialog ref={this.prompt} testID="home-prompt" allowEmpty />
      </View>
    );
  }
}

/**
 * connect compares these values shallowly, so one of them has to change for a store update to
 * render the page. feedupRecords is also compared by reference in componentDidUpdate, where a new
 * list may start the backup check.
 */
function mapState(state: StoreState): StoreProps {
  return {
    loaded: state.record.loaded,
    ...mapSettingStates(state, [SettingField.CurBabyKey, SettingField.HomeTabKey, SettingField.BackupAlertTimes, SettingField.RunningLang], MainModuleName),
    ...mapRecordsChangeCounter(state, MainModuleName),
    feedupRecords: mapRecordStates(state, [RecordField.FeedupRecords], MainModuleName)[RecordField.FeedupRecords],
  };
}

/** The page of the tab "Home". */
export const Home = connect(mapState)(HomeView);

/**
 * Some sizes belong together. The simple row's radius of 35 is half its height of 70, which gives
 * it round ends, and rowMain's flex leaves rowOp just the width of its icon and padding. The flex
 * of cell divides a line of sub-items evenly, empty cells included.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-05') },
  abs: { position: 'absolute', left: 0, top: 0 },
  appName: { position: 'absolute', left: 0, right: 0, alignItems: 'center', justifyContent: 'center' },
  hello: {
    position: 'absolute',
    left: 10,
    bottom: 10,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 16,
    borderBottomLeftRadius: 4,
    backgroundColor: ScreenColors.helloBubble,
  },
  left: { textAlign: 'left' },
  infoBar: { height: 40, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  babyPart: { flex: 1, flexDirection: 'row', alignItems: 'center', overflow: 'hidden' },
  age: { marginLeft: 8, flexShrink: 1 },
  switch: { flexDirection: 'row', padding: 2, borderRadius: 14, backgroundColor: getColor('Gray-15') },
  switchButton: { width: 48, height: 24, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  switchSelected: { backgroundColor: getColor('White') },
  list: { flex: 1 },
  box: { backgroundColor: getColor('White'), marginHorizontal: 15, marginTop: 10 },
  simpleRow: { height: 70, borderRadius: 35, flexDirection: 'row' },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', paddingLeft: 20 },
  rowOp: { justifyContent: 'center', paddingRight: 20 },
  rowIcon: { width: 30, height: 30 },
  titles: { flex: 1, marginLeft: 12, justifyContent: 'center' },
  group: { borderRadius: 20, paddingBottom: 12 },
  groupHeader: { height: 65, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20 },
  itemLine: { flexDirection: 'row', paddingHorizontal: 10 },
  cell: { flex: 1, alignItems: 'center' },
  itemBox: { width: 50, height: 50, borderRadius: 14, alignItems: 'center', justifyContent: 'center', backgroundColor: getColor('Gray-05') },
  itemIcon: { width: 26, height: 26 },
  itemName: { marginTop: 4, textAlign: 'center' },
});
