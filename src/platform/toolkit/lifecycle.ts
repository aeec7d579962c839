// The life of an entry as its components see it. An entry is created when pushed and disposed
// when popped or removed; React may mount and unmount its components more often than that
// (StrictMode does so twice on purpose), so start-up and clean-up hang on the entry, not on
// the mount.
import {
  createElement,
  Fragment,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import { EntryContext } from './buildContext';
import type { Disposable } from './disposables';
import type { PopGuard, Route } from './routes';

/** The entry this component sits in. */
export function useEntry(): Route {
  const route = useContext(EntryContext);
  if (!route) throw new Error('This hook needs a navigator entry above it.');
  return route;
}

function useLatest<T>(value: T): { readonly current: T } {
  const ref = useRef(value);
  ref.current = value;
  return ref;
}

/** Runs `effect` after the component's first mount in its entry, and never again. */
function useFirstMount(effect: (route: Route) => void): void {
  const route = useEntry();
  const latest = useLatest(effect);
  const done = useRef(false);
  useEffect(() => {
    if (done.current || route.isDisposed) return;
    done.current = true;
    latest.current(route);
  }, [route, latest]);
}

/** Runs `init` once per entry, after the component's first mount. */
export function useEntryInit(init: () => void): void {
  useFirstMount(() => init());
}

/** Runs `dispose` once, when the entry is popped or removed (not when React unmounts). */
export function useEntryDispose(dispose: () => void): void {
  const latest = useLatest(dispose);
  useFirstMount((route) => route.own(() => latest.current()));
}

export interface EntryOwner {
  /** Releases `d` (timer, subscription, bloc, controller) when the entry is disposed. */
  own<D extends Disposable>(d: D): D;
}

export function useEntryOwner(): EntryOwner {
  return useEntry();
}

/** Creates a value once per component of the entry and releases it when the entry is disposed. */
export function useOwned<D extends Disposable>(create: () => D): D {
  const route = useEntry();
  const ref = useRef<{ value: D } | null>(null);
  ref.current ??= { value: route.own(create()) };
  return ref.current.value;
}

/**
 * State remembered under `key` for the life of the entry: a widget built again under the same
 * key (after scrolling out of a list, say) starts from what it held.
 */
export function usePageStorage<T>(
  key: string,
  initial: T | (() => T),
): [T, (next: T | ((previous: T) => T)) => void] {
  const route = useEntry();
  const [value, setValue] = useState<T>(() =>
    route.pageStorage.has(key)
      ? (route.pageStorage.get(key) as T)
      : typeof initial === 'function'
        ? (initial as () => T)()
        : initial,
  );
  const latest = useLatest(value);
  const set = useCallback(
    (next: T | ((previous: T) => T)) => {
      const previous = route.pageStorage.has(key)
        ? (route.pageStorage.get(key) as T)
        : latest.current;
      const v = typeof next === 'function' ? (next as (p: T) => T)(previous) : next;
      route.pageStorage.set(key, v);
      setValue(v);
    },
    [route, key, latest],
  );
  return [value, set];
}

/** Lets the entry refuse back and barrier taps while `guard` answers false. */
export function usePopGuard(guard: PopGuard): void {
  const route = useEntry();
  const latest = useLatest(guard);
  useEffect(() => route.addPopGuard(() => latest.current()), [route, latest]);
}

/** The component form of `usePopGuard`, for dialog and sheet builders. */
export function WillPopScope({
  onWillPop,
  children,
}: {
  onWillPop: PopGuard;
  children?: ReactNode;
}) {
  usePopGuard(onWillPop);
  return createElement(Fragment, null, children);
}
