/*
 * Drives the policy screen through its loading, page, empty and error states, with the content
 * server answered by HTTP handlers. Each test registers its answer before rendering, because the
 * screen asks for its page as soon as it opens. The request passes through fetchPolicyPage, which
 * chooses the slug by page and language, and the HTML that comes back is compared with guardedHtml
 * of the same text. The web view is mocked as a plain view, so its props can be read and its
 * callbacks called directly.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { buildWordpressContent } from '@/content/contentQueries';
import { RNTembrixAppConfigSingleton } from '@/core/config/RNTembrixAppConfig';
import { setLocale, translate } from '@/core/i18n';
import { setupHttpMock } from '@/test/http';
import { currentRoute, renderWithStore } from '@/test/renderWithStore';

import { guardedHtml } from '../onboardingActions';

// A plain view stands in for the native web view, keeping its props for the assertions.
jest.mock('react-native-webview', () => {
  // The require sits inside the factory because jest lifts jest.mock above the imports, so a View
  // imported at the top could not be used here.
  const { View } = require('react-native');
  return { WebView: (props: object) => <View {...props} /> };
});

const httpMock = setupHttpMock();
/**
 * A function, so that the address is read from the configuration when a handler is registered and
 * not while the module loads.
 */
const graphqlUrl = () => RNTembrixAppConfigSingleton.getURL('WORDPRESS_GRAPHQL') as string;

beforeAll(() => buildWordpressContent());

/**
 * Gives the same answer to every request of the test; tests that need a different second answer
 * register a counting handler of their own.
 */
function answerWith(data: unknown) {
  httpMock.use(http.post(graphqlUrl(), () => HttpResponse.json({ data })));
}

/**
 * Holds both things the view has to keep inert: a script and a link that leads out of the page.
 */
const PAGE = '<h1>Terms</h1><script>steal()</script><a href="https://example.org">out</a>';

describe('TCPrivacyPolicy', () => {
  it.each([
    [true, 'auth.terms-and-conditions', 'palvina-terms-and-condition'],
    [false, 'auth.privacy-policy', 'palvina-privacy-policy'],
  ])(
    'isTermsAndConditionPage %s: heading %s, asks for the slug %s',
    async (isTermsAndConditionPage, headingKey, slug) => {
      answerWith({ contentDetailBy: { id: '9', content: PAGE } });
      renderWithStore({ route: 'TCPrivacyPolicy', params: { isTermsAndConditionPage } });

      expect(screen.getByTestId('policy-heading')).toHaveTextContent(translate(headingKey));
      // The spinner can only be checked before the first await, while the reply is still on its
      // way.
      expect(screen.getByTestId('policy-loading')).toBeTruthy();
      const page = await screen.findByTestId('policy-page');
      expect(screen.queryByTestId('policy-loading')).toBeNull();

      const [request] = await httpMock.requests();
      // The slug already carries its quotes when it reaches the query. In English there is no
      // language suffix, so the terms page is asked for as "palvina-terms-and-condition" and one
      // request is enough.
      expect(JSON.parse(request.body).query).toBe(
        `{ contentDetailBy(uri: "${slug}") { id content } }`,
      );
      expect(page.props.source).toEqual({ html: guardedHtml(PAGE) });
    },
  );

  it('shows the page with scripts off and refuses every navigation but its own', async () => {
    answerWith({ contentDetailBy: { id: '9', content: PAGE } });
    renderWithStore({ route: 'TCPrivacyPolicy', params: { isTermsAndConditionPage: true } });
    const page = await screen.findByTestId('policy-page');

    // guardedHtml only puts a policy in front of the page and leaves the script tag in the text,
    // so switching scripts off in the view is a second barrier that must stay.
    expect(page.props.javaScriptEnabled).toBe(false);
    // The web view library hands an address outside this list to the system to open, without
    // asking the callback. With '*' the decision is left to onShouldStartLoadWithRequest, tested
    // below.
    expect(page.props.originWhitelist).toEqual(['*']);
    expect(page.props.scalesPageToFit).toBe(false);
    // The mocked view never loads anything, so the callback is called by hand with just the field
    // it needs.
    const allows = (url: string) => page.props.onShouldStartLoadWithRequest({ url });
    expect(allows('about:blank')).toBe(true);
    expect(allows('https://example.org')).toBe(false);
    expect(allows('javascript:steal()')).toBe(false);
  });

  // Both replies count as successful requests. A null page becomes '' in fetchPolicySlug, while
  // the text of two spaces comes through as it is, so the screen itself has to treat blank text as
  // empty.
  it.each([
    ['without the page', { contentDetailBy: null }],
    ['with a page without text', { contentDetailBy: { id: '9', content: '  ' } }],
  ])('a reply %s says so, with a retry that shows the page', async (_name, reply) => {
    let asked = 0;
    httpMock.use(
      http.post(graphqlUrl(), () => {
        // The first request gets the reply under test and later ones get the page, so the page can
        // only appear through the retry.
        asked += 1;
        return HttpResponse.json({
          data: asked === 1 ? reply : { contentDetailBy: { content: PAGE } },
        });
      }),
    );
    renderWithStore({ route: 'TCPrivacyPolicy', params: { isTermsAndConditionPage: false } });
    // Matched loosely because the element's text also holds the label of the retry button.
    expect(await screen.findByTestId('policy-empty')).toHaveTextContent(
      translate('states.page-empty'),
      { exact: false },
    );
    expect(screen.queryByTestId('policy-page')).toBeNull();
    fireEvent.press(screen.getByTestId('policy-empty-retry'));
    const page = await screen.findByTestId('policy-page');
    expect(page.props.source).toEqual({ html: guardedHtml(PAGE) });
  });

  // The last two replies arrive intact and are turned down by fetchPolicySlug: 'unexpected' is not
  // an object, and { rendered: 1 } is not a string, so both end as a 'shape' failure. In the third
  // case the null page alone would count as empty; the errors beside it make it a failure.
  it.each([
    ['a failure status', () => new HttpResponse(null, { status: 502 }), 'request.server'],
    ['no connection', () => HttpResponse.error(), 'request.offline'],
    [
      'errors beside partial data',
      () =>
        HttpResponse.json({ data: { contentDetailBy: null }, errors: [{ message: 'Internal' }] }),
      'request.unreadable',
    ],
    [
      'a page that is not a record',
      () => HttpResponse.json({ data: { contentDetailBy: 'unexpected' } }),
      'request.unreadable',
    ],
    [
      'a page whose text is not text',
      () => HttpResponse.json({ data: { contentDetailBy: { id: '9', content: { rendered: 1 } } } }),
      'request.unreadable',
    ],
  ])(
    'a failed request (%s) replaces the spinner by a translated message and a retry',
    async (_name, failure, messageKey) => {
      let asked = 0;
      httpMock.use(
        http.post(graphqlUrl(), () => {
          asked += 1;
          return asked === 1
            ? failure()
            : HttpResponse.json({ data: { contentDetailBy: { content: PAGE } } });
        }),
      );
      renderWithStore({ route: 'TCPrivacyPolicy', params: { isTermsAndConditionPage: true } });
      expect(await screen.findByTestId('policy-error')).toHaveTextContent(translate(messageKey), {
        exact: false,
      });
      expect(screen.queryByTestId('policy-loading')).toBeNull();
      expect(screen.queryByTestId('policy-page')).toBeNull();
      // The heading has to survive the failure, so that the user still sees which page did not
      // load.
      expect(screen.getByTestId('policy-heading')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: translate('request.retry') }));
      const page = await screen.findByTestId('policy-page');
      expect(page.props.source).toEqual({ html: guardedHtml(PAGE) });
      // One failed request and one retry. A higher count would mean that the screen or the request
      // layer repeats failed requests by itself.
      expect(asked).toBe(2);
    },
  );

  describe('in the current language', () => {
    afterEach(() => setLocale('en_IN'));
    // Lists the slugs of the requests in the order they were sent, taken from between the quotes
    // in each query.
    const asked = async () =>
      (await httpMock.requests()).map((r) => /uri: "([^"]+)"/.exec(JSON.parse(r.body).query)?.[1]);

    // A translated page ends the search after one request. Without one, hi_IN asks for
    // "palvina-privacy-policy-hi", gets an empty text and then asks for the plain slug. For en_IN
    // both slugs are equal, so the first step is skipped.
    it.each([
      ['hi_IN', true, ['palvina-privacy-policy-hi'], '<p>हिंदी</p>'],
      ['hi_IN', false, ['palvina-privacy-policy-hi', 'palvina-privacy-policy'], '<p>English</p>'],
      ['mr_IN', false, ['palvina-privacy-policy-mr', 'palvina-privacy-policy'], '<p>English</p>'],
      ['en_IN', false, ['palvina-privacy-policy'], '<p>English</p>'],
    ])(
      '%s, the server has it: %s: asks %j and shows %s',
      async (locale, translated, slugs, shown) => {
        setLocale(locale);
        httpMock.use(
          http.post(graphqlUrl(), async ({ request }) => {
            const { query } = (await request.json()) as { query: string };
            // True when the slug ends in a language suffix, that is, when -hi or -mr stands right
            // before the closing quote.
            const own = /-(hi|mr)"/.test(query);
            // A null page is what triggers the fallback. A failure here would be returned as it
            // is, without a second request.
            if (own && !translated) return HttpResponse.json({ data: { contentDetailBy: null } });
            return HttpResponse.json({
              data: {
                contentDetailBy: { id: '9', content: own ? '<p>हिंदी</p>' : '<p>English</p>' },
              },
            });
          }),
        );
        renderWithStore({ route: 'TCPrivacyPolicy', params: { isTermsAndConditionPage: false } });
        const page = await screen.findByTestId('policy-page');
        expect(page.props.source).toEqual({ html: guardedHtml(shown) });
        // The whole list is compared, so a needless extra request fails the test as much as a
        // wrong order does.
        expect(await asked()).toEqual(slugs);
      },
    );
  });

  it('has its own way back, named in the current language', async () => {
    answerWith({ contentDetailBy: { id: '9', content: PAGE } });
    // Opened through the welcome screen and not directly, so that there is a screen beneath to go
    // back to.
    renderWithStore({ route: 'WelcomeOnBoard' });
    fireEvent.press(screen.getByTestId('welcome-terms-link'));
    const back = await screen.findByTestId('policy-back');
    expect(back.props.accessibilityLabel).toBe('Go back');
    fireEvent.press(back);
    expect(currentRoute()?.name).toBe('WelcomeOnBoard');
  });
});
