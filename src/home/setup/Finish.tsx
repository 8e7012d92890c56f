/** The wizard's closing page: "开始使用" creates the first babies from the answers and opens the tab root. */
import React, { Component, createRef } from 'react';
import { View } from 'react-native';

import { BabyService } from '@/baby/baby-service';
import { InformationDialog } from '@/components/dialogs/InformationDialog';
import type { InitSetting } from '@/core/app-constants';
import { Log } from '@/framework/log';
import { Utils } from '@/framework/utils';
import { AppTexts } from '@/i18n/app-texts';

import { resetToIndex, runInitSetting, type SetupNavigation, type SetupRunner } from './setup-run';
import { WelcomeBoard } from './WelcomeBoard';

export interface FinishProps {
  navigation?: SetupNavigation;
  route?: { params?: { setting?: InitSetting } };
  /** The baby service; the app's own unless a test hands one in. */
  service?: SetupRunner;
}

export const FinishIds = { page: 'setup-finish', start: 'setup-finish-start', prev: 'setup-finish-prev', info: 'setup-finish-info' } as const;

interface FinishState {
  /** The answers are being applied. */
  running: boolean;
}

export class Finish extends Component<FinishProps, FinishState> {
  private info = createRef<InformationDialog>();
  private unmounted = false;

  constructor(props: FinishProps) {
    super(props);
    this.state = { running: false };
  }

  override componentWillUnmount(): void {
    this.unmounted = true;
  }

  /**
   * Applies the answers and opens the tab root. A failure is shown on this page, which stays
   * (its main button tries again, "上一步" goes back to the questions): the tab root never opens
   * over answers that were not applied.
   */
  onNext = async (): Promise<void> => {
    const answers = this.props.route?.params?.setting;
    if (!answers) {
      resetToIndex(this.props.navigation);
      return;
    }
    const run = runInitSetting(this.props.service ?? BabyService, answers);
    // A run is going on already (the spinner lifts after 5 s while joining may take longer).
    if (!run) return;
    this.setState({ running: true });
    try {
      await run;
    } catch (error) {
      Log.warn('###Finish.onNext error:', error);
      if (this.unmounted) return;
      this.setState({ running: false });
      this.info.current?.show(AppTexts.t('dlg.kindReminder'), AppTexts.t('setup.initSetupErr', { error: Utils.getErrorMsg(error) }));
      return;
    }
    resetToIndex(this.props.navigation);
  };

  onPrev = (): void => {
    if (this.state.running) return;
    this.props.navigation?.pop?.();
  };

  override render() {
    const appName = AppTexts.t('common.appName');
    return (
      <View style={{ flex: 1 }}>
        <WelcomeBoard
          testID={FinishIds.page}
          lines={[AppTexts.t('setup.finishDesc1'), AppTexts.t('setup.finishDesc2'), AppTexts.t('setup.finishDesc3', { appName })]}
          mainText={AppTexts.t('setup.startUsing')}
          mainTestID={FinishIds.start}
          onMain={() => void this.onNext()}
          minorText={AppTexts.t('setup.preStep')}
          minorTestID={FinishIds.prev}
          onMinor={this.onPrev}
          busy={this.state.running}
        />
        <InformationDialog ref={this.info} testID={FinishIds.info} />
      </View>
    );
  }
}
