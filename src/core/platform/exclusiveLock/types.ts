/**
 * Runs one operation at a time per name: on a device within the app's process, in a browser across
 * every tab of the app (each tab is a process of its own there).
 */
export interface ExclusiveLock {
  run<T>(name: string, operation: () => Promise<T>): Promise<T>;
}
