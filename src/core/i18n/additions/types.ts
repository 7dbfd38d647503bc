import type { LocaleCode } from '../languages';
import type { LocaleTable } from '../types';

/** Texts the project adds, per language; merged over the three tables without changing them. */
export type AdditionLayer = Record<LocaleCode, LocaleTable>;
