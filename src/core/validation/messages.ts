import {
  DEFAULT_LOCALE,
  fallbackChain,
  isLocaleCode,
  type LocaleCode,
} from '@/core/i18n/languages';

// The validator's own texts, kept apart from the app's translation tables.
export type RuleName =
  'required' | 'email' | 'numbers' | 'length' | 'otp' | 'mobileNumber' | 'notFuture' | 'notBefore';

// One table per language of the registry: a new language does not compile without its texts.
export const VALIDATION_MESSAGES: Record<LocaleCode, Record<RuleName, string>> = {
  en_IN: {
    required: 'This field is required',
    email: 'Please enter a valid email address',
    numbers: 'Only digits are allowed',
    length: 'Must be exactly %{length} characters long',
    otp: 'Please enter the 6 digit one time password',
    mobileNumber: 'Please enter a valid 10 digit mobile number',
    notFuture: 'The date cannot be in the future',
    notBefore: 'The date cannot be before %{date}',
  },
  hi_IN: {
    required: 'यह जानकारी आवश्यक है',
    email: 'कृपया मान्य ईमेल पता दर्ज करें',
    numbers: 'केवल अंक ही मान्य हैं',
    length: 'ठीक %{length} अक्षर होने चाहिए',
    otp: 'कृपया 6 अंकों का वन टाइम पासवर्ड दर्ज करें',
    mobileNumber: 'कृपया 10 अंकों का मान्य मोबाइल नंबर दर्ज करें',
    notFuture: 'तारीख भविष्य की नहीं हो सकती',
    notBefore: 'तारीख %{date} से पहले की नहीं हो सकती',
  },
  mr_IN: {
    required: 'ही माहिती आवश्यक आहे',
    email: 'कृपया वैध ईमेल पत्ता प्रविष्ट करा',
    numbers: 'फक्त अंक चालतील',
    length: 'अगदी %{length} अक्षरे असणे आवश्यक आहे',
    otp: 'कृपया 6 अंकी वन टाइम पासवर्ड प्रविष्ट करा',
    mobileNumber: 'कृपया 10 अंकी वैध मोबाइल नंबर प्रविष्ट करा',
    notFuture: 'तारीख भविष्यातील असू शकत नाही',
    notBefore: 'तारीख %{date} पूर्वीची असू शकत नाही',
  },
};

// Hindi is the language the app runs in, so an unknown or missing locale gets it too.
const DEFAULT_MESSAGES_LOCALE: LocaleCode = DEFAULT_LOCALE;

/**
 * The texts for a locale, along its fallbacks (Hindi for Marathi, then English); a missing or
 * unknown locale gets the default's.
 */
export function validationMessages(locale: string | null | undefined): Record<RuleName, string> {
  const tables: Partial<Record<string, Record<RuleName, string>>> = VALIDATION_MESSAGES;
  const chain = isLocaleCode(locale) ? fallbackChain(locale) : [];
  for (const code of chain) {
    const table = tables[code];
    if (table) return table;
  }
  return VALIDATION_MESSAGES[DEFAULT_MESSAGES_LOCALE];
}
