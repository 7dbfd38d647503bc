import { Image } from 'expo-image';
import React from 'react';

import type { CachedImageProps, CachedImages } from './types';

// expo-image keeps what it loaded in the app's disk cache (Glide on Android, SDWebImage on iOS), so
// a lesson's pictures seen once show again without a connection.
function CachedImage({ uri, fit, onLoad, onError, ...rest }: CachedImageProps) {
  return React.createElement(Image, {
    ...rest,
    source: { uri },
    contentFit: fit,
    cachePolicy: 'disk',
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: onError ? () => onError() : undefined,
  });
}

export const cachedImages: CachedImages = {
  Image: CachedImage,
  async getSize(uri) {
    // Loaded through the same cache as the view, so the size is known offline once it was seen.
    const image = await Image.loadAsync({ uri, cacheKey: uri });
    return { width: image.width, height: image.height };
  },
};

export type { CachedImageProps, CachedImages, ImageSize } from './types';
export default cachedImages;
