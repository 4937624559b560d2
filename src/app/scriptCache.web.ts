/** Where the web build writes its service worker (scripts/web/scriptCache.sw.js). */
const WORKER = '/service-worker.js';

/**
 * Registers the service worker that keeps the app's scripts with their compiled code, so that
 * the next visit starts sooner. Called once what later screens need has been fetched, so that
 * it takes nothing from the first screen. The development server has no worker, and plain-http
 * addresses other than this machine's allow none: the app then works as before.
 */
export function keepScriptsCached(): Promise<void> {
  if (
    __DEV__ ||
    typeof navigator === 'undefined' ||
    !('serviceWorker' in navigator) ||
    !window.isSecureContext
  ) {
    return Promise.resolve();
  }
  return navigator.serviceWorker.register(WORKER).then(
    () => undefined,
    () => undefined,
  );
}
