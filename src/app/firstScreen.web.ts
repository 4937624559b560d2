import { Navigation } from './navigation';

/** Pictures that take longer than this (a connection that stalled) hold nothing back. */
const PICTURES_WAIT_MS = 10_000;

let shown: Promise<void> | undefined;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
const idle = () =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(resolve, { timeout: 1000 })
      : setTimeout(resolve, 50),
  );
const picturesIn = () => Array.from(document.images).every((image) => image.complete);

/**
 * Settles once the first screen has been drawn, its pictures have arrived and the browser is
 * idle: what that screen does not need waits for it, so that on a slow line it does not hold
 * the first screen's pictures back. The same promise for every caller; start-up asks first,
 * before the launch.
 */
export function firstScreenShown(): Promise<void> {
  shown ??= new Promise((resolve) =>
    Navigation.events().registerAppLaunchedListener(() => {
      void (async () => {
        await frame();
        await frame();
        const end = Date.now() + PICTURES_WAIT_MS;
        while (!picturesIn() && Date.now() < end) await frame();
        await idle();
        resolve();
      })();
    }),
  );
  return shown;
}
