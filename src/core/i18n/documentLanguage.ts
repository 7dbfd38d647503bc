/** Tells the page which language it is in (only the web has a page to tell). */
export function markDocumentLanguage(_locale: string): void {}
