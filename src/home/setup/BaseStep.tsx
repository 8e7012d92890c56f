/**
 * The frame of every setup step: the question with the step counter on top, the step's own
 * content, and a footer with "previous", "next" and "skip". A step writes its answers through
 * `onUpdateSetting` and only then moves the wizard on.
 */
import React, { Component, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { BabyService, type BabyServiceClass } from '@/baby/baby-service';
import { getColor } from '@/components/app-colors';
import { getFont } from '@/components/app-fonts';
import { getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import type { InitSetting } from '@/core/app-constants';
import { DeviceUtil } from '@/framework/device-util';
import { LayoutMetrics } from '@/framework/ui/layout-metrics';
import { AppTexts } from '@/i18n/app-texts';

import type { SetupNavigation } from './setup-run';

/** What the baby service offers the steps. */
export type StepService = Pick<BabyServiceClass, 'checkNameConflict' | 'searchInviteCode' | 'isLogin'>;

export interface StepProps {
  title: string;
  subTitle: string;
  step: number;
  totalSteps: number;
  canPrev: boolean;
  canSkip: boolean;
  setting: InitSetting;
  navigation?: SetupNavigation;
  onUpdateSetting?: (setting: InitSetting, afterRender?: () => void) => void;
  onPrev?: () => void;
  onNext?: () => void;
  onSkip?: () => void;
  /** The baby service; the app's own unless a test hands one in. */
  service?: StepService;
  /** What the steps of this wizard keep while they are closed and shown again (the restore's run). */
  session?: SetupSession;
}

/** A restore the restore step started, kept while the wizard lasts. */
export interface RestoreRun {
  realTimeSync: boolean;
  backupList: readonly { id: number; dateStr: string; createTime: number; device?: string; detail: string }[];
  backupId: number;
  /** The page the step showed last. */
  page: string;
  rate: number;
  /** The server restore while it runs; none for a live restore. */
  run: Promise<void> | null;
  /** The restore's failure, once it has failed: it may then be tried again. */
  failure: string | null;
}

export interface SetupSession {
  restore?: RestoreRun;
}

export interface BaseStepState {
  /** Header texts of the step's own, in place of the controller's when set. */
  title?: string;
  subTitle?: string;
}

export const StepTestId = 'setup-step';

export class BaseStep<P extends StepProps = StepProps, S extends BaseStepState = BaseStepState> extends Component<P, S> {
  constructor(props: P) {
    super(props);
    this.state = {} as S;
  }

  protected get service(): StepService {
    return this.props.service ?? BabyService;
  }

  onPrev(): void {
    this.props.onPrev?.();
  }

  onNext(): void {
    this.props.onNext?.();
  }

  onSkip(): void {
    this.props.onSkip?.();
  }

  onUpdateSetting(setting: InitSetting, afterRender?: () => void): void {
    this.props.onUpdateSetting?.(setting, afterRender);
  }

  renderContent(): ReactNode {
    return <View />;
  }

  renderFooter(): ReactNode {
    const { canPrev, canSkip } = this.props;
    return (
      <View testID={`${StepTestId}-footer`} style={styles.footer}>
        <View style={styles.side}>
          {canPrev ? (
            <Pressable testID={`${StepTestId}-prev`} accessibilityRole="button" hitSlop={10} onPress={() => this.onPrev()}>
              <Text style={styles.link}>{AppTexts.t('setup.preStep')}</Text>
            </Pressable>
          ) : null}
        </View>
        <Pressable testID={`${StepTestId}-next`} accessibilityRole="button" style={styles.next} onPress={() => this.onNext()}>
          <Text style={styles.nextText}>{AppTexts.t('setup.nextStep')}</Text>
        </Pressable>
        <View style={[styles.side, styles.right]}>
          {canSkip ? (
            <Pressable testID={`${StepTestId}-skip`} accessibilityRole="button" hitSlop={10} onPress={() => this.onSkip()}>
              <Text style={styles.link}>{AppTexts.t('setup.skipStep')}</Text>
            </Pressable>
          ) : null}
        </View>
      </View>
    );
  }

  renderHeader(): ReactNode {
    const title = this.state.title || this.props.title;
    const subTitle = this.state.subTitle || this.props.subTitle;
    return (
      <View testID={`${StepTestId}-header`} style={styles.header}>
        <View style={styles.titleRow}>
          <MyImage source={getIcon('next')} style={styles.arrow} />
          <Text testID={`${StepTestId}-title`} style={styles.title} numberOfLines={1}>
            {title}
          </Text>
          <Text testID={`${StepTestId}-counter`} style={styles.counter}>{`${this.props.step + 1}/${this.props.totalSteps}`}</Text>
        </View>
        <Text style={styles.subTitle} numberOfLines={1}>
          {subTitle}
        </Text>
      </View>
    );
  }

  override render() {
    return (
      <View testID={StepTestId} style={[styles.page, DeviceUtil.isIphoneX ? styles.homeIndicator : null]}>
        {this.renderHeader()}
        <View style={styles.content}>{this.renderContent()}</View>
        {this.renderFooter()}
      </View>
    );
  }
}

const Side = 30;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: getColor('White') },
  homeIndicator: { paddingBottom: 10 },
  header: {
    marginTop: LayoutMetrics.navBarHeight,
    marginHorizontal: Side,
    height: 70,
    justifyContent: 'center',
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: getColor('Gray-20'),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center' },
  arrow: { width: 18, height: 18, marginRight: 6 },
  title: { ...getFont('Font-18B-Black20'), flex: 1, textAlign: 'left' },
  counter: { ...getFont('Font-14B-Gray40'), marginLeft: 8 },
  subTitle: { ...getFont('Font-12N-Gray50'), marginLeft: 24, textAlign: 'left' },
  content: { flex: 1 },
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    marginHorizontal: Side,
    paddingVertical: 16,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: getColor('Gray-20'),
  },
  side: { flex: 1, alignItems: 'flex-start' },
  right: { alignItems: 'flex-end' },
  link: getFont('Font-14B-Gray40'),
  next: { width: 200, height: 50, borderRadius: 25, backgroundColor: getColor('Pink-40'), alignItems: 'center', justifyContent: 'center' },
  nextText: getFont('Font-16B-White'),
});
