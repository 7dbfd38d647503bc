/*
 * Renders the whole app with its real start-up screen and checks two links to the content server:
 * the client that gets built, and a policy page fetched through the store. The HTTP mock answers
 * in the server's place.
 */
import { screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { ContentClient } from '@/content/ContentClient';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { fetchPolicyPage } from '@/core/onboarding/onboardingActions';
import { setupHttpMock } from '@/test/http';
import { renderApp } from '@/test/renderWithStore';

// The real start-up screen; every other route on its placeholder.
jest.mock('@/app/screens', () =>
  require('@/test/placeholderScreens').placeholderScreens(['Splash']),
);

const httpMock = setupHttpMock();

beforeEach(() => {
  jest.useFakeTimers();
  // The client is a static field that outlives a test; cleared, it can only come from this test's
  // own render.
  ContentClient.client = null;
});

afterEach(() => jest.useRealTimers());

// Core reaches the features only through what the composition root hands it.
describe('the composed app', () => {
  it('builds the content client for the content server when the start-up screen shows', async () => {
    renderApp();
    expect(await screen.findByTestId('splash-screen')).toBeTruthy();
    expect(ContentClient.client?.url).toBe(RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL'));
  });

  it('asks the content server for the policy pages', async () => {
    // Undoes the fake timers of beforeEach, so that a wait inside the request runs out by itself.
    jest.useRealTimers();
    const { store } = renderApp();
    const url = RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL') as string;
    httpMock.use(
      http.post(url, () =>
        HttpResponse.json({ data: { contentDetailBy: { content: '<p>ok</p>' } } }),
      ),
    );
    // The action unwraps the nested answer: `value` is the bare content string.
    const result = await store.dispatch(fetchPolicyPage(true));
    expect(result).toEqual({ ok: true, value: '<p>ok</p>', status: 200 });
  });
});
