export interface AppRestart {
  /** Starts the app afresh: a new store whose kept slices come back through the normal restore. */
  restart(): void;
  /** The root view registers how a restart is carried out. */
  setRestartHandler(handler: (() => void) | null): void;
}
