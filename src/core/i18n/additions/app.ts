import type { AdditionLayer } from './types';

/** The screen shown when the app itself fails, with the way to go on. */
export const appTexts: AdditionLayer = {
  en_IN: {
    app: {
      'error-title': 'Something went wrong',
      'error-message': 'The app ran into a problem. Restart it to go on.',
      restart: 'Restart the app',
    },
  },
  hi_IN: {
    app: {
      'error-title': 'कुछ गड़बड़ हो गई',
      'error-message': 'ऐप में एक समस्या आ गई। आगे बढ़ने के लिए इसे फिर से शुरू करें।',
      restart: 'ऐप फिर से शुरू करें',
    },
  },
  mr_IN: {
    app: {
      'error-title': 'काहीतरी चूक झाली',
      'error-message': 'ॲपमध्ये एक समस्या आली. पुढे जाण्यासाठी ते पुन्हा सुरू करा.',
      restart: 'ॲप पुन्हा सुरू करा',
    },
  },
};
