// A fourth language, added the way a real one would be: a registry entry and its table, nothing else.
jest.mock('@/core/i18n/languages', () => {
  // The factory builds everything inside its own body, because jest hoists the mock above the rest
  // of the file, where outer variables would not be set yet.
  const actual = jest.requireActual('@/core/i18n/languages');
  // Just two texts, so any other key has to be found elsewhere; the fallback test below relies on
  // these gaps.
  const table = { screens: { Home: 'முகப்பு' }, welcome: { title: 'நீங்கள் பாதுகாப்பான கைகளில்' } };
  const tamil = {
    code: 'ta_IN',
    fieldSuffix: 'TaIn',
    name: 'தமிழ்',
    loadTable: async () => table,
    fallbacks: [],
  };
  const entries = [...actual.LANGUAGE_REGISTRY, tamil];
  // Later spreads win: what defineLanguages returns for the longer list replaces the actual
  // exports of the same name, which were made without Tamil.
  return { ...actual, ...actual.defineLanguages(entries), LANGUAGE_REGISTRY: entries };
});

// The set-up files loaded the real registry already: load the app afresh, on the one above.
type M = typeof import('@/content/records') &
  typeof import('@/content/contentTypes') &
  typeof import('@/content/contentQueries') &
  typeof import('@/core/i18n') &
  typeof import('@/core/settings/settingsSlice') &
  typeof import('@/core/validation/messages') &
  typeof import('@/test/renderWithStore') &
  typeof import('@/test/liveStores');
// Has to come before the requires below, since a module already cached would keep the registry it
// was first loaded with. The mock itself survives the reset.
jest.resetModules();
// Read through the module: its `screen` is replaced at each render.
const rtl: typeof import('@testing-library/react-native') = require('@testing-library/react-native');
/**
 * All are required after the reset, so they share the same fresh instances. Object.assign copies
 * each export's value as it is now, and where two modules export the same name the later one wins.
 */
const m: M = Object.assign(
  {},
  ...[
    '@/content/records',
    '@/content/contentTypes',
    '@/content/contentQueries',
    '@/core/i18n',
    '@/core/settings/settingsSlice',
    '@/core/validation/messages',
    '@/test/renderWithStore',
    '@/test/liveStores',
  ].map((name) => require(name)),
);

// Each language's table fetched as the app fetches it, the added one among them.
beforeAll(() => Promise.all(m.LOCALE_CODES.map((code) => m.loadLanguage(code))));
beforeEach(() => m.buildTranslations());
afterEach(() => m.stopTestStores());

test('the selection offers it after the others and switches to it', () => {
  m.renderWithStore({ route: 'LanguageChooser' });
  expect(
    rtl.screen
      .getAllByRole('button', { name: /English|हिंदी|मराठी|தமிழ்/ })
      .map((button) => button.props.accessibilityLabel),
  ).toEqual(['English', 'हिंदी', 'मराठी', 'தமிழ்']);

  // No wait follows the press: locale, route and text must all have changed by the time fireEvent
  // returns.
  rtl.fireEvent.press(rtl.screen.getByTestId('language-ta_IN'));
  expect(m.getLocale()).toBe('ta_IN');
  expect(m.currentRoute()?.name).toBe('WelcomeOnBoard');
  expect(rtl.screen.getByText('நீங்கள் பாதுகாப்பான கைகளில்')).toBeTruthy();
});

test('its table is installed; what it lacks comes from English, never from Hindi', () => {
  m.setLocale('ta_IN');
  expect(m.translate('screens.Home')).toBe('முகப்பு');
  // The stored English table lacks this key while the Hindi one has it, so this is where a wrong
  // fallback order would show.
  expect(m.translate('auth.select-gender')).toBe('Select your gender');
  expect(m.translate('common.cancel')).toBe('Cancel');
});

test('a start keeps it when it was the pick', () => {
  expect(m.startLocale('ta_IN', undefined)).toBe('ta_IN');
});

test('the content queries ask for its variant of every multilingual field', () => {
  const category = m.CATEGORIES_QUERY.fieldGroupValuesNeeded ?? '';
  // Pins order as well as presence: the added suffix comes directly after Marathi's, as in the
  // registry.
  expect(category).toContain('headingMrIn headingTaIn');
  expect(category).toContain('subHeadingMrIn subHeadingTaIn');
  expect(m.INTRO_VIDEO_QUERY.fieldGroupValuesNeeded).toContain('videoIdMrIn videoIdTaIn');
  const items = m.getCatgoryContentOptions(3).fieldGroupValuesNeeded ?? '';
  for (const field of [
    'videoIdTaIn',
    'imageTaIn { sourceUrl }',
    'thumbnailTaIn { sourceUrl }',
    'questionTaIn',
    'quizOptionsTaIn',
    'correctAnswerExplanationTaIn',
  ]) {
    expect(items).toContain(field);
  }
});

test('the content records carry its texts', () => {
  const category = m.buildCategory({
    node: { categoryId: 1, categoryDetails: { headingTaIn: 'ஏஆர்டி', headingEnIn: 'ART' } },
  });
  // The record types know only the built-in languages; the runtime maps carry the added one.
  expect(category.toJS().heading).toMatchObject({ ta_IN: 'ஏஆர்டி', en_IN: 'ART' });

  const intro = m.buildIntroVideo({ id: 9, details: { videoIdTaIn: 'tttttttttt1' } });
  expect(intro.toJS().videoId).toMatchObject({ ta_IN: 'tttttttttt1' });

  // The nested object is flattened: imageTaIn.sourceUrl becomes the plain string under ta_IN.
  const image = m.buildContentItem({
    node: { id: 4, details: { type: 'image', imageTaIn: { sourceUrl: 'https://x/ta.png' } } },
  });
  expect(image.toJS().image).toMatchObject({ ta_IN: 'https://x/ta.png' });
});

test('the validator, with no texts of its own for it, speaks English', () => {
  // toBe asks for the English messages object itself, not an equal copy.
  expect(m.validationMessages('ta_IN')).toBe(m.VALIDATION_MESSAGES.en_IN);
});
