/**
 * The baby list: one card per baby the user may see. From here babies are added or joined by
 * code, deleted or left, dragged into a new order, made current, opened and shared.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService, type BabyServiceClass } from '@/baby/baby-service';
import { LoginJumper } from '@/baby/LoginJumper';
import { SearchInvite } from '@/baby/SearchInvite';
import { getColor, ScreenColors } from '@/components/app-colors';
import { getBTFont, getFont } from '@/components/app-fonts';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { DoubleConfirmDialog } from '@/components/dialogs/DoubleConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { EmptyRow } from '@/components/EmptyRow';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { MyImage } from '@/components/MyImage';
import { DraggableSortList } from '@/components/sort-list/DraggableSortList';
import { ToolTips } from '@/components/tooltip/ToolTips';
import { BirthState, getGender, RecordField, SettingField } from '@/core/app-constants';
import { MainModuleName } from '@/framework/constants';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { openRoute, type RouteName, type RouteParams, type SomeNavigation } from '@/framework/navigation';
import { mapRecordsChangeCounter, mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { CommonStyles } from '@/framework/ui';
import { AppTexts } from '@/i18n/app-texts';
import type { BabyRecord } from '@/storage/baby-dao';

import { linealIcon } from './icons';
import { ShareInviteCode } from './ShareInviteCode';

/**
 * The page is in exactly one mode at a time. It decides what a tap on a card does: Normal opens
 * the baby for editing, Delete asks to remove or leave it, and Sort turns the card into a drag
 * handle.
 */
export const BabyListMode = { Normal: 0, Delete: 1, Sort: 2 } as const;
export type BabyListModeValue = (typeof BabyListMode)[keyof typeof BabyListMode];

/**
 * Height of a card without its top margin. The spacer drawn during a drag uses the same style, so
 * the gap it holds open is as tall as the card that left it; with the margin of 15 a card takes
 * 268.
 */
export const CardHeight = 253;
/**
 * Wait between a longer list being put into the state and the scroll to its end. The scroll must
 * not run before the new card has been rendered, or it would stop at the old end.
 */
export const ScrollToEndDelayMs = 200;
/**
 * Prefix of the test ids on this page; the ids of cards add the baby's recordKey, so they stay
 * tied to a baby when the order changes.
 */
export const BabyIndexTestId = 'baby-index';

export type BabyIndexNavigation = SomeNavigation<'push' | 'navigate' | 'setOptions'>;

/**
 * Each prop may be left out: without a service the shared BabyService is used, and without
 * navigation the header button is simply not set.
 */
export interface BabyIndexProps {
  navigation?: BabyIndexNavigation;
  service?: BabyServiceClass;
  /** Random numbers in [0, 1) for the new place of a dragged card; Math.random by default. */
  random?: () => number;
}

/**
 * Values from the store that serve as change signals. The babies and the current key are typed
 * unknown because the page compares them by identity and then reads the real data from the
 * service.
 */
interface StoreProps {
  babies?: unknown;
  curBabyKey?: unknown;
  loginStatus?: { isLogin?: boolean } | null;
  recordsChangeCounter?: number;
}

/**
 * The babies are a copy of the service's list taken at construction and renewed in
 * componentDidUpdate, so a change in the service shows up here only after one of the watched store
 * props has changed.
 */
interface BabyIndexState {
  mode: BabyListModeValue;
  babies: BabyRecord[];
}

/** The sort value of the card dropped at `to` in the new order, or null when it keeps its own. */
export function sortAfterDrop(items: readonly BabyRecord[], to: number, random: () => number): number | null {
  // The items are already in the new order, so the neighbours of `to` are the cards the dropped
  // one now lies between. At either end of the list one of them is undefined.
  const prev = items[to - 1];
  const next = items[to + 1];
  // A distance of at least 10 and below 20. With random() giving 0.5 it is 15, so a card dropped
  // behind a last card with sort 30 gets 45, and one dropped before a first card with sort 10 gets
  // -5.
  const step = () => 10 + random() * 10;
  if (prev && next) {
    // Halfway between the neighbours, so no other card needs a new value: between 10 and 30 the
    // card gets 20. A missing sort counts as 0. When the middle equals the value before it, there
    // is no room to halve and a step is added to that value instead.
    const mid = ((prev.sort ?? 0) + (next.sort ?? 0)) / 2;
    return mid === (prev.sort ?? 0) ? (prev.sort ?? 0) + step() : mid;
  }
  if (prev) return (prev.sort ?? 0) + step();
  if (next) return (next.sort ?? 0) - step();
  // Without neighbours the card is alone in the list, and any value would give the same order.
  return null;
}

export class BabyIndexView extends Component<BabyIndexProps & StoreProps, BabyIndexState> {
  /**
   * The dialogs, the menu and the list are driven by calls on these refs, not by state. A ref is
   * null until its component is mounted and again after the page is gone, which is why each use
   * goes through `?.`.
   */
  private info = createRef<InformationDialog>();
  private confirm = createRef<ConfirmDialog>();
  private doubleConfirm = createRef<DoubleConfirmDialog>();
  private invite = createRef<ShareInviteCode>();
  private login = createRef<LoginJumper>();
  private search = createRef<SearchInvite>();
  private menu = createRef<ToolTips>();
  private list = createRef<DraggableSortList<BabyRecord>>();
  /**
   * Holds the pending scroll to the end, or null when none waits. There is one timer at most: a
   * new one replaces the old, and unmounting clears it.
   */
  private scrollTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Lets work that finishes after an await find out whether the page is still there; deleteBaby
   * checks it before it shows its success message.
   */
  private mounted = false;

  constructor(props: BabyIndexProps & StoreProps) {
    super(props);
    // The first list is read here so that the first render already has its cards. The service
    // getter works at this point because super(props) has set this.props.
    this.state = { mode: BabyListMode.Normal, babies: this.service.getAuthedBabies() };
  }

  /**
   * Looked up on each access instead of being stored, so a service handed in by props is used
   * throughout, the constructor included.
   */
  private get service(): BabyServiceClass {
    return this.props.service ?? BabyService;
  }

  override componentDidMount(): void {
    this.mounted = true;
    // Decided once: a second own baby added while the page is open shows the button next time.
    const own = this.service.getBabies().filter((b) => this.service.isMyBaby(b)).length;
    // Merging needs two babies of the user's own, so shared ones do not count: one own and three
    // shared babies leave the header without the button.
    if (own >= 2) {
      this.props.navigation?.setOptions?.({
        headerRight: () => (
          <Pressable testID={`${BabyIndexTestId}-merge`} accessibilityRole="button" onPress={this.onMergeData} style={styles.headerBtn}>
            <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('baby.dataMerge')}</Text>
          </Pressable>
        ),
      });
    }
  }

  override componentDidUpdate(prev: StoreProps): void {
    const p = this.props;
    // This check also ends the update loop: the setState below triggers another
    // componentDidUpdate, but with unchanged props, so that round returns here. The login status
    // is not part of it because it has no effect on the list of babies; the render it causes is
    // enough.
    if (prev.babies === p.babies && prev.curBabyKey === p.curBabyKey && prev.recordsChangeCounter === p.recordsChangeCounter) return;
    const babies = this.service.getAuthedBabies();
    // Must be worked out before setState, while the state still holds the old list. Only growth
    // scrolls: going from 3 to 4 babies does, while a deletion, a new order or a change of the
    // current baby leaves the list where it is.
    const longer = babies.length > this.state.babies.length;
    this.setState({ babies });
    if (longer) {
      // Two additions within the delay end in a single scroll, counted from the later one.
      if (this.scrollTimer) clearTimeout(this.scrollTimer);
      this.scrollTimer = setTimeout(() => {
        this.scrollTimer = null;
        this.list.current?.scrollToEnd({ animated: true });
      }, ScrollToEndDelayMs);
    }
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Without this the timer could still fire after the page has gone.
    if (this.scrollTimer) clearTimeout(this.scrollTimer);
  }

  /**
   * The type parameter ties the params to the route, so a call with the wrong params for its route
   * fails at compile time.
   */
  private push<R extends RouteName>(route: R, params?: RouteParams<R>): void {
    openRoute(this.props.navigation, route, params);
  }

  /**
   * Asked anew at each render. The loginStatus prop from the store is not read in this class, but
   * its change makes the page render again and so passes a fresh value to LoginJumper.
   */
  private isLogin(): boolean {
    return this.service.isLogin();
  }

  onAddBaby = (): void => {
    // The height of the bottom bar as set in render (70 or 60) plus a gap of 10, so the menu
    // floats at 80 or 70 just above the add button. A change to the bar's height has to be made in
    // both places.
    const bottom = (DeviceUtil.isIphoneX ? 70 : 60) + 10;
    this.menu.current?.show({ left: 15, bottom }, this.renderMenu());
  };

  newBaby = async (): Promise<void> => {
    this.menu.current?.hide();
    try {
      // Awaited so that the switch to the current baby has ended, well or badly, before the new
      // baby is made and its page opened. A failure is logged and does not keep the user from
      // adding a baby.
      await this.service.useBaby(this.service.getCurBaby());
    } catch (error) {
      Log.warn('BabyIndex use current baby', error);
    }
    this.push('BabyInfo', { baby: this.service.newBaby() });
  };

  onJoinInvite = (): void => {
    this.menu.current?.hide();
    // Joining is passed to the login helper as a callback, so the search dialog is not opened from
    // here directly. Unlike in newBaby, the call to useBaby is not awaited: the dialog opens at
    // once and a failure ends in the log.
    this.login.current?.needLogin(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.joinInviteNeedLogin'), () => {
      this.service.useBaby(this.service.getCurBaby()).catch((e: unknown) => Log.warn('BabyIndex use current baby', e));
      this.search.current?.show();
    });
  };

  toggleDelete = (): void => {
    // Starts from the latest state, so quick taps each count. Pressing delete while sorting goes
    // straight to Delete without passing through Normal; toggleSort does the same the other way
    // round.
    this.setState((s) => ({ mode: s.mode === BabyListMode.Delete ? BabyListMode.Normal : BabyListMode.Delete }));
  };

  toggleSort = (): void => {
    this.setState((s) => ({ mode: s.mode === BabyListMode.Sort ? BabyListMode.Normal : BabyListMode.Sort }));
  };

  goEdit = (baby: BabyRecord): void => {
    // Hands over the record itself, where newBaby passes one that the service has just made.
    this.push('BabyInfo', { baby });
  };

  deleteBaby = (baby: BabyRecord): void => {
    // The last card can't go, whether the baby is the user's own or shared. The count covers both
    // kinds, as both are in the list, and the check comes before any question is asked.
    if (this.state.babies.length <= 1) {
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.deleteLastBaby'));
      return;
    }
    // Shared by both questions below: the same service call serves deleting an own baby and
    // leaving a shared one. Errors are caught inside, so the promise never rejects and the callers
    // may drop it with void. The card itself disappears later, when the store change reaches
    // componentDidUpdate.
    const run = async () => {
      try {
        await this.service.deleteBaby(baby);
        if (this.mounted) this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.deleteSuccess'));
      } catch (error) {
        Log.warn('BabyIndex delete', error);
      }
    };
    // Deleting an own baby asks with an additional check text in the double dialog, while leaving
    // someone else's baby needs a single confirmation.
    if (this.service.isMyBaby(baby)) {
      this.doubleConfirm.current?.show(
        AppTexts.t('baby.deleteConfirm'),
        AppTexts.t('baby.deleteConfirmMsg', { name: baby.name }),
        AppTexts.t('baby.deleteCheckMsg'),
        () => void run(),
      );
    } else {
      this.confirm.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.leaveShareBaby', { name: baby.name }), () => void run(), undefined);
    }
  };

  onSelectBaby = (baby: BabyRecord): void => {
    // Nothing is set in the state here. The green tick moves once the current key in the store
    // changes and the cards are rendered again.
    this.service.selectCurBaby(baby).catch((e: unknown) => Log.warn('BabyIndex select', e));
  };

  onShareBaby = (baby: BabyRecord): void => {
    // An invite code is fetched only for an own baby that has an id; for any other the tap has no
    // effect and no login is asked for.
    if (!baby.id || !this.service.isMyBaby(baby)) return;
    this.login.current?.needLogin(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.shareBabyNeedLogin'), async () => {
      try {
        // The code is requested at the time of sharing and passed on with its validTime. If the
        // request fails, the share dialog stays closed and the error goes to the log.
        const { inviteCode, validTime } = await this.service.fetchInviteCode(baby);
        this.invite.current?.share(baby.name, inviteCode, validTime);
      } catch (error) {
        Log.warn('BabyIndex invite code', error);
      }
    });
  };

  onItemsSorted = (items: BabyRecord[], from: number, to: number): void => {
    // A card put back where it was keeps its sort value, so nothing is saved.
    if (from === to) return;
    const moved = items[to];
    if (!moved) return;
    const sort = sortAfterDrop(items, to, this.props.random ?? Math.random);
    if (sort === null) return;
    // Saves a copy of the moved baby alone, with the other cards untouched. The record in the list
    // is not altered; the page takes the new order from the service after the store has changed.
    this.service.saveBaby({ ...moved, sort }).catch((e: unknown) => Log.warn('BabyIndex sort', e));
  };

  onMergeData = (): void => {
    this.push('MergeRecords');
  };

  renderEmpty = () => <EmptyRow msg={AppTexts.t('common.noData')} />;

  private renderMenu() {
    // Both actions hide the menu first, so it doesn't stay open over what they bring up. The key
    // also forms the test id of the row.
    const rows = [
      { key: 'add', icon: 'add', text: AppTexts.t('common.add'), onPress: () => void this.newBaby() },
      { key: 'joinInvite', icon: 'member-blue', text: AppTexts.t('baby.inputInviteCode'), onPress: this.onJoinInvite },
    ];
    return (
      <View style={styles.menu}>
        {rows.map((r, i) => (
          <Pressable
            key={r.key}
            testID={`${BabyIndexTestId}-menu-${r.key}`}
            accessibilityRole="button"
            onPress={r.onPress}
            style={[styles.menuRow, i > 0 && { borderTopWidth: 1, borderTopColor: getColor('Gray-15') }]}
          >
            <MyImage source={linealIcon(r.icon)} style={styles.menuIcon} />
            <Text style={getFont('Font-14B-Black40')}>{r.text}</Text>
          </Pressable>
        ))}
      </View>
    );
  }

  private recordKinds(baby: BabyRecord): string {
    // Counts of records from before and after the birth. With pre 3 and post 0 the card says
    // "before birth", and with both at 0 it shows a dash.
    const { pre, post } = this.service.getBabyRecordStats(baby.recordKey);
    if (pre > 0 && post > 0) return AppTexts.t('baby.beforeAfterBirth');
    if (pre > 0) return AppTexts.t('baby.beforeBirth');
    if (post > 0) return AppTexts.t('baby.afterBirth');
    return '-';
  }

  /**
   * The column depends on whose baby it is: an own baby shows how many people share it, a shared
   * one the name of its owner.
   */
  private thirdColumn(baby: BabyRecord): { title: string; value: string } {
    if (this.service.isMyBaby(baby)) {
      const me = this.service.getUserId();
      // The user's own entry may or may not be in families, so it is filtered out and added back
      // as the 1 below. Two other members give 3 persons; with none the column shows a dash
      // instead of 1.
      const others = (baby.families ?? []).filter((f) => f.userId !== me).length;
      return { title: AppTexts.t('baby.dataShared'), value: others > 0 ? AppTexts.t('baby.sharedPersons', { count: others + 1 }) : '-' };
    }
    const owner = (baby.families ?? []).find((f) => f.userId === baby.ownerId);
    // The dash covers an owner who is not in the family list as well as one whose user name is
    // missing or empty.
    return { title: AppTexts.t('baby.babyOwner'), value: owner?.networkInfo?.userName || '-' };
  }

  /**
   * Called by the sort list for each card and in two more roles: as the spacer, an empty box of
   * the same size, and as the flying card under the finger. The two touch callbacks are how a card
   * tells the list that a drag begins or ends.
   */
  renderCard = (baby: BabyRecord, _index: number, isSpacer: boolean, isFlying: boolean, onTouchStart?: () => void, onTouchEnd?: () => void) => {
    if (isSpacer) return <View style={[CommonStyles.baseBoxWhite, styles.card, styles.spacer]} />;
    const { mode } = this.state;
    const id = `${BabyIndexTestId}-card-${baby.recordKey}`;
    const own = this.service.isMyBaby(baby);
    const current = baby.recordKey === this.service.getCurBabyKey();
    // Both conditions are needed: a baby set back to unborn can still carry a birthday, which must
    // not appear on the card.
    const born = baby.birthState === BirthState.Born && !!baby.birthday;
    const third = this.thirdColumn(baby);
    const mark = mode === BabyListMode.Sort ? 'sort-yellow-circular-white-border' : mode === BabyListMode.Delete ? 'delete-red-circular-white-border' : null;
    const onPress = () => {
      // Reads the mode at the moment of the tap, not the one captured when the card was drawn. In
      // Sort neither branch applies.
      if (this.state.mode === BabyListMode.Normal) this.goEdit(baby);
      else if (this.state.mode === BabyListMode.Delete) this.deleteBaby(baby);
    };
    const sorting = mode === BabyListMode.Sort;
    const column = (key: string, title: string, value: string) => (
      <View style={styles.column}>
        <Text style={getFont('Font-12N-Gray50')}>{title}</Text>
        <Text testID={`${id}-${key}`} numberOfLines={1} style={[getFont('Font-14B-Black20'), styles.columnValue]}>
          {value}
        </Text>
      </View>
    );
    // Built once and placed in either wrapper below, so a card looks the same whether it is being
    // sorted or tapped.
    const body = (
      <>
        <MyImage source={getPeoplePicture(getGender(baby.gender).icon ?? 'baby-girl')} style={styles.avatar} />
        <Text testID={`${id}-name`} numberOfLines={1} ellipsizeMode="tail" style={getFont('Font-16B-Black20')}>
          {baby.name}
        </Text>
        <View style={styles.dateLine}>
          <Text style={getFont('Font-14N-Gray50')}>{AppTexts.t('baby.expectedBirthday')}</Text>
          <Text style={[getBTFont('Font-16M-Black20'), styles.dateValue]}>{baby.expectedBirthday || '-'}</Text>
        </View>
        <View style={styles.dateLine}>
          <Text style={getFont('Font-14N-Gray50')}>{AppTexts.t('baby.birthday')}</Text>
          <Text style={[getBTFont('Font-16M-Black20'), styles.dateValue]}>{born ? baby.birthday : '-'}</Text>
        </View>
        <View style={styles.divider} />
        <View style={styles.columns}>
          {column('relation', AppTexts.t('baby.iAm'), this.service.getBabyRelationStr(baby))}
          {column('records', AppTexts.t('baby.dataRecord'), this.recordKinds(baby))}
          {column('third', third.title, third.value)}
        </View>
        <View style={styles.divider} />
      </>
    );
    // The bottom row lies outside the wrapper that is swapped, so choosing the baby and sharing
    // its code work in each mode and neither starts a drag nor opens the baby.
    return (
      <View testID={`${id}-box`} style={[CommonStyles.baseBoxWhite, styles.card, isFlying && styles.flying]}>
        {sorting ? (
          // While sorting, a touch on the card drags it; a tap does nothing.
          <View
            testID={id}
            style={styles.cardBody}
            onStartShouldSetResponder={() => true}
            onResponderGrant={() => onTouchStart?.()}
            onResponderRelease={() => onTouchEnd?.()}
            onResponderTerminate={() => onTouchEnd?.()}
          >
            {body}
          </View>
        ) : (
          <Pressable testID={id} accessibilityRole="button" onPress={onPress} style={styles.cardBody}>
            {body}
          </Pressable>
        )}
        <View style={styles.bottomRow}>
          <Pressable testID={`${id}-select`} accessibilityRole="button" style={styles.bottomArea} onPress={() => this.onSelectBaby(baby)}>
            <MyImage
              testID={`${id}-tick-${current ? 'green' : 'gray'}`}
              source={getBaseIcon('fill', current ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')}
              style={styles.tick}
            />
            <Text style={getFont('Font-14B-Black20')}>{AppTexts.t(this.service.isBabyWritable(baby) ? 'baby.recording' : 'baby.viewing')}</Text>
          </Pressable>
          {own ? (
            <Pressable testID={`${id}-invite`} accessibilityRole="button" style={styles.bottomArea} onPress={() => this.onShareBaby(baby)}>
              <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('baby.inviteCode')}</Text>
            </Pressable>
          ) : null}
        </View>
        {mark ? <MyImage testID={`${id}-mark`} source={getBaseIcon('fill', mark)} style={styles.mark} /> : null}
      </View>
    );
  };

  /**
   * The icon has a second version for the active state. The add button passes the same icon twice
   * and false, since it opens a menu and has no mode of its own.
   */
  private bottomButton(key: string, text: string, icon: string, activeIcon: string, active: boolean, onPress: () => void) {
    return (
      <Pressable
        testID={`${BabyIndexTestId}-${key}`}
        accessibilityRole="button"
        accessibilityState={{ selected: active }}
        onPress={onPress}
        style={styles.barBtn}
      >
        <MyImage source={linealIcon(active ? activeIcon : icon)} style={styles.barIcon} />
        <Text style={active ? [getFont('Font-14B-Red50'), { color: getColor('Red-40') }] : getFont('Font-14B-Black40')}>{text}</Text>
      </Pressable>
    );
  }

  override render() {
    const { mode, babies } = this.state;
    const notch = DeviceUtil.isIphoneX;
    const line = <View style={[styles.barLine, { backgroundColor: getColor('Gray-15') }]} />;
    // The menu and dialogs follow the list and the bar as siblings, and stay mounted so that their
    // refs can be called at any time. The list receives renderCard as a stable class field, and
    // recordKey as the key keeps a card's identity while its place changes.
    return (
      <View testID={BabyIndexTestId} style={styles.page}>
        <DraggableSortList
          ref={this.list}
          testID={`${BabyIndexTestId}-list`}
          items={babies}
          keyExtractor={(b) => b.recordKey}
          renderItem={this.renderCard}
          renderEmpty={this.renderEmpty}
          onItemsSorted={this.onItemsSorted}
          scrollEnabled
          style={styles.list}
          contentContainerStyle={styles.listContent}
        />
        <View style={[styles.bar, { height: notch ? 70 : 60, paddingBottom: notch ? 10 : 0 }]}>
          {this.bottomButton('add', AppTexts.t('common.add'), 'add', 'add', false, this.onAddBaby)}
          {line}
          {this.bottomButton('delete', AppTexts.t('common.delete'), 'delete', 'delete-red', mode === BabyListMode.Delete, this.toggleDelete)}
          {line}
          {this.bottomButton('sort', AppTexts.t('common.sort'), 'sort', 'sort-red', mode === BabyListMode.Sort, this.toggleSort)}
        </View>
        <ToolTips ref={this.menu} testID={`${BabyIndexTestId}-menu`} />
        <InformationDialog ref={this.info} testID={`${BabyIndexTestId}-info`} />
        <ConfirmDialog ref={this.confirm} testID={`${BabyIndexTestId}-confirm`} />
        <DoubleConfirmDialog ref={this.doubleConfirm} testID={`${BabyIndexTestId}-double`} />
        <ShareInviteCode ref={this.invite} service={this.service} testID={`${BabyIndexTestId}-invite`} />
        <LoginJumper ref={this.login} testID={`${BabyIndexTestId}-login`} navigation={this.props.navigation} isLogin={this.isLogin()} />
        <SearchInvite ref={this.search} service={this.service} testID={`${BabyIndexTestId}-join`} />
      </View>
    );
  }
}

/**
 * The two casts give the store's general mappers the shape the page expects. The change counter is
 * included so that a change to the records, which alters the kinds shown on a card, also leads to
 * a new list.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...(mapRecordStates(state, [RecordField.Babies], MainModuleName) as StoreProps),
    ...(mapSettingStates(state, [SettingField.CurBabyKey, SettingField.LoginStatus], MainModuleName) as StoreProps),
    ...mapRecordsChangeCounter(state, MainModuleName),
  };
}

/**
 * The version bound to the store. The plain class is exported too, and can be rendered with its
 * props given directly.
 */
export const BabyIndex = connect(mapState)(BabyIndexView);

/**
 * Stands below the class that uses it, which works because the styles are first read when a
 * component renders, after the module has loaded. A flying card drops its margins, which otherwise
 * would shift it against the place it was lifted from.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ScreenColors.pageGray },
  headerBtn: { paddingHorizontal: 15 },
  list: { flex: 1 },
  listContent: { paddingHorizontal: 20, paddingBottom: 20 },
  // Everything above the bottom row fits the fixed height with room to spare; the row sits at the foot.
  card: { height: CardHeight, marginTop: 15, paddingHorizontal: 20, paddingTop: 12 },
  spacer: { borderWidth: 0 },
  flying: { borderWidth: 0, marginTop: 0, marginBottom: 0 },
  cardBody: { alignItems: 'center' },
  avatar: { width: 60, height: 60 },
  dateLine: { flexDirection: 'row', alignItems: 'center', marginTop: 2 },
  dateValue: { marginLeft: 8 },
  divider: { alignSelf: 'stretch', height: 1, backgroundColor: ScreenColors.divider, marginTop: 6 },
  columns: { flexDirection: 'row', alignSelf: 'stretch', marginTop: 6 },
  column: { flex: 1, alignItems: 'center' },
  columnValue: { marginTop: 0 },
  bottomRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', height: 40, marginTop: 'auto', marginBottom: 2 },
  bottomArea: { flexDirection: 'row', alignItems: 'center', height: 40 },
  tick: { width: 20, height: 20, marginRight: 6 },
  mark: { position: 'absolute', top: 10, right: 10, width: 20, height: 20 },
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: getColor('White') },
  barBtn: { flex: 1, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  barIcon: { width: 20, height: 20, marginRight: 6 },
  barLine: { width: 1, height: 20 },
  menu: { backgroundColor: getColor('White'), borderRadius: 8, paddingHorizontal: 15 },
  menuRow: { flexDirection: 'row', alignItems: 'center', height: 50 },
  menuIcon: { width: 20, height: 20, marginRight: 10 },
});
