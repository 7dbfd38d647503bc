/*
 * Draws ContentList with items that have gone through the reducer, so building a record from an
 * edge and choosing a card for it are tested together. Small builders make server edges, a
 * category page action turns them into kept items, and the render helper returns the press spy.
 * The request for video details is answered by a mock handler. One test registers a poster type
 * and takes it out again, since a registration outlasts a single render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Map } from 'immutable';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Pressable, Text } from 'react-native';

import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import type { LocaleCode } from '@/core/i18n';
import { setupHttpMock } from '@/test/http';
import { renderWithStore } from '@/test/renderWithStore';

import { ContentList } from '../ContentList';
import { contentReducer, initialContentState, UPDATE_CATEGORY_CONTENT } from '../contentSlice';
import { registerContentType, type ContentTypeCardProps } from '../contentTypes';
import { localeText, type ContentItem, type ContentItemFields } from '../records';

// Runs while the module loads, before the address is looked up on the next line and before a test
// sets up its handler.
configureRegistry(readBuildSettings());
const VIDEOS_INFO = RNTembrixAppConfigSingleton.getURL('GET_YOUTUBE_VIDEOS_INFO') as string;

const httpMock = setupHttpMock();

beforeEach(() => {
  // The query part is cut off because msw matches on the path; the handler reads the parameters
  // from the request itself.
  httpMock.use(
    http.get(VIDEOS_INFO.split('?')[0], ({ request }) => {
      // An id of 'a,b' gives two items. A missing id gives an empty text, which splits into one
      // empty entry, and the filter removes it, so the answer has no items.
      const ids = (new URL(request.url).searchParams.get('id') ?? '').split(',').filter(Boolean);
      return HttpResponse.json({
        items: ids.map((id) => ({
          id,
          snippet: {
            title: `Title ${id}`,
            thumbnails: { medium: { url: `https://img.test/${id}` } },
          },
        })),
      });
    }),
  );
});

type Details = Record<string, unknown>;
/**
 * The details are spread last, so an order inside them would win over the argument.
 */
const edge = (id: string, order: number, details: Details) => ({
  node: { id, details: { order, ...details } },
});

const video = (id: string, order: number) =>
  edge(id, order, { type: 'youtubeVideo', videoIdEnIn: `vid-${id}`, videoIdHiIn: `vid-${id}-hi` });
/**
 * One answer index makes the reducer keep this as a 'radio' item. The question and options are
 * given in Hindi, the language the slice takes them from.
 */
const quiz = (id: string, order: number) =>
  edge(id, order, {
    type: 'quiz',
    questionHiIn: `Question ${id}`,
    quizOptionsHiIn: ['a', 'b'],
    answerIndexes: ['1'],
    correctAnswerExplanationEnIn: 'because',
  });
/**
 * The pictures are objects with a sourceUrl and the captions are plain texts, so the build
 * function has to read the two in different ways.
 */
const poster = (id: string, order: number) =>
  edge(id, order, {
    type: 'poster',
    posterEnIn: { sourceUrl: `https://cms.test/${id}.png` },
    posterHiIn: { sourceUrl: `https://cms.test/${id}-hi.png` },
    captionEnIn: `Caption ${id}`,
    captionHiIn: `शीर्षक ${id}`,
  });

// A kind of item the app does not have: a poster with a caption, opened full size when tapped.
function PosterCard({ data, locale, onPressInfoGraphics }: ContentTypeCardProps) {
  // A language without a text gives undefined from getIn, which is turned into an empty text so
  // that the label and the caption stay strings.
  const field = (name: string) => {
    const value = data.getIn([name, locale]);
    return typeof value === 'string' ? value : '';
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={field('caption')}
      onPress={() => onPressInfoGraphics?.(field('poster'), data)}
      testID={`poster-${data.get('id')}`}
    >
      <Text>{field('caption')}</Text>
    </Pressable>
  );
}

/**
 * One name serves both the answer and the kept record here. A quiz shows that they can differ: it
 * arrives as 'quiz' and is kept as 'radio' or 'checkbox'.
 */
const POSTER_TYPE = {
  serverType: 'poster',
  storedTypes: ['poster'],
  // The base fields go in first and the poster's own are added to them. The picker accepts a
  // missing image, as happens for Marathi, which the builder above leaves out.
  build: (details: Details, base: ContentItemFields): ContentItem =>
    Map<ContentItemFields>({
      ...base,
      poster: localeText(
        details,
        'poster',
        (image) => (image as { sourceUrl?: unknown })?.sourceUrl,
      ),
      caption: localeText(details, 'caption'),
    }),
  Card: PosterCard,
};

/** The items as the slice keeps them after a category page with these edges. */
function keptItems(edges: unknown[]): ContentItem[] {
  // Items of an unknown type are still in this result, so leaving them out of the screen is up to
  // ContentList.
  const state = contentReducer(initialContentState, {
    type: UPDATE_CATEGORY_CONTENT,
    payload: { categoryContentJson: edges, categoryId: 1 },
  });
  return state.get('categoryContent').get(1)?.toArray() ?? [];
}

function renderList(items: ContentItem[], locale: LocaleCode = 'en_IN') {
  const onPressInfoGraphics = jest.fn();
  renderWithStore(
    <ContentList
      content={items}
      styles={{}}
      locale={locale}
      onPressInfoGraphics={onPressInfoGraphics}
    />,
  );
  return { onPressInfoGraphics };
}

describe('content types', () => {
  test('an item of a type the app does not know is left out, not drawn as a quiz', async () => {
    renderList(keptItems([video('v1', 1), poster('p1', 2), quiz('q1', 3)]));
    // Waiting for a card first matters: the absence checks below would also pass on a list that
    // has not been drawn yet.
    expect(await screen.findByTestId('content-card-v1')).toBeOnTheScreen();
    expect(screen.getByTestId('quiz-q1')).toBeOnTheScreen();
    expect(screen.queryByTestId('quiz-p1')).toBeNull();
    expect(screen.queryByTestId('content-card-p1')).toBeNull();
  });

  test('a registered type gets its own record and card, and its tap opens what the card says', async () => {
    // Registration has to come before keptItems, because the reducer builds the record. Registered
    // later, p1 would be kept without its poster and caption.
    const unregister = registerContentType(POSTER_TYPE);
    try {
      const items = keptItems([poster('p1', 2), video('v1', 1), edge('x1', 3, { type: 'poll' })]);
      const { onPressInfoGraphics } = renderList(items, 'hi_IN');
      const card = await screen.findByTestId('poster-p1');
      expect(card).toHaveTextContent('शीर्षक p1');
      expect(screen.getByTestId('content-card-v1')).toBeOnTheScreen();
      expect(screen.queryByTestId('quiz-x1')).toBeNull();
      fireEvent.press(card);
      // The record is found by id, not by position, so the check does not depend on the order in
      // which items are drawn.
      expect(onPressInfoGraphics).toHaveBeenCalledWith(
        'https://cms.test/p1-hi.png',
        items.find((item) => item.get('id') === 'p1'),
      );
    } finally {
      // Sits in finally so that a failed expectation does not leave the poster type registered for
      // later tests.
      unregister();
    }
    // Removed again, the same answer draws no poster.
    renderList(keptItems([poster('p2', 1)]));
    // A new id, p2, keeps this check apart from the p1 card drawn earlier in the same test.
    await waitFor(() => expect(screen.queryByTestId('poster-p2')).toBeNull());
  });
});
