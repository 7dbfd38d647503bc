// Registers the worker that keeps the web build's own files (public/sw.js). Only in an exported
// build: the development server changes its bundles with every edit.
export function registerOfflineShell(): void {
  if (process.env.NODE_ENV !== 'production') return;
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  const origin = location.origin;
  // After the first screen has had the page to itself: keeping the files fetches them once more.
  const whenIdle = (run: () => void) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(run, { timeout: 5000 })
      : setTimeout(run, 2000);
  window.addEventListener('load', () => whenIdle(register));
  function register() {
    navigator.serviceWorker
      .register('/sw.js')
      .then(() => navigator.serviceWorker.ready)
      .then((registration) => {
        const keep = (urls: string[]) => {
          const own = urls.filter((url) => url.startsWith(origin + '/'));
          if (own.length > 0) registration.active?.postMessage({ type: 'keep', urls: own });
        };
        // What this page loads (the first bundles fetched before the worker took over among them):
        // the worker keeps each file once it has been named.
        keep([origin + '/']);
        if (typeof PerformanceObserver === 'function') {
          new PerformanceObserver((list) => keep(list.getEntries().map((e) => e.name))).observe({
            type: 'resource',
            buffered: true,
          });
        } else {
          keep(performance.getEntriesByType('resource').map((entry) => entry.name));
        }
      })
      .catch(() => undefined);
  }
}
