// A browser build has no push service of its own: pushes come from the development stack (index.web.ts).
export function registerBackgroundMessageHandler(): void {}
