/**
 * Moving records between two own babies: the user picks the source, the target and the groups,
 * confirms twice, and the move runs under the full-screen spinner.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService, type BabyServiceClass } from '@/baby/baby-service';
import { getColor, ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { DoubleConfirmDialog } from '@/components/dialogs/DoubleConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { MyImage } from '@/components/MyImage';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { getGender, RecordField, RunningField, SettingField } from '@/core/app-constants';
import { GlobalLoadingType, MainModuleName } from '@/framework/constants';
import { Log } from '@/framework/log';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { mergeBabyRecords } from './merge-records';

/**
 * Prefix of the testIDs on this page. Each part adds its own piece, so the count of the source's
 * group before birth is found under `merge-from-pre-count`.
 */
export const MergeRecordsTestId = 'merge';
const Caution = getColor('Red-50');

/**
 * The service can be passed in; without it the page uses the shared BabyService.
 */
export interface MergeRecordsProps {
  service?: BabyServiceClass;
}

/**
 * The view never reads these three values itself. They come from mapState so that a change in the
 * store redraws the page, and the cards then ask the service for names and counts again.
 */
interface StoreProps {
  babies?: unknown;
  loginStatus?: unknown;
  recordsChangeCounter?: number;
}

/**
 * Both keys are babies' recordKeys and stay null until the user picks. A key can outlive its baby,
 * so it is looked up again through the service before each use.
 */
interface MergeRecordsState {
  fromKey: string | null;
  toKey: string | null;
  /**
   * The groups to move, records before birth and records after birth. Both start ticked, and they
   * apply to the source only.
   */
  pre: boolean;
  post: boolean;
}

type Side = 'from' | 'to';

/**
 * The two cards fill the state through chooseBaby and the ticks, onSave checks that state and asks
 * for confirmation, and run does the move. The dialogs are opened through refs, so whether one is
 * open is not part of this state.
 */
export class MergeRecordsView extends Component<MergeRecordsProps & StoreProps, MergeRecordsState> {
  override state: MergeRecordsState = { fromKey: null, toKey: null, pre: true, post: true };
  private info = createRef<InformationDialog>();
  private confirm = createRef<ConfirmDialog>();
  private doubleConfirm = createRef<DoubleConfirmDialog>();
  private list = createRef<ListSelectDialog>();
  /**
   * Tells run whether the page is still there when the awaited move ends, so that no result dialog
   * is opened on a page that has gone.
   */
  private mounted = false;

  private get service(): BabyServiceClass {
    return this.props.service ?? BabyService;
  }

  override componentDidMount(): void {
    this.mounted = true;
  }

  override componentWillUnmount(): void {
    this.mounted = false;
  }

  /**
   * Narrows the babies this user has access to down to the user's own. It is read anew each time
   * the list opens, so the choice follows the current babies.
   */
  private ownBabies() {
    return this.service.getAuthedBabies().filter((b) => this.service.isMyBaby(b));
  }

  /**
   * Opens the list for one side. The same baby can be picked on both sides here; onSave is where
   * that is refused.
   */
  chooseBaby = (side: Side): void => {
    const babies = this.ownBabies();
    const items = babies.map((b) => ({ value: b.recordKey, label: b.name }));
    const current = side === 'from' ? this.state.fromKey : this.state.toKey;
    // Preselects the current choice if it is still in the list, otherwise the first baby. With
    // babies A and B and a stored key C, A is marked. With no own babies the value is undefined.
    // The mark alone doesn't change the state: the key is set only when the list hands back a
    // choice.
    const value = babies.some((b) => b.recordKey === current) ? current! : babies[0]?.recordKey;
    this.list.current?.show(AppTexts.t('baby.selectBaby'), items, value, undefined, (chosen) => {
      // An undefined result means nothing was chosen, so the earlier key stays.
      if (chosen === undefined) return;
      if (side === 'from') this.setState({ fromKey: String(chosen) });
      else this.setState({ toKey: String(chosen) });
    });
  };

  /**
   * Not awaited by its callers: if the spinner state can't be updated, that is logged and the move
   * still goes on.
   */
  private setLoading(value: unknown): void {
    this.service.updateRunningState(RunningField.GlobalLoading, value).catch((e: unknown) => Log.warn('globalLoading', e));
  }

  /**
   * The checks run from the most basic to the most specific, and the first that fails shows its
   * message and ends the save. The later ones rely on the earlier: the stats are read only once a
   * source baby is known to exist.
   */
  onSave = (): void => {
    const { fromKey, toKey, pre, post } = this.state;
    const reminder = AppTexts.t('dlg.kindReminder');
    // A baby deleted or left meanwhile counts as not chosen.
    const from = fromKey ? this.service.getBabyByKey(fromKey) : undefined;
    const to = toKey ? this.service.getBabyByKey(toKey) : undefined;
    if (!from || !to) {
      this.info.current?.show(reminder, AppTexts.t('baby.needSelectFromAndToBaby'));
      return;
    }
    // Compares the keys of the babies found, so a baby can't be merged into itself.
    if (from.recordKey === to.recordKey) {
      this.info.current?.show(reminder, AppTexts.t('baby.fromAndToBabySame'));
      return;
    }
    if (!pre && !post) {
      this.confirm.current?.show(reminder, AppTexts.t('baby.noDataSelected'));
      return;
    }
    const stats = this.service.getBabyRecordStats(from.recordKey);
    // Only ticked groups count. With pre ticked, post unticked and stats of 0 before and 12 after
    // birth, the 12 don't help and the user is told there is nothing to move. With 3 before birth
    // the save goes on.
    if (!((pre && stats.pre > 0) || (post && stats.post > 0))) {
      this.confirm.current?.show(reminder, AppTexts.t('baby.noDataNeedMerge'));
      return;
    }
    // The callback holds the two keys that passed the checks. The promise can be dropped with void
    // because run catches a failed move itself.
    this.doubleConfirm.current?.show(AppTexts.t('baby.mergeConfirm'), this.cautionLines(), AppTexts.t('baby.mergeDoubleConfirmMsg'), () => void this.run(from.recordKey, to.recordKey));
  };

  /**
   * Does the confirmed move and reports how it ended. The ticks are read before the first await,
   * so the whole move uses one pair of values.
   */
  private async run(fromKey: string, toKey: string): Promise<void> {
    const { pre, post } = this.state;
    // This spinner is asked to wait without end, so both the success and the failure path must
    // clear it. They do so before opening the result dialog, and also when the page has been left,
    // since the spinner belongs to the running state and not to this page.
    this.setLoading(GlobalLoadingType.WaitForever);
    try {
      await mergeBabyRecords(this.service, fromKey, toKey, pre, post);
      this.setLoading(false);
      if (this.mounted) this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.mergeSuccess'));
    } catch (error) {
      Log.warn('###mergeBabyRecords error', error);
      this.setLoading(false);
      if (this.mounted) this.info.current?.show(AppTexts.t('baby.mergeFailed'), Utils.getErrorMsg(error, 100));
    }
  }

  /**
   * Shown twice, at the foot of the page and in the confirmation dialog. In each Trans the two
   * empty Text elements supply the styles for parts of the translated sentence: the first plain,
   * the second in the caution colour.
   */
  private cautionLines() {
    const text = [getFont('Font-16B-Black20'), styles.left];
    return (
      <View>
        <Text style={text}>
          <AppTexts.Trans i18nKey="baby.mergeConfirmMsg1">
            <Text style={text} />
            <Text style={[text, { color: Caution }]} />
          </AppTexts.Trans>
        </Text>
        <Text style={text}>
          <AppTexts.Trans i18nKey="baby.mergeConfirmMsg2">
            <Text style={text} />
            <Text style={[text, { color: Caution }]} />
          </AppTexts.Trans>
        </Text>
      </View>
    );
  }

  /**
   * Draws either side. The source's rows are checkboxes because they decide what moves; the
   * target's rows only show its present counts.
   */
  private card(side: Side) {
    const key = side === 'from' ? this.state.fromKey : this.state.toKey;
    // No key and a key whose baby is gone both give undefined. The card then shows the prompt to
    // select a baby, and the stats are asked for without a key.
    const baby = key ? this.service.getBabyByKey(key) : undefined;
    const stats = this.service.getBabyRecordStats(baby?.recordKey);
    const id = `${MergeRecordsTestId}-${side}`;
    // The `as const` keys match the names of the two state fields, which lets
    // `this.state[row.key]` below be typed as a boolean.
    const rows = [
      { key: 'pre' as const, title: AppTexts.t('baby.beforeBirth'), count: stats.pre },
      { key: 'post' as const, title: AppTexts.t('baby.afterBirth'), count: stats.post },
    ];
    return (
      <View style={styles.card}>
        <Pressable testID={`${id}-baby`} accessibilityRole="button" style={styles.cardHeader} onPress={() => this.chooseBaby(side)}>
          <MyImage source={getPeoplePicture(getGender(baby?.gender).icon ?? 'baby-girl')} style={styles.avatar} />
          <Text testID={`${id}-name`} numberOfLines={1} style={[getFont('Font-16B-Black20'), styles.name]}>
            {baby ? baby.name : AppTexts.t('baby.selectBaby')}
          </Text>
          <MyImage source={getBaseIcon('fill', 'triangle-down-gray50')} style={styles.triangle} />
        </Pressable>
        {rows.map((row) => {
          const selected = this.state[row.key];
          const content = (
            <>
              {side === 'from' ? (
                <MyImage
                  testID={`${id}-${row.key}-tick-${selected ? 'green' : 'gray'}`}
                  source={getBaseIcon('fill', selected ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')}
                  style={styles.tick}
                />
              ) : null}
              <Text style={[getFont('Font-14B-Black20'), styles.rowTitle]}>{row.title}</Text>
              <Text testID={`${id}-${row.key}-count`} style={getFont('Font-14N-Gray50')}>
                {AppTexts.t('baby.recordsCount', { count: row.count })}
              </Text>
            </>
          );
          // The toggles use the updater form of setState, so two quick taps flip the value twice
          // and end where they began, even if React batches them.
          return side === 'from' ? (
            <Pressable
              key={row.key}
              testID={`${id}-${row.key}`}
              accessibilityRole="checkbox"
              aria-checked={selected}
              style={styles.row}
              onPress={() => (row.key === 'pre' ? this.setState((s) => ({ pre: !s.pre })) : this.setState((s) => ({ post: !s.post })))}
            >
              {content}
            </Pressable>
          ) : (
            <View key={row.key} testID={`${id}-${row.key}`} style={styles.row}>
              {content}
            </View>
          );
        })}
      </View>
    );
  }

  /**
   * The dialogs sit beside the ScrollView rather than in it and must stay mounted, since
   * chooseBaby, onSave and run reach them through their refs.
   */
  override render() {
    return (
      <View testID={MergeRecordsTestId} style={styles.page}>
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content} showsVerticalScrollIndicator={false}>
          {this.card('from')}
          <View style={styles.between}>
            <MyImage source={getBaseIcon('fill', 'indicate-arrow-down')} style={styles.arrow} />
            <Text style={getFont('Font-16B-Black20')}>{AppTexts.t('baby.mergeTo')}</Text>
          </View>
          {this.card('to')}
          <View style={styles.caution}>
            <Text style={[getFont('Font-16B-Black20'), styles.left]}>{AppTexts.t('baby.mergeCaution')}</Text>
            {this.cautionLines()}
          </View>
        </ScrollView>
        <BottomBtn testID={`${MergeRecordsTestId}-save`} onPress={this.onSave} />
        <InformationDialog ref={this.info} testID={`${MergeRecordsTestId}-info`} />
        <ConfirmDialog ref={this.confirm} testID={`${MergeRecordsTestId}-confirm`} />
        <DoubleConfirmDialog ref={this.doubleConfirm} testID={`${MergeRecordsTestId}-double`} />
        <ListSelectDialog ref={this.list} testID={`${MergeRecordsTestId}-list`} containerStyle={styles.listBox} />
      </View>
    );
  }
}

/**
 * Picks what should cause a redraw: the babies, the login status and the counter of record
 * changes, which keeps the counts on the cards current after a move.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...(mapRecordStates(state, [RecordField.Babies], MainModuleName) as StoreProps),
    ...(mapSettingStates(state, [SettingField.LoginStatus], MainModuleName) as StoreProps),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/**
 * The page bound to the store. The bare view can be rendered without one, but then it redraws only
 * on its own state and on props from its parent.
 */
export const MergeRecords = connect(mapState)(MergeRecordsView);

/**
 * Declared below the class, which works because the styles are read only while rendering, after
 * the module has loaded.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ScreenColors.pageGray },
  scroll: { flex: 1 },
  content: { padding: 20 },
  card: { backgroundColor: getColor('White'), borderRadius: 10, paddingHorizontal: 20 },
  cardHeader: { flexDirection: 'row', alignItems: 'center', height: 70 },
  avatar: { width: 40, height: 40, marginRight: 10 },
  name: { flexShrink: 1 },
  triangle: { width: 10, height: 6, marginLeft: 6 },
  row: { flexDirection: 'row', alignItems: 'center', height: 50, borderTopWidth: 1, borderTopColor: ScreenColors.divider },
  tick: { width: 20, height: 20, marginRight: 8 },
  rowTitle: { flex: 1, textAlign: 'left' },
  between: { alignItems: 'center', marginVertical: 12 },
  arrow: { width: 20, height: 20, marginBottom: 4 },
  caution: { marginTop: 20 },
  left: { textAlign: 'left' },
  listBox: { marginVertical: 10 },
});
