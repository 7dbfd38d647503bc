import { languageTag } from './languages';

/** Screen readers pick their voice from `<html lang>`: it follows the app's language. */
export function markDocumentLanguage(locale: string): void {
  if (typeof document === 'undefined' || locale === '') return;
  document.documentElement.lang = languageTag(locale);
}
