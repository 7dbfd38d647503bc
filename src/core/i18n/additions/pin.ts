import type { AdditionLayer } from './types';

/** The PIN screen's wrong-PIN wait and its way back in for a forgotten PIN. */
export const pinTexts: AdditionLayer = {
  en_IN: {
    pin: {
      locked: 'Too many wrong PINs. Try again in %{time}.',
      forgot: 'Forgot PIN?',
      'forgot-title': 'Forgot your PIN?',
      'forgot-message':
        'You will be signed out on this phone. Sign in again with your mobile number and the OTP, then set a new PIN. Your reminders stay on this phone.',
      'forgot-confirm': 'Sign out',
    },
  },
  hi_IN: {
    pin: {
      locked: 'बहुत बार गलत पिन डाला गया। %{time} बाद फिर से प्रयास करें।',
      forgot: 'पिन भूल गए?',
      'forgot-title': 'क्या आप अपना पिन भूल गए?',
      'forgot-message':
        'आप इस फ़ोन से साइन आउट हो जाएँगे। अपने मोबाइल नंबर और OTP से फिर से साइन इन करें, फिर नया पिन बनाएँ। आपके रिमाइंडर इस फ़ोन पर बने रहेंगे।',
      'forgot-confirm': 'साइन आउट करें',
    },
  },
  mr_IN: {
    pin: {
      locked: 'खूप वेळा चुकीचा पिन टाकला. %{time} नंतर पुन्हा प्रयत्न करा.',
      forgot: 'पिन विसरलात?',
      'forgot-title': 'आपण आपला पिन विसरलात का?',
      'forgot-message':
        'आपण या फोनवरून साइन आउट व्हाल. आपल्या मोबाइल नंबर आणि OTP ने पुन्हा साइन इन करा, मग नवीन पिन सेट करा. आपले रिमाइंडर या फोनवर राहतील.',
      'forgot-confirm': 'साइन आउट करा',
    },
  },
};
