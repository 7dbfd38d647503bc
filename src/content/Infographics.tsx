import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppParams } from '@/core/navigation/hooks';
import { cachedImages } from '@/core/platform/cachedImage';
import { useOnline } from '@/core/request/useOnline';
import { useAppDispatch } from '@/core/store/hooks';
import { BLACK, COMPONENT_MARGIN, CONTENT, WHITE } from '@/core/theme';

import { ContentLoader } from './ContentLoader';
import { WATCHED_INFOGRAPHICS, assignPoints, isContentId, submitForm } from './contentAction';
import { CONTENT_ACTIVITY_FORM } from './contentSlice';
import { LoadFailed } from '@/core/widgets/LoadFailed';

// testIDs: infographic-scroll, infographic-image, infographic-missing, infographic-failed(-retry)

export interface DrawingSize {
  width: number;
  height: number;
}

type Picture =
  | { state: 'sizing' }
  | { state: 'sized'; size: DrawingSize; url: string }
  | { state: 'failed'; url: string };

const SIZING: Picture = { state: 'sizing' };

/** The image at the window's width, keeping its proportions. */
export function fitToWidth(imageWidth: number, imageHeight: number, windowWidth: number) {
  return { width: windowWidth, height: imageHeight / (imageWidth / windowWidth) };
}

/** One infographic at the full width of the screen; opening it earns points. */
export function Infographics() {
  const { url, id } = useAppParams<'Infographics'>() ?? {};
  const dispatch = useAppDispatch();
  const [picture, setPicture] = useState<Picture>(SIZING);
  const online = useOnline();
  const given = useRef(false);
  // Only the latest size request of this opening may set the drawing size.
  const latest = useRef(0);

  const measure = useCallback(() => {
    if (!url) return;
    const mine = ++latest.current;
    cachedImages.getSize(url).then(
      ({ width: w, height: h }) => {
        if (mine !== latest.current) return;
        setPicture(
          w > 0
            ? { state: 'sized', url, size: fitToWidth(w, h, Dimensions.get('window').width) }
            : { state: 'failed', url },
        );
      },
      // No size, no image: the points have been given all the same.
      () => {
        if (mine === latest.current) setPicture({ state: 'failed', url });
      },
    );
  }, [url]);

  useEffect(() => {
    measure();
    return () => {
      latest.current += 1;
    };
  }, [measure]);

  const retry = useCallback(() => {
    setPicture({ state: 'sizing' });
    measure();
  }, [measure]);

  // A state measured for another picture does not count for this one.
  const shown: Picture = picture.state !== 'sizing' && picture.url !== url ? SIZING : picture;

  useEffect(() => {
    // Points and the record once per opening, and only for a real item: without an id every
    // opening would be a first one, and the record would name nothing.
    if (given.current || !isContentId(id)) return;
    given.current = true;
    dispatch(assignPoints(id, WATCHED_INFOGRAPHICS));
    dispatch(
      submitForm({ id, completed_at: Date.now() }, WATCHED_INFOGRAPHICS, CONTENT_ACTIVITY_FORM),
    );
  }, [id, dispatch]);

  return (
    <ScrollView style={styles.screen} testID="infographic-scroll">
      {!url ? (
        <Text style={styles.message} testID="infographic-missing">
          {translate('learning.not-available')}
        </Text>
      ) : shown.state === 'sized' ? (
        <cachedImages.Image
          uri={url}
          style={shown.size}
          fit="contain"
          accessibilityRole="image"
          accessibilityLabel={translate('screens.Infographics')}
          testID="infographic-image"
        />
      ) : shown.state === 'failed' ? (
        <LoadFailed
          // An infographic the device never loaded cannot be shown without a connection.
          message={translate(online ? 'request.load-failed' : 'offline.needs-connection')}
          onRetry={retry}
          testID="infographic-failed"
        />
      ) : (
        <ContentLoader />
      )}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: WHITE },
  message: { color: BLACK, fontSize: CONTENT, textAlign: 'center', margin: COMPONENT_MARGIN },
});

export default Infographics;
