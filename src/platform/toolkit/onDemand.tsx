// Code that loads the first time it is asked for. A load that fails (the connection is gone) is
// not kept: the next ask loads it again. `onDemand` draws a component as React's `lazy` does,
// except that a failed load is drawn as `failed`; `onDemandCode` hands over any module.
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

export interface OnDemandCode<T> {
  /** The code, once a load has succeeded. */
  readonly loaded: T | undefined;
  /** Loads the code, or hands over what is loaded or loading; fails as the load does. */
  load(): Promise<T>;
  /** Starts loading in a task after the next frame; a failure is left to the next ask. */
  prefetch(): void;
}

interface Attempt<T> {
  readonly settled: Promise<void>;
  result?: { readonly loaded: T } | { readonly error: unknown };
}

interface Loader<T> {
  readonly loaded: { readonly value: T } | undefined;
  attempted(fromBuild: boolean): Attempt<T>;
  forget(tried: Attempt<T>): void;
  load(fromBuild?: boolean): Promise<T>;
}

function loader<T>(load: () => Promise<T>): Loader<T> {
  let loaded: { readonly value: T } | undefined;
  let attempt: Attempt<T> | undefined;
  const attempted = (fromBuild: boolean): Attempt<T> => {
    if (attempt) return attempt;
    // First asked for by a build (a tap that opens the page), the load starts after the frame
    // that answers the tap: its request and the links it inserts would lengthen that frame.
    const loading = fromBuild ? afterFrame().then(load) : load();
    const next: Attempt<T> = {
      settled: loading.then(
        (value) => {
          loaded = { value };
          next.result = { loaded: value };
        },
        (error: unknown) => {
          console.log(`Error is ${String(error)}`);
          next.result = { error };
        },
      ),
    };
    return (attempt = next);
  };
  const forget = (tried: Attempt<T>) => {
    if (attempt === tried) attempt = undefined;
  };
  return {
    get loaded() {
      return loaded;
    },
    attempted,
    forget,
    async load(fromBuild = false) {
      const tried = attempted(fromBuild);
      await tried.settled;
      if (!tried.result || 'error' in tried.result) {
        forget(tried);
        throw tried.result?.error;
      }
      return tried.result.loaded;
    },
  };
}

export function onDemandCode<T>(load: () => Promise<T>): OnDemandCode<T> {
  const code = loader(load);
  return {
    get loaded() {
      return code.loaded?.value;
    },
    load: () => code.load(),
    prefetch() {
      code.load(true).catch(() => undefined);
    },
  };
}

export function onDemand<P extends object>(
  load: () => Promise<ComponentType<P>>,
  failed: (retry: () => void, props: P) => ReactNode,
): OnDemand<P> {
  const code = loader(load);

  function Component(props: P) {
    // The failure this instance shows, until `retry`.
    const [shown, setShown] = useState(false);
    const retry = useCallback(() => setShown(false), []);
    const loaded = code.loaded?.value;
    const tried = loaded || shown ? null : code.attempted(true);
    const failedNow = tried?.result !== undefined && 'error' in tried.result;
    useLayoutEffect(() => {
      if (!failedNow || !tried) return;
      code.forget(tried);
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
      await code.load();
    },
  };
}

/** Resolves in a task after the next frame is drawn. */
function afterFrame(): Promise<void> {
  return new Promise((resolve) => scheduler.nextFrame(() => scheduler.setTimeout(resolve, 0)));
}
