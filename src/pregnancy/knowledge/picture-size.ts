import { Asset } from 'expo-asset';
import { Image, type ImageSourcePropType } from 'react-native';

import { Log } from '@/framework/log';

import type { Size } from './knowledge-rules';

function valid(width: unknown, height: unknown): Size | null {
  return typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0 ? { width, height } : null;
}

/** A bundled picture's own size, as the bundler read it from the file; null when unknown. */
export function pictureNaturalSize(source: ImageSourcePropType | undefined): Size | null {
  if (source === undefined || source === null) return null;
  if (typeof source === 'object' && !Array.isArray(source)) {
    const own = valid((source as { width?: unknown }).width, (source as { height?: unknown }).height);
    if (own) return own;
  }
  try {
    const resolved = Image.resolveAssetSource?.(source as number);
    const size = valid(resolved?.width, resolved?.height);
    if (size) return size;
  } catch (error) {
    Log.debug('resolveAssetSource', error);
  }
  try {
    if (typeof source === 'number') {
      const asset = Asset.fromModule(source);
      return valid(asset.width, asset.height);
    }
  } catch (error) {
    Log.debug('Asset.fromModule', error);
  }
  return null;
}

/** The picture's location, for measuring it where the bundle does not say its size. */
export function pictureUri(source: ImageSourcePropType | undefined): string | null {
  if (source === undefined || source === null) return null;
  if (typeof source === 'object' && !Array.isArray(source) && typeof (source as { uri?: unknown }).uri === 'string') return (source as { uri: string }).uri;
  try {
    const resolved = Image.resolveAssetSource?.(source as number);
    if (resolved?.uri) return resolved.uri;
  } catch {
    // measured by its load instead
  }
  try {
    if (typeof source === 'number') return Asset.fromModule(source).uri || null;
  } catch {
    // measured by its load instead
  }
  return null;
}

/** Measures the picture at its location; null when it cannot be measured. */
export function measurePicture(source: ImageSourcePropType | undefined): Promise<Size | null> {
  const uri = pictureUri(source);
  if (!uri) return Promise.resolve(null);
  return new Promise((resolve) => {
    Image.getSize(
      uri,
      (width, height) => resolve(valid(width, height)),
      () => resolve(null),
    );
  });
}
