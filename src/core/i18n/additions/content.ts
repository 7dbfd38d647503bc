import type { AdditionLayer } from './types';

/** Texts of the learning screens that the tables do not have. */
export const learningTexts: AdditionLayer = {
  en_IN: {
    learning: {
      'not-available': 'This content is not available.',
      'play-video': 'Play the video',
      'video-loads-on-tap': 'The video loads from YouTube when you tap here.',
    },
  },
  hi_IN: {
    learning: {
      'not-available': 'यह सामग्री उपलब्ध नहीं है।',
      'play-video': 'वीडियो चलाएँ',
      'video-loads-on-tap': 'यहाँ टैप करने पर वीडियो YouTube से लोड होगा।',
    },
  },
  mr_IN: {
    learning: {
      'not-available': 'ही सामग्री उपलब्ध नाही.',
      'play-video': 'व्हिडिओ चालवा',
      'video-loads-on-tap': 'येथे टॅप केल्यावर व्हिडिओ YouTube वरून लोड होईल.',
    },
  },
};
