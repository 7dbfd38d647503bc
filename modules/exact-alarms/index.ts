import { requireOptionalNativeModule } from 'expo';

interface ExactAlarmsNative {
  canScheduleExactAlarms(): boolean;
  openExactAlarmSettings(): Promise<boolean>;
}

// Absent on iOS, in the web build and in a build made without the module: there exact timing needs
// no grant, or nothing can be done about it.
function native(): ExactAlarmsNative | null {
  return requireOptionalNativeModule<ExactAlarmsNative>('ExactAlarms');
}

/** Whether the system lets the app set exact alarms; true where it needs no grant. */
export function canScheduleExactAlarms(): boolean {
  const module = native();
  if (!module) return true;
  try {
    return module.canScheduleExactAlarms() !== false;
  } catch {
    // A failed query must not show the patient a warning about nothing.
    return true;
  }
}

/** Opens the system's "Alarms & reminders" page of the app; false when there is none. */
export async function openExactAlarmSettings(): Promise<boolean> {
  const module = native();
  if (!module) return false;
  try {
    return (await module.openExactAlarmSettings()) === true;
  } catch {
    return false;
  }
}
