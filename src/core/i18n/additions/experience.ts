import type { AdditionLayer } from './types';

/** What screen readers say of pictures and controls that show no words of their own. */
export const experienceTexts: AdditionLayer = {
  en_IN: {
    mood: {
      'very-sad': 'Very sad',
      sad: 'Sad',
      neutral: 'Neither good nor bad',
      happy: 'Happy',
      'very-happy': 'Very happy',
    },
    a11y: {
      back: 'Back to %{title}',
      'go-back': 'Go back',
      'date-parts': 'Day, month, year',
      infographic: 'Infographic %{n}',
      'infographic-in': 'Infographic %{n}, %{category}',
    },
  },
  hi_IN: {
    mood: {
      'very-sad': 'बहुत उदास',
      sad: 'उदास',
      neutral: 'न अच्छा न बुरा',
      happy: 'खुश',
      'very-happy': 'बहुत खुश',
    },
    a11y: {
      back: '%{title} पर वापस जाएँ',
      'go-back': 'वापस जाएँ',
      'date-parts': 'दिन, महीना, वर्ष',
      infographic: 'इन्फोग्राफिक %{n}',
      'infographic-in': 'इन्फोग्राफिक %{n}, %{category}',
    },
  },
  mr_IN: {
    mood: {
      'very-sad': 'खूप दुःखी',
      sad: 'दुःखी',
      neutral: 'ना चांगले ना वाईट',
      happy: 'आनंदी',
      'very-happy': 'खूप आनंदी',
    },
    a11y: {
      back: '%{title} वर परत जा',
      'go-back': 'परत जा',
      'date-parts': 'दिवस, महिना, वर्ष',
      infographic: 'इन्फोग्राफिक %{n}',
      'infographic-in': 'इन्फोग्राफिक %{n}, %{category}',
    },
  },
};
