import type { AdditionLayer } from './types';

/** What a screen says when what it shows is missing or empty, beside its "Try again". */
export const emptyStateTexts: AdditionLayer = {
  en_IN: {
    states: {
      video: 'Video',
      'video-info-failed': 'Video titles and pictures could not be loaded.',
      'page-empty': 'This page is not available right now.',
      'no-categories': 'No learning topics are available right now.',
      'category-empty': 'There is nothing in this topic yet.',
    },
  },
  hi_IN: {
    states: {
      video: 'वीडियो',
      'video-info-failed': 'वीडियो के शीर्षक और चित्र लोड नहीं हो सके।',
      'page-empty': 'यह पेज अभी उपलब्ध नहीं है।',
      'no-categories': 'अभी सीखने के कोई विषय उपलब्ध नहीं हैं।',
      'category-empty': 'इस विषय में अभी कुछ नहीं है।',
    },
  },
  mr_IN: {
    states: {
      video: 'व्हिडिओ',
      'video-info-failed': 'व्हिडिओची शीर्षके आणि चित्रे लोड करता आली नाहीत.',
      'page-empty': 'हे पान सध्या उपलब्ध नाही.',
      'no-categories': 'सध्या शिकण्याचे कोणतेही विषय उपलब्ध नाहीत.',
      'category-empty': 'या विषयात अजून काही नाही.',
    },
  },
};
