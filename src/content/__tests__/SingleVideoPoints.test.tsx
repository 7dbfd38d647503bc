/*
 * Checks that the points-won dialog still appears when the values of the held form lack some or
 * all of their keys. The end is reported at the level of the YouTube player component, so the
 * event passes through everything between that library and the store, and each case has to finish
 * with the dialog text and 440 points.
 */
import { act, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';
import YoutubePlayer from 'react-native-youtube-iframe';

import { AUTH_UPDATE_AUTH_TOKEN, AUTH_UPDATE_SUCCESS_RESPONSE } from '@/auth/authSlice';
import { readBuildSettings } from '@/core/config/buildSettings';
import { configureRegistry } from '@/core/config/endpoints';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { CHOOSE_LOCALE } from '@/core/settings/settingsSlice';
import { setupHttpMock } from '@/test/http';
import { renderWithStore } from '@/test/renderWithStore';

import { contentActivityForm } from '../__fixtures__/forms';
import { updateFormData } from '../activityForms';
import { SingleVideo } from '../SingleVideo';

configureRegistry(readBuildSettings());
const SUBMISSIONS = RNTembrixAppConfigSingleton.getURL('FORM_SUBMISSIONS_API') as string;
const httpMock = setupHttpMock();

/**
 * Removes keys from the values only and leaves the form's definition as it was. With total_points
 * gone, 340 can still be read from the definition, so 340 + 100 gives 440 in each row.
 */
function formWithout(keys: string[]) {
  const form = contentActivityForm({ total_points: '340' });
  keys.forEach((key) => delete form.field_name_value[key]);
  return form;
}

describe('the points-won dialog', () => {
  test.each([
    ['a form with every key', []],
    ['a form whose values lack the watched list', ['watched_videos']],
    ['a form whose values lack every key', Object.keys(contentActivityForm().field_name_value)],
  ])('shows after the video ends, for %s', async (_name, missing) => {
    httpMock.use(http.post(SUBMISSIONS, () => HttpResponse.json({ success: true })));
    const { store } = renderWithStore(<SingleVideo />, {
      params: { id: 'item-7', videoId: 'yt-7' },
      actions: [
        { type: CHOOSE_LOCALE, payload: 'hi_IN' },
        { type: AUTH_UPDATE_SUCCESS_RESPONSE, payload: { id: 1, patient_id: 2 } },
        { type: AUTH_UPDATE_AUTH_TOKEN, payload: { authToken: 't', expires: '' } },
        updateFormData(formWithout(missing), 'kestu_users_content', 'not_table'),
      ],
    });
    const player = screen.UNSAFE_getByType(YoutubePlayer);
    await act(async () => {
      // This is the player library's lower-case state, which the award action ignores; it has to
      // become 'ENDED' on the way for points to be given.
      player.props.onChangeState('ended');
    });
    // The text is Hindi because hi_IN is chosen in the setup, and 100 is the award for a video not
    // yet in the list.
    expect(screen.getByTestId('points-won-text')).toHaveTextContent('आपने 100 अंक जीते हैं');
    expect(store.getState().content.get('points')).toBe(440);
  });
});
