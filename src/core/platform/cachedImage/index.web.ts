import React from 'react';
import { Image } from 'react-native';

import type { CachedImageProps, CachedImages } from './types';

// The browser keeps pictures in its own HTTP cache (the content server sends them cacheable), so the
// web build needs no image library of its own.
function CachedImage({ uri, fit, onLoad, onError, ...rest }: CachedImageProps) {
  return React.createElement(Image, {
    ...rest,
    source: { uri },
    resizeMode: fit,
    onLoad: onLoad ? () => onLoad() : undefined,
    onError: onError ? () => onError() : undefined,
  });
}

export const cachedImages: CachedImages = {
  Image: CachedImage,
  getSize: (uri) =>
    new Promise((resolve, reject) =>
      Image.getSize(uri, (width, height) => resolve({ width, height }), reject),
    ),
};

export type { CachedImageProps, CachedImages, ImageSize } from './types';
export default cachedImages;
