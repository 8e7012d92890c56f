/*
 * Checks which picture the share card shows on a given distribution channel, and the Chinese texts
 * beside it.
 */
import { render, screen } from '@testing-library/react-native';
import React from 'react';

import { loadAppFonts } from '@/framework/ui/load-fonts';
import { setDistChannelValue } from '@/platform/dist-channel';

import { ShareAppInfo } from './ShareAppInfo';

beforeAll(() => loadAppFonts());

// The channel is set globally, so it is cleared after a test to keep it from reaching the next.
afterEach(() => setDistChannelValue(null));

describe('ShareAppInfo', () => {
  // With no channel set, the card shows the QR code just as on 'general'.
  test.each([
    [null, 'qr'],
    ['general', 'qr'],
    ['google', 'logo'],
  ])('on the %p channel it shows the %s picture', (channel, picture) => {
    setDistChannelValue(channel);
    render(<ShareAppInfo testID="sa" />);
    expect(screen.getByTestId(`sa-${picture}`)).toBeTruthy();
  });

  test('names the app and what it does', () => {
    render(<ShareAppInfo testID="sa" />);
    expect(screen.getByText('瓦瑞胎动 App')).toBeTruthy();
    expect(screen.getByText('产前和产后必备工具\n记录胎动/宫缩/宝宝生长数据')).toBeTruthy();
  });
});
