import { keyValueStore } from '@/core/platform/keyValueStore';
import { secureStore } from '@/core/platform/secureStore';
import { onSignOut } from '@/core/store/sessionActions';

/**
 * The patient's last known total of knowledge points, kept on the device so that Home shows their
 * progress when the content activity form cannot be fetched (no connection). It tells of their care,
 * so it is sealed, bound to the patient it belongs to, and removed at sign-out. It is only shown:
 * awards made meanwhile wait for the form as they always do.
 */
export const STORED_PROGRESS = 'content_progress';
const SEAL_NAME = 'content.progress';

type PatientId = string | number | undefined;

interface Progress {
  patient: string;
  total: number;
}

/** Keeps `total` as the patient's progress; a device that cannot seal keeps nothing. */
export async function keepProgress(patient: PatientId, total: number): Promise<void> {
  if (patient === undefined || !Number.isFinite(total)) return;
  try {
    const record: Progress = { patient: String(patient), total };
    const sealed = await secureStore.seal(SEAL_NAME, JSON.stringify(record));
    await keyValueStore.setItem(STORED_PROGRESS, sealed);
  } catch {
    // Not kept: Home then says, as before, that the points could not be loaded.
  }
}

/** The total kept for this patient, or null (none, another patient's, or unreadable). */
export async function readStoredProgress(patient: PatientId): Promise<number | null> {
  if (patient === undefined) return null;
  try {
    const sealed = await keyValueStore.getItem(STORED_PROGRESS);
    if (!sealed) return null;
    const text = await secureStore.open(SEAL_NAME, sealed);
    const record = text ? (JSON.parse(text) as Partial<Progress>) : null;
    if (record?.patient !== String(patient) || typeof record.total !== 'number') return null;
    return Number.isFinite(record.total) ? record.total : null;
  } catch {
    return null;
  }
}

export function forgetProgress(): Promise<void> {
  return keyValueStore.removeItem(STORED_PROGRESS).catch(() => undefined);
}

onSignOut(forgetProgress);
