import { Suspense, lazy, type ComponentProps, type ComponentType } from 'react';

/**
 * A component whose code the browser fetches only when it is first drawn, so that the first
 * screen does not wait for it. Until it arrives nothing is drawn in its place.
 */
export function deferred<C extends ComponentType<any>>(
  load: () => Promise<C>,
): ComponentType<ComponentProps<C>> {
  const Lazy = lazy(async () => ({ default: await load() }));
  function Deferred(props: ComponentProps<C>) {
    return (
      <Suspense fallback={null}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return Deferred;
}
