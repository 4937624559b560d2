import { Navigation } from './navigation';

/** Pictures that take longer than this (a connection that stalled) hold nothing back. */
const PICTURES_WAIT_MS = 10_000;

let shown: Promise<void> | undefined;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));
// Not long: what comes next mostly waits on the line, and a dialog drawn over the first screen
// (the offer to sign in) keeps a slow phone busy for a while.
const IDLE_WAIT_MS = 100;
const idle = () =>
  new Promise((resolve) =>
    typeof requestIdleCallback === 'function'
      ? requestIdleCallback(resolve, { timeout: IDLE_WAIT_MS })
      : setTimeout(resolve, 50),
  );
const arrived = (pictures: HTMLImageElement[]) => pictures.every((picture) => picture.complete);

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
        // The pictures of the first screen as drawn, not those of a dialog that opens over it later.
        const pictures = Array.from(document.images);
        const end = Date.now() + PICTURES_WAIT_MS;
        while (!arrived(pictures) && Date.now() < end) await frame();
        await idle();
        resolve();
      })();
    }),
  );
  return shown;
}
