import type { AdditionLayer } from './types';

/** What the patient is told when a request fails, by kind of failure. */
export const requestTexts: AdditionLayer = {
  en_IN: {
    request: {
      offline: 'No internet connection. Check your connection and try again.',
      timeout: 'The server is taking too long to answer. Please try again.',
      server: 'Something went wrong on our side. Please try again later.',
      refused: 'The request could not be completed. Please check your details and try again.',
      unreadable: 'We could not read the answer from the server. Please try again later.',
      retry: 'Try again',
      'load-failed': 'Could not load. Check your connection and try again.',
    },
  },
  hi_IN: {
    request: {
      offline: 'इंटरनेट कनेक्शन नहीं है। अपना कनेक्शन जाँचें और फिर से प्रयास करें।',
      timeout: 'सर्वर जवाब देने में बहुत समय ले रहा है। कृपया फिर से प्रयास करें।',
      server: 'हमारी ओर से कुछ गड़बड़ हो गई। कृपया बाद में फिर से प्रयास करें।',
      refused: 'अनुरोध पूरा नहीं हो सका। कृपया अपना विवरण जाँचें और फिर से प्रयास करें।',
      unreadable: 'सर्वर का जवाब पढ़ा नहीं जा सका। कृपया बाद में फिर से प्रयास करें।',
      retry: 'फिर से प्रयास करें',
      'load-failed': 'लोड नहीं हो सका। अपना कनेक्शन जाँचें और फिर से प्रयास करें।',
    },
  },
  mr_IN: {
    request: {
      offline: 'इंटरनेट कनेक्शन नाही. आपले कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.',
      timeout: 'सर्व्हर उत्तर देण्यास खूप वेळ घेत आहे. कृपया पुन्हा प्रयत्न करा.',
      server: 'आमच्या बाजूने काहीतरी चूक झाली. कृपया नंतर पुन्हा प्रयत्न करा.',
      refused: 'विनंती पूर्ण होऊ शकली नाही. कृपया आपली माहिती तपासा आणि पुन्हा प्रयत्न करा.',
      unreadable: 'सर्व्हरचे उत्तर वाचता आले नाही. कृपया नंतर पुन्हा प्रयत्न करा.',
      retry: 'पुन्हा प्रयत्न करा',
      'load-failed': 'लोड करता आले नाही. आपले कनेक्शन तपासा आणि पुन्हा प्रयत्न करा.',
    },
  },
};
