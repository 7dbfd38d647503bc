import type { TranslationTable } from '../types';

import { appTexts } from './app';
import { signinTexts } from './auth';
import { learningTexts } from './content';
import { doseTexts } from './doses';
import { emptyStateTexts } from './emptyStates';
import { experienceTexts } from './experience';
import { marathiTexts } from './marathi';
import { quizTexts } from './quiz';
import { formsTexts } from './forms';
import { languageTexts } from './language';
import { offlineTexts } from './offline';
import { pinTexts } from './pin';
import { progressTexts } from './progress';
import { pushTexts } from './pushes';
import { reminderTexts } from './reminders';
import { requestTexts } from './request';
import { tabTexts } from './tabs';
import type { AdditionLayer } from './types';

export type { AdditionLayer } from './types';

/** Every addition layer, one file per area; a later layer wins over an earlier one. */
export const ADDITION_LAYERS: readonly AdditionLayer[] = [
  languageTexts,
  requestTexts,
  signinTexts,
  learningTexts,
  formsTexts,
  appTexts,
  reminderTexts,
  doseTexts,
  pinTexts,
  offlineTexts,
  pushTexts,
  progressTexts,
  emptyStateTexts,
  tabTexts,
  // Over the tables' own words (Marathi for English ones, the wrong-answer line): after the rest.
  marathiTexts,
  quizTexts,
  experienceTexts,
];

/**
 * The tables with the additions merged over them, section by section. New objects throughout: the
 * tables themselves stay exactly as written.
 */
export function withAdditions(
  tables: TranslationTable,
  layers: readonly AdditionLayer[] = ADDITION_LAYERS,
): TranslationTable {
  const merged: TranslationTable = {};
  for (const [locale, table] of Object.entries(tables)) {
    merged[locale] = Object.fromEntries(
      Object.entries(table).map(([section, texts]) => [section, { ...texts }]),
    );
  }
  for (const layer of layers) {
    for (const [locale, table] of Object.entries(layer)) {
      const target = (merged[locale] ??= {});
      for (const [section, texts] of Object.entries(table)) {
        target[section] = { ...target[section], ...texts };
      }
    }
  }
  return merged;
}
