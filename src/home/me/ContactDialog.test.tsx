/*
 * Checks which contact rows a phone is offered and how the mounted dialog draws them. The first
 * block hands contactLayout and offersContact plain facts and values, with no rendering. The
 * second mounts the dialog against globalThis.testPlatform.url, whose installed set holds the
 * packages present and whose installAsked list records the order of the questions. Both belong to
 * an object outside the tests, so they are emptied before each dialog test.
 */
import { act, render, screen, waitFor } from '@testing-library/react-native';
import React from 'react';

import { restartLook } from '@/framework/ui/ui.test-support';

import { contactLayout, offersContact, type ContactFacts } from './contact-rows';
import { ContactDialog } from './ContactDialog';

/**
 * The base case is a simplified Chinese phone outside the Google channel, not a vivo, with neither
 * app; a test row names just what differs from it.
 */
const facts = (over: Partial<ContactFacts>): ContactFacts => ({ googleChannel: false, isVIVO: false, language: 'zh', weiboInstalled: false, xhsInstalled: false, ...over });

describe('contact rows', () => {
  test.each([
    ['Google channel', { googleChannel: true, weiboInstalled: true, xhsInstalled: true, language: 'zh-TW' }, { rows: ['email'] }],
    ['traditional Chinese', { language: 'zh-TW' }, { rows: ['email', 'weibo', 'xhs'] }],
    ['a vivo phone', { isVIVO: true }, { rows: ['email', 'weibo', 'xhs'] }],
    ['neither app', {}, { intro: 'comps.pleaseFollow', rows: ['weibo', 'xhs'] }],
    ['Weibo only', { weiboInstalled: true }, { intro: 'comps.pleaseFollow', rows: ['weibo', 'xhs'] }],
    ['both apps', { weiboInstalled: true, xhsInstalled: true }, { intro: 'comps.findUsBelow', rows: ['weibo', 'xhs'] }],
  ])('%s', (_name, over, want) => {
    expect(contactLayout(facts(over), { email: 'a@b.c', weibo: '瓦瑞', xhs: '瓦瑞' })).toEqual(want);
  });

  // A Weibo name of one space counts as empty, so its row goes while the Xiaohongshu row and the
  // intro stay.
  test.each([
    ['traditional Chinese without an address', { language: 'zh-TW' }, { email: '', weibo: '瓦瑞', xhs: '瓦瑞' }, { rows: ['weibo', 'xhs'] }],
    ['simplified Chinese without a Weibo name', {}, { email: 'a@b.c', weibo: ' ', xhs: '瓦瑞' }, { intro: 'comps.pleaseFollow', rows: ['xhs'] }],
    ['nothing configured: no rows and no intro', {}, { email: '', weibo: '', xhs: '' }, { rows: [] }],
    ['Google channel without an address', { googleChannel: true }, { email: '', weibo: '瓦瑞', xhs: '瓦瑞' }, { rows: [] }],
  ])('a way left empty in the configuration is not offered: %s', (_name, over, values, want) => {
    expect(contactLayout(facts(over), values)).toEqual(want);
    // Nothing to show: the dialog is not offered at all.
    expect(offersContact(facts(over), values)).toBe(want.rows.length > 0);
  });
});

describe('contact dialog', () => {
  const url = () => globalThis.testPlatform.url;
  beforeEach(() => {
    restartLook({ device: { os: 'android', brand: 'Xiaomi' } });
    url().installed.clear();
    // Emptied in place, so whoever holds this array goes on writing to the one the tests read.
    url().installAsked.length = 0;
  });

  test('the international Weibo client counts, asked only after the main one, and rows turn active as answers come', async () => {
    url().installed.add('com.weico.international');
    const ref = React.createRef<ContactDialog>();
    render(<ContactDialog ref={ref} testID="contact" />);
    // The checks start on mounting, before show(). The main client is not installed here, so the
    // second Weibo package is asked too, which makes three questions.
    await waitFor(() => expect(url().installAsked).toEqual(['com.sina.weibo', 'com.weico.international', 'com.xingin.xhs']));
    act(() => ref.current?.show());
    await waitFor(() => expect(screen.getByTestId('contact-row-weibo-title')).toHaveTextContent('小瓦瑞的微博'));
    expect(screen.getByTestId('contact-row-weibo-arrow')).toBeTruthy();
    expect(screen.getByTestId('contact-row-xhs-title')).toHaveTextContent('小红书关注');
    expect(screen.queryByTestId('contact-row-xhs-arrow')).toBeNull();
    expect(screen.queryByTestId('contact-row-email')).toBeNull();
    expect(screen.getByTestId('contact-intro')).toHaveTextContent('请「微博」或「小红书」关注：');
  });

  test('a failing check leaves its row inactive and goes on with the next', async () => {
    // Set before rendering, because the first question is put as soon as the dialog mounts.
    url().failInstallTest = true;
    const ref = React.createRef<ContactDialog>();
    render(<ContactDialog ref={ref} />);
    await waitFor(() => expect(url().installAsked).toHaveLength(3));
    url().failInstallTest = false;
    act(() => ref.current?.show());
    await waitFor(() => expect(screen.getByTestId('contact-row-weibo')).toBeTruthy());
    // The flag stayed false, so the row has no action and is drawn disabled.
    expect(screen.getByTestId('contact-row-weibo').props.accessibilityState).toMatchObject({ disabled: true });
  });
});
