// Devices carry the app's files themselves.
export function registerOfflineShell(): void {}
