import { useEffect, useState, type ComponentProps, type ComponentType } from 'react';

export interface DeferredPlaceholders {
  /** Drawn until the code arrives; nothing by default. */
  Waiting?: ComponentType;
  /** Drawn when the code could not be fetched; nothing by default, and the next drawing tries again. */
  Unavailable?: ComponentType<{ onRetry: () => void }>;
}

/** A component whose code arrives later, and the means of fetching it before it is drawn. */
export type Deferred<C extends ComponentType<any>> = ComponentType<ComponentProps<C>> & {
  /** Fetches the code now, once; settles when it is in or could not be fetched (a drawing tries again). */
  preload(): Promise<void>;
};

/**
 * A component whose code the browser fetches when it is first drawn or preloaded, so that the
 * first screen does not wait for it. A failed fetch (the connection dropped) is shown by
 * `Unavailable` rather than taking the app down with it, and can be tried again.
 */
export function deferred<C extends ComponentType<any>>(
  load: () => Promise<C>,
  { Waiting, Unavailable }: DeferredPlaceholders = {},
): Deferred<C> {
  let loaded: C | undefined;
  let pending: Promise<C> | undefined;
  const fetchOnce = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = undefined;
        throw error;
      },
    ));

  function Deferred(props: ComponentProps<C>) {
    const [, setArrived] = useState(false);
    const [failed, setFailed] = useState(false);
    useEffect(() => {
      if (loaded || failed) return;
      let mounted = true;
      fetchOnce().then(
        () => mounted && setArrived(true),
        () => mounted && setFailed(true),
      );
      return () => {
        mounted = false;
      };
    }, [failed]);
    const Loaded = loaded;
    if (Loaded) return <Loaded {...props} />;
    if (failed) return Unavailable ? <Unavailable onRetry={() => setFailed(false)} /> : null;
    return Waiting ? <Waiting /> : null;
  }
  return Object.assign(Deferred, {
    preload: () =>
      fetchOnce().then(
        () => undefined,
        () => undefined,
      ),
  });
}
