import { keyValueStore } from '@/core/platform/keyValueStore';
import { FORM, LAST_MOOD_TRACKED, SHOW_MEDICATION_CARD } from '@/core/settings/deviceKeys';
import type { DeferredAction } from '@/core/store/types';

import { isMedicationOfferWanted, isMoodDue, parseStoredForm } from './homeRules';

// Home's device reads and writes. A read that fails counts as an absent key.
const read = (key: string) => keyValueStore.getItem(key).catch(() => null);

/** Whether the medication reminder card is still offered. */
export function readMedicationOffer(): DeferredAction<Promise<boolean>> {
  return async () => isMedicationOfferWanted(await read(SHOW_MEDICATION_CARD));
}

/** The stored mood-tracker form when a mood is due now; undefined otherwise. */
export function readDueMoodForm(
  now: () => number = Date.now,
): DeferredAction<Promise<Record<string, any> | undefined>> {
  return async () => {
    if (!isMoodDue(await read(LAST_MOOD_TRACKED), now())) return undefined;
    return parseStoredForm(await read(FORM));
  };
}

/** The patient declined the card: it is not offered again, on this visit or later ones. */
export function declineMedicationCard(): DeferredAction<Promise<void>> {
  // A failed write only means the offer comes back on the next visit.
  return () => keyValueStore.setItem(SHOW_MEDICATION_CARD, 'false').catch(() => undefined);
}
