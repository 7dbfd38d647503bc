import type { AdditionLayer } from './types';

/** Sign-in texts the tables lack. */
export const signinTexts: AdditionLayer = {
  en_IN: {
    signin: {
      'check-number': 'Please check the mobile number and try again.',
      'number-invalid': 'Please enter your 10-digit mobile number without the country code.',
      'not-registered': 'No patient is registered with this mobile number.',
      'key-mismatch': 'The patient key does not match this mobile number.',
      'otp-expired': 'This code is no longer valid. Please request a new OTP.',
      'otp-too-many': 'Too many wrong codes. Please request a new OTP.',
      'resend-in': 'Resend OTP in %{seconds} s',
      'change-number': 'Change number',
    },
  },
  hi_IN: {
    signin: {
      'check-number': 'कृपया मोबाइल नंबर जाँचें और फिर से प्रयास करें।',
      'number-invalid': 'कृपया देश कोड के बिना अपना 10 अंकों का मोबाइल नंबर दर्ज करें।',
      'not-registered': 'इस मोबाइल नंबर से कोई मरीज़ पंजीकृत नहीं है।',
      'key-mismatch': 'मरीज़ की कुंजी इस मोबाइल नंबर से मेल नहीं खाती।',
      'otp-expired': 'यह कोड अब मान्य नहीं है। कृपया नया OTP मँगवाएँ।',
      'otp-too-many': 'बहुत बार गलत कोड डाला गया। कृपया नया OTP मँगवाएँ।',
      'resend-in': '%{seconds} सेकंड में OTP फिर से भेजें',
      'change-number': 'नंबर बदलें',
    },
  },
  mr_IN: {
    signin: {
      'check-number': 'कृपया मोबाइल नंबर तपासा आणि पुन्हा प्रयत्न करा.',
      'number-invalid': 'कृपया देश कोडशिवाय आपला 10 अंकी मोबाइल नंबर प्रविष्ट करा.',
      'not-registered': 'या मोबाइल नंबरवर कोणत्याही रुग्णाची नोंदणी झालेली नाही.',
      'key-mismatch': 'रुग्णाची की या मोबाइल नंबरशी जुळत नाही.',
      'otp-expired': 'हा कोड आता वैध नाही. कृपया नवीन OTP मागवा.',
      'otp-too-many': 'खूप वेळा चुकीचा कोड टाकला गेला. कृपया नवीन OTP मागवा.',
      'resend-in': '%{seconds} सेकंदांनी OTP पुन्हा पाठवा',
      'change-number': 'नंबर बदला',
    },
  },
};
