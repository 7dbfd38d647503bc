import type { AdditionLayer } from './types';

/** The notification channel of the care organisation's messages, as the phone's settings show it. */
export const pushTexts: AdditionLayer = {
  en_IN: {
    notify: {
      'push-channel-name': 'Messages from your care team',
      'push-channel-description': 'Messages that your care organisation sends you',
    },
  },
  hi_IN: {
    notify: {
      'push-channel-name': 'आपकी देखभाल टीम के संदेश',
      'push-channel-description': 'आपकी देखभाल संस्था द्वारा भेजे गए संदेश',
    },
  },
  mr_IN: {
    notify: {
      'push-channel-name': 'तुमच्या काळजी टीमचे संदेश',
      'push-channel-description': 'तुमची काळजी संस्था तुम्हाला पाठवते ते संदेश',
    },
  },
};
