/*
 * Picks the view for an image source: catalogue pictures go to the drawing canvas, locations on
 * Android to the caching view, and the rest to the platform's standard view. The helpers translate
 * the platform's cache requests and fit modes for the caching view, so callers use the same props
 * whichever view is chosen.
 */
import { Image as CachingImage, type ImageContentFit, type ImageErrorEventData } from 'expo-image';
import React, { memo } from 'react';
import {
  Image,
  type ImageErrorEvent,
  type ImageResizeMode,
  type ImageProps,
  type ImageSourcePropType,
  type ImageURISource,
  type NativeSyntheticEvent,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { DeviceUtil } from '@/framework/device-util';
import { isPicture, PictureCanvas, type Picture } from '@/framework/ui/picture';

export type MyImageSource = ImageSourcePropType | Picture;

export interface MyImageProps extends Omit<ImageProps, 'source'> {
  /** A catalogue picture, a bundled asset, or a location with an optional cache policy. */
  source: MyImageSource;
}

type CachePolicy = 'none' | 'disk' | 'memory' | 'memory-disk';

/** The caching view's policy for a location's cache request. */
export function cachePolicyOf(source: ImageSourcePropType): CachePolicy {
  // The first entry of a list speaks for the whole list. A bundled asset is a number and has no
  // cache request, so it ends at 'memory-disk'.
  const first = (Array.isArray(source) ? source[0] : source) as ImageURISource | number | undefined;
  const cache = typeof first === 'object' && first ? first.cache : undefined;
  if (cache === 'reload') return 'none';
  if (cache === 'only-if-cached') return 'disk';
  return 'memory-disk';
}

/**
 * 'center' shrinks a picture that is too large but never enlarges a small one, which is
 * 'scale-down' here. Modes without a counterpart, such as 'repeat', become 'contain'.
 */
function contentFitOf(mode: ImageResizeMode): ImageContentFit {
  if (mode === 'cover') return 'cover';
  if (mode === 'stretch') return 'fill';
  if (mode === 'center') return 'scale-down';
  return 'contain';
}

function isLocation(source: ImageSourcePropType): boolean {
  const first = Array.isArray(source) ? source[0] : source;
  return typeof first === 'object' && first !== null && typeof (first as ImageURISource).uri === 'string';
}

function MyImageView(props: MyImageProps) {
  const { source, resizeMode = 'contain', resizeMethod = 'resize', ...rest } = props;
  // Comes first because a catalogue picture is not a source the platform views accept. The canvas
  // gets just the style, fit mode and test id; other props, `onError` among them, are not passed
  // on.
  if (isPicture(source)) {
    return (
      <PictureCanvas
        picture={source}
        style={rest.style as StyleProp<ViewStyle>}
        resizeMode={resizeMode}
        testID={rest.testID}
      />
    );
  }
  if (DeviceUtil.isAndroid && isLocation(source)) {
    // Taken out of the rest so that the caching view receives the relay and not the caller's own
    // handler.
    const { onError, ...others } = rest;
    // The caching view reports errors in its own shape; callers get the platform's.
    const relay = onError
      ? (e: ImageErrorEventData) => onError({ nativeEvent: { error: e.error } } as NativeSyntheticEvent<ImageErrorEvent['nativeEvent']>)
      : undefined;
    return (
      <CachingImage
        {...(others as object)}
        source={source as ImageURISource}
        contentFit={contentFitOf(resizeMode)}
        cachePolicy={cachePolicyOf(source)}
        onError={relay}
      />
    );
  }
  return <Image {...rest} source={source} resizeMode={resizeMode} resizeMethod={resizeMethod} />;
}

/** The app's image view: draws catalogue pictures, assets and locations, fitted whole by default. */
export const MyImage = memo(MyImageView);
