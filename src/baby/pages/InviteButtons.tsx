/**
 * The invite buttons of the current baby's record pages: one inside a page's picture header, one
 * in the navigation bar. Both show only for a saved own baby and open the invite card.
 */
import React, { Component, createRef } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BabyService, type BabyServiceClass } from '@/baby/baby-service';
import { LoginJumper, type LoginJumperProps } from '@/baby/LoginJumper';
import { getFont } from '@/components/app-fonts';
import { Log } from '@/framework/log';
import { AppTexts } from '@/i18n/app-texts';

import { ShareInviteCode } from './ShareInviteCode';

type Navigation = LoginJumperProps['navigation'] & { setOptions?(options: object): void };

export interface InviteBtnProps {
  navigation?: Navigation;
  service?: BabyServiceClass;
  testID?: string;
}

/** Shared by both buttons: the check, the login offer, the code and the card. */
abstract class InviteBtnBase<P extends InviteBtnProps> extends Component<P> {
  protected invite = createRef<ShareInviteCode>();
  protected login = createRef<LoginJumper>();

  protected get service(): BabyServiceClass {
    return this.props.service ?? BabyService;
  }

  isShown(): boolean {
    const baby = this.service.getCurBaby();
    return !!baby.id && this.service.isMyBaby(baby);
  }

  onPress = (): void => {
    if (!this.isShown()) return;
    this.login.current?.needLogin(AppTexts.t('dlg.kindReminder'), AppTexts.t('baby.shareBabyNeedLogin'), async () => {
      // The current baby again: it may have changed while the user signed in.
      const baby = this.service.getCurBaby();
      if (!baby.id || !this.service.isMyBaby(baby)) return;
      try {
        const { inviteCode, validTime } = await this.service.fetchInviteCode(baby);
        this.invite.current?.share(baby.name, inviteCode, validTime);
      } catch (error) {
        Log.warn('invite code fetch failed', error);
      }
    });
  };

  protected button() {
    const id = this.props.testID ?? 'invite-btn';
    return (
      <Pressable testID={id} accessibilityRole="button" onPress={this.onPress} style={styles.button}>
        <Text style={getFont('Font-14B-Black20')}>{AppTexts.t('comps.inviteFriend')}</Text>
      </Pressable>
    );
  }

  protected helpers() {
    const id = this.props.testID ?? 'invite-btn';
    return (
      <>
        <ShareInviteCode ref={this.invite} service={this.service} testID={`${id}-card`} />
        <LoginJumper ref={this.login} testID={`${id}-login`} navigation={this.props.navigation} isLogin={this.service.isLogin()} />
      </>
    );
  }
}

/** In the right corner of a picture header; an empty place of the same spacing while hidden. */
export class InviteHeaderBtn extends InviteBtnBase<InviteBtnProps> {
  override render() {
    return (
      <View>
        {this.isShown() ? this.button() : <View style={styles.button} />}
        {this.helpers()}
      </View>
    );
  }
}

export interface InviteNavBtnProps extends InviteBtnProps {
  babyKey?: string;
}

/** Puts its button into the page's navigation bar; its own body holds only the card and the login offer. */
export class InviteNavBtn extends InviteBtnBase<InviteNavBtnProps> {
  override componentDidMount(): void {
    this.setHeader();
  }

  override componentDidUpdate(prev: InviteNavBtnProps): void {
    if (prev.babyKey !== this.props.babyKey) this.setHeader();
  }

  /** Puts the button back after another part of the page used the header's right side. */
  setHeader(): void {
    this.props.navigation?.setOptions?.({ headerRight: () => (this.isShown() ? this.button() : null) });
  }

  override render() {
    return this.helpers();
  }
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 15, minHeight: 30, justifyContent: 'center' },
});
