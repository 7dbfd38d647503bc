import type { List } from 'immutable';
import React, { useCallback, useRef, useState } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';

import {
  getAllCategories,
  getIntroVideo,
  type BoundContentActions,
  type ContentLoad,
} from '@/content/contentQueries';
import { ContentLoader } from '@/content/ContentLoader';
import type { SavedReason } from '@/content/OfflineNotice';
import type { Category, LocaleCode } from '@/content/records';
import { isConnectionFailure } from '@/core/cache/staleWhileFresh';
import { translate } from '@/core/i18n';
import {
  APP_PRIMARY,
  BLACK,
  BODY,
  CATEGORY_HEIGHT,
  COMPONENT_MARGIN_MINI,
  PURE_WHITE,
  RADIUS_MINI,
  SMALL,
  commonStyles,
} from '@/core/theme';
import { LoadFailed } from '@/core/widgets/LoadFailed';

import { CategoryScreen, type CategoryScreenStyles } from './CategoryScreen';
import { CARD_GAP, CATEGORY_WIDTH } from './homeLayout';

export interface HomeContentState {
  categoriesFailed: boolean;
  /** Why the categories or the introduction video are shown as the device kept them (null: fresh). */
  saved: SavedReason | null;
  /** The categories answered, and held none. */
  categoriesAnswered: boolean;
  /** Follows a load already under way (Home's first load). */
  settle: (pending: Promise<{ categories: ContentLoad; introVideo?: ContentLoad }>) => void;
  /** On the patient's press after a failure: a failed introduction video is asked again with them. */
  retry: () => void;
  /** Answers still on their way are dropped. */
  drop: () => void;
}

/** Categories and the introduction video: asked when Home is first shown, then only on retry. */
export function useHomeContent(contentActions: BoundContentActions): HomeContentState {
  const [categoriesFailed, setCategoriesFailed] = useState(false);
  const [saved, setSaved] = useState<SavedReason | null>(null);
  const [categoriesAnswered, setCategoriesAnswered] = useState(false);
  const introVideoFailed = useRef(false);
  const latest = useRef(0);

  const settle = useCallback(
    (pending: Promise<{ categories: ContentLoad; introVideo?: ContentLoad }>) => {
      const mine = ++latest.current;
      void pending.then(({ categories, introVideo }) => {
        if (mine !== latest.current) return;
        if (introVideo) introVideoFailed.current = !introVideo.ok;
        setCategoriesFailed(!categories.ok);
        setSaved(savedReason(categories) ?? (introVideo ? savedReason(introVideo) : null));
        setCategoriesAnswered(categories.ok);
      });
    },
    [],
  );

  const retry = useCallback(() => {
    setCategoriesFailed(false);
    setCategoriesAnswered(false);
    settle(
      Promise.all([
        getAllCategories(contentActions),
        introVideoFailed.current ? getIntroVideo(contentActions) : undefined,
      ]).then(([categories, introVideo]) => ({ categories, introVideo })),
    );
  }, [contentActions, settle]);

  const drop = useCallback(() => {
    latest.current += 1;
  }, []);

  return { categoriesFailed, categoriesAnswered, saved, settle, retry, drop };
}

function savedReason(load: ContentLoad): SavedReason | null {
  if (load.ok || !load.saved) return null;
  return isConnectionFailure(load.failure) ? 'offline' : 'stale';
}

export interface CategoriesSectionProps {
  categories: List<Category>;
  failed: boolean;
  /** The categories answered without any: said, with a retry, not a loader for good. */
  answeredEmpty?: boolean;
  locale: LocaleCode;
  onRetry: () => void;
  onPressCategory: (id: unknown) => void;
}

/** The category cards, said when they could not be loaded, a busy indicator while they load. */
export function CategoriesSection({
  categories,
  failed,
  answeredEmpty = false,
  locale,
  onRetry,
  onPressCategory,
}: CategoriesSectionProps) {
  if (categories.size > 0) {
    return (
      <CategoryScreen
        mainHeading={translate('content.categories')}
        mainHeadingStyle={commonStyles.heading}
        locale={locale}
        categoryContent={categories}
        styles={categoryStyles}
        onPressCategory={onPressCategory}
      />
    );
  }
  // Said, not a loader for good; asked again only on the patient's press.
  if (failed) {
    return (
      <LoadFailed
        message={translate('request.load-failed')}
        onRetry={onRetry}
        testID="home-content-failed"
      />
    );
  }
  if (answeredEmpty) {
    return (
      <LoadFailed
        message={translate('states.no-categories')}
        onRetry={onRetry}
        testID="home-no-categories"
      />
    );
  }
  return <ContentLoader />;
}

/** Holds the place of the lower sections for their first frame, at about their height. */
export function LowerSectionsPlaceholder({ categories }: { categories: number }) {
  const rows = Math.ceil(categories / 2);
  return <View style={{ height: rows * (CATEGORY_HEIGHT + CARD_GAP) }} />;
}

// At a large text size a long word is wider than the half-width card: it breaks inside the card
// instead of being cut at its edges (the web reads this; phones wrap by their own rules).
const BREAK_LONG_WORDS = { wordBreak: 'break-word' } as TextStyle;

const categoryStyles: CategoryScreenStyles = StyleSheet.create({
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  card: {
    width: CATEGORY_WIDTH,
    height: CATEGORY_HEIGHT,
    borderRadius: RADIUS_MINI,
    overflow: 'hidden',
    marginBottom: CARD_GAP,
    backgroundColor: APP_PRIMARY,
  },
  // The theme's black is a slate grey; a stronger layer gives the same darkening as half-black.
  shade: { backgroundColor: BLACK, opacity: 0.6 },
  heading: {
    color: PURE_WHITE,
    fontSize: BODY,
    fontWeight: 'bold',
    textAlign: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
    ...BREAK_LONG_WORDS,
  },
  subHeading: {
    color: PURE_WHITE,
    fontSize: SMALL,
    textAlign: 'center',
    paddingHorizontal: COMPONENT_MARGIN_MINI,
    marginTop: COMPONENT_MARGIN_MINI / 2,
    ...BREAK_LONG_WORDS,
  },
});
