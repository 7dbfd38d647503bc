import { isImmutable } from 'immutable';

import type { FieldOption, OptionSet } from './types';

/** Plain records from an Immutable collection; plain values pass unchanged. */
export function toPlain<T = unknown>(value: unknown): T {
  return (isImmutable(value) ? value.toJS() : value) as T;
}

/** [key, option] pairs in display order; a list counts as keyed by position. */
export function optionEntries(options: unknown): [string, FieldOption][] {
  const plain = toPlain<OptionSet | FieldOption[] | null | undefined>(options);
  if (!plain || typeof plain !== 'object') return [];
  const entries: [string, FieldOption][] = Array.isArray(plain)
    ? plain.map((option, index) => [String(index), option])
    : Object.entries(plain);
  return entries.sort(([a], [b]) => Number(a) - Number(b));
}

/** The options as a list in key order, only the chosen ones marked selected. */
export function markSelected(
  options: unknown,
  isChosen: (key: string, option: FieldOption) => boolean,
): FieldOption[] {
  return optionEntries(options).map(([key, option]) => ({
    ...option,
    selected: isChosen(key, option),
  }));
}

/** Content equality of two option sets, so a caller rebuilding equal options keeps the selection. */
export function sameContent(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  try {
    return JSON.stringify(toPlain(a)) === JSON.stringify(toPlain(b));
  } catch {
    return false;
  }
}
