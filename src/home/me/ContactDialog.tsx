/**
 * How to reach the app's maker: e-mail, and the maker's Weibo and Xiaohongshu accounts, opened
 * in their apps where those are installed.
 */
import React, { type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { InformationDialog, type InformationDialogProps, type InformationDialogState } from '@/components/dialogs/InformationDialog';
import { getBaseIcon } from '@/components/icons/icon-catalogue';
import { URLUtil } from '@/components/links/url-util';
import { MyImage } from '@/components/MyImage';
import { Configure, contactConfig } from '@/core/configure';
import { DeviceUtil } from '@/framework/device-util';
import { Log } from '@/framework/log';
import type { Picture } from '@/framework/ui/picture';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { contactLayout, InstalledCandidates, offersContact, type ContactRowKey, type ContactValues } from './contact-rows';


/**
 * The three flags start false and are filled in after mounting, so an early drawing may show fewer
 * or inactive rows.
 */
interface ContactDialogState extends InformationDialogState {
  weiboInstalled: boolean;
  xhsInstalled: boolean;
  isVIVO: boolean;
}

/**
 * The action decides the look: a row without one cannot be pressed, has no arrow and swaps its
 * fonts.
 */
interface RowLook {
  icon: Picture;
  title: string;
  info: string;
  action?: () => void;
}

/**
 * Puts the configured names under the keys of the rows they fill.
 */
function configuredWays(): ContactValues {
  const names = contactConfig();
  return { email: names.email, weibo: names.weiboName, xhs: names.xhsName };
}

/**
 * Keeps the answers of the install checks in state and derives the rows from them at each drawing.
 * The checks run from mounting on, independently of show(), so an answer may arrive before or
 * after the dialog is opened.
 */
export class ContactDialog extends InformationDialog<InformationDialogProps, ContactDialogState> {
  /**
   * Ends the remaining checks and keeps a late answer from setting state.
   */
  private unmounted = false;

  /** Whether the build configures a way the dialog offers on this phone, in the current language. */
  static hasWays(): boolean {
    // The installed flags are not passed, because they change how a row looks and not whether it
    // is offered. The phone's maker is asked directly, since a static method has no state to read.
    return offersContact({ googleChannel: Utils.isGoogleChannel(), isVIVO: DeviceUtil.isVIVO(), language: AppTexts.getLanguage() }, configuredWays());
  }

  constructor(props: InformationDialogProps) {
    super(props);
    // The base class has already put its own fields into the state; without the spread they would
    // be lost.
    this.state = { ...this.state, weiboInstalled: false, xhsInstalled: false, isVIVO: false };
  }

  override componentDidMount(): void {
    if (DeviceUtil.isVIVO()) this.setState({ isVIVO: true });
    // A failing check is handled inside the loop, so this catch takes whatever else might reject
    // and leaves no unhandled promise.
    this.checkInstalled().catch((e) => Log.warn('Me check app error', e));
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /** One candidate after the other; the dialog redraws after each answer. */
  private async checkInstalled(): Promise<void> {
    // Kept beside the state because setState may apply later: the next candidate must see the
    // previous answer at once.
    const found = { weiboInstalled: false, xhsInstalled: false };
    for (const c of InstalledCandidates) {
      // Two candidates share the Weibo flag. If the main client is found, the international one is
      // skipped and Xiaohongshu is asked next, two questions instead of three.
      if (found[c.flag] || this.unmounted) continue;
      try {
        found[c.flag] = await URLUtil.isAppInstalled(c.packageName, Configure[c.link]);
      } catch (error) {
        // The try lies inside the loop, so an error leaves this flag false and the next candidate
        // still gets its turn.
        Log.warn('Me check app error', c.packageName, error);
      }
      // Asked again because the dialog may have gone during the await.
      if (!this.unmounted) this.setState({ [c.flag]: found[c.flag] } as Pick<ContactDialogState, typeof c.flag>);
    }
  }

  /**
   * The content is left empty here; getContent() supplies the body.
   */
  override show(): void {
    super.show(AppTexts.t('comps.contactVarel'), '');
  }

  /**
   * The e-mail row never gets an action and so is always drawn inactive. The other two get theirs,
   * and another title, once their app has been found.
   */
  private rowLook(key: ContactRowKey): RowLook {
    const names = contactConfig();
    if (key === 'email') return { icon: getBaseIcon('third-part', 'gmail'), title: AppTexts.t('comps.contactEmail'), info: names.email };
    if (key === 'weibo') {
      const on = this.state.weiboInstalled;
      return {
        icon: getBaseIcon('third-part', 'weibo'),
        title: AppTexts.t(on ? 'comps.varelWeibo' : 'comps.weiboFollow'),
        info: names.weiboName,
        action: on ? () => URLUtil.goWeibo() : undefined,
      };
    }
    // Any key other than the two above ends here, so a new contact row needs its own branch before
    // this line.
    const on = this.state.xhsInstalled;
    return {
      icon: getBaseIcon('third-part', 'xiaohongshu'),
      title: AppTexts.t(on ? 'comps.varelXiaohongshu' : 'comps.xiaohongshuFollow'),
      info: names.xhsName,
      action: on ? () => URLUtil.goXHS() : undefined,
    };
  }

  override getContent(): ReactNode {
    // isVIVO and the installed flags come from the state, so each setState leads to a fresh
    // layout. Channel, language and names are read anew each time.
    const layout = contactLayout(
      {
        googleChannel: Utils.isGoogleChannel(),
        isVIVO: this.state.isVIVO,
        language: AppTexts.getLanguage(),
        weiboInstalled: this.state.weiboInstalled,
        xhsInstalled: this.state.xhsInstalled,
      },
      configuredWays(),
    );
    return (
      <View style={styles.body} testID="contact-body">
        {layout.intro ? (
          <Text style={[getFont('Font-14N-Gray60'), styles.intro]} testID="contact-intro">
            {AppTexts.t(layout.intro)}
          </Text>
        ) : null}
        {layout.rows.map((key, i) => {
          const row = this.rowLook(key);
          // An active row stresses its title; an inactive one stresses the address or account
          // name, which the user then has to look up by hand.
          const active = !!row.action;
          return (
            <Pressable
              key={key}
              testID={`contact-row-${key}`}
              disabled={!active}
              accessibilityState={{ disabled: !active }}
              onPress={row.action}
              style={[styles.row, i > 0 && styles.line]}
            >
              <MyImage source={row.icon} style={styles.icon} />
              <View style={styles.texts}>
                <Text style={[getFont(active ? 'Font-12B-Black20' : 'Font-12N-Gray50'), styles.left]} testID={`contact-row-${key}-title`}>
                  {row.title}
                </Text>
                <Text style={[getFont(active ? 'Font-12N-Gray50' : 'Font-12B-Black20'), styles.left, styles.info]} numberOfLines={1}>
                  {row.info}
                </Text>
              </View>
              {active ? <MyImage source={getBaseIcon('fill', 'angle-arrow-right')} style={styles.arrow} testID={`contact-row-${key}-arrow`} /> : null}
            </Pressable>
          );
        })}
      </View>
    );
  }
}

const styles = StyleSheet.create({
  body: { width: '100%', paddingHorizontal: 10 },
  intro: { textAlign: 'left', marginBottom: 5 },
  row: { height: 80, flexDirection: 'row', alignItems: 'center' },
  line: { borderTopWidth: 1, borderTopColor: getColor('Gray-15') },
  icon: { width: 40, height: 40, marginRight: 15 },
  texts: { flex: 1 },
  info: { marginTop: 4 },
  left: { textAlign: 'left' },
  arrow: { width: 16, height: 16 },
});
