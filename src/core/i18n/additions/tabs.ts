import type { AdditionLayer } from './types';

/** A second browser tab of the app: only one of them keeps the patient's data. */
export const tabTexts: AdditionLayer = {
  en_IN: {
    tabs: {
      elsewhere: 'Palvina is open in another tab. Use it there, or use it here instead.',
      'use-here': 'Use here',
    },
  },
  hi_IN: {
    tabs: {
      elsewhere: 'पालविना दूसरे टैब में खुला है। उसे वहीं इस्तेमाल करें, या यहाँ इस्तेमाल करें।',
      'use-here': 'यहाँ इस्तेमाल करें',
    },
  },
  mr_IN: {
    tabs: {
      elsewhere: 'पालविना दुसऱ्या टॅबमध्ये उघडे आहे. ते तिथेच वापरा, किंवा इथे वापरा.',
      'use-here': 'इथे वापरा',
    },
  },
};
