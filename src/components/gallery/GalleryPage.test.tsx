/*
 * Renders the gallery page afresh in each test and checks it from outside through test ids. Fonts
 * are loaded once, before the first render. A dialog case presses an opener and then a dialog
 * button, and reads the answer from the single result line, so it covers the path from demo entry
 * through dialog callback to page state. The picture test counts test ids and does not look at the
 * images.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadAppFonts } from '@/framework/ui/load-fonts';

import GalleryPage from './GalleryPage';

beforeAll(() => loadAppFonts());

/**
 * A function and not a stored node, so each expectation queries the tree as it stands after the
 * latest press.
 */
const result = () => screen.getByTestId('gallery-result');
const press = (id: string) => fireEvent.press(screen.getByTestId(id));

describe('GalleryPage', () => {
  test('shows every picture of every table', () => {
    render(<GalleryPage />);
    const pictures = screen.getAllByTestId(/^icon-/);
    // 8 framework + 119 common + 101 base + 21 fetal + 7 contraction + 22 food
    expect(pictures).toHaveLength(281);
  });

  // Button numbers follow the screen, not the callback order in Demos: confirm passes its ok
  // callback first, yet ok is button 1.
  test.each([
    // demo, button to press, the answer it reports
    ['info', 0, 'info:ok'],
    ['confirm', 0, 'confirm:cancel'],
    ['confirm', 1, 'confirm:ok'],
    ['ignore', 1, 'ignore:ignore'],
    ['cautious', 1, 'cautious:ok'],
    ['mistore', 1, 'mistore:ok'],
    ['appstore', 0, 'appstore:cancel'],
  ])('the %s demo opens its dialog and button %i closes it', (demo, button, answer) => {
    render(<GalleryPage />);
    press(`gallery-open-${demo}`);
    expect(screen.getByTestId(`gallery-${demo}-dlg`)).toBeTruthy();
    press(`gallery-${demo}-dlg-btn-${button}`);
    expect(screen.queryByTestId(`gallery-${demo}-dlg`)).toBeNull();
    expect(result()).toHaveTextContent(`last answer: ${answer}`);
  });

  test('the double confirmation needs the tick', () => {
    render(<GalleryPage />);
    press('gallery-open-double');
    // Pressed before the tick, this button has to leave the dialog open; the same press after
    // accept closes it.
    press('gallery-double-dlg-btn-1');
    expect(screen.getByTestId('gallery-double-dlg')).toBeTruthy();
    press('gallery-double-dlg-accept');
    press('gallery-double-dlg-btn-1');
    expect(screen.queryByTestId('gallery-double-dlg')).toBeNull();
    expect(result()).toHaveTextContent('last answer: double:ok');
  });

  test('the prompt refuses a taken name and accepts another', () => {
    render(<GalleryPage />);
    press('gallery-open-prompt');
    fireEvent.changeText(screen.getByTestId('gallery-prompt-dlg-input'), '瓦瑞宝宝');
    press('gallery-prompt-dlg-btn-1');
    expect(screen.getByTestId('gallery-prompt-dlg-error')).toHaveTextContent('已有同名宝宝');
    fireEvent.changeText(screen.getByTestId('gallery-prompt-dlg-input'), '小宝');
    press('gallery-prompt-dlg-btn-1');
    expect(result()).toHaveTextContent('last answer: prompt:小宝');
  });
});
