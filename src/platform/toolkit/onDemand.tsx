// A component whose code loads the first time it is drawn, as React's `lazy`, except that a load
// that fails (the connection is gone) is drawn as `failed` and not kept: `retry`, or drawing the
// component anew, loads it again.
import {
  createElement,
  useCallback,
  useLayoutEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { scheduler } from './scheduler';

export interface OnDemand<P extends object> {
  readonly Component: ComponentType<P>;
  /** Loads the code beforehand; fails as the load does. */
  preload(): Promise<void>;
}

interface Attempt<P> {
  readonly settled: Promise<void>;
  result?: { readonly loaded: ComponentType<P> } | { readonly error: unknown };
}

export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: (retry: () => void, props: P) => ReactNode,
): OnDemand<P> {
  let loaded: ComponentType<P> | undefined;
  let attempt: Attempt<P> | undefined;
  const attempted = (fromBuild: boolean): Attempt<P> => {
    if (attempt) return attempt;
    // First asked for by a build (a tap that opens the page), the load starts after the frame
    // that answers the tap: its request and the links it inserts would lengthen that frame.
    const loading = fromBuild ? afterFrame().then(load) : load();
    const next: Attempt<P> = {
      settled: loading.then(
        (component) => {
          loaded = component;
          next.result = { loaded: component };
        },
        (error: unknown) => {
          console.log(`Error is ${String(error)}`);
          next.result = { error };
        },
      ),
    };
    return (attempt = next);
  };
  const forget = (tried: Attempt<P>) => {
    if (attempt === tried) attempt = undefined;
  };

  function Component(props: P) {
    // The failure this instance shows, until `retry`.
    const [shown, setShown] = useState(false);
    const retry = useCallback(() => setShown(false), []);
    const tried = loaded || shown ? null : attempted(true);
    const failedNow = tried?.result !== undefined && 'error' in tried.result;
    useLayoutEffect(() => {
      if (!failedNow || !tried) return;
      forget(tried);
      setShown(true);
    }, [failedNow, tried]);
    // Loaded: drawn at once, without suspending (React holds a suspended first page back for a
    // while, showing the fallback instead).
    if (loaded) return createElement(loaded, props);
    // Suspends, as a lazy component does, until the attempt settles.
    if (tried && !tried.result) throw tried.settled;
    return failed(retry, props);
  }

  return {
    Component,
    async preload() {
      const tried = attempted(false);
      await tried.settled;
      if (tried.result && 'error' in tried.result) {
        forget(tried);
        throw tried.result.error;
      }
    },
  };
}

/** Resolves in a task after the next frame is drawn. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => scheduler.nextFrame(() => scheduler.setTimeout(resolve, 0)));
}
