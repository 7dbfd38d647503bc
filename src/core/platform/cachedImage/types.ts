import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp } from 'react-native';

/** A picture from an address, kept by the platform so that it shows again without a connection. */
export interface CachedImageProps {
  uri: string;
  /** `cover` fills the box (cropping); `contain` fits within it. */
  fit: 'cover' | 'contain';
  style?: StyleProp<ImageStyle>;
  onLoad?: () => void;
  onError?: () => void;
  testID?: string;
  accessibilityRole?: 'image';
  accessibilityLabel?: string;
  accessibilityElementsHidden?: boolean;
  importantForAccessibility?: 'no-hide-descendants';
  'aria-hidden'?: boolean;
}

export interface ImageSize {
  width: number;
  height: number;
}

export interface CachedImages {
  /** Draws the picture; on devices it is kept in the app's disk cache, on the web the browser's. */
  Image: ComponentType<CachedImageProps>;
  /** The picture's size in pixels, loading (and keeping) it as the view would. */
  getSize(uri: string): Promise<ImageSize>;
}
