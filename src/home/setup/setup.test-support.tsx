/** Tests only: the wizard's controller on a phone of the tests, with a navigation that records what it is asked. */
import { setTimeout as realSetTimeout } from 'node:timers';

import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';

import type { InitSetting } from '@/core/app-constants';
import type { PageAction } from '@/framework/navigation';

import { Steps } from './Steps';

import type { Device } from '../../baby/device.test-support';

export interface RecordingNavigation {
  pushed: { route: string; params: unknown }[];
  dispatched: PageAction[];
  pops: number;
  push: (route: string, params?: unknown) => void;
  pop: () => void;
  dispatch: (action: PageAction) => void;
  addListener: (event: string, listener: (...args: never[]) => void) => () => void;
  /** Covers the page and shows it again, as a page pushed over it and popped does. */
  comeBack: () => void;
}

export function recordingNavigation(): RecordingNavigation {
  const listeners = new Map<string, Set<(...args: never[]) => void>>();
  const emit = (event: string) => {
    for (const l of listeners.get(event) ?? []) l();
  };
  const nav: RecordingNavigation = {
    pushed: [],
    dispatched: [],
    pops: 0,
    push: (route, params) => nav.pushed.push({ route, params }),
    pop: () => {
      nav.pops += 1;
    },
    dispatch: (action) => nav.dispatched.push(action),
    addListener: (event, listener) => {
      const set = listeners.get(event) ?? new Set();
      set.add(listener);
      listeners.set(event, set);
      return () => set.delete(listener);
    },
    comeBack: () => {
      emit('blur');
      emit('focus');
    },
  };
  return nav;
}

/** The answers handed to the finish page by the last push. */
export function finishAnswers(nav: RecordingNavigation): InitSetting | undefined {
  const last = nav.pushed[nav.pushed.length - 1];
  return last?.route === 'SetupFinish' ? (last.params as { setting: InitSetting }).setting : undefined;
}

/** Whether the last navigation action reset the stack to the tab root alone. */
export function resetToIndexLast(nav: RecordingNavigation): boolean {
  const last = nav.dispatched[nav.dispatched.length - 1] as { type?: string; payload?: { routes?: { name: string }[] } } | undefined;
  return last?.type === 'RESET' && last.payload?.routes?.length === 1 && last.payload.routes[0]?.name === 'Index';
}

const realPause = () => new Promise<void>((resolve) => realSetTimeout(resolve, 2));

/** Lets what a render started finish (the icon faces report their loading), on real or fake timers. */
export async function settleRender(): Promise<void> {
  await act(async () => {
    await realPause();
  });
}

/** Lets real I/O (database, server) through, time standing still, until the condition holds. */
export async function settleUntil(condition: () => boolean, tries = 500): Promise<void> {
  for (let i = 0; i < tries && !condition(); i++) await settleRender();
  if (!condition()) throw new Error('condition not reached');
}

export async function renderSteps(device: Device) {
  const nav = recordingNavigation();
  const ref = createRef<Steps>();
  render(<Steps ref={ref} navigation={nav} service={device.baby} />);
  await settleRender();
  return { nav, ref };
}

export const counter = () => String(screen.getByTestId('setup-step-counter').props.children);
export const title = () => String(screen.getByTestId('setup-step-title').props.children);
export const press = (id: string) => fireEvent.press(screen.getByTestId(`setup-step-${id}`));
export const next = () => press('next');
export const skip = () => press('skip');
export const prev = () => press('prev');
export const choose = (value: string) => press(`item-${value}`);
