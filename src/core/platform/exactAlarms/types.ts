/** Whether reminders may fire at their exact minute (Android 12 and later ask the patient). */
export interface ExactAlarms {
  /** Whether exact alarms may be set now; true where the system asks for no grant. */
  canScheduleExact(): Promise<boolean>;
  /** Opens the system's "Alarms & reminders" page of the app; false when there is none to open. */
  openSettings(): Promise<boolean>;
}
