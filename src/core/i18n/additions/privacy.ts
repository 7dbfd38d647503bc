import type { AdditionLayer } from './types';

/** Texts that keep a patient's care out of sight: lock-screen lines and input checks. */
export const privacyTexts: AdditionLayer = {
  en_IN: {
    privacy: {
      'reminder-neutral': 'Time for your reminder',
      'push-neutral': 'New message from your care team',
      'discreet-label': 'Hide reminder titles in notifications',
      'discreet-help': 'Notifications say "Time for your reminder" instead of the title.',
      'mobile-digits-only': 'Please enter the mobile number with digits only.',
    },
  },
  hi_IN: {
    privacy: {
      'reminder-neutral': 'आपके रिमाइंडर का समय',
      'push-neutral': 'आपकी देखभाल टीम का नया संदेश',
      'discreet-label': 'सूचनाओं में रिमाइंडर का शीर्षक छिपाएँ',
      'discreet-help': 'सूचनाओं में शीर्षक की जगह "आपके रिमाइंडर का समय" दिखेगा।',
      'mobile-digits-only': 'कृपया मोबाइल नंबर केवल अंकों में दर्ज करें।',
    },
  },
  mr_IN: {
    privacy: {
      'reminder-neutral': 'तुमच्या रिमाइंडरची वेळ',
      'push-neutral': 'तुमच्या काळजी टीमकडून नवीन संदेश',
      'discreet-label': 'सूचनांमध्ये रिमाइंडरचे शीर्षक लपवा',
      'discreet-help': 'सूचनांमध्ये शीर्षकाऐवजी "तुमच्या रिमाइंडरची वेळ" दिसेल.',
      'mobile-digits-only': 'कृपया मोबाइल नंबर फक्त अंकांमध्ये प्रविष्ट करा.',
    },
  },
};
