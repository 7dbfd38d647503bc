/*
 * Drives the SingleVideo screen to the end of its video and checks the dialog, the points in the
 * store and the requests that leave. Each test opens the screen over a held activity form worth
 * 340 points, reports the end through the props of the VideoContent it draws, then reads the
 * outcome. The two cases differ in the route's item id, which decides between 440 points with two
 * submissions and no change at all.
 */
import { act, screen, waitFor } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import React from 'react';

import { AUTH_UPDATE_AUTH_TOKEN, AUTH_UPDATE_SUCCESS_RESPONSE } from '@/auth/authSlice';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { setupHttpMock } from '@/test/http';
import { renderWithStore } from '@/test/renderWithStore';

import { contentActivityForm } from '../__fixtures__/forms';
import { updateFormData } from '../activityForms';
import { SingleVideo } from '../SingleVideo';
import { VideoContent } from '../VideoContent';

// Runs before the getURL call below, which is evaluated while the module loads and looks its
// address up in this registry.
configureRegistry(readBuildSettings());
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;
const httpMock = setupHttpMock();

function open(params: Record<string, unknown>) {
  httpMock.use(http.post(SUBMISSIONS, () => HttpResponse.json({ success: true })));
  return renderWithStore(<SingleVideo />, {
    params,
    actions: [
      { type: AUTH_UPDATE_SUCCESS_RESPONSE, payload: { patient_id: 4711 } },
      { type: AUTH_UPDATE_AUTH_TOKEN, payload: { authToken: 'tok', expires: '2030-01-01' } },
      updateFormData(contentActivityForm({ total_points: '340' }), 'kestu_users_content', 'x'),
    ],
  });
}

/**
 * Calling the prop directly stands in for a real player. The async act lets state updates that
 * follow in promise callbacks be drawn before the assertions run.
 */
const playToTheEnd = () =>
  act(async () => {
    screen.UNSAFE_getByType(VideoContent).props.onChangeState({ state: 'ENDED' });
  });
const submitted = async () =>
  (await httpMock.requests()).filter((request) => request.url === SUBMISSIONS);

describe('SingleVideo played to its end', () => {
  it('with an item id: awards 100, records the video and says so', async () => {
    const { store } = open({ videoId: 'yt-one', topBar: 'Taking ART', id: 'cG9zdDoxMDE=' });
    await playToTheEnd();
    expect(screen.getByTestId('points-won-dialog')).toBeOnTheScreen();
    expect(store.getState().content.get('points')).toBe(440);
    // One request carries the new total and one the watched list. They may arrive after the dialog
    // is up, hence the wait.
    await waitFor(async () => expect(await submitted()).toHaveLength(2));
  });

  it('without an item id (a push naming only the page): no points, no record, no dialog', async () => {
    const { store } = open({ videoId: 'yt-one' });
    await playToTheEnd();
    expect(screen.queryByTestId('points-won-dialog')).toBeNull();
    expect(store.getState().content.get('points')).toBe(340);
    expect(
      store
        .getState()
        .content.getIn(['form', 'kestu_users_content', 'field_name_value', 'watched_videos']),
    ).toBe('');
    expect(await submitted()).toEqual([]);
  });
});
