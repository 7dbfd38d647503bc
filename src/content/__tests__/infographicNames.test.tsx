/*
 * Renders the content list and the opened infographic on a store filled through the app's own
 * actions, and checks the accessibility label each picture gets in three languages. `withCategory`
 * supplies the locale, the category heading and the items, and both screens take their names from
 * that state. A picture's number is its place among the images sorted by `order`, so it depends
 * neither on the serving order nor on the videos between them.
 */
import { screen } from '@testing-library/react-native';
import React from 'react';
import { Image } from 'react-native';

import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { translate } from '@/core/i18n';
import { useAppSelector } from '@/core/store/hooks';
import { renderWithStore } from '@/test/renderWithStore';

import { ContentList } from '../ContentList';
import { UPDATE_CATEGORIES, UPDATE_CATEGORY_CONTENT } from '../contentSlice';
import { Infographics } from '../Infographics';
import type { LocaleCode } from '../records';

// Pictures only: an infographic's record holds its addresses and nothing to read.
const image = (id: string, order: number) => ({
  id,
  details: {
    order,
    type: 'image',
    imageEnIn: { sourceUrl: `https://cms.test/${id}-en.png` },
    imageHiIn: { sourceUrl: `https://cms.test/${id}-hi.png` },
    imageMrIn: { sourceUrl: `https://cms.test/${id}-mr.png` },
  },
});
/**
 * Its order of 1 puts the video ahead of every picture. If videos were counted, 'early' would be
 * number 2 and not 1.
 */
const video = (id: string, order: number) => ({
  id,
  details: { order, type: 'youtubeVideo', videoIdEnIn: id, videoIdHiIn: id, videoIdMrIn: id },
});
// Served out of order, a video between them: the numbers follow what is shown.
const PAGE = [image('late', 5), video('v1', 1), image('early', 2), image('middle', 3)];
/**
 * The heading differs in each language, so a name built with the wrong one fails.
 */
const CATEGORY = {
  node: {
    categoryId: 7,
    categoryDetails: {
      headingEnIn: 'Understanding HIV',
      headingHiIn: 'एचआईवी को समझना',
      headingMrIn: 'एचआयव्ही समजून घेणे',
    },
  },
};

/**
 * The category and the page share the id 7, which ties the pictures to their heading. 'replace' is
 * simply not "concat", so the page becomes the whole list.
 */
function withCategory(locale: LocaleCode) {
  return [
    { type: CHOOSE_LOCALE, payload: locale },
    { type: UPDATE_CATEGORIES, payload: [CATEGORY] },
    {
      type: UPDATE_CATEGORY_CONTENT,
      payload: {
        categoryContentJson: PAGE.map((node) => ({ node })),
        categoryId: 7,
        actionTaken: 'replace',
      },
    },
  ];
}

/**
 * The list takes its items as a prop, so this wrapper reads them from the store, under the numeric
 * key 7.
 */
function HeldList({ locale }: { locale: LocaleCode }) {
  const items = useAppSelector((state) => state.content.getIn(['categoryContent', 7]));
  return <ContentList content={items as never} styles={{}} locale={locale} />;
}

beforeEach(() => {
  // Answers at once with a fixed size, so no picture has to be loaded to be measured.
  jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(1000, 2000));
});
afterEach(() => jest.restoreAllMocks());

describe.each(['en_IN', 'hi_IN', 'mr_IN'] as const)('infographic names in %s', (locale) => {
  it('each card is named by its place among the infographics shown', async () => {
    renderWithStore(<HeldList locale={locale} />, {
      actions: withCategory(locale),
    });
    const names = ['early', 'middle', 'late'].map(
      (id) => screen.getByTestId(`content-card-${id}`).props.accessibilityLabel,
    );
    expect(names).toEqual([1, 2, 3].map((n) => translate('a11y.infographic', { n })));
    // The screen title would be the same for all the cards and would not tell them apart.
    expect(names[0]).not.toEqual(translate('screens.Infographics'));
    // The video's information is not served here; its failure line is the list's last change.
    await screen.findByTestId('content-list-video-info-failed');
  });

  it("the opened picture is named by its place and its category's heading", async () => {
    // The id decides the place, not the address, which is the English one in every run. 'middle'
    // has order 3 and comes after 'early' with order 2, so it is number 2.
    renderWithStore(<Infographics />, {
      params: { url: 'https://cms.test/middle-en.png', id: 'middle' },
      actions: withCategory(locale),
    });
    const picture = await screen.findByTestId('infographic-image');
    const heading =
      CATEGORY.node.categoryDetails[
        `heading${locale === 'en_IN' ? 'EnIn' : locale === 'hi_IN' ? 'HiIn' : 'MrIn'}`
      ];
    expect(picture.props.accessibilityLabel).toBe(
      translate('a11y.infographic-in', { n: 2, category: heading }),
    );
    // Both sides of the check above come from `translate`, so a wording that dropped the category
    // would still match; this line catches that.
    expect(picture.props.accessibilityLabel).toContain(heading);
  });
});

it('a picture opened from a push, its category not held, keeps the screen title as its name', async () => {
  // No actions are given, so the store holds neither a list to count in nor a heading to add.
  renderWithStore(<Infographics />, { params: { url: 'https://cms.test/x.png', id: 'x' } });
  const picture = await screen.findByTestId('infographic-image');
  expect(picture.props.accessibilityLabel).toBe(translate('screens.Infographics'));
});
