/*
 * Checks the header's back arrow by pushing a second page over the first: no arrow on the first
 * page, the right picture and size on the pushed one, and a press that leads back. The empty async
 * act after each step lets the stack finish its updates before the next check.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { PictureCanvas } from '@/framework/ui';
import { getCommonIcon } from '@/framework/ui/framework-icons';

import { AppNavigator } from './navigator';

function First({ navigation }: { navigation: { push(route: string): void } }) {
  return (
    <Pressable testID="open-second" onPress={() => navigation.push('Second')}>
      <Text>first page</Text>
    </Pressable>
  );
}

const Second = () => <Text>second page</Text>;

const pages = [
  { name: 'First', component: First, options: { title: 'First' } },
  { name: 'Second', component: Second, options: { title: 'Second' } },
];

describe('the navigator', () => {
  test('a pushed page shows the back arrow picture at 18 points with its margins, and the arrow goes back', async () => {
    render(<AppNavigator index="First" pages={pages} />);
    await act(async () => {});
    expect(screen.queryByTestId('nav-back')).toBeNull();

    fireEvent.press(screen.getByTestId('open-second'));
    await act(async () => {});
    expect(screen.getByText('second page')).toBeTruthy();
    // This lookup throws unless exactly one PictureCanvas is drawn, so it also shows that the
    // first page's header adds no arrow of its own.
    const arrow = screen.UNSAFE_getByType(PictureCanvas);
    expect(arrow.props.picture).toBe(getCommonIcon('button-arrow-back'));
    // The tests run as iOS: 20 points at either side.
    expect(StyleSheet.flatten(arrow.props.style)).toEqual({ width: 18, height: 18, marginVertical: 10, marginHorizontal: 20 });

    fireEvent.press(screen.getByTestId('nav-back'));
    await act(async () => {});
    expect(screen.queryByText('second page')).toBeNull();
    expect(screen.getByText('first page')).toBeTruthy();
  });
});
