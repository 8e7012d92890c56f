/**
 * The home-rows setting (route "HomeTabSetting"): for one tab, each home row switched on or off
 * and dragged into the user's order. Every change is saved at once as that tab's home filter.
 */
import React, { Component, createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { AdRunningField } from '@/app_modules/ad/ad-service';
import { BabyService } from '@/baby/baby-service';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import type { MyImageSource } from '@/components/MyImage';
import { DraggableSortList } from '@/components/sort-list/DraggableSortList';
import { Switch } from '@/components/switches/Switch';
import { HomeTabKey, HomeVarelApps, MainModuleName, SettingField } from '@/core/app-constants';
import type { HomeFilter } from '@/core/home-filter';
import { AdModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { mapRunningStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { EmptyImage } from '@/framework/ui/picture';
import { AppTexts } from '@/i18n/app-texts';

import { HomeServices } from './home-services';
import { buildSettingRows, canSwitch, filterWithOrder, filterWithSwitch, settingTabOf, type SettingRow } from './home-tab-setting-rows';


export interface HomeTabSettingProps {
  navigation?: SomeNavigation<'setOptions'>;
  /**
   * The key arrives as a free string; settingTabOf turns it into one of the two tabs, and a route
   * without params gives the prenatal one.
   */
  route?: { params?: { tabKey?: string } };
}

/**
 * The filters and the language are typed unknown because the page never looks inside them: a
 * changed reference only signals that the rows must be rebuilt, and their content is then read
 * from BabyService and AppTexts.
 */
interface StoreProps {
  homePreFilter?: unknown;
  homePostFilter?: unknown;
  runningLang?: unknown;
  varelApps?: unknown;
}

/**
 * Rows are derived from the filter and kept in state so that a drag or switch shows at once. What
 * gets saved is always a filter, not these rows.
 */
interface State {
  rows: SettingRow[];
}

type Props = HomeTabSettingProps & StoreProps;

/** The icon of the catalogue row: the home row's draw, else a fixed entry even when the server lists none. */
function catalogueIcon(): MyImageSource {
  const ad = HomeServices.ad();
  try {
    const keys = HomeVarelApps.map((a) => a.key);
    // Asks for one app among the home keys first, and falls back to the entry of the first key if
    // the draw gives nothing. The optional calls let a missing service end in the empty image.
    const drawn = ad?.getRandomApps?.(1, [], keys)?.[0] ?? ad?.getVarelApp?.(keys[0] ?? '', true);
    return (drawn?.iconRoundRect as MyImageSource | undefined) ?? EmptyImage;
  } catch (error) {
    // The constructor reaches this function through buildRows, so an error let through here would
    // stop the page from opening over a mere icon.
    Log.warn('HomeTabSetting catalogue icon', error);
    return EmptyImage;
  }
}

/**
 * A change goes through save, which makes it the working filter and queues the write; the stored
 * result later returns as a new prop and rebuilds the rows. The tab is fixed at construction, so
 * new route params on a mounted page do not switch it.
 */
export class HomeTabSettingView extends Component<Props, State> {
  private info = createRef<InformationDialog>();
  /**
   * Newest filter handed to save, or null when no write is pending. While set, it takes precedence
   * over the stored filter.
   */
  private working: HomeFilter | null = null;
  private pendingSaves = 0;
  /**
   * Tail of the write queue. It starts resolved so that the first save needs no special case.
   */
  private saving: Promise<unknown> = Promise.resolve();
  readonly tab: 'pre' | 'post';

  constructor(props: Props) {
    super(props);
    // Must come before buildRows, which picks the filter to read by this tab.
    this.tab = settingTabOf(props.route?.params?.tabKey);
    this.state = { rows: this.buildRows() };
  }

  override componentDidMount(): void {
    this.props.navigation?.setOptions?.({ title: AppTexts.t(this.tab === HomeTabKey.Pre ? 'titles.homePreSetting' : 'titles.homePostSetting') });
  }

  override componentDidUpdate(prev: Props): void {
    // Own saves and sync merges alike arrive as a new filter.
    const key = this.filterKey();
    // References are compared, and the check also keeps setState from triggering itself endlessly.
    // The language counts because the rows carry translated titles. While writes are pending,
    // buildRows uses the working filter, so an earlier save arriving here does not roll back a
    // later change.
    if (prev[key] !== this.props[key] || prev.runningLang !== this.props.runningLang) this.setState({ rows: this.buildRows() });
  }

  private filterKey() {
    // The result serves twice: as the key for BabyService and as the name of the prop compared in
    // componentDidUpdate. The names in StoreProps must therefore match these setting fields.
    return this.tab === HomeTabKey.Pre ? SettingField.HomePreFilter : SettingField.HomePostFilter;
  }

  private storedFilter(): HomeFilter | undefined {
    return BabyService.getSetting(this.filterKey()) as HomeFilter | undefined;
  }

  /** The filter as the page's own saves leave it, until the last of them has landed. */
  private current(): HomeFilter | undefined {
    return this.working ?? this.storedFilter();
  }

  private buildRows(): SettingRow[] {
    return buildSettingRows(this.tab, this.current(), catalogueIcon(), AppTexts.t('home.varelApp'));
  }

  /**
   * Saves in order, each change made on the one before, so quick taps and drags never undo
   * each other while a write is still under way.
   */
  private save(filter: HomeFilter): void {
    // Set synchronously, before the write starts, so the rows built next and any further change
    // already see this filter.
    this.working = filter;
    this.pendingSaves += 1;
    // Each write waits for the one before it. The catch logs a failure and leaves the chain
    // resolved; without it, one failed save would make every later one be skipped.
    this.saving = this.saving
      .then(() => BabyService.saveSetting(this.filterKey(), filter))
      .catch((e: unknown) => Log.warn('HomeTabSetting save', e))
      .finally(() => {
        this.pendingSaves -= 1;
        // Cleared only when the last write is done. With two saves queued, the first leaves the
        // count at 1; dropping the working filter then would expose the older stored one, and the
        // next change would be built without the second.
        if (this.pendingSaves === 0) this.working = null;
      });
  }

  onSwitch = (key: string, on: boolean): void => {
    // Judged by the rows on screen. A refusal returns before anything is saved or set, so the
    // switch keeps showing the row's old value. With fetalMove as the last function on, switching
    // it off ends here even if varelApp is on.
    if (!canSwitch(this.state.rows, key, on)) {
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setting.needOneFunction'));
      return;
    }
    // Saving comes first because buildRows reads the filter that save has just put in place.
    this.save(filterWithSwitch(this.current(), key, on));
    this.setState({ rows: this.buildRows() });
  };

  onItemsSorted = (rows: SettingRow[]): void => {
    this.save(filterWithOrder(this.current(), rows));
    // The dragged rows are shown as the list hands them over, so the new order stays in place
    // without waiting for the write.
    this.setState({ rows });
  };

  private renderRow = (row: SettingRow, _index: number, isSpacer: boolean, isFlying: boolean, onTouchStart?: () => void, onTouchEnd?: () => void) => {
    // The spacer shares the row style, so the gap left by a dragged row has the same height as the
    // row. The flying copy gets no test ids, which keeps each id unique while both are on screen.
    if (isSpacer) return <View testID="home-tab-setting-spacer" style={styles.row} />;
    const id = `home-tab-setting-row-${row.key}`;
    return (
      <View testID={isFlying ? undefined : id} style={styles.row}>
        <MyImage source={row.icon} style={styles.icon} />
        <Text testID={isFlying ? undefined : `${id}-title`} numberOfLines={1} style={[getFont('Font-14B-Black20'), styles.title]}>
          {row.title}
        </Text>
        <View style={styles.column}>
          <Switch testID={isFlying ? undefined : `${id}-switch`} accessibilityLabel={row.title} value={row.on} onValueChange={(on) => this.onSwitch(row.key, on)} />
        </View>
        <View style={styles.column}>
          {/* A plain responder, as the other sortable lists use: the list takes the gesture over on the first move. */}
          <View
            testID={isFlying ? undefined : `${id}-handle`}
            hitSlop={6}
            onStartShouldSetResponder={() => true}
            onResponderGrant={() => onTouchStart?.()}
            onResponderRelease={() => onTouchEnd?.()}
            onResponderTerminate={() => onTouchEnd?.()}
          >
            <MyImage source={getBaseIcon('fill', 'sort-yellow-circular-white-border')} style={styles.handle} />
          </View>
        </View>
      </View>
    );
  };

  override render() {
    return (
      <View testID="home-tab-setting" style={styles.page}>
        <View style={[styles.card, styles.header]}>
          <View style={styles.headerSpace} />
          <Text style={[getFont('Font-12N-Gray60'), styles.columnLabel]}>{AppTexts.t('setting.functionSwitch')}</Text>
          <Text style={[getFont('Font-12N-Gray60'), styles.columnLabel]}>{AppTexts.t('setting.functionSort')}</Text>
        </View>
        <DraggableSortList
          testID="home-tab-setting-list"
          style={[styles.card, styles.list]}
          items={this.state.rows}
          keyExtractor={(row) => row.key}
          renderItem={this.renderRow}
          onItemsSorted={this.onItemsSorted}
        />
        <InformationDialog ref={this.info} testID="home-tab-setting-info" />
      </View>
    );
  }
}

function mapState(state: StoreState): StoreProps {
  // Merges settings of the main module with a running value of the ad module; connect renders the
  // page again when one of the mapped values changes.
  return {
    ...mapSettingStates(state, [SettingField.HomePreFilter, SettingField.HomePostFilter, SettingField.RunningLang], MainModuleName),
    ...mapRunningStates(state, [AdRunningField.VarelApps], AdModuleName),
  };
}

/** Route "HomeTabSetting". */
export const HomeTabSetting = connect(mapState)(HomeTabSettingView);

/**
 * Shared by the header labels and the row columns. With the same side padding in both, it keeps
 * each label centred above its switch or handle.
 */
const ColumnWidth = 64;

/**
 * The list clips its content because the rows' own white background would otherwise cover the
 * card's rounded corners.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('Gray-05'), paddingBottom: 12 },
  card: { marginHorizontal: 15, backgroundColor: getColor('White'), borderRadius: 12 },
  header: { marginTop: 12, height: 44, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15 },
  headerSpace: { flex: 1 },
  columnLabel: { width: ColumnWidth, textAlign: 'center' },
  list: { marginTop: 10, flex: 1, overflow: 'hidden' },
  row: { height: 60, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 15, backgroundColor: getColor('White') },
  icon: { width: 30, height: 30 },
  title: { flex: 1, marginLeft: 12, textAlign: 'left' },
  column: { width: ColumnWidth, alignItems: 'center', justifyContent: 'center' },
  handle: { width: 26, height: 26 },
});
