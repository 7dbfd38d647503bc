import type { AdditionLayer } from './types';

/** Texts of the learning screens that the tables do not have. */
export const learningTexts: AdditionLayer = {
  en_IN: {
    learning: {
      'not-available': 'This content is not available.',
    },
  },
  hi_IN: {
    learning: {
      'not-available': 'यह सामग्री उपलब्ध नहीं है।',
    },
  },
  mr_IN: {
    learning: {
      'not-available': 'ही सामग्री उपलब्ध नाही.',
    },
  },
};
