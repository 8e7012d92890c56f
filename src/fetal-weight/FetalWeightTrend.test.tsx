import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Provider } from 'react-redux';

import { Clock } from '@/framework/clock';
import { DateTimeUtil } from '@/framework/date-time';
import { loadAppFonts } from '@/framework/ui/load-fonts';

import { startTestApp } from './fetal-weight-app.test-support';
import { FetalWeightTrend } from './FetalWeightTrend';
import { shownText } from './text.test-support';

// Icon glyphs draw once the icon font is in.
beforeAll(() => loadAppFonts());

// Measured at 346 × 328 the data area is 260 × 240 at (43, 35) in the box: weeks are 10 px wide.
const Size = { width: 346, height: 328 };
const DataLeft = 43;

let nextUser = 700;
const now = new Date(2024, 6, 1, 10, 0, 0).getTime();
beforeEach(() => Clock.setNow(() => now));
afterEach(() => Clock.setNow());

/** A due date that puts today at `days` of pregnancy. */
const dueFor = (days: number) => DateTimeUtil.getFormatDate(DateTimeUtil.addDays(now, 280 - days));

async function open(records: [ga: number, weight: number][], todayDays = 0) {
  const t = await startTestApp((nextUser += 1));
  const baby = await t.addBaby(todayDays ? { expectedBirthday: dueFor(todayDays) } : {});
  for (const [ga, weight] of records) await t.putRecord({ babyKey: baby.recordKey, ga, weight });
  const swipable: boolean[] = [];
  render(
    <Provider store={t.store}>
      <FetalWeightTrend setIndexSwipable={(on) => swipable.push(on)} />
    </Provider>,
  );
  fireEvent(screen.getByTestId('fetal-weight-trend-container'), 'layout', { nativeEvent: { layout: Size } });
  return { t, baby, swipable };
}

const gaDays = () => screen.getByTestId('fetal-weight-ga-cursor').props.accessibilityValue.now;
const shownGrams = () => screen.getByTestId('fetal-weight-weight-cursor').props.accessibilityValue.now;
const label = () => {
  const text = screen.queryByTestId('fetal-weight-label-text');
  return text ? shownText(text) : null;
};

/** Drags the GA cursor so that it stands `x` from the left of the data area; the box lies at screen x 20. */
function dragGA(x: number) {
  const button = screen.getByTestId('fetal-weight-ga-cursor');
  const buttonLeft = (button.props.style as object[]).reduce((l: number, s) => ((s as { left?: number }).left ?? l), 0);
  fireEvent(button, 'responderGrant', { nativeEvent: { pageX: 20 + buttonLeft + 30, locationX: 30, pageY: 500, locationY: 12 } });
  fireEvent(button, 'responderMove', { nativeEvent: { pageX: 20 + DataLeft + x, pageY: 500 } });
  fireEvent(button, 'responderRelease', { nativeEvent: {} });
}

describe('trend chart', () => {
  test('nothing is drawn until the container is measured', async () => {
    const t = await startTestApp((nextUser += 1));
    await t.addBaby();
    render(
      <Provider store={t.store}>
        <FetalWeightTrend />
      </Provider>,
    );
    expect(screen.queryByTestId('fetal-weight-trend-box')).toBeNull();
    fireEvent(screen.getByTestId('fetal-weight-trend-container'), 'layout', { nativeEvent: { layout: Size } });
    expect(screen.getByTestId('fetal-weight-trend-box')).toBeTruthy();
  });

  test('both cursors start at the latest dot and the label shows its weight and percentile', async () => {
    await open([
      [150, 500],
      [200, 1250],
      [90, 100], // below 14 weeks: left out
      [210, 4800], // at the top of the axis: left out
    ]);
    expect(gaDays()).toBe(200);
    expect(shownGrams()).toBe(1250);
    expect(label()).toBe('1250g(64%)');
  });

  test('a lone dot draws no curve to speak of but is labelled; without records there is no curve and no label', async () => {
    await open([[280, 3338]]);
    expect(label()).toBe('3338g(50%)');
    expect(screen.getByTestId('fetal-weight-curve')).toBeTruthy();
    screen.unmount();
    await open([], 0);
    expect(screen.queryByTestId('fetal-weight-curve')).toBeNull();
    expect(label()).toBeNull();
    // An unknown age: the GA cursor in the middle, the weight cursor at 0 g.
    expect(gaDays()).toBe(189);
    expect(shownGrams()).toBe(0);
  });

  test('without records the cursors start at today\'s age and its median weight', async () => {
    await open([], 200);
    expect(gaDays()).toBe(200);
    expect(shownGrams()).toBe(1178);
  });

  test('dragging the GA cursor away from every dot removes the label; back within half a week restores it', async () => {
    const { swipable } = await open([
      [168, 669],
      [175, 700],
    ]);
    expect(label()).toBe('700g(23%)');
    dragGA(130);
    expect(gaDays()).toBe(189);
    expect(label()).toBeNull();
    // Halfway between the two: the earlier one.
    dragGA(105);
    expect(label()).toBe('669g(50%)');
    dragGA(0);
    expect(gaDays()).toBe(98);
    dragGA(400);
    expect(gaDays()).toBe(280);
    expect(swipable).toEqual([false, true, false, true, false, true, false, true]);
  });

  test('a saved record moves untouched cursors to the new latest dot; a moved GA cursor stays', async () => {
    const { t, baby } = await open([[168, 669]]);
    await act(async () => {
      await t.putRecord({ babyKey: baby.recordKey, ga: 210, weight: 1500 });
    });
    expect(gaDays()).toBe(210);
    expect(shownGrams()).toBe(1500);
    expect(label()).toBe('1500g(67%)');
    dragGA(100);
    expect(label()).toBe('669g(50%)');
    await act(async () => {
      await t.putRecord({ babyKey: baby.recordKey, ga: 250, weight: 2500 });
    });
    expect(gaDays()).toBe(168);
    expect(label()).toBe('669g(50%)');
    // The weight cursor was never touched: it follows the latest dot.
    expect(shownGrams()).toBe(2500);
  });

  test('the weight cursor follows the finger and snaps to the picked dot when it lies on it', async () => {
    const { swipable } = await open([[200, 1203]]);
    const button = screen.getByTestId('fetal-weight-weight-cursor');
    // Its box bottom (328 below the box top at screen y 100) comes from where the finger holds it.
    const top = (button.props.style as object[]).reduce((v: number, s) => ((s as { top?: number }).top ?? v), 0);
    fireEvent(button, 'responderGrant', { nativeEvent: { pageX: 0, locationX: 5, pageY: 100 + top + 10, locationY: 10 } });
    const yOf = (bottom: number) => 100 + 328 - 28 - 25 - bottom;
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: yOf(57) } });
    expect(shownGrams()).toBe(1140);
    // 1,200 at its height: within 3 px and 5 g of the dot, which it reads exactly.
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: yOf(60) } });
    expect(shownGrams()).toBe(1203);
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: yOf(60.2) } });
    expect(shownGrams()).toBe(1203);
    fireEvent(button, 'responderMove', { nativeEvent: { pageY: yOf(100) } });
    expect(shownGrams()).toBe(2000);
    fireEvent(button, 'responderTerminate', { nativeEvent: {} });
    expect(swipable).toEqual([false, true]);
  });
});
