import type { AdditionLayer } from './types';

/**
 * The texts the English and Marathi tables lack, so that no screen falls back to another language,
 * and the consent line as one sentence per language (the links are placeholders, so each language
 * puts "agree" where its own word order wants it).
 */
export const languageTexts: AdditionLayer = {
  en_IN: {
    screens: {
      NewMedication: 'New Medication Reminder',
      Reminders: 'Reminders',
      SingleCategory: 'Category',
      SingleVideo: 'Video',
    },
    auth: {
      'email-already-exist': 'This email is already registered',
      'select-gender': 'Select your gender',
      male: 'Male',
      female: 'Female',
      transgender: 'Transgender',
      others: 'Others',
      DOB: 'DD/MM/YY',
      'select-dob': 'Select your date of birth',
      'hcp-login-fail': 'Please check your email / password',
      'starting-date-art': 'When did you register for ART?',
      'setting-up-account': 'We are setting up your account',
      'are-you-on-art': 'Are you on ART?',
      'skip-this-step': 'I do not need a PIN',
      'show-password': 'Show password',
      'hide-password': 'Hide password',
    },
    common: {
      yes: 'Yes',
      no: 'No',
    },
    content: {
      'feeling-today': 'How are you feeling today?',
      'thank-you-feedback': 'Thank you for your valuable feedback',
      'disappear-card': 'This card will disappear in a few seconds',
      league: 'League',
      'knowledge-points': 'Knowledge points',
      'level-1': 'Junior Student',
      'level-2': 'Student',
      'level-3': 'Senior Student',
      'level-4': 'Scholar',
      'level-5': 'Master',
      'level-6': 'Grand Master',
      'points-won': 'You have won %{points} points',
    },
    reminders: {
      'set-reminder': 'Would you like to set a reminder to take your medicine?',
    },
    consent: {
      sentence: 'By continuing you agree to our %{terms} and %{privacy}.',
    },
  },
  hi_IN: {
    screens: {
      SingleCategory: 'श्रेणी',
      SingleVideo: 'वीडियो',
    },
    auth: {
      'show-password': 'पासवर्ड दिखाएँ',
      'hide-password': 'पासवर्ड छिपाएँ',
    },
    consent: {
      sentence: 'आगे बढ़कर आप हमारी %{terms} और %{privacy} से सहमत होते हैं।',
    },
  },
  mr_IN: {
    screens: {
      NewMedication: 'नवीन औषध स्मरणपत्र',
      Reminders: 'स्मरणपत्रे',
      SingleCategory: 'श्रेणी',
      SingleVideo: 'व्हिडिओ',
    },
    auth: {
      'select-gender': 'तुमचे लिंग निवडा',
      male: 'पुरुष',
      female: 'स्त्री',
      transgender: 'तृतीयपंथी',
      others: 'इतर',
      DOB: 'दिवस/महिना/वर्ष',
      'select-dob': 'तुमची जन्मतारीख निवडा',
      'hcp-login-fail': 'कृपया तुमचा ईमेल / पासवर्ड तपासा',
      'starting-date-art': 'तुम्ही एआरटीसाठी केव्हा नोंदणी केली?',
      'setting-up-account': 'आम्ही तुमचे खाते तयार करत आहोत',
      'are-you-on-art': 'तुम्ही एआरटी घेत आहात का?',
      'skip-this-step': 'मला पिनची गरज नाही',
      'show-password': 'पासवर्ड दाखवा',
      'hide-password': 'पासवर्ड लपवा',
    },
    common: {
      yes: 'होय',
      no: 'नाही',
    },
    errors: {
      error: 'त्रुटी',
      general: 'एक त्रुटी आली. कृपया पुन्हा प्रयत्न करा',
      'connection-unavailable': 'इंटरनेट कनेक्शन उपलब्ध नाही',
      'please-check-connection': 'कृपया तुमचे इंटरनेट कनेक्शन तपासा आणि पुन्हा प्रयत्न करा',
      'open-settings': 'सेटिंग्ज उघडा',
    },
    content: {
      'feeling-today': 'आज तुम्हाला कसे वाटत आहे?',
      'thank-you-feedback': 'तुमच्या मौल्यवान अभिप्रायाबद्दल धन्यवाद',
      'disappear-card': 'हे कार्ड काही सेकंदांत नाहीसे होईल',
      league: 'लीग',
      'knowledge-points': 'ज्ञान गुण',
      'level-1': 'कनिष्ठ विद्यार्थी',
      'level-2': 'विद्यार्थी',
      'level-3': 'वरिष्ठ विद्यार्थी',
      'level-4': 'ज्ञानी',
      'level-5': 'उस्ताद',
      'level-6': 'महा उस्ताद',
      'points-won': 'तुम्ही %{points} गुण जिंकले आहेत',
    },
    reminders: {
      'set-reminder': 'औषध घेण्यासाठी स्मरणपत्र सेट करायचे आहे का?',
    },
    consent: {
      sentence: 'पुढे जाऊन तुम्ही आमच्या %{terms} आणि %{privacy} यांच्याशी सहमत आहात.',
    },
  },
};
