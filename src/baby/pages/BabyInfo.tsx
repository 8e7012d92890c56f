/**
 * One baby's details: name, birth state, gender, dates and the user's own relation; for an own
 * saved baby also the invite code and the family members with their rights. A new baby collects
 * its edits until confirmed; an existing one saves each edit at once and shows the store's record.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { connect } from 'react-redux';

import { BabyService, type BabyServiceClass } from '@/baby/baby-service';
import { LoginJumper } from '@/baby/LoginJumper';
import { ScreenColors } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getBaseIcon, getMonthIcon } from '@/components/icons/icon-catalogue';
import { getPeoplePicture } from '@/components/icons/people';
import { guardPageUnload } from '@/components/leave-guard/use-leave-guard';
import { GroupMenu, type GroupMenuItem } from '@/components/menus/GroupMenu';
import { MyImage } from '@/components/MyImage';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { SelectDateDialog } from '@/components/pickers/SelectDateDialog';
import { BabyRelations, BirthState, Genders, getGender, RecordField, SettingField } from '@/core/app-constants';
import { Clock } from '@/framework/clock';
import { MainModuleName, RecordStatus } from '@/framework/constants';
import { DateTimeUtil } from '@/framework/date-time';
import { Log } from '@/framework/log';
import type { LeaveEvent, LeaveListener, SomeNavigation } from '@/framework/navigation';
import { mapRecordStates, mapSettingStates } from '@/framework/store/mappers';
import type { StoreState } from '@/framework/store/state';
import { LayoutMetrics } from '@/framework/ui';
import { AppTexts } from '@/i18n/app-texts';
import type { BabyRecord, FamilyMember } from '@/storage/baby-dao';

import { linealIcon } from './icons';
import { ShareInviteCode } from './ShareInviteCode';

export type BabyInfoNavigation = SomeNavigation<'goBack' | 'push' | 'navigate' | 'dispatch'> & Partial<LeaveListener>;

/**
 * With no `baby` in the route params (absent or null) the page starts a new one; the two paths
 * split in the constructor.
 */
export interface BabyInfoProps {
  navigation?: BabyInfoNavigation;
  route?: { params?: { baby?: BabyRecord | null } };
  /** The baby service; the app's own by default. */
  service?: BabyServiceClass;
}

/**
 * Filled in by `mapState`. The view hands `loginStatus` on to `LoginJumper` and does not read
 * `babies` itself: a change in the prop renders the page again, and the records are then looked up
 * through the service.
 */
interface StoreProps {
  loginStatus?: { isLogin?: boolean } | null;
  babies?: unknown;
}

/**
 * `baby` is the full working copy while the baby is new; for an existing one its `recordKey` finds
 * the live record, and the rest is a fallback. `isNew` is set once in the constructor and stays,
 * even after the save. `changed` marks edits that are held here and would be lost on leaving.
 */
interface BabyInfoState {
  baby: BabyRecord;
  isNew: boolean;
  changed: boolean;
}

export const BabyInfoTestId = 'baby-info';
/**
 * Where the due date picker opens when the baby has no usable due date: this many days after the
 * current time, so 12 weeks ahead.
 */
const DueDateDaysAhead = 84;
type Fields = Partial<BabyRecord>;

/** The shown text, icon and title of one member of a shared baby. */
export function memberLook(member: FamilyMember): { relation: string; icon: string; title: string } {
  // A missing or empty relation is treated as 'other', so the free text below gets its chance.
  const r = member.relation || 'other';
  const known = BabyRelations.find((c) => c.type === r);
  const other = BabyRelations.find((c) => c.type === 'other')!;
  let relation: string;
  let icon: string;
  // The shown text is the first non-empty of the member's own wording, the unknown type itself and
  // the local name of 'other'. A member with relation 'neighbour', were that not in the
  // vocabulary, and no `otherRelation` shows as "neighbour".
  if (r === 'other' || !known) {
    // A relation outside the vocabulary shows as a free one.
    relation = member.otherRelation || (r !== 'other' ? r : '') || other.getLocalName();
    // The relation prompt stores every typed text as 'other', even one that matches a listed
    // relation. Comparing the text with the local names gives such a member the listed icon; an
    // unmatched text gets the icon of 'other'. The match depends on the current language.
    icon = (BabyRelations.find((c) => c.getLocalName() === relation) ?? other).icon ?? 'balloon';
  } else {
    relation = known.getLocalName();
    icon = known.icon ?? 'balloon';
  }
  // The user name is appended when the member has one, as in "Aunt-Mia"; without it the relation
  // stands alone, with no trailing dash.
  const userName = member.networkInfo?.userName;
  return { relation, icon, title: userName ? `${relation}-${userName}` : relation };
}

/**
 * Strict equality, except that null and undefined count as the same "not set". Objects compare by
 * reference, which is why `onChange` does not rely on this for `extra` and `families`.
 */
function sameValue(a: unknown, b: unknown): boolean {
  return a === b || ((a === null || a === undefined) && (b === null || b === undefined));
}

/**
 * Dialogs are driven through refs: an edit handler shows one, and its callback feeds `onChange`,
 * which either holds the edit or saves it. The class is exported apart from the connected
 * `BabyInfo`, so it can be rendered without a store by passing the props directly.
 */
export class BabyInfoView extends Component<BabyInfoProps & StoreProps, BabyInfoState> {
  private info = createRef<InformationDialog>();
  private confirm = createRef<ConfirmDialog>();
  private leaveDlg = createRef<ConfirmDialog>();
  private prompt = createRef<PromptDialog>();
  private list = createRef<ListSelectDialog>();
  private date = createRef<SelectDateDialog>();
  /** The birth date's picker offers no day after today. */
  private birthDate = createRef<SelectDateDialog>();
  private login = createRef<LoginJumper>();
  private invite = createRef<ShareInviteCode>();
  /**
   * Given back by the navigation's `addListener`; stays undefined when the page runs without a
   * navigation or with one that has no listeners.
   */
  private unlisten: (() => void) | void = undefined;
  private stopUnloadGuard: (() => void) | null = null;
  /**
   * Saves and member changes are asynchronous and may finish after the page has closed; they check
   * this before touching state.
   */
  private mounted = false;
  /** Set while the page itself lets a held-back leave go on. */
  private leaving = false;

  constructor(props: BabyInfoProps & StoreProps) {
    super(props);
    // The route's baby is copied one level deep, so replacing a field here leaves the caller's
    // object alone, while `extra` and `families` are still shared and must be replaced, not
    // mutated. Newness is judged by the missing `id`, so a passed baby without one is also treated
    // as new.
    const given = props.route?.params?.baby;
    const baby = given ? { ...given } : this.service.newBaby();
    this.state = { baby, isNew: !baby.id, changed: false };
  }

  private get service(): BabyServiceClass {
    return this.props.service ?? BabyService;
  }

  override componentDidMount(): void {
    this.mounted = true;
    // 'beforeRemove' fires before the screen is taken off the stack, which lets `giveupEdit` hold
    // the leave back.
    this.unlisten = this.props.navigation?.addListener?.('beforeRemove', this.giveupEdit);
    // The guard gets a function, not a value, so it sees the state at the moment it asks and need
    // not be registered again after each edit.
    this.stopUnloadGuard = guardPageUnload(() => this.state.changed && !this.leaving);
  }

  override componentDidUpdate(): void {
    // An existing baby that is gone (deleted elsewhere, or re-keyed by a user switch) closes the page.
    if (!this.state.isNew && !this.leaving && this.isGone()) {
      // Set before going back: the next update then skips this branch, so the page goes back once,
      // and `giveupEdit` lets the leave pass.
      this.leaving = true;
      this.props.navigation?.goBack?.();
    }
  }

  /** The existing baby was deleted, left, or re-keyed away (a switch of user). */
  private isGone(): boolean {
    // Asks the store directly, since `getBaby` would fall back to the held copy and hide that the
    // record is missing.
    const live = this.service.getBabyByKey(this.state.baby.recordKey);
    return !live || live.status === RecordStatus.Deleted || !this.service.isBabyAuthed(live);
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // The listener and the unload guard both reach into this instance, so they are released with
    // it.
    if (typeof this.unlisten === 'function') this.unlisten();
    this.stopUnloadGuard?.();
  }

  /** The baby shown and edited: the held one while new, else the store's record by key. */
  getBaby(): BabyRecord {
    if (this.state.isNew) return this.state.baby;
    return this.service.getBabyByKey(this.state.baby.recordKey) ?? this.state.baby;
  }

  /**
   * Answers whether the user may edit this baby and, if not, also tells them so. Handlers call it
   * before opening their dialog, so a read-only member gets the reminder instead of a picker.
   */
  checkWritable(baby: BabyRecord): boolean {
    if (this.service.isBabyWritable(baby)) return true;
    this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.babyNotWritable'));
    return false;
  }

  /**
   * The single way in for every field edit. Takes just the changed fields, lays them over the
   * current baby and either holds the result (new baby) or saves it at once (existing baby).
   */
  onChange = async (fields: Fields): Promise<void> => {
    const baby = this.getBaby();
    // Choosing the value already set writes nothing. `extra` and `families` count as different
    // without a look, because the handlers build new objects for them and a reference comparison
    // would say nothing about their content.
    const differs = Object.entries(fields).some(
      ([k, v]) => k === 'extra' || k === 'families' || !sameValue((baby as unknown as Record<string, unknown>)[k], v),
    );
    if (!differs) return;
    const next = { ...baby, ...fields } as BabyRecord;
    // `changed` turns on the leave question and the unload guard; nothing reaches the service
    // until `onSave`.
    if (this.state.isNew) {
      this.setState({ baby: next, changed: true });
      return;
    }
    // A failed save is logged and the state left as it was, so the page goes on showing the
    // store's record. On success the saved record replaces the held one, keeping the key used for
    // lookups current.
    try {
      const saved = await this.service.saveBaby(next);
      if (this.mounted) this.setState({ baby: saved, changed: false });
    } catch (error) {
      Log.warn('BabyInfo save', error);
    }
  };

  onBabyName = (): void => {
    const baby = this.getBaby();
    if (!this.checkWritable(baby)) return;
    this.prompt.current?.show(
      AppTexts.t('baby.babyName'),
      AppTexts.t('baby.inputBabyName'),
      baby.name,
      (text) => void this.onChange({ name: text }),
      undefined,
      (text) => {
        // The validator returns a message to refuse the text or null to accept it. The baby's own
        // key goes into the conflict check along with the name.
        if (text.trim() === '') return AppTexts.t('dlg.cannotEmpty');
        if (this.service.checkNameConflict(baby.recordKey, text)) return AppTexts.t('baby.nameConflict');
        return null;
      },
    );
  };

  onBirthState = (): void => {
    const baby = this.getBaby();
    if (!this.checkWritable(baby)) return;
    const items = [
      { value: BirthState.Unborn, label: AppTexts.t('baby.no') },
      { value: BirthState.Born, label: AppTexts.t('baby.yes') },
    ];
    // A baby without a birth state is preselected as unborn, in line with `cards`, which treats
    // anything but `Born` that way. An undefined value means nothing was chosen, and the baby
    // stays as it is.
    this.list.current?.show(AppTexts.t('baby.babyBorn'), items, baby.birthState ?? BirthState.Unborn, undefined, (value) => {
      if (value !== undefined) void this.onChange({ birthState: String(value) });
    });
  };

  onBabyGender = (): void => {
    const baby = this.getBaby();
    if (!this.checkWritable(baby)) return;
    // The option value is the gender's type, which is what gets stored; the label follows the
    // current language.
    const items = Genders.map((g) => ({ value: g.type, label: g.getLocalName() }));
    this.list.current?.show(AppTexts.t('baby.babyGender'), items, baby.gender ?? undefined, undefined, (value) => {
      if (value !== undefined) void this.onChange({ gender: String(value) });
    });
  };

  /**
   * Opens the picker for one of the two date fields and stores the answer as a formatted date
   * string. `fallback` is a time in milliseconds, used when no date is stored or the stored one
   * does not parse.
   */
  private pickDate(title: string, stored: string | null | undefined, fallback: number, field: 'expectedBirthday' | 'birthday'): void {
    const start = stored ? DateTimeUtil.parseDateStr(stored) : fallback;
    // Two separate pickers: the birth date's is limited to today and earlier, while a due date
    // normally lies in the future and needs the unlimited one.
    const dialog = field === 'birthday' ? this.birthDate : this.date;
    // A text that does not parse gives a non-finite number; without this test the picker would
    // receive an invalid `Date`.
    dialog.current?.show(title, new Date(Number.isFinite(start) ? start : fallback), (date) => {
      void this.onChange({ [field]: DateTimeUtil.getFormatDate(date.getTime()) });
    });
  }

  onExpectedBirthday = (): void => {
    const baby = this.getBaby();
    if (!this.checkWritable(baby)) return;
    this.pickDate(AppTexts.t('baby.expectedBirthday'), baby.expectedBirthday, DateTimeUtil.addDays(Clock.now(), DueDateDaysAhead), 'expectedBirthday');
  };

  onBirthday = (): void => {
    const baby = this.getBaby();
    if (!this.checkWritable(baby)) return;
    this.pickDate(AppTexts.t('baby.babyBirthday'), baby.birthday, Clock.now(), 'birthday');
  };

  /**
   * Where the answer is stored depends on whose baby it is: the owner's relation sits on the baby
   * itself, another member's in that member's row of `families`.
   */
  onRelation = (): void => {
    const baby = this.getBaby();
    this.prompt.current?.show(
      AppTexts.t('baby.iAmBaby'),
      AppTexts.t('setup.babyRelationPlaceholder'),
      this.service.getBabyRelationStr(baby),
      (typed) => {
        const text = typed.trim();
        if (this.service.isMyBaby(baby)) {
          // `otherRelation` is laid over the existing `extra`, so the other values kept there
          // survive the replacement of the whole object.
          void this.onChange({ relation: 'other', extra: { ...(baby.extra ?? {}), otherRelation: text } });
          return;
        }
        const userId = this.service.getUserId();
        // A user without a row in the family list has nowhere to keep a relation, so nothing is
        // saved.
        const own = (baby.families ?? []).find((f) => f.userId === userId);
        if (!own) return;
        // Builds a new list with the user's row replaced. The row is left out by identity and
        // added at the end, so the other members keep their order and their rights.
        const families = [...(baby.families ?? []).filter((f) => f !== own), { ...own, relation: 'other', otherRelation: text }];
        void this.onChange({ families });
      },
      undefined,
      (text) => (text.trim() === '' ? AppTexts.t('dlg.cannotEmpty') : null),
    );
  };

  /**
   * Sharing needs a saved baby of the user's own, the same condition under which `cards` adds the
   * invite row. The code is fetched inside the `needLogin` callback; a failed fetch is logged and
   * no card opens.
   */
  onShareBaby = (): void => {
    const baby = this.getBaby();
    if (!baby.id || !this.service.isMyBaby(baby)) return;
    this.login.current?.needLogin(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.shareBabyNeedLogin'), async () => {
      try {
        const { inviteCode, validTime } = await this.service.fetchInviteCode(baby);
        this.invite.current?.share(baby.name, inviteCode, validTime);
      } catch (error) {
        Log.warn('BabyInfo invite code', error);
      }
    });
  };

  /**
   * `writable` is the wanted value, not the current one; the row passes the opposite of what it
   * shows. The service returns the updated baby, and an empty result leaves the state alone.
   */
  onFamilyWritable = async (baby: BabyRecord, userId: number, writable: boolean): Promise<void> => {
    try {
      const saved = await this.service.updateBabyWritable(baby.recordKey, userId, writable);
      if (saved && this.mounted) this.setState({ baby: saved });
    } catch (error) {
      Log.warn('BabyInfo member right', error);
    }
  };

  /**
   * Asks first, naming the member as the row shows them; the removal runs from the dialog's
   * confirm callback. As with the writing right, the returned baby is taken over if there is one
   * and the page is still open.
   */
  onDeleteFamily = (baby: BabyRecord, userId: number, name: string): void => {
    this.confirm.current?.show(
      AppTexts.t('common.deleteConfirm'),
      AppTexts.t('baby.deleteFamilyConfirmMsg', { name }),
      async () => {
        try {
          const saved = await this.service.removeInvite(baby.recordKey, userId);
          if (saved && this.mounted) this.setState({ baby: saved });
        } catch (error) {
          Log.warn('BabyInfo member removal', error);
        }
      },
      undefined,
    );
  };

  /**
   * Reached from the save button of a new baby and from the leave question. Checks the name, saves
   * the held baby and then leaves; each failed check or save keeps the page open with the edits
   * intact.
   */
  onSave = async (): Promise<void> => {
    // An existing baby has saved its edits one by one, so there is nothing left to write.
    if (!this.state.changed && !this.state.isNew) {
      this.goBack();
      return;
    }
    const baby = this.state.baby;
    // A new baby can come here without the name prompt ever having been opened, so the prompt's
    // own check is not enough.
    if (!baby.name || baby.name.trim() === '') {
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.nameEmpty'));
      return;
    }
    // The prompt checks a typed name; this catches a clash made meanwhile (another device, another page).
    if (this.service.checkNameConflict(baby.recordKey, baby.name)) {
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.nameConflict'));
      return;
    }
    try {
      const saved = await this.service.saveBaby(baby);
      if (!this.mounted) return;
      // Going back waits for the state to be applied. Called earlier, `giveupEdit` would still see
      // `changed` as true, hold the leave and ask about edits that were just saved.
      this.setState({ baby: saved, changed: false }, () => this.goBack());
    } catch (error) {
      Log.warn('BabyInfo save new', error);
    }
  };

  onBack = (): void => this.goBack();

  private goBack(): void {
    this.props.navigation?.goBack?.();
  }

  /**
   * Holds back a leave while a new baby has unsaved edits. Saving goes through `onSave`, which
   * leaves by itself on success; discarding clears `changed` and then repeats the leave.
   */
  giveupEdit = (event: LeaveEvent): void => {
    if (!this.state.changed || this.leaving) return;
    // Must run synchronously in the listener, before any dialog answer, since the navigation
    // decides right after the listeners return.
    event.preventDefault();
    const goOn = () => {
      this.leaving = true;
      // Replays the action that was held back, so a leave that was more than a single step back,
      // such as a reset, still ends where it was headed. Without an action or a `dispatch` it
      // becomes a plain back. Either way 'beforeRemove' fires again, and `leaving` lets it
      // through.
      if (event.data?.action && this.props.navigation?.dispatch) this.props.navigation.dispatch(event.data.action);
      else this.goBack();
    };
    this.leaveDlg.current?.show(
      AppTexts.t('dlg.kindReminder'),
      AppTexts.t('app.saveConfirm'),
      () => void this.onSave(),
      () => {
        // This button discards: its label is the "cancel modification" text set in `render`. The
        // held baby itself is not reset, because the page is about to close.
        this.setState({ changed: false }, goOn);
      },
    );
  };

  private memberRows(baby: BabyRecord): GroupMenuItem[] {
    // The owner may have a row in `families` too; it is left out, so the owner gets no buttons to
    // remove or restrict themselves.
    return (baby.families ?? [])
      .filter((f) => f.userId !== baby.ownerId)
      .map((member) => {
        const look = memberLook(member);
        // The user id keeps the test ids of the rows apart, as two members can share the same
        // relation.
        const id = `${BabyInfoTestId}-member-${member.userId}`;
        return {
          key: `relation-${member.userId}`,
          icon: linealIcon(look.icon),
          title: look.title,
          titleLines: 2,
          infoComponent: (
            <View style={styles.memberBtns}>
              <Pressable
                testID={`${id}-writable`}
                accessibilityRole="checkbox"
                aria-checked={member.writable === true}
                style={styles.memberBtn}
                onPress={() => void this.onFamilyWritable(baby, member.userId, !member.writable)}
              >
                <MyImage
                  source={getBaseIcon('fill', member.writable ? 'tick-green-circular-white-border' : 'tick-gray-circular-white-border')}
                  style={styles.btnIcon}
                />
                <Text numberOfLines={1} style={getFont('Font-14B-Black20')}>
                  {AppTexts.t('baby.canRecord')}
                </Text>
              </Pressable>
              <Pressable
                testID={`${id}-delete`}
                accessibilityRole="button"
                style={styles.memberBtn}
                onPress={() => this.onDeleteFamily(baby, member.userId, look.title)}
              >
                <MyImage source={getBaseIcon('fill', 'delete-red-circular-white-border')} style={styles.btnIcon} />
                <Text numberOfLines={1} style={getFont('Font-14B-Black20')}>
                  {AppTexts.t('common.delete')}
                </Text>
              </Pressable>
            </View>
          ),
          itemRightStyle: styles.memberRight,
        };
      });
  }

  /**
   * Builds the menu cards from top to bottom. Their position gives each its test id (`card-1`,
   * `card-2` and so on), so the optional invite card comes last and the other three keep their
   * numbers.
   */
  private cards(baby: BabyRecord): GroupMenuItem[][] {
    const born = baby.birthState === BirthState.Born;
    // A gender that is unset or not in the vocabulary shows the "tap to set" text instead of
    // whatever `getGender` would return for it.
    const genderName = Genders.some((g) => g.type === baby.gender) ? getGender(baby.gender).getLocalName() : AppTexts.t('app.clickToSet');
    // The month number for the calendar icon, from 1 to 12. `getMonth` counts from 0, so a June
    // date gives 5 and then 6; a missing or unreadable date gives 1.
    const month = (date?: string | null) => {
      const t = date ? DateTimeUtil.parseDateStr(date) : NaN;
      return Number.isFinite(t) ? new Date(t).getMonth() + 1 : 1;
    };
    const card1: GroupMenuItem[] = [
      { key: 'babyName', title: AppTexts.t('baby.babyName'), icon: linealIcon('text-letter'), info: baby.name, action: this.onBabyName },
      {
        key: 'bornStatus',
        title: AppTexts.t('baby.babyBorn'),
        icon: linealIcon('plant-frame'),
        info: AppTexts.t(born ? 'baby.yes' : 'baby.no'),
        action: this.onBirthState,
      },
    ];
    // Gender and birth date appear once the baby is born. Switching back to unborn hides the rows
    // but leaves their stored values.
    if (born) card1.push({ key: 'gender', title: AppTexts.t('baby.babyGender'), icon: linealIcon('member-red'), info: genderName, action: this.onBabyGender });
    const card2: GroupMenuItem[] = [
      {
        key: 'expectedBirthday',
        title: AppTexts.t('baby.expectedBirthday'),
        icon: getMonthIcon(month(baby.expectedBirthday)),
        info: baby.expectedBirthday ?? '',
        action: this.onExpectedBirthday,
      },
    ];
    if (born) {
      card2.push({
        key: 'birthday',
        title: AppTexts.t('baby.babyBirthday'),
        icon: getMonthIcon(month(baby.birthday)),
        info: baby.birthday ?? '',
        action: this.onBirthday,
      });
    }
    const card3: GroupMenuItem[] = [
      {
        key: 'relation',
        title: AppTexts.t('baby.iAmBaby'),
        icon: linealIcon('personal-info-collection'),
        info: this.service.getBabyRelationStr(baby),
        action: this.onRelation,
      },
    ];
    const cards = [card1, card2, card3];
    // A new baby has no `id` yet and a shared one belongs to someone else; neither gets the invite
    // code or the member rows.
    if (baby.id && this.service.isMyBaby(baby)) {
      cards.push([
        {
          key: 'inviteCode',
          title: AppTexts.t('baby.inviteCodeOfBaby', { name: baby.name }),
          subTitle: AppTexts.t('baby.inviteCodeDesc'),
          icon: linealIcon('share'),
          info: '',
          action: this.onShareBaby,
        },
        ...this.memberRows(baby),
      ]);
    }
    return cards;
  }

  /**
   * The dialogs, `LoginJumper` and the invite card are rendered at all times, because the handlers
   * reach them through refs that must be set before the first press. The save button is there just
   * for a new baby.
   */
  override render() {
    const baby = this.getBaby();
    return (
      <View testID={BabyInfoTestId} style={styles.page}>
        <View style={[styles.header, { height: LayoutMetrics.navBarHeight, marginTop: LayoutMetrics.navBarMarginTop }]}>
          <Pressable testID={`${BabyInfoTestId}-back`} accessibilityRole="button" onPress={this.onBack} style={styles.back}>
            <MyImage source={getBaseIcon('fill', 'indicate-arrow-left')} style={styles.backIcon} />
          </Pressable>
        </View>
        <MyImage testID={`${BabyInfoTestId}-gender`} source={getPeoplePicture(getGender(this.state.baby.gender ?? 'female').icon ?? 'baby-girl')} style={styles.avatar} />
        <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
          {this.cards(baby).map((items, i) => (
            <GroupMenu key={i} testID={`${BabyInfoTestId}-card-${i + 1}`} items={items} />
          ))}
        </ScrollView>
        {this.state.isNew ? <BottomBtn testID={`${BabyInfoTestId}-save`} onPress={() => void this.onSave()} /> : null}
        <InformationDialog ref={this.info} testID={`${BabyInfoTestId}-info`} />
        <ConfirmDialog ref={this.confirm} testID={`${BabyInfoTestId}-confirm`} />
        <ConfirmDialog
          ref={this.leaveDlg}
          testID={`${BabyInfoTestId}-leave`}
          cancelText={AppTexts.t('app.cancelModify')}
          confirmText={AppTexts.t('app.save')}
        />
        <PromptDialog ref={this.prompt} testID={`${BabyInfoTestId}-prompt`} />
        <ListSelectDialog ref={this.list} testID={`${BabyInfoTestId}-list`} />
        <SelectDateDialog ref={this.date} testID={`${BabyInfoTestId}-date`} />
        <SelectDateDialog ref={this.birthDate} noFuture testID={`${BabyInfoTestId}-birthdate`} />
        <LoginJumper ref={this.login} testID={`${BabyInfoTestId}-login`} navigation={this.props.navigation} loginStatus={this.props.loginStatus} />
        <ShareInviteCode ref={this.invite} service={this.service} testID={`${BabyInfoTestId}-invite`} />
      </View>
    );
  }
}

/**
 * The language is mapped although the view has no prop for it: a switch renders the page again,
 * and the texts, which are looked up while rendering, follow. A change in the babies likewise
 * triggers `componentDidUpdate`, which closes the page if its baby is gone.
 */
function mapState(state: StoreState): StoreProps {
  return {
    ...(mapSettingStates(state, [SettingField.LoginStatus, SettingField.RunningLang], MainModuleName) as StoreProps),
    ...(mapRecordStates(state, [RecordField.Babies], MainModuleName) as StoreProps),
  };
}

export const BabyInfo = connect(mapState)(BabyInfoView);

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ScreenColors.pageGray },
  header: { flexDirection: 'row', alignItems: 'center' },
  back: { paddingHorizontal: 20, height: '100%', justifyContent: 'center' },
  backIcon: { width: 20, height: 20 },
  avatar: { width: 60, height: 60, alignSelf: 'center' },
  scroll: { flex: 1 },
  content: { paddingHorizontal: 20, paddingBottom: 30 },
  memberRight: { flex: 0, flexShrink: 0 },
  memberBtns: { flexDirection: 'row', flexShrink: 0 },
  memberBtn: { flexDirection: 'row', alignItems: 'center', marginLeft: 12 },
  btnIcon: { width: 20, height: 20, marginRight: 4 },
});
