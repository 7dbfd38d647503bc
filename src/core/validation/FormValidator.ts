import { validationMessages, type RuleName } from './messages';

/** The rules for one field; a rule that is absent or false is not checked. */
export interface Rules {
  required?: boolean;
  email?: boolean;
  numbers?: boolean;
  /** Exactly this many characters. */
  length?: number;
  otp?: boolean;
  mobileNumber?: boolean;
  /** A calendar date "YYYY-MM-DD" no later than today (device time zone). */
  notFuture?: boolean;
  /** A calendar date "YYYY-MM-DD" no earlier than this one; ignored when this is no date. */
  notBefore?: string;
}

const EMAIL =
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]*[A-Za-z0-9])?)*\.[A-Za-z]{2,}$/;
const DIGITS = /^[0-9]+$/;
const OTP = /^[0-9]{6}$/;
// Indian mobile numbers: ten digits, the first 6 to 9.
const MOBILE_NUMBER = /^[6-9][0-9]{9}$/;

// Checked in this order, so "required" is the first message of a field.
const RULE_ORDER: RuleName[] = [
  'required',
  'email',
  'numbers',
  'length',
  'otp',
  'mobileNumber',
  'notFuture',
  'notBefore',
];

const CALENDAR_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** Today's calendar date in the device's time zone, written "YYYY-MM-DD". */
function today(): string {
  const now = new Date();
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${String(now.getFullYear()).padStart(4, '0')}-${pad(now.getMonth() + 1)}-${pad(now.getDate())}`;
}

// Four-digit years and two-digit parts, so calendar dates compare as texts.
const isCalendarDate = (value: unknown): value is string =>
  typeof value === 'string' && CALENDAR_DATE.test(value);

/** "YYYY-MM-DD" as the patient reads dates in the app: day/month/year. */
function shownDate(date: string): string {
  const [, year, month, day] = CALENDAR_DATE.exec(date) ?? [];
  return `${day}/${month}/${year}`;
}

/** Absent, NaN ("no number") and the empty text count as no value; 0 and false are values. */
function isPresent(value: unknown): boolean {
  if (value === undefined || value === null || value === '') return false;
  return !(typeof value === 'number' && Number.isNaN(value));
}

/** Text form of a value that a format rule can read; undefined for other kinds. */
function asText(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

function matches(pattern: RegExp) {
  return (value: unknown) => {
    const text = asText(value);
    return text !== undefined && pattern.test(text);
  };
}

const CHECKS: Record<
  Exclude<RuleName, 'required' | 'length' | 'notBefore'>,
  (value: unknown) => boolean
> = {
  email: (value) => typeof value === 'string' && EMAIL.test(value),
  numbers: matches(DIGITS),
  otp: matches(OTP),
  mobileNumber: matches(MOBILE_NUMBER),
  notFuture: (value) => isCalendarDate(value) && value <= today(),
};

/**
 * Checks named fields against their rules and keeps the result of the last check only.
 * Messages come in the owner's language (`messagesLocale`).
 */
export class FormValidator {
  messagesLocale: string | undefined;
  private errors: Record<string, string[]> = {};

  constructor(messagesLocale?: string) {
    this.messagesLocale = messagesLocale;
  }

  /** Checks every named field and replaces the earlier result; true when no field is in error. */
  validate(rules: Record<string, Rules>, values: Record<string, unknown>): boolean {
    const errors: Record<string, string[]> = {};
    for (const name of Object.keys(rules)) {
      const messages = this.check(rules[name] ?? {}, values[name]);
      if (messages.length > 0) errors[name] = messages;
    }
    this.errors = errors;
    return this.isFormValid();
  }

  isFormValid(): boolean {
    return Object.keys(this.errors).length === 0;
  }

  isFieldInError(name: string): boolean {
    return Object.prototype.hasOwnProperty.call(this.errors, name);
  }

  getErrorsInField(name: string): string[] {
    return this.isFieldInError(name) ? [...this.errors[name]] : [];
  }

  private check(rules: Rules, value: unknown): string[] {
    const failed: RuleName[] = [];
    const present = isPresent(value);
    for (const rule of RULE_ORDER) {
      if (rule === 'required') {
        if (rules.required && !present) failed.push(rule);
      } else if (!present) {
        // Only "required" speaks about a missing value; an optional empty field passes.
        continue;
      } else if (rule === 'length') {
        const length = rules.length;
        if (typeof length === 'number' && asText(value)?.length !== length) failed.push(rule);
      } else if (rule === 'notBefore') {
        const earliest = rules.notBefore;
        if (isCalendarDate(earliest) && !(isCalendarDate(value) && value >= earliest)) {
          failed.push(rule);
        }
      } else if (rules[rule] && !CHECKS[rule](value)) {
        failed.push(rule);
      }
    }
    return failed.map((rule) => this.message(rule, rules));
  }

  private message(rule: RuleName, rules: Rules): string {
    const table = validationMessages(this.messagesLocale);
    return table[rule]
      .replace('%{length}', String(rules.length))
      .replace('%{date}', shownDate(rules.notBefore ?? ''));
  }
}
