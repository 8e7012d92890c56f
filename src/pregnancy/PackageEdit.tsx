/**
 * Edits one hospital-bag item (a built-in one, its stored copy or the user's own) or makes a new
 * own item. Edits change a working copy only; leaving with unsaved edits asks first.
 */
import React, { Component, createRef } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { BottomBtn } from '@/components/buttons/BottomBtn';
import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import { PromptDialog } from '@/components/dialogs/PromptDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { GroupMenu } from '@/components/menus/GroupMenu';
import { ListSelectDialog } from '@/components/pickers/ListSelectDialog';
import { doneOnce } from '@/components/record-page-kit';
import { Switch } from '@/components/switches/Switch';
import { PageSaveRemind } from '@/feedup/PageSaveRemind';
import { Log } from '@/framework/log';
import type { PageNavigation, SomeNavigation } from '@/framework/navigation';
import { CommonStyles } from '@/framework/ui/common-styles';
import { Utils } from '@/framework/utils';
import { AppTexts, type AppTextKey } from '@/i18n/app-texts';

import { Belongs, Categories, CategoryKey, getCategoryByKey, getCategoryName, getItemById, getItemTexts } from './package-items';
import { isSystemItem, systemIdOf } from './package-list';
import { PackageService, type PackageRecord } from './package-service';

/**
 * PackageIndex passes this same text to openRoute as a literal, so a rename has to cover both
 * places.
 */
export const PackageEditRoute = 'PackageEdit';

/**
 * With an item given, belongs has no effect in the editor; it only picks the side of the record
 * that is created when item is absent.
 */
export interface PackageEditParams {
  /** The item to edit, stored or not; a new own item of the side when absent. */
  item?: PackageRecord;
  /** "mother" when absent. */
  belongs?: string;
  /** The editor makes a new item. */
  isNew?: boolean;
  /** Receives the saved record of a new item. */
  onAddItem?: (record: PackageRecord) => void;
}

export interface PackageEditProps {
  /**
   * Optional: it is handed on to the unsaved-edits reminder and to onDone, and nothing in the
   * class calls it directly.
   */
  navigation?: Pick<PageNavigation, 'goBack'> & SomeNavigation<'pop' | 'push' | 'navigate'>;
  route?: { params?: PackageEditParams };
}

/**
 * The working copy and its unsaved mark. They change together in change(), and the mark is what
 * makes PageSaveRemind ask on leaving.
 */
interface PackageEditState {
  userItem: PackageRecord;
  changed: boolean;
}

/**
 * The constructor makes the working copy, the inputs and dialogs alter it through change(), and
 * onSave checks and stores it. Both ways of saving, the Done button through onDone and the
 * reminder through its onSave prop, end in that one method, so the name checks hold for both.
 */
export class PackageEdit extends Component<PackageEditProps, PackageEditState> {
  private readonly belongs: string;
  private readonly isNew: boolean;
  /**
   * Decided once from the item the page opened with, so no edit of the copy can show or hide the
   * restore link.
   */
  private readonly isSystem: boolean;
  /**
   * A plain field and not state, because settle() has to read it after an await, when the page may
   * be gone.
   */
  private unmounted = false;
  private infoDlg = createRef<InformationDialog>();
  private restoreDlg = createRef<ConfirmDialog>();
  private prompt = createRef<PromptDialog>();
  private categoryDlg = createRef<ListSelectDialog>();

  constructor(props: PackageEditProps) {
    super(props);
    const params = props.route?.params ?? {};
    // The || also turns an empty string into the mother's side, which ?? would not do.
    this.belongs = params.belongs || Belongs.Mother;
    this.isNew = params.isNew === true;
    // The record from the params is cloned, so the caller's object is not the one held in state.
    // Without an item the service makes a fresh record for the side, and changed still starts as
    // false: leaving an untouched new item asks nothing.
    const item = params.item ? Utils.cloneObject(params.item) : PackageService.createUserItem(null, this.belongs);
    this.isSystem = isSystemItem(item);
    this.state = { userItem: item, changed: false };
  }

  override componentDidMount(): void {
    PackageService.reportAction('PreProductionEdit');
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * Merges fields into the working copy and marks it unsaved. The updater form makes two changes
   * in one batch build on each other instead of the later one dropping the earlier. Each call
   * makes a new userItem object, and onSave relies on that: it compares object identity to see
   * whether an edit came in while it was storing. Setting a field to the value it already has
   * still counts as a change.
   */
  private change(fields: Partial<PackageRecord>): void {
    this.setState((s) => ({ userItem: { ...s.userItem, ...fields }, changed: true }));
  }

  /**
   * Resolves only once React has applied the state, so after the await in onSave the reminder has
   * already been given the new needSave. On an unmounted page it resolves at once, since waiting
   * for a setState callback there could leave the save pending for good.
   */
  private settle(state: Partial<PackageEditState>): Promise<void> {
    if (this.unmounted) return Promise.resolve();
    return new Promise((resolve) => this.setState(state as PackageEditState, resolve));
  }

  private tell(title: string, msg?: string): void {
    this.infoDlg.current?.show(title, msg);
  }

  /**
   * Checks and stores the working copy. The unsaved mark goes only once the store has it, so a
   * failed save still asks on leaving.
   */
  onSave = async (): Promise<PackageRecord> => {
    // This reference is the snapshot that gets checked and stored. Suppose it says "Soap" and the
    // user types "Soaps" while the store runs: state.userItem is then another object, so the copy
    // keeps "Soaps", takes over only the id of the stored record and stays marked as unsaved. The
    // id makes the next save carry the identity of the record just stored.
    const item = this.state.userItem;
    // A name of blanks only counts as missing: "  " trims to "" and is refused. The trim serves
    // the test alone; the name goes to the store as typed.
    if (!item.name?.trim()) {
      this.tell(AppTexts.t('package.nameRequired'));
      // Throwing rejects the promise, so whoever waits for onSave does not take a refused item for
      // a stored one. The notice is shown before that, here and for a name conflict.
      throw 'name required';
    }
    if (PackageService.checkNameConflict(item)) {
      this.tell(AppTexts.t('package.nameConflict'));
      throw 'name conflict';
    }
    let saved: PackageRecord;
    try {
      saved = await PackageService.saveUserItem(item);
    } catch (error) {
      Log.warn('PackageEdit: the item was not stored', error);
      this.tell(AppTexts.t('dlg.kindReminder'), String(error));
      // Rethrown after the notice for the same reason; it also skips the settle() below, which
      // leaves changed as true.
      throw error;
    }
    // An edit made while the store ran stays unsaved.
    await this.settle(this.state.userItem === item ? { userItem: saved, changed: false } : { userItem: { ...this.state.userItem, id: saved.id } });
    // Runs after the store has succeeded, even if the page was closed meanwhile, because settle()
    // resolves then too. The caller gets the stored record, not the working copy, which may hold
    // later edits.
    if (this.isNew) this.props.route?.params?.onAddItem?.(saved);
    return saved;
  };

  /**
   * Both arguments are functions, so navigation is read from the props when it is needed and not
   * when the field is set up. The result also carries storing, which render passes to the reminder
   * as closing.
   */
  onDone = doneOnce(() => this.onSave(), () => this.props.navigation);

  private onCategory = (): void => {
    const data = Categories.map((c) => ({ value: c.key, label: getCategoryName(c) }));
    // A missing or unknown category key preselects Others, in line with the menu row, which shows
    // the "others" text in that case.
    const current = getCategoryByKey(this.state.userItem.categoryKey)?.key ?? CategoryKey.Others;
    this.categoryDlg.current?.show(AppTexts.t('package.categoryTitle'), data, current, undefined, (value) => {
      // The dialog's value is looked up again before use, so something that is no string or no
      // known key leaves the category as it was.
      const category = getCategoryByKey(typeof value === 'string' ? value : undefined);
      if (category) this.change({ categoryKey: category.key });
    });
  };

  /**
   * One prompt serves both text fields; the computed key [field] sends the answer back to the one
   * that was asked for. The text is taken as it comes, so an empty answer clears the field.
   */
  private askText(field: 'amount' | 'description', title: AppTextKey, placeholder: AppTextKey): void {
    this.prompt.current?.show(AppTexts.t(title), AppTexts.t(placeholder), this.state.userItem[field] ?? '', (text) => this.change({ [field]: text }));
  }

  private onRestore = (): void => {
    this.restoreDlg.current?.show(AppTexts.t('package.restoreDefault'), AppTexts.t('package.restoreDefaultConfirm'), () => {
      // The built-in row is looked up when the user confirms, from the working copy of that
      // moment. If there is no such row, nothing changes.
      const row = getItemById(systemIdOf(this.state.userItem));
      if (!row) return;
      // Fields outside this set, such as the packed mark, keep their values. The restore goes
      // through change(), so it is an unsaved edit like any other: it reaches the store with the
      // next save and is lost if the user leaves without saving.
      this.change({ ...getItemTexts(row), categoryKey: row.categoryKey, isPrimary: row.isPrimary });
    });
  };

  override render() {
    const { userItem } = this.state;
    const category = getCategoryByKey(userItem.categoryKey);
    return (
      <View testID="package-edit" style={styles.page}>
        <PageSaveRemind needSave={this.state.changed} onSave={this.onSave} closing={this.onDone.storing} navigation={this.props.navigation} testID="package-edit-remind" />
        <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
          <View style={styles.nameBox}>
            <TextInput
              testID="package-edit-name"
              value={userItem.name ?? ''}
              placeholder={AppTexts.t('package.inputName')}
              placeholderTextColor={getColor('Gray-40')}
              autoFocus={this.isNew}
              onChangeText={(name) => this.change({ name })}
              style={[getFont('Font-16B-Black20'), styles.nameInput]}
            />
          </View>
          <GroupMenu
            testID="package-edit-menu"
            items={[
              {
                key: 'category',
                icon: getBaseIcon('lineal-color', 'text-type'),
                title: AppTexts.t('package.categoryTitle'),
                info: category ? getCategoryName(category) : AppTexts.t('package.others'),
                action: this.onCategory,
              },
              {
                key: 'amount',
                icon: getBaseIcon('lineal-color', 'text-letter'),
                title: AppTexts.t('package.amountTitle'),
                info: userItem.amount ?? '',
                action: () => this.askText('amount', 'package.amountTitle', 'package.inputAmount'),
              },
              {
                key: 'description',
                icon: getBaseIcon('lineal-color', 'message-note-blue'),
                title: AppTexts.t('package.descriptionTitle'),
                info: userItem.description ?? '',
                action: () => this.askText('description', 'package.descriptionTitle', 'package.inputDescription'),
              },
              {
                key: 'primary',
                icon: getBaseIcon('lineal-color', 'tick-frame-dark'),
                title: AppTexts.t('package.isPrimaryTitle'),
                infoComponent: <Switch testID="package-edit-primary" value={!!userItem.isPrimary} onValueChange={(isPrimary) => this.change({ isPrimary })} />,
              },
            ]}
          />
          {!this.isNew && this.isSystem ? (
            <Pressable testID="package-edit-restore" accessibilityRole="link" onPress={this.onRestore} style={styles.restore}>
              <Text style={[getFont('Font-14N-Gray60'), styles.restoreText]}>{AppTexts.t('package.restoreDefault')}</Text>
            </Pressable>
          ) : null}
        </ScrollView>
        <BottomBtn testID="package-edit-done" title={AppTexts.t('common.confirmDone')} onPress={() => void this.onDone()} />
        <PromptDialog ref={this.prompt} testID="package-edit-prompt" />
        <ListSelectDialog ref={this.categoryDlg} testID="package-edit-category" />
        <ConfirmDialog ref={this.restoreDlg} testID="package-edit-restore-dlg" />
        <InformationDialog ref={this.infoDlg} testID="package-edit-info" />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  scroll: { paddingHorizontal: 15, paddingTop: 15, paddingBottom: 20 },
  nameBox: { ...CommonStyles.baseBoxWhite, paddingHorizontal: 15, marginBottom: 15 },
  nameInput: { height: 52, textAlign: 'left' },
  restore: { alignSelf: 'center', marginTop: 20, padding: 10 },
  restoreText: { textDecorationLine: 'underline' },
});
