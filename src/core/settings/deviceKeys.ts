// Keys of the device key-value store. Values are texts; times are decimal milliseconds since the epoch.

/** The chosen locale code, as plain text; only its presence is read at start-up. */
export const LOCALE_PREF = 'locale_pref';
/** The mood-tracker form record as the backend sent it, as JSON text. */
export const FORM = 'form_mood_tracker';
/** Time of the last accepted mood submission. */
export const LAST_MOOD_TRACKED = 'lastMoodTraked';
/** "false" once the patient declined the reminder card; absent means show it. */
export const SHOW_MEDICATION_CARD = 'showMedicationCard';
