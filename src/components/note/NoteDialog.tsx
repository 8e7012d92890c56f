/*
 * Shows a bottom sheet for editing a free-text note and hands the result to a callback. The owner
 * calls `show` through a reference, which puts title, text and callback into state; typing and the
 * clear button change `value`, confirm passes it on, and cancelling drops it. Keyboard events,
 * followed from mount to unmount, feed the height limit that `render` works out. `show` and `hide`
 * act only while mounted, and they take and release the back-press hold along with `visible`.
 */
import React, { Component } from 'react';
import {
  Keyboard,
  KeyboardAvoidingView,
  Modal,
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type EmitterSubscription,
  type KeyboardEvent,
} from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { BackPressHold } from '@/framework/back-press';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { FrameworkTexts } from '@/i18n/framework-texts';

export interface NoteDialogProps {
  /** Prefix of the test ids of the sheet, its field and its buttons. */
  testID?: string;
}

export interface NoteDialogState {
  visible: boolean;
  value: string;
  /**
   * Callback of the latest `show`; it stays here after the sheet hides, until the next showing
   * replaces it.
   */
  onOK: (note: string) => void;
  /**
   * Zero while the keyboard is hidden. It is tracked even when the sheet is closed.
   */
  keyBoardHeight: number;
  title?: string;
  /** Height of the typed text, so the field grows with it up to the limit. */
  contentHeight: number;
}

const nothing = () => undefined;
/**
 * One line of text: line height 17 plus 8 of padding above and below. The note area's own minimum
 * of 35 adds its two borders.
 */
const MinInputHeight = 33;

/** The note area's height limit: the usable height less the keyboard, a header and some air. */
export function noteMaxHeight(keyboardHeight: number): number {
  // With a display height of 800, a keyboard of 300 and bar metrics of 54 and 40, this gives 800 -
  // 300 - 54 - 40 - 60 = 346. There is no lower bound, so a very short display yields a small or
  // even negative limit.
  return DeviceUtil.displayHeight - keyboardHeight - LayoutMetrics.navBarHeight - LayoutMetrics.navBarMarginTop - 60;
}

/** Edits a free-text note in a sheet over the bottom of the screen, resting on the keyboard. */
export class NoteDialog extends Component<NoteDialogProps, NoteDialogState> {
  override state: NoteDialogState = { visible: false, value: '', onOK: nothing, keyBoardHeight: 0, contentHeight: 0 };
  private subscriptions: EmitterSubscription[] = [];
  private mounted = false;
  /** While the sheet shows, a back press is its own (and does nothing), not the page's. */
  private backHold = new BackPressHold();

  override componentDidMount(): void {
    this.mounted = true;
    this.subscriptions = [
      Keyboard.addListener('keyboardDidShow', (e) => this.keyboardDidShow(e)),
      Keyboard.addListener('keyboardDidHide', () => this.keyboardDidHide()),
    ];
  }

  override componentWillUnmount(): void {
    this.mounted = false;
    // Released here as well as in `hide`, because an owner may unmount while the sheet is still
    // open and the hold would otherwise outlast it.
    this.backHold.letGo();
    // The popup goes with its owner, so a sheet left open leaves nothing on screen; calls from a
    // stale reference do nothing from here on.
    for (const sub of this.subscriptions) {
      // Caught one by one, so a subscription that fails to go does not keep the rest from being
      // removed.
      try {
        sub.remove();
      } catch (error) {
        Log.warn('CuteAlert willUnmount error', error);
      }
    }
    this.subscriptions = [];
  }

  keyboardDidShow(event: KeyboardEvent): void {
    this.setState({ keyBoardHeight: event.endCoordinates?.height ?? 0 });
  }

  keyboardDidHide(): void {
    this.setState({ keyBoardHeight: 0 });
  }

  show(title?: string, text?: string | null, onOK?: (note: string) => void): void {
    // Keeps a stale reference from taking the back-press hold after unmounting, when nothing would
    // release it again.
    if (!this.mounted) return;
    this.backHold.take();
    // Every showing starts afresh: null or undefined text becomes an empty string, a missing
    // callback becomes a no-op, and the measured height of the previous note is dropped.
    this.setState({ visible: true, title, value: typeof text === 'string' ? text : '', onOK: onOK ?? nothing, contentHeight: 0 });
  }

  hide(): void {
    if (!this.mounted) return;
    this.backHold.letGo();
    this.setState({ visible: false });
  }

  onConfirm = (): void => {
    const { value, onOK } = this.state;
    // Value and callback are read first and the sheet is hidden before the callback runs. A
    // callback that calls `show` again therefore keeps its new sheet open; in the opposite order
    // this `hide` would close it.
    this.hide();
    onOK(value);
  };

  private onContentSizeChange = (e: { nativeEvent: { contentSize: { height: number } } }) => {
    // Rounded up so that a fraction does not cut off the last line: 49.2 becomes 50. An unchanged
    // height sets no state, which spares a render when the field reports its size again.
    const height = Math.ceil(e.nativeEvent.contentSize.height);
    if (height !== this.state.contentHeight) this.setState({ contentHeight: height });
  };

  onClear = (): void => {
    // Only empties the field; the sheet stays open, and the owner receives the empty note if the
    // user then confirms.
    this.setState({ value: '' });
  };

  onCancel = (): void => {
    this.hide();
  };

  // The hardware back button never closes the sheet.
  private onRequestClose = () => undefined;

  override render() {
    const { visible, value, keyBoardHeight, contentHeight, title } = this.state;
    const limit = noteMaxHeight(keyBoardHeight);
    // Phones grow a multi-line field with its text by themselves; the browser needs its height set.
    const grow = Platform.OS === 'web' ? { height: Math.max(MinInputHeight, Math.min(contentHeight, limit - 2)) } : null;
    const id = this.props.testID;
    const sub = (name: string) => (id ? `${id}-${name}` : undefined);
    // The backdrop fills the screen and comes before the panel, so the panel lies on top and keeps
    // its own taps, while a tap above it cancels.
    return (
      <Modal visible={visible} transparent animationType="slide" statusBarTranslucent onRequestClose={this.onRequestClose} aria-label={title || FrameworkTexts.t('dlg.tips')}>
        <View style={[styles.screen, { width: LayoutMetrics.screenWidth }]}>
          <Pressable testID={sub('backdrop')} style={StyleSheet.absoluteFill} onPress={this.onCancel} />
          <KeyboardAvoidingView behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
            <View testID={id} style={styles.panel}>
              <View
                style={[
                  styles.noteArea,
                  { backgroundColor: getColor('Gray-05'), borderColor: getColor('Gray-15'), maxHeight: limit },
                ]}
              >
                <TextInput
                  testID={sub('input')}
                  aria-label={title || FrameworkTexts.t('dlg.tips')}
                  style={[getFont('Font-14B-Black20'), styles.input, { maxHeight: limit - 2 }, grow]}
                  onContentSizeChange={this.onContentSizeChange}
                  value={value}
                  onChangeText={(text) => this.setState({ value: text })}
                  multiline
                  autoFocus
                  scrollEnabled
                  blurOnSubmit={false}
                  textAlignVertical="top"
                />
              </View>
              <View style={styles.footer}>
                <Pressable testID={sub('clear')} onPress={this.onClear} style={[styles.button, styles.clear, { backgroundColor: getColor('Gray-15') }]}>
                  <MyImage source={getIcon('del-circle-gray')} style={styles.clearIcon} />
                  <Text style={getFont('Font-14B-Gray50')}>清空</Text>
                </Pressable>
                <View style={styles.right}>
                  <Pressable testID={sub('cancel')} onPress={this.onCancel} style={styles.button}>
                    <Text style={getFont('Font-14B-Gray50')}>取消</Text>
                  </Pressable>
                  <Pressable
                    testID={sub('confirm')}
                    onPress={this.onConfirm}
                    style={[styles.button, styles.confirm, { backgroundColor: getColor('Gray-50') }]}
                  >
                    <Text style={getFont('Font-14B-White')}>确定</Text>
                  </Pressable>
                </View>
              </View>
            </View>
          </KeyboardAvoidingView>
        </View>
      </Modal>
    );
  }
}

/**
 * The panel's white is looked up once, when this module loads; the greys are looked up on each
 * render.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, justifyContent: 'flex-end' },
  panel: { backgroundColor: getColor('White'), paddingTop: 10 },
  noteArea: {
    marginTop: 5,
    marginHorizontal: 15,
    borderRadius: 6,
    borderWidth: 1,
    minHeight: 35,
    paddingHorizontal: 15,
    paddingTop: Platform.OS === 'ios' ? 3 : 0,
  },
  input: { textAlign: 'left', lineHeight: 17, paddingVertical: 8, minHeight: MinInputHeight, outlineWidth: 0 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginHorizontal: 15, marginVertical: 10 },
  right: { flexDirection: 'row', alignItems: 'center' },
  button: { width: 60, height: 30, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  clear: { borderRadius: 15 },
  clearIcon: { width: 12, height: 12, marginRight: 5 },
  confirm: { borderRadius: 15, marginLeft: 10 },
});
