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

/** Settles after `ms` at the latest. */
const capped = (waiting: Promise<unknown>, ms: number) =>
  Promise.race([waiting.catch(() => undefined), new Promise((resolve) => setTimeout(resolve, ms))]);

/**
 * Settles once the first screen has been drawn, its pictures have arrived and the browser is
 * idle: what that screen does not need waits for it, so that on a slow line it does not hold
 * the first screen's pictures back. The pictures are those of `pictures` when start-up fetches
 * them itself (the cards'; a few small icons then share the line with what comes next), else
 * those drawn at first (not those of a dialog that opens over the screen later). The same
 * promise for every caller; start-up asks first, before the launch.
 */
export function firstScreenShown(pictures?: Promise<unknown>): Promise<void> {
  shown ??= new Promise((resolve) =>
    Navigation.events().registerAppLaunchedListener(() => {
      void (async () => {
        await frame();
        await frame();
        if (pictures) {
          await capped(pictures, PICTURES_WAIT_MS);
        } else {
          const drawn = Array.from(document.images);
          const end = Date.now() + PICTURES_WAIT_MS;
          while (!arrived(drawn) && Date.now() < end) await frame();
        }
        await idle();
        resolve();
      })();
    }),
  );
  return shown;
}
