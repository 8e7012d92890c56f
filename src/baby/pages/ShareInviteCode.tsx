/**
 * The invite card: a dialog with a baby's invite code that copies the code as text and shares a
 * picture of it. The picture is drawn off screen at full size so that the snapshot can take it.
 */
import React, { Component, createRef } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { BabyService, type BabyServiceClass } from '@/baby/baby-service';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { CuteAlert, type DialogButton } from '@/components/dialogs/CuteAlert';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { Share } from '@/components/share/share';
import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { LayoutMetrics } from '@/framework/ui';
import { getWeightStyles } from '@/framework/ui/fonts';
import { AppTexts } from '@/i18n/app-texts';
import { FrameworkTexts } from '@/i18n/framework-texts';
import { getAlertFacility } from '@/platform/alert';
import { getClipboardFacility } from '@/platform/clipboard';

/**
 * Fills the card until a first real code arrives. It is never offered for copying or sharing,
 * since the buttons are missing in that step.
 */
export const PlaceholderCode = 'A8B6C';
/**
 * Reported for both outcomes of a share: with `res` and `shareCode` when the share call returns,
 * with `error` when it throws.
 */
export const ShareResultEvent = 'ShareInviteCodeResult';

/**
 * Decides whether the card has buttons: `success` means the last `share` call brought a code,
 * `init` that it did not.
 */
export type InviteStep = 'init' | 'success';

interface ShareInviteCodeState {
  shareCode: string;
  babyName: string;
  validTime: number;
  step: InviteStep;
  hasCopied: boolean;
}

export interface ShareInviteCodeProps {
  service?: BabyServiceClass;
  testID?: string;
}

/**
 * Used by both the dialog and the picture, so the two show the validity in the same wording.
 */
function validText(validTime: number): string {
  const date = `${DateTimeUtil.getFormatDate(validTime)} ${DateTimeUtil.getFormatTime(validTime, true, true, false)}`;
  return AppTexts.t('baby.inviteCodeValidDate', { date });
}

/**
 * The dialog keeps no state of its own: texts and step come in as props, and copy and share go
 * back to the owner as callbacks.
 */
export interface ShareDialogProps {
  shareCode: string;
  validTime?: number | null;
  hasCopied: boolean;
  step: InviteStep;
  title: string;
  onShare: () => void;
  onCopy: () => void;
  testID?: string;
}

/** The frame of the invite card; stays open on its buttons. */
export class ShareDialog extends Component<ShareDialogProps> {
  private alert = createRef<CuteAlert>();

  show(): void {
    this.alert.current?.show();
  }

  hide(): void {
    this.alert.current?.hide();
  }

  override render() {
    const { shareCode, hasCopied, step, testID } = this.props;
    // Null, undefined and 0 all fall back to the present time, so the validity line always has a
    // date.
    const validTime = this.props.validTime || Clock.now();
    const buttons: DialogButton[] =
      step === 'success'
        ? [
            { text: FrameworkTexts.t('dlg.close'), onPress: () => this.hide() },
            { text: AppTexts.t('baby.copyInviteCode'), onPress: this.props.onCopy },
            { text: AppTexts.t('common.share'), default: true, onPress: this.props.onShare },
          ]
        : [];
    // The line for the copied note is always drawn, with a space while there is no note, so the
    // card doesn't change height when the note appears.
    return (
      <CuteAlert ref={this.alert} title={this.props.title} buttons={buttons} keepShowing testID={testID}>
        <View style={styles.dialogContent}>
          <Text testID={testID ? `${testID}-code` : undefined} style={[styles.dialogCode, getWeightStyles().fontMedium]}>
            {shareCode}
          </Text>
          <Text style={getFont('Font-12N-Gray60')}>{validText(validTime)}</Text>
          <Text testID={testID ? `${testID}-copied` : undefined} style={getFont('Font-12B-Green50')}>
            {hasCopied ? AppTexts.t('baby.copyInviteCodeToClipboard') : ' '}
          </Text>
        </View>
      </CuteAlert>
    );
  }
}

/** Mounted once on a page that invites; `share(babyName, shareCode, validTime)` opens it. */
export class ShareInviteCode extends Component<ShareInviteCodeProps, ShareInviteCodeState> {
  override state: ShareInviteCodeState = { shareCode: PlaceholderCode, babyName: '', validTime: Clock.now(), step: 'init', hasCopied: false };
  private dlg = createRef<ShareDialog>();
  /**
   * The view handed to the snapshot: the picture's card, not the dialog the user sees.
   */
  private card = createRef<View>();
  /**
   * Read after the clipboard calls, so that a card that has been unmounted meanwhile gets no state
   * update.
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
   * Opens the card. Without a code, whether null, undefined or empty, `shareCode` is left out of
   * the update, and since setState merges, the last code stays visible with no buttons. After a
   * call with `XY7Z9Q`, a call with an empty code still shows `XY7Z9Q`.
   */
  share(babyName: string, shareCode?: string | null, validTime?: number | null): void {
    const next: Partial<ShareInviteCodeState> = { babyName, hasCopied: false, validTime: validTime || Clock.now() };
    if (shareCode) Object.assign(next, { step: 'success', shareCode });
    else next.step = 'init';
    // The dialog opens in the callback, once the new name, code and step have been rendered, so it
    // never appears with the previous ones.
    this.setState(next as ShareInviteCodeState, () => this.dlg.current?.show());
  }

  /**
   * The note appears only after both clipboard calls succeed. A failure in either is logged and
   * leaves the card as it was.
   */
  onCopy = async (): Promise<void> => {
    try {
      const clipboard = getClipboardFacility();
      await clipboard.setString(AppTexts.t('baby.varelBabyInviteCode', { code: this.state.shareCode }));
      await clipboard.getString();
      if (this.mounted) this.setState({ hasCopied: true });
    } catch (error) {
      Log.warn('invite code copy failed', error);
    }
  };

  /**
   * Works in two stages with separate error handling. A picture that can't be made alerts the user
   * and ends here with nothing reported; an error from the share step is reported to the service
   * without an alert. Neither closes the card.
   */
  onShare = async (): Promise<void> => {
    let url: string;
    try {
      // The result is the address of the PNG, which the share sheet receives as `url`.
      url = await DeviceUtil.takeSnapshot(this.card.current, { format: 'png', quality: 1 });
    } catch (error) {
      Log.warn('invite card snapshot failed', error);
      getAlertFacility().alert(AppTexts.t('common.genShareImageError'), undefined, [{ text: FrameworkTexts.t('dlg.known') }]);
      return;
    }
    try {
      const res = await Share.share({ url, title: AppTexts.t('common.appShareTitle') }, AppTexts.t('baby.shareInviteCodeConfirm'));
      this.service.reportUserAction(ShareResultEvent, { res, shareCode: this.state.shareCode });
    } catch (error) {
      this.service.reportUserAction(ShareResultEvent, { error: error instanceof Error ? error.message : String(error) });
    }
  };

  override render() {
    const { shareCode, validTime, step, hasCopied, babyName } = this.state;
    const width = LayoutMetrics.screenWidth;
    // The picture is half as high again as it is wide, and the code box is placed by shares of
    // that height. On a screen 400 wide it is 600 high, with the box starting at 210 and 75 high.
    // The background is stretched to fit, so the box stays over the same part of it at any width.
    const height = width * 1.5;
    // Traditional Chinese has its own background; every other language uses the common one.
    const background = AppTexts.getLanguage() === 'zh-TW' ? 'invite-share-code-cn-tr' : 'invite-share-code';
    const testID = this.props.testID;
    // The views in the picture set `collapsable` to false because Android may otherwise drop plain
    // layout views from the native tree, and the snapshot needs a native view to capture.
    return (
      <>
        <View style={styles.holder} pointerEvents="none">
          <View ref={this.card} collapsable={false} testID={testID ? `${testID}-card` : undefined} style={[styles.card, { width, height }]}>
            <MyImage testID={testID ? `${testID}-background` : undefined} source={getIcon(background)} style={StyleSheet.absoluteFill} resizeMode="stretch" />
            <View collapsable={false} style={[styles.codeBox, { top: height * 0.35, height: height * 0.125, width }]}>
              <Text style={[styles.cardCode, getWeightStyles().fontMedium]}>{shareCode}</Text>
              <View collapsable={false} style={styles.validBox}>
                <View collapsable={false} style={[styles.rule, { backgroundColor: getColor('Gray-20') }]} />
                <Text style={[getFont('Font-8N-Gray40'), styles.validText]}>{validText(validTime)}</Text>
              </View>
            </View>
          </View>
        </View>
        <ShareDialog
          ref={this.dlg}
          testID={testID}
          title={AppTexts.t('baby.babyNameInviteCode', { babyName })}
          shareCode={shareCode}
          validTime={validTime}
          hasCopied={hasCopied}
          step={step}
          onCopy={() => void this.onCopy()}
          onShare={() => void this.onShare()}
        />
      </>
    );
  }
}

/**
 * The holder has no size and clips what overflows, so the picture takes no room and isn't seen,
 * while the card inside keeps the explicit width and height set in render.
 */
const styles = StyleSheet.create({
  holder: { position: 'absolute', left: 0, bottom: 0, width: 0, height: 0, overflow: 'hidden', zIndex: -1 },
  card: { backgroundColor: getColor('White') },
  codeBox: { position: 'absolute', left: 0, alignItems: 'center', justifyContent: 'center' },
  cardCode: { fontSize: 38, lineHeight: 52, letterSpacing: 10, color: getColor('Black-20'), textAlign: 'center' },
  validBox: { alignItems: 'stretch' },
  // The rule spans the validity line and 4 points on either side.
  rule: { height: 1 },
  validText: { marginHorizontal: 4 },
  dialogContent: { alignItems: 'center', paddingVertical: 20 },
  dialogCode: { fontSize: 42, lineHeight: 58, letterSpacing: 10, color: getColor('Black-40'), textAlign: 'center' },
});
