import type { AdditionLayer } from './types';

/** Sign-in texts the tables lack. */
export const signinTexts: AdditionLayer = {
  en_IN: {
    signin: {
      'check-number': 'Please check the mobile number and try again.',
    },
  },
  hi_IN: {
    signin: {
      'check-number': 'कृपया मोबाइल नंबर जाँचें और फिर से प्रयास करें।',
    },
  },
  mr_IN: {
    signin: {
      'check-number': 'कृपया मोबाइल नंबर तपासा आणि पुन्हा प्रयत्न करा.',
    },
  },
};
