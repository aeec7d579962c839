// What pages, dialogs and rules receive as "context": where they sit and what they may reach.
import { createContext, useContext, useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import type { BuildContext } from './interfaces';
import { MediaContext, type MediaQueryData } from './media';
import type { NavigatorState } from './navigator';
import type { Route } from './routes';
import type { ScaffoldKey } from './scaffoldKey';
import { useTheme, type ThemeData } from './theme';

export type { BuildContext } from './interfaces';

// The context's parts that name the navigator, the entry and the scaffold: added here, above
// their modules, so that they can take the context from `interfaces.ts` without importing this.
declare module './interfaces' {
  interface BuildContext {
    readonly navigator: NavigatorState;
    /** The entry the component sits in; null outside every entry. */
    readonly route: Route | null;
    /** The nearest scaffold above the component (not the one the component itself renders). */
    readonly scaffold: ScaffoldKey | null;
  }
}

export const NavigatorContext = createContext<NavigatorState | null>(null);
export const EntryContext = createContext<Route | null>(null);
export const ScaffoldContext = createContext<ScaffoldKey | null>(null);
/** The host's layer above every entry; null outside a host or before it has mounted. */
export const OverlayContext = createContext<HTMLElement | null>(null);

export function useNavigator(): NavigatorState {
  const navigator = useContext(NavigatorContext);
  if (!navigator)
    throw new Error('No navigator above this component: render it in a NavigatorHost.');
  return navigator;
}

export const Navigator = {
  of(context: BuildContext): NavigatorState {
    return context.navigator;
  },
};

interface ContextParts {
  readonly navigator: NavigatorState;
  readonly route: Route | null;
  readonly scaffold: ScaffoldKey | null;
  readonly theme: ThemeData;
  readonly alive: { current: boolean };
}

function useContextParts(): ContextParts {
  const navigator = useNavigator();
  const route = useContext(EntryContext);
  const scaffold = useContext(ScaffoldContext);
  const theme = useTheme();
  const alive = useRef(true);
  useEffect(() => {
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);
  return { navigator, route, scaffold, theme, alive };
}

function useContextFor(
  { navigator, route, scaffold, theme, alive }: ContextParts,
  media: MediaQueryData,
): BuildContext {
  return useMemo(
    () => ({
      navigator,
      route,
      scaffold,
      theme,
      media,
      get mounted() {
        return alive.current && !(route ? route.isDisposed : navigator.isDisposed);
      },
    }),
    [navigator, route, scaffold, theme, media, alive],
  );
}

/** The context of this component; it re-renders when the media data changes. */
export function useBuildContext(): BuildContext {
  const parts = useContextParts();
  const source = useContext(MediaContext);
  return useContextFor(parts, useSyncExternalStore(source.subscribe, source.read, source.read));
}

/**
 * The context handed to an entry's builder: the media data as it is now, without re-rendering
 * the whole entry when it changes (pages that depend on it ask with `useBuildContext`).
 */
export function useBuilderContext(): BuildContext {
  const parts = useContextParts();
  return useContextFor(parts, useContext(MediaContext).read());
}
