import { Navigation } from './navigation';

let shown: Promise<void> | undefined;

const frame = () => new Promise((resolve) => requestAnimationFrame(resolve));

/**
 * Settles once the first screen has been drawn (two frames after the launch): what that screen
 * does not need waits for it. A phone's pictures are at hand, so `_pictures` is not waited for. The same promise for every caller; start-up asks first, before the
 * launch.
 */
export function firstScreenShown(_pictures?: Promise<unknown>): Promise<void> {
  shown ??= new Promise((resolve) =>
    Navigation.events().registerAppLaunchedListener(() => {
      void frame()
        .then(frame)
        .then(() => resolve());
    }),
  );
  return shown;
}
