/*
 * Renders the infographic screen against a mocked content server and submission endpoint, and
 * checks which picture appears, when an opening earns points and what is said when there is no
 * picture. Each test goes through `open`, which signs a patient in and seeds the form with 340
 * points, so a rewarded opening reads 440 and an unrewarded one stays at 340. The picture's size
 * comes from a spy on `Image.getSize`. Tests that open by id alone must register their content
 * server handler before calling `open`.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';
import { Image } from 'react-native';

import { AUTH_UPDATE_AUTH_TOKEN, AUTH_UPDATE_SUCCESS_RESPONSE } from '@/auth/authSlice';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { translate } from '@/core/i18n';
import { setupHttpMock } from '@/test/http';
import { renderWithStore } from '@/test/renderWithStore';

import { contentActivityForm } from '../__fixtures__/forms';
import { updateFormData } from '../activityForms';
import { ContentClient } from '../ContentClient';
import { Infographics } from '../Infographics';

// Runs while the module loads, before the submission address below is looked up.
configureRegistry(readBuildSettings());
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;

const httpMock = setupHttpMock();
/**
 * Hides the global `URL` class in this module, so `new URL(...)` cannot be used here to parse an
 * address.
 */
const URL = 'https://cms.test/pill-en.png';

function open(params: Record<string, unknown>) {
  httpMock.use(http.post(SUBMISSIONS, () => HttpResponse.json({ success: true })));
  return renderWithStore(<Infographics />, {
    params,
    actions: [
      { type: AUTH_UPDATE_SUCCESS_RESPONSE, payload: { patient_id: 4711 } },
      { type: AUTH_UPDATE_AUTH_TOKEN, payload: { authToken: 'tok', expires: '2030-01-01' } },
      updateFormData(contentActivityForm({ total_points: '340' }), 'kestu_users_content', 'x'),
    ],
  });
}

/**
 * The form holds the list as a JSON string; a missing or empty value reads as an empty list.
 */
const watched = (store: any) =>
  JSON.parse(
    store
      .getState()
      .content.getIn(['form', 'kestu_users_content', 'field_name_value', 'watched_infographics']) ||
      '[]',
  );
/**
 * Content queries pass through the same mock, so the requests are narrowed to the submission
 * address before they are counted.
 */
const submitted = async () =>
  (await httpMock.requests()).filter((request) => request.url === SUBMISSIONS);

// The preset's image loader answers through a callback where the image module expects a promise.
let getSize: jest.SpyInstance;
// Reports 1000 by 2000 without delay, which is where the expected height of twice the width comes
// from.
beforeEach(() => {
  getSize = jest.spyOn(Image, 'getSize').mockImplementation((_uri, ok) => ok(1000, 2000));
});
// Puts back `Image.getSize` and also the `Date.now` spy that a single test sets, so a fixed clock
// does not reach the next test.
afterEach(() => jest.restoreAllMocks());

describe('Infographics opened by id (from a push)', () => {
  const GRAPHQL = String(readBuildSettings().WORDPRESS_GRAPHQL);
  const ID = 'cG9zdDoxMDI=';
  // Each language has its own address, so the one handed to `getSize` tells which picture was
  // chosen.
  const imageNode = (id: string) => ({
    id,
    details: {
      type: 'image',
      order: 1,
      imageEnIn: { sourceUrl: URL },
      imageHiIn: { sourceUrl: 'https://cms.test/pill-hi.png' },
      imageMrIn: { sourceUrl: 'https://cms.test/pill-mr.png' },
    },
  });
  beforeEach(() => ContentClient.build({ type: 'wordpress', URL: GRAPHQL }));

  it('asks the content server for the item and shows its picture in the current language', async () => {
    const asked: string[] = [];
    httpMock.use(
      http.post(GRAPHQL, async ({ request }) => {
        asked.push(String(((await request.json()) as { query: string }).query));
        return HttpResponse.json({ data: { contentDetailBy: imageNode(ID) } });
      }),
    );
    const { store } = open({ id: ID });
    await screen.findByTestId('infographic-image');
    // Exactly one query: drawing the screen again must not repeat it.
    expect(asked).toHaveLength(1);
    expect(asked[0]).toContain(`contentDetailBy(id: "${ID}")`);
    expect(getSize).toHaveBeenCalledWith(URL, expect.any(Function), expect.any(Function));
    expect(store.getState().content.get('points')).toBe(440);
  });

  it.each([
    ['no such item', { data: { contentDetailBy: null } }, 'infographic-missing'],
    [
      'an item that is no picture',
      { data: { contentDetailBy: { id: ID, details: { type: 'quiz' } } } },
      'infographic-missing',
    ],
    ['the server failing', null, 'infographic-failed'],
  ])('%s: nothing loaded, nothing awarded', async (_case, answer, shown) => {
    // A null answer in the table stands for the 503 response; the other two cases arrive as
    // successful answers without a usable picture.
    httpMock.use(
      http.post(GRAPHQL, () =>
        answer ? HttpResponse.json(answer) : new HttpResponse('down', { status: 503 }),
      ),
    );
    const { store } = open({ id: ID });
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    // In none of the three cases may an address get as far as being measured.
    expect(getSize).not.toHaveBeenCalled();
    expect(store.getState().content.get('points')).toBe(340);
  });
});

describe('Infographics', () => {
  it('an opening with an id awards 100 and records the id once', async () => {
    jest.spyOn(Date, 'now').mockReturnValue(1700000000000);
    const { store } = open({ url: URL, id: 'cG9zdDoxMDI=' });
    await screen.findByTestId('infographic-image');
    expect(store.getState().content.get('points')).toBe(440);
    expect(watched(store)).toEqual([{ id: 'cG9zdDoxMDI=', completed_at: 1700000000000 }]);
    // The rewarded opening posts twice, and the posts may still be under way when the picture
    // shows, hence the wait.
    await waitFor(async () => expect(await submitted()).toHaveLength(2));
  });

  it.each([
    ['no id (a push naming only the page)', { url: URL }, 'infographic-image'],
    ['an empty id', { url: URL, id: '' }, 'infographic-image'],
    ['neither id nor picture', {}, 'infographic-missing'],
  ])('an opening with %s shows what it can and awards nothing', async (_name, params, shown) => {
    const { store } = open(params);
    expect(await screen.findByTestId(shown)).toBeOnTheScreen();
    expect(store.getState().content.get('points')).toBe(340);
    expect(watched(store)).toEqual([]);
    expect(await submitted()).toEqual([]);
    if (shown === 'infographic-missing') {
      expect(screen.getByText(translate('learning.not-available'))).toBeOnTheScreen();
    }
  });

  it('a picture whose size cannot be found is said, and measured again on retry', async () => {
    // Only the first measurement fails. The retry falls back to the implementation from
    // `beforeEach`, so two calls are expected in the end.
    getSize.mockImplementationOnce((_uri, _ok, fail) => fail?.(new Error('offline')));
    open({ url: URL, id: 'cG9zdDoxMDI=' });
    const failed = await screen.findByTestId('infographic-failed');
    expect(failed).toHaveTextContent(translate('request.load-failed'), { exact: false });

    fireEvent.press(screen.getByRole('button', { name: translate('request.retry') }));
    const image = await screen.findByTestId('infographic-image');
    expect(getSize).toHaveBeenCalledTimes(2);
    // Taken from the drawn image because the window's width belongs to the test environment; only
    // the ratio, 2000 / 1000 = 2, is fixed here.
    const width = image.props.style.width;
    // Drawn at the window's width, keeping the picture's proportions.
    expect(image.props.style).toEqual({ width, height: 2 * width });
  });
});
