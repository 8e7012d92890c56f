import React from 'react';
import { StyleSheet, View, type ImageProps, type ImageResizeMode, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { MyImage, type MyImageSource } from '@/components/MyImage';

export interface ImageGroupProps {
  sources: readonly { key: string; source: MyImageSource }[];
  selectKey: string;
  style?: StyleProp<ViewStyle>;
  resizeMode?: ImageResizeMode;
  resizeMethod?: ImageProps['resizeMethod'];
  testID?: string;
}

/**
 * Images laid over each other, only the selected one visible. All stay mounted, so a switch
 * shows the other picture at once instead of loading it.
 */
export function ImageGroup({ sources, selectKey, style, resizeMode = 'contain', resizeMethod, testID }: ImageGroupProps) {
  // Each image fills the group's box; a drawn picture needs that box's size in numbers.
  const { width, height } = (StyleSheet.flatten(style) ?? {}) as ViewStyle;
  const box: ImageStyle = { position: 'absolute', left: 0, top: 0, width: width ?? '100%', height: height ?? '100%' };
  return (
    <View style={style} testID={testID}>
      {sources.map(({ key, source }) => (
        <MyImage
          key={key}
          testID={testID ? `${testID}-${key}` : undefined}
          source={source}
          resizeMode={resizeMode}
          resizeMethod={resizeMethod}
          style={[box, { opacity: key === selectKey ? 1 : 0 }]}
        />
      ))}
    </View>
  );
}
