/*
 * Draws the shape layers of each picture table inside an Svg element, so a broken drawing fails
 * here, and checks that no two pictures of a table share a key.
 */
import { render } from '@testing-library/react-native';
import React from 'react';
import Svg from 'react-native-svg';

import {
  DiaperPictures,
  ExcrementAmountPictures,
  ExcrementColorPictures,
  ExcrementShapePictures,
  ExcrementStatePictures,
  FeelingPictures,
} from './feedup-pictures';

const tables = { DiaperPictures, ExcrementStatePictures, ExcrementAmountPictures, ExcrementShapePictures, ExcrementColorPictures, FeelingPictures };

test.each(Object.entries(tables))('every picture of %s draws as SVG, each under a key of its own', (_name, table) => {
  const keys = new Set<string>();
  for (const picture of Object.values(table)) {
    keys.add(picture.key);
    for (const layer of picture.layers) {
      // Only shape layers carry the draw call used below; other kinds are passed over.
      if (layer.kind !== 'shape') continue;
      const { toJSON, unmount } = render(<Svg>{layer.draw()}</Svg>);
      expect(toJSON()).not.toBeNull();
      unmount();
    }
  }
  // A set drops repeats, so five pictures with one key used twice would give 4 instead of 5.
  expect(keys.size).toBe(Object.keys(table).length);
});
