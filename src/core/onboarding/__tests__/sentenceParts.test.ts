/*
 * Feeds sentenceParts one small translation at a time and checks that plain text and placeholder
 * names come out in the order the sentence puts them.
 */
import { RNTembrixI18nBuilder, buildTranslations } from '@/core/i18n';

import { sentenceParts } from '../sentenceParts';

afterAll(() => buildTranslations());

describe('sentenceParts', () => {
  test.each([
    ['link in the middle', 'Read %{a} now', [{ text: 'Read ' }, 'a', { text: ' now' }]],
    ['links at both ends', '%{a} and %{b}', ['a', { text: ' and ' }, 'b']],
    [
      'the verb after the links',
      '%{b} और %{a} से सहमत',
      ['b', { text: ' और ' }, 'a', { text: ' से सहमत' }],
    ],
    ['no placeholder', 'Plain', [{ text: 'Plain' }]],
  ])('%s', (_case, text, parts) => {
    RNTembrixI18nBuilder.build({ translations: { en_IN: { s: { k: text } } }, locale: 'en_IN' });
    // '%{a} and %{b}' is split into '', 'a', ' and ', 'b', ''. The odd pieces are names, and the
    // empty ones at both ends are dropped.
    expect(sentenceParts('s.k', ['a', 'b'])).toEqual(parts);
  });
});
