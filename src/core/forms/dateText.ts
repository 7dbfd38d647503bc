/** How a chosen date reads in the field: day/month/year, as the Hindi placeholder suggests. */
export function formatShownDate(date: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getDate())}/${pad(date.getMonth() + 1)}/${date.getFullYear()}`;
}

/** "YYYY-MM-DD" from an HTML date input, as a local calendar date; null when incomplete. */
export function parseDateInput(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(year, month - 1, day);
  // Reject roll-overs such as 2023-02-30.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

const TYPED_DIGITS = 8;

/** The digits typed into a date field, as the field shows them: "17051990" → "17/05/1990". */
export function formatTypedDate(text: string): string {
  const digits = text.replace(/\D/g, '').slice(0, TYPED_DIGITS);
  return [digits.slice(0, 2), digits.slice(2, 4), digits.slice(4)].filter(Boolean).join('/');
}

function calendarDate(year: number, month: number, day: number): Date | null {
  const date = new Date(year, month - 1, day);
  date.setFullYear(year);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) {
    return null;
  }
  return date;
}

/**
 * A typed date in the order the field's hint shows, day, month, year ("17051990", "17/05/1990"),
 * as a local calendar date; null while incomplete or not a day of the calendar. With `finished`
 * (the patient has left the field) a two-digit year also counts: the last hundred years up to now.
 */
export function parseTypedDate(text: string, finished = false, now = new Date()): Date | null {
  const digits = text.replace(/\D/g, '');
  if (digits.length > TYPED_DIGITS) return null;
  const day = Number(digits.slice(0, 2));
  const month = Number(digits.slice(2, 4));
  if (digits.length === TYPED_DIGITS) return calendarDate(Number(digits.slice(4)), month, day);
  if (digits.length === 6 && finished) {
    const short = Number(digits.slice(4));
    const century = Math.floor(now.getFullYear() / 100) * 100;
    const recent = calendarDate(century + short, month, day);
    return recent && recent > now ? calendarDate(century - 100 + short, month, day) : recent;
  }
  return null;
}
