import type { RequestResult } from '@/core/request/request';
import type { DeferredAction } from '@/core/store/types';
import type { Wiring } from '@/core/store/wiring';

/** One page of the content server by its slug, with the fields asked for. */
export type PageBySlug = <T>(query: {
  type: string;
  slug: string;
  fieldGroupValuesNeeded: string;
}) => Promise<RequestResult<T>>;

const TERMS_SLUG = 'palvina-terms-and-condition';
const PRIVACY_SLUG = 'palvina-privacy-policy';

/**
 * The slug as a GraphQL string literal, quotes included; with a language other than English, the
 * page's translation: the slug with the language's two letters after it ("…-policy-hi").
 */
function policySlug(isTermsAndConditionPage: boolean, locale?: string): string {
  const base = isTermsAndConditionPage ? TERMS_SLUG : PRIVACY_SLUG;
  const lang = locale ? locale.split('_')[0] : 'en';
  return `"${lang === 'en' ? base : `${base}-${lang}`}"`;
}

/**
 * Fetches the terms or the privacy page from the content server. Resolves with its HTML ("" when
 * the server has no such page) or with the failure; never rejects.
 */
export function fetchPolicyPage(
  isTermsAndConditionPage: boolean,
  locale?: string,
): DeferredAction<Promise<RequestResult<string>>> {
  // The content feature owns the content server's client; the composition root wires its query in.
  return async (_dispatch, _getState, { pageBySlug }) => {
    // The page in the patient's language where the content server has it, else the one page.
    if (
      locale &&
      policySlug(isTermsAndConditionPage, locale) !== policySlug(isTermsAndConditionPage)
    ) {
      const translated = await fetchPolicySlug(
        pageBySlug,
        policySlug(isTermsAndConditionPage, locale),
      );
      if (!translated.ok || translated.value !== '') return translated;
    }
    return fetchPolicySlug(pageBySlug, policySlug(isTermsAndConditionPage));
  };
}

async function fetchPolicySlug(
  pageBySlug: Wiring['pageBySlug'],
  slug: string,
): Promise<RequestResult<string>> {
  const result = await pageBySlug<{
    contentDetailBy?: { content?: unknown } | null;
  }>({
    type: 'contentDetailBy',
    slug,
    fieldGroupValuesNeeded: 'id content',
  });
  if (!result.ok) return result;
  const page: unknown = result.value?.contentDetailBy;
  const content =
    page !== null && typeof page === 'object' ? (page as { content?: unknown }).content : undefined;
  // A page (or its text) of another kind would show as a blank card: say it instead.
  const pageOk = page == null || (typeof page === 'object' && !Array.isArray(page));
  if (!pageOk || (content != null && typeof content !== 'string')) {
    return { ok: false, failure: { kind: 'shape', status: result.status, body: result.value } };
  }
  return { ok: true, value: typeof content === 'string' ? content : '', status: result.status };
}

// Links open nowhere: with a blank target inside a frame that may not open windows, a click is
// dropped; the policy forbids every fetch but pictures, styles and fonts.
const GUARD =
  '<meta http-equiv="Content-Security-Policy" content="default-src \'none\'; img-src * data:; ' +
  "style-src * 'unsafe-inline'; font-src * data:\">" +
  '<base target="_blank">';

/** The page as the policy view shows it: no script runs and no link navigates. */
export function guardedHtml(html: string): string {
  return GUARD + html;
}
