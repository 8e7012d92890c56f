/**
 * The unsaved-changes guard of the record pages: it draws nothing on the page and, while the page
 * holds edits that are not stored, turns every way of leaving into the question whether to save.
 */
import React, { useRef } from 'react';

import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { useInNavigator, useLeaveGuard } from '@/components/leave-guard/use-leave-guard';
import { Log } from '@/framework/log';
import type { SomeNavigation } from '@/framework/navigation';
import { FrameworkTexts } from '@/i18n/framework-texts';

export interface PageSaveRemindProps {
  /** The page holds edits that are not stored. */
  needSave?: boolean;
  /** Stores the page's record; a rejection keeps the page open. */
  onSave?: () => Promise<unknown>;
  /** Undoes stored work when the user discards the edits, before the page goes; a rejection keeps it open. */
  onGiveup?: () => Promise<unknown>;
  /** Taken for pages that pass their handle; the guard listens through the navigator it is drawn in. */
  navigation?: SomeNavigation<'push' | 'navigate'>;
  /** "dlg.kindReminder" when absent. */
  title?: string;
  /** "common.saveConfirm" when absent. */
  msg?: string;
  /**
   * True while the page stores its edits on its own way out (its Done, its delete): a way of
   * leaving taken meanwhile is part of that closing and asks nothing. The page closes once the
   * store ends, or stays with its own message when the store is refused.
   */
  closing?: () => boolean;
  testID?: string;
}

interface GuardProps {
  held: boolean;
  onHeld: (leave: () => void) => void;
}

function LeaveGuard({ held, onHeld }: GuardProps) {
  useLeaveGuard(held, onHeld);
  return null;
}

async function thenLeave(step: (() => Promise<unknown>) | undefined, leave: () => void): Promise<void> {
  try {
    await step?.();
  } catch (error) {
    // The page's own step has shown what went wrong.
    Log.info('PageSaveRemind: the page stays', error);
    return;
  }
  leave();
}

export function PageSaveRemind({ needSave = false, onSave, onGiveup, title, msg, closing, testID = 'page-save-remind' }: PageSaveRemindProps) {
  const dlg = useRef<ConfirmDialog>(null);
  const inNavigator = useInNavigator();
  const onHeld = (leave: () => void) => {
    if (closing?.()) return;
    dlg.current?.show(
      title || FrameworkTexts.t('dlg.kindReminder'),
      msg || FrameworkTexts.t('common.saveConfirm'),
      () => void thenLeave(onSave, leave),
      () => void thenLeave(onGiveup, leave),
    );
  };

  return (
    <>
      {inNavigator ? <LeaveGuard held={needSave} onHeld={onHeld} /> : null}
      <ConfirmDialog
        ref={dlg}
        testID={testID}
        confirmText={FrameworkTexts.t('common.save')}
        cancelText={FrameworkTexts.t('common.cancelModify')}
      />
    </>
  );
}
