/**
 * The food pictures to choose from, as many to a row as the display holds (at least three). The
 * chosen one goes back to the food page, which stays below with its unsaved edits.
 */
import { CommonActions } from '@react-navigation/native';
import React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { getColor } from '@/components/app-colors';
import { getBaseIcon, getIcon } from '@/components/icons/icon-catalogue';
import { MyImage } from '@/components/MyImage';
import { foodIcons } from '@/core/feedup-types';
import { Clock } from '@/framework/clock';
import { DeviceUtil } from '@/framework/device-util';
import { CommonStyles } from '@/framework/ui/common-styles';
import { Utils } from '@/framework/utils';

import { foodIconColumns } from './food-sort';

import type { RecordPageNavigation } from './PageBanner';

export interface SelectIconParams {
  /** The picture to mark as chosen. */
  iconKey?: string;
}

export interface SelectIconProps {
  /**
   * Both extra methods are optional. Without either one the picker still closes, but the choice
   * cannot be handed over.
   */
  navigation: RecordPageNavigation & {
    getState?(): { index: number; routes: readonly { key: string }[] } | undefined;
    dispatch?(action: object): void;
  };
  route?: { params?: SelectIconParams };
}

/** The opener reads the choice from its `pickedIcon` parameter; the moment tells two equal choices apart. */
export function handBackIcon(navigation: SelectIconProps['navigation'], key: string): void {
  const state = navigation.getState?.();
  // The screen directly below this one: with index 2 it is routes[1]. At index 0 the lookup gives
  // undefined, and nothing is sent.
  const opener = state ? state.routes[state.index - 1] : undefined;
  // `source` aims the action at the opener; without it the parameters would be set on the focused
  // screen, which is this one. They are merged, so the opener's other parameters stay.
  if (opener && navigation.dispatch) navigation.dispatch({ ...CommonActions.setParams({ pickedIcon: { key, at: Clock.now() } }), source: opener.key });
  // Comes after the dispatch, while this screen is still on top, and runs whether or not a choice
  // could be handed over.
  navigation.goBack();
}

/**
 * Keeps no state: the mark follows the `iconKey` parameter alone, and a press hands the key back
 * and closes at once, with no step to confirm.
 */
export function SelectIcon({ navigation, route }: SelectIconProps) {
  // Without the parameter this is undefined, equals no icon's key, and so no picture is marked.
  const chosen = route?.params?.iconKey;
  const columns = foodIconColumns(DeviceUtil.displayWidth);
  // Handed back through the opener's parameters: navigation parameters keep only plain values.
  const onSelect = (key: string) => handBackIcon(navigation, key);
  // An entry without an icon is drawn as a blank cell of the same size. With `space-around`, a
  // last row with fewer cells would spread out and no longer line up with the rows above.
  return (
    <ScrollView testID="select-icon" style={styles.page} contentContainerStyle={styles.scroll}>
      <View style={[CommonStyles.baseBoxWhite, styles.card, { backgroundColor: getColor('White') }]}>
        {Utils.split2Rows(foodIcons, columns).map((row, r) => (
          <View key={r} testID="select-icon-row" style={styles.row}>
            {row.map((icon, c) =>
              icon ? (
                <Pressable key={icon.key} testID={`select-icon-${icon.key}`} accessibilityRole="button" accessibilityState={{ selected: icon.key === chosen }} onPress={() => onSelect(icon.key)} style={styles.cell}>
                  {icon.key === chosen ? <MyImage source={getIcon('image-selected-frame')} style={styles.frame} /> : null}
                  <MyImage source={icon.image} style={styles.picture} />
                  {icon.key === chosen ? (
                    <MyImage testID={`select-icon-${icon.key}-tick`} source={getBaseIcon('fill', 'tick-green-circular-white-border')} style={styles.tick} />
                  ) : null}
                </Pressable>
              ) : (
                <View key={`blank-${c}`} style={styles.cell} />
              ),
            )}
          </View>
        ))}
      </View>
    </ScrollView>
  );
}

/**
 * The frame is laid over the whole cell, so both must keep the same 50 by 50 size. It is drawn
 * before the 30 by 30 picture and thus lies behind it; the tick is drawn last and hangs 2 over the
 * corner.
 */
const styles = StyleSheet.create({
  page: { ...CommonStyles.basePage },
  scroll: { padding: 20 },
  card: { paddingVertical: 15, paddingHorizontal: 10 },
  row: { flexDirection: 'row', justifyContent: 'space-around', marginVertical: 6 },
  cell: { width: 50, height: 50, alignItems: 'center', justifyContent: 'center' },
  frame: { position: 'absolute', left: 0, top: 0, width: 50, height: 50 },
  picture: { width: 30, height: 30 },
  tick: { position: 'absolute', right: -2, bottom: -2, width: 16, height: 16 },
});
