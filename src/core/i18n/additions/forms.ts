import type { AdditionLayer } from './types';

/** What Home says when the patient's activity form or the mood question could not be loaded. */
export const formsTexts: AdditionLayer = {
  en_IN: {
    forms: {
      'points-load-failed': 'Your knowledge points could not be loaded.',
      'mood-load-failed': 'The mood question could not be loaded.',
    },
  },
  hi_IN: {
    forms: {
      'points-load-failed': 'आपके ज्ञान अंक लोड नहीं हो सके।',
      'mood-load-failed': 'मूड का सवाल लोड नहीं हो सका।',
    },
  },
  mr_IN: {
    forms: {
      'points-load-failed': 'तुमचे ज्ञान गुण लोड करता आले नाहीत.',
      'mood-load-failed': 'मूडचा प्रश्न लोड करता आला नाही.',
    },
  },
};
