/*
 * Mounts the statistics view on the test app's store and checks which body it shows for a given
 * type, with and without records. `open` seeds a baby, renders the view without a type and returns
 * `show`, which re-renders that same mounted view with another type. Each test calls `open` first,
 * since `show` and the `screen` queries act on what it rendered.
 */
import { act, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { loadAppFonts } from '@/framework/ui/load-fonts';

import { startTestApp } from './fetal-weight-app.test-support';
import { FetalWeightStats } from './FetalWeightStats';

// Icon glyphs draw once the icon font is in.
beforeAll(() => loadAppFonts());

let nextUser = 1800;

async function open(withRecord: boolean) {
  const t = await startTestApp((nextUser += 1));
  const baby = await t.addBaby();
  if (withRecord) await t.putRecord({ babyKey: baby.recordKey, ga: 200, weight: 1200 });
  // Every render passes a fresh callback, so this list would grow if the view registered its
  // action again on a re-render.
  const infos: (() => void)[] = [];
  const view = (statsType?: string) => (
    <Provider store={t.store}>
      <FetalWeightStats fromStats statsType={statsType} setInfoCallback={(a) => infos.push(a)} />
    </Provider>
  );
  const r = render(view());
  return { t, baby, infos, show: (statsType?: string) => r.rerender(view(statsType)) };
}

describe('fetal-weight statistics view', () => {
  test.each([
    [undefined, 'fetal-weight-trend'],
    ['trend', 'fetal-weight-trend'],
    ['list', 'fw-list'],
    ['contrast', 'fw-list'],
  ])('statistics type %p shows %s', async (statsType, shown) => {
    // The first draw has no type, so the undefined row covers the default value; 'contrast' has no
    // branch of its own and lands on the list.
    const { show } = await open(true);
    show(statsType);
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId('fw-stats-empty')).toBeNull();
  });

  test('the list inside the statistics view has no bottom bar', async () => {
    const { show } = await open(true);
    show('list');
    expect(screen.queryByTestId('fw-list-delete')).toBeNull();
  });

  test('without records: the empty state; the information action is registered once and opens the description', async () => {
    const { infos, show, t, baby } = await open(false);
    expect(screen.getByTestId('fw-stats-empty')).toBeTruthy();
    show('list');
    expect(infos).toHaveLength(1);
    act(() => infos[0]!());
    expect(screen.getByTestId('fw-stats-info-title').props.children).toBe('数据说明');
    await act(async () => {
      await t.putRecord({ babyKey: baby.recordKey, ga: 150, weight: 500 });
    });
    expect(screen.getByTestId('fw-list')).toBeTruthy();
    expect(infos).toHaveLength(1);
  });
});
