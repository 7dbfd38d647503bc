import type { AdditionLayer } from './types';

/** Asking for the notification permission, and saying when reminders cannot show. */
export const reminderTexts: AdditionLayer = {
  en_IN: {
    notify: {
      'reminder-title': 'Allow reminder notifications',
      'reminder-message':
        'Your medicine reminders appear as notifications at the time you choose. On the next screen, allow notifications so that they can show.',
      'push-title': 'Allow notifications',
      'push-message':
        'Palvina sends you messages from your care team as notifications. On the next screen, allow notifications to receive them.',
      continue: 'Continue',
      'not-now': 'Not now',
      refused: 'Notifications are turned off for Palvina, so your reminders cannot show.',
      'open-settings': 'Open settings',
      'browser-settings': "Allow notifications for this site in your browser's settings.",
    },
  },
  hi_IN: {
    notify: {
      'reminder-title': 'रिमाइंडर सूचनाओं की अनुमति दें',
      'reminder-message':
        'आपकी दवा के रिमाइंडर आपके चुने हुए समय पर सूचना के रूप में दिखते हैं। अगली स्क्रीन पर सूचनाओं की अनुमति दें ताकि वे दिख सकें।',
      'push-title': 'सूचनाओं की अनुमति दें',
      'push-message':
        'Palvina आपकी देखभाल टीम के संदेश सूचनाओं के रूप में भेजता है। उन्हें पाने के लिए अगली स्क्रीन पर सूचनाओं की अनुमति दें।',
      continue: 'आगे बढ़ें',
      'not-now': 'अभी नहीं',
      refused: 'Palvina के लिए सूचनाएँ बंद हैं, इसलिए आपके रिमाइंडर नहीं दिख सकते।',
      'open-settings': 'सेटिंग्स खोलें',
      'browser-settings': 'अपने ब्राउज़र की सेटिंग्स में इस साइट के लिए सूचनाओं की अनुमति दें।',
    },
  },
  mr_IN: {
    notify: {
      'reminder-title': 'रिमाइंडर सूचनांना परवानगी द्या',
      'reminder-message':
        'तुमच्या औषधांचे रिमाइंडर तुम्ही निवडलेल्या वेळी सूचना म्हणून दिसतात. ते दिसावेत म्हणून पुढील स्क्रीनवर सूचनांना परवानगी द्या.',
      'push-title': 'सूचनांना परवानगी द्या',
      'push-message':
        'Palvina तुमच्या काळजी टीमचे संदेश सूचना म्हणून पाठवते. ते मिळवण्यासाठी पुढील स्क्रीनवर सूचनांना परवानगी द्या.',
      continue: 'पुढे जा',
      'not-now': 'आत्ता नाही',
      refused: 'Palvina साठी सूचना बंद आहेत, त्यामुळे तुमचे रिमाइंडर दिसू शकत नाहीत.',
      'open-settings': 'सेटिंग्ज उघडा',
      'browser-settings': 'तुमच्या ब्राउझरच्या सेटिंग्जमध्ये या साइटसाठी सूचनांना परवानगी द्या.',
    },
  },
};
