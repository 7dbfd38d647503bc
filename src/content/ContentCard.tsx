/*
 * Draws one content item as a pressable card, as a video or as an infographic depending on the
 * item's `type`. Texts and addresses are read from the item for the display language, while a
 * video's title and thumbnail come from the shared `videoResponse` map, looked up by video id.
 * Each card tracks only whether its picture has settled, and hands presses to its caller's
 * handler. The exported cards are memoised with one comparison, so callers need to keep handlers
 * and style objects stable between renders.
 */
import React, { memo, useState, type ReactElement } from 'react';
import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  View,
  type ImageStyle,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { translate } from '@/core/i18n';
import { cachedImages } from '@/core/platform/cachedImage';
import { debugLog } from '@/core/platform/debugLog';
import { BLACK, PURE_WHITE } from '@/core/theme/colors';
import { COMPONENT_MARGIN_MINI, DEFAULT_MARGIN } from '@/core/theme/dimensions';
import { BODY } from '@/core/theme/sizes';

import { infographicName } from './infographicNames';
import type { ContentItem, LocaleCode } from './records';

/** Title and thumbnail of one YouTube video, keyed by its video id. */
export interface VideoInfo {
  title: string;
  url: string;
}
/**
 * A video may have no entry yet, so a look-up has to allow for undefined.
 */
export type VideoResponse = Record<string, VideoInfo>;

export interface ContentCardStyles {
  card?: StyleProp<ViewStyle>;
  cardImage?: StyleProp<ImageStyle>;
  titleBand?: StyleProp<ViewStyle>;
  titleText?: StyleProp<TextStyle>;
  iconArea?: StyleProp<ViewStyle>;
  /**
   * Lets a caller pass a larger style object; the cards read just the groups named above.
   */
  [group: string]: unknown;
}

export type OnPressVideo = (videoId: string, title: string, item: ContentItem) => void;
export type OnPressInfoGraphics = (url: string, item: ContentItem) => void;

export interface ContentCardProps {
  data: ContentItem;
  styles: ContentCardStyles;
  locale: LocaleCode;
  onPressVideo?: OnPressVideo;
  onPressInfoGraphics?: OnPressInfoGraphics;
  videoResponse?: VideoResponse;
  Icon?: ReactElement | null;
  /** An infographic's place among the list's infographics, from 1: its name for screen readers. */
  position?: number;
}

export const LOG_IMAGE_NOT_LOADED = 'image not loaded';

/**
 * A missing field, a missing language or a value that is not text all give ''. There is no
 * fall-back to another language: an item whose `videoId` exists only under a different locale has
 * no id here.
 */
function localeValue(item: ContentItem, field: string, locale: LocaleCode): string {
  const value = item.getIn([field, locale]);
  return typeof value === 'string' ? value : '';
}

/** The video id of a video item in the display language. */
export function videoIdOf(item: ContentItem, locale: LocaleCode): string {
  return localeValue(item, 'videoId', locale);
}

// Decorative inside the card: the card itself carries the name.
const hidden = {
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants' as const,
  'aria-hidden': true,
};

function Busy() {
  return (
    <View style={[StyleSheet.absoluteFill, defaultStyles.centred]} {...hidden}>
      <ActivityIndicator size="large" color={PURE_WHITE} />
    </View>
  );
}

function VideoCard({ data, styles, locale, onPressVideo, videoResponse, Icon }: ContentCardProps) {
  // Loaded or failed: either way the busy indicator goes, a picture that never comes has no end.
  const [settled, setSettled] = useState(false);
  const videoId = videoIdOf(data, locale);
  // Until the entry arrives this is undefined: the card then shows neither picture nor busy
  // indicator, just the icon and the plain title, and can already be pressed.
  const info = videoResponse?.[videoId];

  const onPress = () => {
    // Without its information the video still plays by its id, under a plain title.
    if (!videoId) {
      debugLog.log(LOG_IMAGE_NOT_LOADED);
      return;
    }
    // `||` rather than `??`, so that an empty title is replaced by the plain one as well.
    onPressVideo?.(videoId, info?.title || translate('states.video'), data);
  };

  // Later siblings are drawn over earlier ones, so the order matters: picture, busy indicator,
  // icon, then title band.
  return (
    <Pressable
      onPress={onPress}
      style={[defaultStyles.card, styles.card]}
      accessibilityRole="button"
      accessibilityLabel={info?.title || translate('states.video')}
      accessibilityState={{ busy: Boolean(info) && !settled }}
      testID={`content-card-${data.get('id')}`}
    >
      {info ? (
        <>
          <cachedImages.Image
            uri={info.url}
            style={[StyleSheet.absoluteFill, styles.cardImage]}
            fit="cover"
            onLoad={() => setSettled(true)}
            onError={() => setSettled(true)}
            testID={`content-card-${data.get('id')}-image`}
            {...hidden}
          />
          {!settled ? <Busy /> : null}
        </>
      ) : null}
      <View style={[StyleSheet.absoluteFill, defaultStyles.centred, styles.iconArea]}>
        {Icon ?? null}
      </View>
      <View style={[defaultStyles.titleBand, styles.titleBand]} {...hidden}>
        <Text
          style={[defaultStyles.titleText, styles.titleText]}
          numberOfLines={2}
          testID={info ? undefined : `content-card-${data.get('id')}-plain`}
        >
          {info?.title || translate('states.video')}
        </Text>
      </View>
    </Pressable>
  );
}

function ImageCard({ data, styles, locale, onPressInfoGraphics, position }: ContentCardProps) {
  const [settled, setSettled] = useState(false);
  // Infographics without a thumbnail show the image itself.
  const picture = localeValue(data, 'thumbnail', locale) || localeValue(data, 'image', locale);

  // A press hands over the full image even when the card shows the thumbnail.
  return (
    <Pressable
      onPress={() => onPressInfoGraphics?.(localeValue(data, 'image', locale), data)}
      style={[defaultStyles.card, styles.card]}
      accessibilityRole="button"
      accessibilityLabel={infographicName(position)}
      accessibilityState={{ busy: Boolean(picture) && !settled }}
      testID={`content-card-${data.get('id')}`}
    >
      {picture ? (
        <cachedImages.Image
          uri={picture}
          style={[StyleSheet.absoluteFill, styles.cardImage]}
          fit="cover"
          onLoad={() => setSettled(true)}
          onError={() => setSettled(true)}
          testID={`content-card-${data.get('id')}-image`}
          {...hidden}
        />
      ) : null}
      {picture && !settled ? <Busy /> : null}
    </Pressable>
  );
}

function ContentCardView(props: ContentCardProps) {
  // Every type other than 'youtubeVideo' is drawn as an infographic.
  return props.data.get('type') === 'youtubeVideo' ? (
    <VideoCard {...props} />
  ) : (
    <ImageCard {...props} />
  );
}

/**
 * Compares by content, since a rebuilt map may hold new objects with the same text. Two missing
 * entries count as equal; one missing and one present do not, which is what redraws a card when
 * its information arrives.
 */
function sameInfo(a: VideoInfo | undefined, b: VideoInfo | undefined): boolean {
  return a === b || (!!a && !!b && a.title === b.title && a.url === b.url);
}

/**
 * A card is drawn again only when its own inputs change: a new video-information map (one per
 * appended page) redraws only the cards whose entry changed.
 */
export function areCardPropsEqual(prev: ContentCardProps, next: ContentCardProps): boolean {
  // These are compared by identity, so an inline handler or style object made on each render
  // defeats the memo. A prop added to ContentCardProps has to be added here too, or a change to it
  // alone would not redraw the card.
  if (
    prev.data !== next.data ||
    prev.styles !== next.styles ||
    prev.locale !== next.locale ||
    prev.onPressVideo !== next.onPressVideo ||
    prev.onPressInfoGraphics !== next.onPressInfoGraphics ||
    prev.Icon !== next.Icon ||
    prev.position !== next.position
  ) {
    return false;
  }
  // Infographics do not use `videoResponse`, so a new map never redraws them.
  if (next.data.get('type') !== 'youtubeVideo') return true;
  // One id serves both maps because item and locale were found unchanged above. If a map grows
  // from 20 entries to 40, the cards of the first 20 find equal entries and are not drawn again.
  const videoId = videoIdOf(next.data, next.locale);
  return sameInfo(prev.videoResponse?.[videoId], next.videoResponse?.[videoId]);
}

export const ContentCard = memo(ContentCardView, areCardPropsEqual);
/**
 * Skips the choice by type, but the comparison still reads the item's `type`: for an item that is
 * not a 'youtubeVideo', a change in `videoResponse` alone would not redraw this card.
 */
export const VideoContentCard = memo(VideoCard, areCardPropsEqual);
export const ImageContentCard = memo(ImageCard, areCardPropsEqual);

/**
 * The picture, icon area and title band are all positioned absolutely and add no height, so the
 * card's height has to come from the caller's `styles.card` or the surrounding layout. `overflow:
 * 'hidden'` clips the picture to the card's edges.
 */
const defaultStyles = StyleSheet.create({
  card: { overflow: 'hidden', backgroundColor: BLACK },
  centred: { alignItems: 'center', justifyContent: 'center' },
  titleBand: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    paddingHorizontal: DEFAULT_MARGIN,
    paddingVertical: COMPONENT_MARGIN_MINI,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  titleText: { color: PURE_WHITE, fontSize: BODY },
});

export default ContentCard;
