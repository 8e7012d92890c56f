/**
 * Tests only: the app's own hospital-bag routes in a real stack navigator over a started app,
 * with a page beneath to come back to, steered as a user does (fake timers).
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { mainPages } from '@/app/routes';
import { MainDatabase } from '@/framework/database/sqlite-proxy';
import type { PageInfo } from '@/framework/types';

import { flush } from '../../test/support/fake-timers';
import { renderStack, underPage } from '../../test/support/stack';

import type { PackageTestApp } from './package-app.test-support';

export { flush };

type Nav = { push(route: string, params?: object): void; goBack(): void };

export interface StackHandle {
  /** The navigation of the page beneath, to open and go back as the pages above do. */
  navigation: Nav;
}

/** Opens `route` with its params over a page of its own, as the home page does. */
export async function openPackageRoute(app: PackageTestApp, route: string, params?: object): Promise<StackHandle> {
  const handle: { navigation?: Nav } = {};
  const pages: PageInfo[] = [
    underPage<Nav>(route, params, (navigation) => (handle.navigation = navigation)),
    ...mainPages(false).filter((p) => p.name.startsWith('Package')),
  ];
  await renderStack(app.store, pages);
  return {
    get navigation() {
      return handle.navigation!;
    },
  };
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
  });
  await flush(400);
}

export async function type(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
  await flush();
}

/** The header's back arrow: the way a user leaves a page with the standard header. */
export async function goBack(): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getAllByTestId('nav-back').at(-1)!);
  });
  await flush(400);
}

/** Makes writes of hospital-bag items fail, as a full disk would, until the returned call. */
export async function failPackageWrites(): Promise<() => Promise<void>> {
  for (const op of ['insert', 'update']) {
    await MainDatabase.run(`create trigger if not exists fail_package_${op} before ${op} on package_records begin select raise(abort, 'database or disk is full'); end`);
  }
  return async () => {
    await MainDatabase.run('drop trigger if exists fail_package_insert');
    await MainDatabase.run('drop trigger if exists fail_package_update');
  };
}
