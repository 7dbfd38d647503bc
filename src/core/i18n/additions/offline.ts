import type { AdditionLayer } from './types';

/** Texts of learning without a connection. */
export const offlineTexts: AdditionLayer = {
  en_IN: {
    offline: {
      'showing-saved': 'You are offline — showing saved lessons',
      'showing-saved-stale': 'Lessons could not be updated — showing saved lessons',
      'needs-connection': 'This lesson needs an internet connection the first time you open it.',
      'video-needs-connection': 'Videos need an internet connection. Connect to watch this video.',
    },
  },
  hi_IN: {
    offline: {
      'showing-saved': 'आप ऑफ़लाइन हैं — सहेजे गए पाठ दिखाए जा रहे हैं',
      'showing-saved-stale': 'पाठ अपडेट नहीं हो सके — सहेजे गए पाठ दिखाए जा रहे हैं',
      'needs-connection': 'इस पाठ को पहली बार खोलने के लिए इंटरनेट कनेक्शन चाहिए।',
      'video-needs-connection': 'वीडियो के लिए इंटरनेट कनेक्शन चाहिए। यह वीडियो देखने के लिए कनेक्ट करें।',
    },
  },
  mr_IN: {
    offline: {
      'showing-saved': 'तुम्ही ऑफलाइन आहात — जतन केलेले धडे दाखवत आहोत',
      'showing-saved-stale': 'धडे अद्ययावत होऊ शकले नाहीत — जतन केलेले धडे दाखवत आहोत',
      'needs-connection': 'हा धडा पहिल्यांदा उघडण्यासाठी इंटरनेट कनेक्शन आवश्यक आहे.',
      'video-needs-connection': 'व्हिडिओसाठी इंटरनेट कनेक्शन आवश्यक आहे. हा व्हिडिओ पाहण्यासाठी कनेक्ट करा.',
    },
  },
};
