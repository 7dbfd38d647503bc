import { useRoute } from '@react-navigation/native';
import React, { useEffect, useRef, useState } from 'react';
import { Dimensions, Image, ScrollView, StyleSheet } from 'react-native';
import { useDispatch } from 'react-redux';

import { translate } from '@/core/i18n';
import type { AppDispatch } from '@/core/store/types';
import { WHITE } from '@/core/theme';

import { WATCHED_INFOGRAPHICS, assignPoints, submitForm } from './contentAction';
import { CONTENT_ACTIVITY_FORM } from './contentSlice';

// testIDs: infographic-scroll, infographic-image

interface InfographicsParams {
  url?: string;
  id?: unknown;
}

export interface DrawingSize {
  width: number;
  height: number;
}

/** The image at the window's width, keeping its proportions. */
export function fitToWidth(imageWidth: number, imageHeight: number, windowWidth: number) {
  return { width: windowWidth, height: imageHeight / (imageWidth / windowWidth) };
}

/** One infographic at the full width of the screen; opening it earns points. */
export function Infographics() {
  const { url, id } = (useRoute().params ?? {}) as InfographicsParams;
  const dispatch = useDispatch<AppDispatch>();
  const [size, setSize] = useState<DrawingSize | null>(null);
  const given = useRef(false);

  useEffect(() => {
    let shown = true;
    if (url) {
      Image.getSize(
        url,
        (w, h) => {
          if (shown && w > 0) setSize(fitToWidth(w, h, Dimensions.get('window').width));
        },
        // No size, no image: the points have been given all the same.
        () => undefined,
      );
    }
    // Points and the record once per opening.
    if (!given.current) {
      given.current = true;
      dispatch(assignPoints(id, WATCHED_INFOGRAPHICS));
      dispatch(
        submitForm({ id, completed_at: Date.now() }, WATCHED_INFOGRAPHICS, CONTENT_ACTIVITY_FORM),
      );
    }
    return () => {
      shown = false;
    };
  }, [url, id, dispatch]);

  return (
    <ScrollView style={styles.screen} testID="infographic-scroll">
      {size && url ? (
        <Image
          source={{ uri: url }}
          style={size}
          resizeMode="contain"
          accessibilityRole="image"
          accessibilityLabel={translate('screens.Infographics')}
          testID="infographic-image"
        />
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
});

export default Infographics;
