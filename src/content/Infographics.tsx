import React, { useCallback, useEffect, useRef, useState } from 'react';
import { Dimensions, ScrollView, StyleSheet, Text } from 'react-native';

import { translate } from '@/core/i18n';
import { useAppParams } from '@/core/navigation/hooks';
import { cachedImages } from '@/core/platform/cachedImage';
import { useOnline } from '@/core/request/useOnline';
import { useAppDispatch, useAppSelector, useLocale } from '@/core/store/hooks';
import { BLACK, COMPONENT_MARGIN, CONTENT, WHITE } from '@/core/theme';

import { ContentLoader } from './ContentLoader';
import { WATCHED_INFOGRAPHICS, assignPoints, isContentId, submitForm } from './activityForms';
import { loadContentItemById } from './contentQueries';
import { selectInfographicPlace } from './contentSelectors';
import { infographicName } from './infographicNames';
import { CONTENT_ACTIVITY_FORM } from './contentSlice';
import { LoadFailed } from '@/core/widgets/LoadFailed';

// testIDs: infographic-scroll, infographic-image, infographic-missing, infographic-failed(-retry)

interface DrawingSize {
  width: number;
  height: number;
}

type Picture =
  | { state: 'sizing' }
  | { state: 'sized'; size: DrawingSize; url: string }
  | { state: 'failed'; url: string };

const SIZING: Picture = { state: 'sizing' };

/** The image at the window's width, keeping its proportions. */
function fitToWidth(imageWidth: number, imageHeight: number, windowWidth: number) {
  return { width: windowWidth, height: imageHeight / (imageWidth / windowWidth) };
}

type Lookup =
  | { state: 'idle' }
  | { state: 'loading' }
  | { state: 'found'; url: string }
  | { state: 'missing' }
  | { state: 'failed' };

/**
 * The picture's address: the one the category screen passed, or (opened from a push, which names
 * the item by id only) the one the content server gives for that id.
 */
function usePictureAddress(given: string | undefined, id: unknown) {
  const locale = useLocale();
  const [attempt, setAttempt] = useState(0);
  // The answer, with the question it answers: another id, language or attempt is still loading.
  const [answer, setAnswer] = useState<{ key: string; lookup: Lookup } | null>(null);
  const byId = !given && typeof id === 'string' && id !== '';
  const key = `${String(id)}|${locale}|${attempt}`;
  useEffect(() => {
    if (!byId) return undefined;
    let current = true;
    void loadContentItemById(id as string).then((result) => {
      if (!current) return;
      let lookup: Lookup = { state: 'failed' };
      if (result.ok) {
        const item = result.item;
        const picture = item?.get('type') === 'image' ? item.getIn(['image', locale]) : null;
        lookup =
          typeof picture === 'string' && picture !== ''
            ? { state: 'found', url: picture }
            : { state: 'missing' };
      }
      setAnswer({ key, lookup });
    });
    return () => {
      current = false;
    };
  }, [byId, id, locale, key]);
  if (!byId) return { url: given, lookup: { state: 'idle' } as Lookup, retry: () => undefined };
  const lookup: Lookup = answer?.key === key ? answer.lookup : { state: 'loading' };
  return {
    url: lookup.state === 'found' ? lookup.url : undefined,
    lookup,
    retry: () => setAttempt((n) => n + 1),
  };
}

/** One infographic at the full width of the screen; opening it earns points. */
export function Infographics() {
  const params = useAppParams<'Infographics'>() ?? {};
  const { id } = params;
  const { url, lookup, retry: retryLookup } = usePictureAddress(params.url, id);
  const dispatch = useAppDispatch();
  const [picture, setPicture] = useState<Picture>(SIZING);
  const online = useOnline();
  const locale = useLocale();
  const name = useAppSelector((state) => {
    const place = selectInfographicPlace(state, id, locale);
    return infographicName(place.number, place.category);
  });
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
    // opening would be a first one, and the record would name nothing. An item asked for by id
    // counts once the server has shown it is a picture.
    if (given.current || !isContentId(id) || !url) return;
    given.current = true;
    dispatch(assignPoints(id, WATCHED_INFOGRAPHICS));
    dispatch(
      submitForm({ id, completed_at: Date.now() }, WATCHED_INFOGRAPHICS, CONTENT_ACTIVITY_FORM),
    );
  }, [id, url, dispatch]);

  return (
    <ScrollView style={styles.screen} testID="infographic-scroll">
      {lookup.state === 'loading' ? (
        <ContentLoader />
      ) : lookup.state === 'failed' ? (
        <LoadFailed
          message={translate('request.load-failed')}
          onRetry={retryLookup}
          testID="infographic-failed"
        />
      ) : !url ? (
        <Text style={styles.message} testID="infographic-missing">
          {translate('learning.not-available')}
        </Text>
      ) : shown.state === 'sized' ? (
        <cachedImages.Image
          uri={url}
          style={shown.size}
          fit="contain"
          accessibilityRole="image"
          accessibilityLabel={name}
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
