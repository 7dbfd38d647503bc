import type { AdditionLayer } from './types';

/**
 * Marathi words for the keys whose Marathi table text is the English one word for word: a Marathi
 * reader met English on the PIN screen, on Home and in the quiz. The table itself stays as it is.
 */
export const marathiTexts: AdditionLayer = {
  en_IN: {},
  hi_IN: {},
  mr_IN: {
    auth: {
      'email-mobile': 'ईमेल / मोबाइल',
      'mobile-already-exist': 'हा मोबाइल नंबर आधीच नोंदणीकृत आहे',
      'continue-message': 'एक वेळचा पासवर्ड मिळवण्यासाठी पुढे चला',
      'verification-message': 'एक वेळचा पासवर्ड %{mobile} वर पाठवला आहे, तुमचा नंबर पडताळून पहा.',
      'valid-otp': 'कृपया वैध OTP टाका',
      'set-pin-help-text': 'लक्षात राहील असा ४ अंकी पिन लावून तुमचे अॅप सुरक्षित करा',
      'set-your-pin': 'तुमचा पिन सेट करा',
      'enter-your-pin': 'तुमचा पिन टाका',
      'enter-pin-help-text': 'उघडण्यासाठी कृपया तुमचा पिन टाका',
      'pin-verification-failed': 'पिन पडताळणी अयशस्वी',
      'similar-patients-exist': 'असेच रुग्ण आधीच नोंदलेले आहेत',
      'email-not-exist': 'हा ईमेल नोंदणीकृत नाही',
      'valid-password': 'कृपया वैध पासवर्ड टाका',
      'valid-email': 'कृपया वैध ईमेल टाका',
      'confirm-email-notification': 'तुमचे खाते निश्चित करण्यासाठी कृपया तुमचा ईमेल पहा',
      unauthorised_user: 'तुम्हाला हे अॅप वापरण्याची परवानगी नाही',
      'social-login-cancelled': 'सोशल लॉगिन रद्द झाले',
      'on-going-process': 'कृपया थांबा, एक विनंती सुरू आहे',
      'forgot-password': 'पासवर्ड विसरलात?',
      'mobile-number-invalid': 'मोबाइल नंबर अवैध आहे',
      'success-resend': 'OTP यशस्वीरित्या पाठवला',
      'fail-resend': 'OTP पाठवला गेला नाही',
    },
    content: {
      introduction: 'परिचय व्हिडिओ',
      'view-all': 'सर्व पहा',
      videos: 'व्हिडिओ',
      categories: 'विभाग',
      'wrong-answer': 'चुकीचे उत्तर',
      'correct-answer': 'बरोबर उत्तर',
    },
    forms: {
      continue: 'पुढे चला',
    },
    reminders: {
      'no-reminders': 'कोणतेही रिमाइंडर नाहीत',
      'enter-title': 'शीर्षक टाका',
      'enter-time': 'वेळ टाका',
      'delete-reminder': 'रिमाइंडर काढून टाकायचा?',
      'sucessfully-set': 'रिमाइंडर यशस्वीरित्या सेट झाला',
    },
  },
};
