// What the navigator, its routes, a scaffold key and the context need to know of one another,
// in a module that imports none of them, so that none of theirs imports another's in a circle.
import type { MediaQueryData } from './media';
import type { ThemeData } from './theme';

/**
 * What pages, dialogs and rules receive as "context": where they sit and what they may reach.
 * The three parts that name the navigator, the entry and the scaffold (`navigator`, `route`,
 * `scaffold`) are added to this interface by `buildContext.ts`, which sits above those three
 * modules; a route and a scaffold key take the context from here.
 */
export interface BuildContext {
  /** False once the component has unmounted or its entry has been popped or removed. */
  readonly mounted: boolean;
  readonly theme: ThemeData;
  readonly media: MediaQueryData;
}

/** What a route needs of the navigator that holds it (`NavigatorState` is one). */
export interface EntryStack<R> {
  /** The stack, bottom first. */
  readonly routes: readonly R[];
  readonly currentRoute: R;
  removeRoute(route: R, result?: unknown): boolean;
  /** @internal A route's own state (its local history) changed. */
  _routeChanged(): void;
}
