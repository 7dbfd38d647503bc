// Render cost of appending one page of five items to a long category: how many of the cards already
// shown are drawn again, and the commit time of the append (React Profiler, median of several runs).
import { act, render } from '@testing-library/react-native';
import React, { Profiler } from 'react';
import { Provider } from 'react-redux';

import { ContentList } from '@/content/ContentList';
import {
  contentReducer,
  initialContentState,
  UPDATE_CATEGORY_CONTENT,
} from '@/content/contentSlice';
import { createAppStore } from '@/app/store';

let mockCardRenders = 0;

// The real cards, counted where they actually draw (inside their memo boundary).
jest.mock('@/content/ContentCard', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/content/ContentCard');
  const inner = actual.ContentCard.type;
  const Counted = (props: any) => {
    mockCardRenders += 1;
    return inner(props);
  };
  return { ...actual, ContentCard: memo(Counted, actual.areCardPropsEqual) };
});
jest.mock('@/content/ShowQuiz', () => {
  const { memo } = jest.requireActual('react');
  const actual = jest.requireActual('@/content/ShowQuiz');
  const inner = actual.ShowQuiz.type;
  const Counted = (props: any) => {
    mockCardRenders += 1;
    return inner(props);
  };
  return { ...actual, ShowQuiz: memo(Counted) };
});

const PAGES = 11;
const RUNS = 9;
const CATEGORY = '101';

function edge(n: number) {
  const kind = n % 3;
  const details =
    kind === 0
      ? { order: n, type: 'youtubeVideo', videoIdEnIn: `video${n}`, videoIdHiIn: `video${n}` }
      : kind === 1
        ? {
            order: n,
            type: 'image',
            imageEnIn: { sourceUrl: `http://127.0.0.1/i/${n}.svg` },
            thumbnailEnIn: { sourceUrl: `http://127.0.0.1/t/${n}.svg` },
          }
        : {
            order: n,
            type: 'quiz',
            questionHiIn: `प्रश्न ${n}`,
            quizOptionsHiIn: ['एक', 'दो', 'तीन'],
            answerIndexes: ['1'],
          };
  return { node: { id: `item-${n}`, details } };
}

const page = (p: number) => Array.from({ length: 5 }, (_, i) => edge(p * 5 + i + 1));

function append(state: typeof initialContentState, p: number) {
  return contentReducer(state, {
    type: UPDATE_CATEGORY_CONTENT,
    payload: { categoryContentJson: page(p), categoryId: CATEGORY, actionTaken: 'concat' },
  });
}

function median(values: number[]) {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

const styles = {};

// Video information answers at once, for every id asked.
jest.spyOn(globalThis, 'fetch').mockImplementation(async (url: any) => {
  const ids = new URL(String(url)).searchParams.get('id')?.split(',') ?? [];
  const items = ids.map((id) => ({
    id,
    snippet: {
      title: `Title ${id}`,
      thumbnails: { medium: { url: `http://127.0.0.1/${id}.jpg` } },
    },
  }));
  const body = JSON.stringify({ items });
  return {
    ok: true,
    status: 200,
    text: async () => body,
    json: async () => JSON.parse(body),
  } as any;
});

const { store } = createAppStore();

let before = initialContentState;
for (let p = 0; p < PAGES; p += 1) before = append(before, p);
const itemsBefore = before.getIn(['categoryContent', CATEGORY]) as any;
const appendOnto = append(before, PAGES).getIn(['categoryContent', CATEGORY]) as any;

function tree(content: unknown, onRender: React.ProfilerOnRenderCallback = () => undefined) {
  return (
    <Provider store={store as any}>
      <Profiler id="list" onRender={onRender}>
        <ContentList content={content as any} styles={styles} locale="en_IN" />
      </Profiler>
    </Provider>
  );
}

// React Native hands out its list, scroll, image and animation modules on first use, and on a cold
// transform cache (a fresh checkout, CI, a changed config) compiles them: seconds of one-time work
// that belongs to neither the figures nor the test's time limit. One pass of everything the test
// does (the list, the video information arriving, the appended page) runs first, under a time
// limit of its own.
beforeAll(async () => {
  const view = render(tree(itemsBefore));
  await act(async () => {});
  view.rerender(tree(appendOnto));
  await act(async () => {});
  view.unmount();
  mockCardRenders = 0;
}, 120_000);

it('appending a page to a long category', async () => {
  const commits: number[] = [];
  const redrawn: number[] = [];
  let shown = 0;
  for (let run = 0; run < RUNS; run += 1) {
    let lastCommit = 0;
    const onRender = (_id: string, _phase: string, actualDuration: number) => {
      lastCommit += actualDuration;
    };
    const view = render(tree(itemsBefore, onRender));
    await act(async () => {}); // video information arrives
    shown = mockCardRenders;
    mockCardRenders = 0;
    lastCommit = 0;
    view.rerender(tree(appendOnto, onRender));
    await act(async () => {}); // and again for the longer list
    commits.push(lastCommit);
    redrawn.push(mockCardRenders);
    mockCardRenders = 0;
    view.unmount();
  }
  console.log(
    `append a page of 5 onto ${itemsBefore.size} items: ${median(redrawn)} card renders ` +
      `(${shown} card renders to draw the list before it, video information included), ` +
      `commit time median ${median(commits).toFixed(2)} ms over ${RUNS} runs`,
  );
});
