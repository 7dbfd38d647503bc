/** What the system says about showing notifications, without asking the patient. */
export interface PermissionAnswer {
  granted: boolean;
  /** Whether the system prompt may still be shown; false once the patient has refused for good. */
  canAskAgain: boolean;
}

export interface NotificationPermission {
  /** The current answer; never shows a prompt. */
  check(): Promise<PermissionAnswer>;
  /** Shows the system prompt where it may still be shown, and gives the answer after it. */
  request(): Promise<PermissionAnswer>;
  /**
   * Whether pushes need this permission to show. The web build hears its pushes in the open page
   * and shows them there, so it never asks for them.
   */
  readonly pushesNeedIt: boolean;
  /** Whether `openSettings` can take the patient to this app's notification settings. */
  readonly canOpenSettings: boolean;
  /** Opens the app's page in the phone's settings; false when that could not be done. */
  openSettings(): Promise<boolean>;
}
