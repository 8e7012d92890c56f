/**
 * Tests only: a record page in a real stack navigator over a started care-log app, a page under
 * it to go back to, and reading and steering the page as a user does (fake timers).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import React, { useEffect, type ComponentType } from 'react';

import { ConfirmDialog } from '@/components/dialogs/ConfirmDialog';
import { MainDatabase } from '@/framework/database/sqlite-proxy';
import type { PageInfo } from '@/framework/types';

import { flush } from '../../test/support/fake-timers';
import { renderStack, underPage } from '../../test/support/stack';

import type { FeedupTestApp } from './feedup-app.test-support';
import type { RecordPageParams } from './record-page-support';

export { flush };

export interface PageHandle {
  /** The page's navigator handle, as the page was given it. */
  navigation: { goBack(): void; pop(): void; dispatch(action: object): void };
  /** Whether the page was left for the page under it. */
  left(): boolean;
}

export interface OpenOptions {
  /** More pages of the stack, such as the ones the record page opens. */
  pages?: PageInfo[];
  /** The record page's own options, for a page that keeps the navigator's header. */
  options?: PageInfo['options'];
}

export async function openRecordPage(
  app: FeedupTestApp,
  route: string,
  component: ComponentType<never>,
  params?: object,
  more: OpenOptions = {},
): Promise<PageHandle> {
  const handle: { navigation?: PageHandle['navigation']; mounted: boolean } = { mounted: false };
  const Page = component as ComponentType<{ navigation: PageHandle['navigation'] }>;
  function Watched(props: { navigation: PageHandle['navigation'] }) {
    handle.navigation = props.navigation;
    useEffect(() => {
      handle.mounted = true;
      return () => {
        handle.mounted = false;
      };
    }, []);
    return <Page {...props} />;
  }
  const pages: PageInfo[] = [
    underPage(route, params as RecordPageParams | undefined),
    { name: route, component: Watched as PageInfo['component'], options: more.options ?? { headerShown: false } },
    ...(more.pages ?? []),
  ];
  await renderStack(app.store, pages);
  return {
    get navigation() {
      return handle.navigation!;
    },
    left: () => !handle.mounted,
  };
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush();
}

/** Asks to delete with the page's delete link, then confirms and presses the main button in the same moment. */
export async function deleteThenSaveAtOnce(id: string): Promise<void> {
  await press(`${id}-bottom-cancel`);
  await act(async () => {
    fireEvent.press(screen.getByTestId(`${id}-confirm-btn-1`));
    fireEvent.press(screen.getByTestId(`${id}-bottom-main`));
  });
  await flush();
}

/**
 * Presses the page's main button and goes back in the same moment, as a Back right after Done;
 * resolves with the questions shown meanwhile, however briefly.
 */
export async function doneThenBackAtOnce(page: PageHandle, doneID: string): Promise<number> {
  const asked = jest.spyOn(ConfirmDialog.prototype, 'show');
  try {
    await act(async () => {
      fireEvent.press(screen.getByTestId(doneID));
      page.navigation.goBack();
    });
    await flush();
    return asked.mock.calls.length;
  } finally {
    asked.mockRestore();
  }
}

export function isShown(testID: string): boolean {
  return screen.queryByTestId(testID) !== null;
}

/** Runs a store change so that the screens it redraws settle first. */
export async function inAct<T>(work: () => Promise<T>): Promise<T> {
  let out: T | undefined;
  await act(async () => {
    out = await work();
  });
  return out as T;
}

/** Makes writes of postnatal records fail, as a full disk would, until the returned call; with an event type, only that kind's. */
export async function failFeedupWrites(eventType?: string): Promise<() => Promise<void>> {
  for (const op of ['insert', 'update']) {
    const row = op === 'insert' ? 'new' : 'old';
    const when = eventType ? `when ${row}.event_type = '${eventType}'` : '';
    await MainDatabase.run(
      `create trigger if not exists fail_feedup_${op} before ${op} on feedup_records_v2 ${when}
       begin select raise(abort, 'database or disk is full'); end`,
    );
  }
  return async () => {
    await MainDatabase.run('drop trigger if exists fail_feedup_insert');
    await MainDatabase.run('drop trigger if exists fail_feedup_update');
  };
}
