import type { AdditionLayer } from './types';

/** What the patient is told when an activity of theirs did not reach the server. */
export const progressTexts: AdditionLayer = {
  en_IN: {
    progress: {
      kept: 'Saved on this phone. It will be sent when the connection is back.',
      refused:
        'The server did not accept this. Your points are kept on this phone and go with your next activity.',
    },
  },
  hi_IN: {
    progress: {
      kept: 'इस फ़ोन पर सहेजा गया। कनेक्शन वापस आने पर भेज दिया जाएगा।',
      refused:
        'सर्वर ने इसे स्वीकार नहीं किया। आपके अंक इस फ़ोन पर रखे गए हैं और आपकी अगली गतिविधि के साथ भेजे जाएँगे।',
    },
  },
  mr_IN: {
    progress: {
      kept: 'या फोनवर जतन केले. कनेक्शन परत आल्यावर पाठवले जाईल.',
      refused: 'सर्व्हरने हे स्वीकारले नाही. तुमचे गुण या फोनवर ठेवले आहेत आणि तुमच्या पुढील कृतीसोबत पाठवले जातील.',
    },
  },
};
