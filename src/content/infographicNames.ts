import { translate } from '@/core/i18n';
import type { ContentItem } from './records';

// An infographic's words are drawn inside its picture: the content record holds only the picture's
// addresses in each language, no title and no text. What a screen reader can be told is which one
// it is: its place among the list's infographics, and the category it belongs to.

/** Each infographic's place among the list's infographics, from 1, in the order shown. */
export function infographicNumbers(shown: readonly ContentItem[]): Map<unknown, number> {
  const numbers = new Map<unknown, number>();
  for (const item of shown) {
    if (item.get('type') === 'image') numbers.set(item.get('id'), numbers.size + 1);
  }
  return numbers;
}

/** The infographic's name in the current language: "Infographic 2" or "Infographic 2, <category>". */
export function infographicName(number?: number, category?: string): string {
  if (!number) return translate('screens.Infographics');
  return category
    ? translate('a11y.infographic-in', { n: number, category })
    : translate('a11y.infographic', { n: number });
}
