/** The welcome page of a new installation: start the questions, or skip them with the default answers. */
import React, { Component } from 'react';

import { BabyService } from '@/baby/baby-service';
import { getDefaultInitSetting } from '@/core/app-constants';
import { Log } from '@/framework/log';
import { AppTexts } from '@/i18n/app-texts';

import { replaceWith, resetToIndex, runInitSetting, type SetupNavigation, type SetupRunner } from './setup-run';
import { WelcomeBoard } from './WelcomeBoard';

export interface SetupIndexProps {
  navigation?: SetupNavigation;
  /** The baby service; the app's own unless a test hands one in. */
  service?: SetupRunner;
}

/** Test ids: the page, its start button, and its skip, which browser flows press to be set up at once. */
export const SetupIndexIds = { page: 'setup-start', start: 'setup-start-steps', skip: 'setup-begin' } as const;

export class SetupIndex extends Component<SetupIndexProps> {
  onStart = (): void => {
    replaceWith(this.props.navigation, 'SetupSteps');
  };

  onIgnore = async (): Promise<void> => {
    const answers = { ...getDefaultInitSetting(), forceSkip: true };
    const run = runInitSetting(this.props.service ?? BabyService, answers);
    if (!run) return;
    try {
      await run;
    } catch (error) {
      Log.warn('###SetupIndex.onIgnore error:', error);
    }
    resetToIndex(this.props.navigation);
  };

  override render() {
    const appName = AppTexts.t('common.appName');
    return (
      <WelcomeBoard
        testID={SetupIndexIds.page}
        lines={[AppTexts.t('setup.indexDesc1'), AppTexts.t('setup.indexDesc2'), AppTexts.t('setup.indexDesc3', { appName })]}
        mainText={AppTexts.t('setup.startSetting')}
        mainTestID={SetupIndexIds.start}
        onMain={this.onStart}
        minorText={AppTexts.t('setup.skipSetting')}
        minorTestID={SetupIndexIds.skip}
        onMinor={() => void this.onIgnore()}
      />
    );
  }
}
