import React, { type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getFrameworkFont } from '@/framework/ui/fonts';
import { FrameworkTexts } from '@/i18n';

import { ConfirmDialog, type ConfirmDialogProps, type ConfirmDialogState } from './ConfirmDialog';
import { MessageRowStyle, messageStyle } from './InformationDialog';

export interface StoreConfirmState extends ConfirmDialogState {
  /** The name to type into the store's search box. */
  appName: string;
}

type StoreJumpText = 'dlg.miStoreJump' | 'dlg.appStoreJump';

/** Before a store app opens: which name to search for there (it is on the clipboard already). */
abstract class StoreConfirm extends ConfirmDialog<ConfirmDialogProps, StoreConfirmState> {
  protected abstract readonly jumpText: StoreJumpText;
  /** Space between the first line and the name. */
  protected readonly nameGap: number = 0;

  constructor(props: ConfirmDialogProps) {
    super(props);
    this.state = { ...this.state, appName: '' };
  }

  // The store dialogs take (appName, onOK, onCancel) in place of the confirmation's own arguments.
  // @ts-expect-error -- a narrower positional signature than the base's, as its callers expect.
  override show(appName?: string, onOK?: () => void, onCancel?: () => void): void {
    this.setState({ appName: appName ?? '' });
    super.show(FrameworkTexts.t('dlg.confirmJump'), '', onOK, onCancel);
  }

  override getContent(): ReactNode {
    const id = this.props.testID;
    return (
      <View style={styles.content} onLayout={this.handleContentLayout}>
        <View style={MessageRowStyle}>
          <Text style={messageStyle()}>{FrameworkTexts.t(this.jumpText)}</Text>
        </View>
        <Text testID={id ? `${id}-app-name` : undefined} style={[getFrameworkFont('Font-16B-Red50'), { marginTop: this.nameGap }]}>
          {this.state.appName}
        </Text>
        <Text style={[getFrameworkFont('Font-12B-Black20'), styles.paste]}>{FrameworkTexts.t('dlg.copyAndPaste')}</Text>
      </View>
    );
  }
}

/** The Xiaomi store's version (Android). */
export class MiStoreConfirm extends StoreConfirm {
  protected readonly jumpText = 'dlg.miStoreJump';
}

/** The App Store's version (iOS). */
export class AppStoreConfirm extends StoreConfirm {
  protected readonly jumpText = 'dlg.appStoreJump';
  protected override readonly nameGap = 10;
}

const styles = StyleSheet.create({
  content: { width: '100%', alignItems: 'center' },
  paste: { marginTop: 12 },
});
