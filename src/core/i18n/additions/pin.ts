import type { AdditionLayer } from './types';

/** The PIN screen's wrong-PIN wait and its way back in for a forgotten PIN. */
export const pinTexts: AdditionLayer = {
  en_IN: {
    pin: {
      locked: 'Too many wrong PINs. Try again in %{time}.',
      forgot: 'Forgot PIN?',
      'forgot-title': 'Forgot your PIN?',
      'forgot-message':
        'You will be signed out on this phone, and everything of yours kept on it will be removed: your reminders and their notifications, your mood answers, your points and what you watched (your progress stays with your care team), and anything not yet sent. Sign in again with your mobile number and the OTP, then set a new PIN.',
      'forgot-confirm': 'Sign out',
      'check-failed': 'Could not check the PIN. Please try again.',
    },
  },
  hi_IN: {
    pin: {
      locked: 'बहुत बार गलत पिन डाला गया। %{time} बाद फिर से प्रयास करें।',
      forgot: 'पिन भूल गए?',
      'forgot-title': 'क्या आप अपना पिन भूल गए?',
      'forgot-message':
        'आप इस फ़ोन से साइन आउट हो जाएँगे, और इस पर रखी आपकी सारी जानकारी हटा दी जाएगी: आपके रिमाइंडर और उनकी सूचनाएँ, आपके मूड के जवाब, आपके अंक और आपने जो देखा (आपकी प्रगति आपकी देखभाल टीम के पास रहती है), और जो अभी भेजा नहीं गया। अपने मोबाइल नंबर और OTP से फिर से साइन इन करें, फिर नया पिन बनाएँ।',
      'forgot-confirm': 'साइन आउट करें',
      'check-failed': 'पिन जाँचा नहीं जा सका। कृपया फिर से प्रयास करें।',
    },
  },
  mr_IN: {
    pin: {
      locked: 'खूप वेळा चुकीचा पिन टाकला. %{time} नंतर पुन्हा प्रयत्न करा.',
      forgot: 'पिन विसरलात?',
      'forgot-title': 'आपण आपला पिन विसरलात का?',
      'forgot-message':
        'आपण या फोनवरून साइन आउट व्हाल, आणि त्यावर ठेवलेली आपली सर्व माहिती काढून टाकली जाईल: आपले रिमाइंडर आणि त्यांच्या सूचना, आपल्या मूडची उत्तरे, आपले गुण आणि आपण काय पाहिले (आपली प्रगती आपल्या काळजी टीमकडे राहते), आणि जे अजून पाठवले गेले नाही. आपल्या मोबाइल नंबर आणि OTP ने पुन्हा साइन इन करा, मग नवीन पिन सेट करा.',
      'forgot-confirm': 'साइन आउट करा',
      'check-failed': 'पिन तपासता आला नाही. कृपया पुन्हा प्रयत्न करा.',
    },
  },
};
