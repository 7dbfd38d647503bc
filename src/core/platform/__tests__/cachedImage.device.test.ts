/*
 * Tests the device version of cached images against a mocked expo-image. The mock records the
 * props it is drawn with and offers loadAsync as a mock of its own, so both drawing and measuring
 * can be checked without a network or native code.
 */
import { render } from '@testing-library/react-native';
import { Image as ExpoImage } from 'expo-image';
import React from 'react';

import type { CachedImages } from '@/core/platform/cachedImage/types';

jest.mock('expo-image', () => {
  const { View } = require('react-native');
  // Drawn as a View with the same props, so that testID finds it and its onLoad can be called.
  const Image = jest.fn((props: object) => require('react').createElement(View, props));
  return { Image: Object.assign(Image, { loadAsync: jest.fn() }) };
});

// The shared setup mocks the facility for everyone else; these tests need the real device one.
function load(): CachedImages {
  // Only the facility's own mock is bypassed; the expo-image it imports is still the mocked one.
  return jest.requireActual('@/core/platform/cachedImage').cachedImages;
}

const Expo = jest.mocked(ExpoImage) as unknown as jest.Mock & { loadAsync: jest.Mock };

describe('device cached images', () => {
  it('draws through expo-image with its disk cache and reports the load', () => {
    const { Image } = load();
    const onLoad = jest.fn();
    const view = render(
      React.createElement(Image, {
        uri: 'https://cms.test/a.png',
        fit: 'cover',
        onLoad,
        testID: 'picture',
      }),
    );
    // The props are the first argument of the component's first call, so this test relies on no
    // earlier render having been recorded.
    const props = Expo.mock.calls[0][0];
    expect(props).toMatchObject({
      source: { uri: 'https://cms.test/a.png' },
      contentFit: 'cover',
      cachePolicy: 'disk',
    });
    // Plays the library's part by sending its load event, which has to reach the caller's onLoad
    // exactly once.
    view.getByTestId('picture').props.onLoad({ source: { width: 1, height: 1 } });
    expect(onLoad).toHaveBeenCalledTimes(1);
  });

  it('measures a picture through the same cache, and fails as the load does', async () => {
    Expo.loadAsync.mockResolvedValueOnce({ width: 1000, height: 2000 });
    await expect(load().getSize('https://cms.test/a.png')).resolves.toEqual({
      width: 1000,
      height: 2000,
    });
    // The address doubles as the cache key, so a given picture is looked up under the same key
    // each time it is measured.
    expect(Expo.loadAsync).toHaveBeenCalledWith({
      uri: 'https://cms.test/a.png',
      cacheKey: 'https://cms.test/a.png',
    });
    // A failed load has to reject and not resolve with some default size, so callers must handle
    // the rejection.
    Expo.loadAsync.mockRejectedValueOnce(new Error('offline'));
    await expect(load().getSize('https://cms.test/b.png')).rejects.toThrow('offline');
  });
});
