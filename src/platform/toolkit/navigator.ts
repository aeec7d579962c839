// The one stack of entries. Pages, dialogs, sheets and flush bars are all routes of it; the
// host component draws it and forwards browser back to `maybePop`.
import { installBackGuard } from './browserBack';
import type { EntryStack } from './interfaces';
import { Listeners } from './listeners';
import type { Route, RoutePredicate, RouteSettings } from './routes';
import { scheduler, type TimerHandle } from './scheduler';

export type RouteFactory = (settings: RouteSettings) => Route;

/** Told of every change of the stack; `previousRoute` is the route beneath, or the new top on pop. */
export interface NavigatorObserver {
  didPush?(route: Route, previousRoute: Route | null): void;
  didPop?(route: Route, previousRoute: Route | null): void;
  didRemove?(route: Route, previousRoute: Route | null): void;
  didReplace?(change: { newRoute: Route; oldRoute: Route }): void;
}

export interface NavigatorSnapshot {
  readonly routes: readonly Route[];
  /** Entries already popped and disposed, drawn above the stack while their exit animation runs. */
  readonly leaving: readonly Route[];
  /** Entries replaced or removed beneath a new one, drawn beneath the stack while it comes in. */
  readonly covered: readonly Route[];
}

export interface NavigatorOptions {
  readonly onGenerateRoute: RouteFactory;
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Whether entries animate in and out; off, a popped entry leaves the page at once. */
  readonly transitions?: boolean;
}

let serials = 0;

export class NavigatorState implements EntryStack<Route> {
  onGenerateRoute: RouteFactory;
  observers: readonly NavigatorObserver[];
  transitions: boolean;

  private stack: Route[];
  private readonly initial: Route;
  /** Routes that appeared without their enter transition. */
  private readonly inPlace = new WeakSet<Route>();
  private ending: { route: Route; covered: boolean; timer: TimerHandle }[] = [];
  private snapshot: NavigatorSnapshot;
  private readonly listeners = new Listeners();
  private attachCount = 0;
  private started = false;
  private disposed = false;
  private removeBackGuard: (() => void) | null = null;

  constructor(options: NavigatorOptions) {
    this.onGenerateRoute = options.onGenerateRoute;
    this.observers = options.observers ?? [];
    this.transitions = options.transitions ?? true;
    const first = this.generate({ name: options.initialRoute ?? '/', arguments: undefined });
    first._install(this, ++serials);
    this.initial = first;
    this.stack = [first];
    this.snapshot = { routes: this.stack.slice(), leaving: [], covered: [] };
  }

  /** The stack, bottom first. */
  get routes(): readonly Route[] {
    return this.snapshot.routes;
  }

  get currentRoute(): Route {
    return this.stack[this.stack.length - 1]!;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether `route` comes in without an enter transition: the initial route, and its replacement. */
  entersInPlace(route: Route): boolean {
    return route === this.initial || this.inPlace.has(route);
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): NavigatorSnapshot => this.snapshot;

  /** Opens the named route; resolves with the value it is popped with. */
  pushNamed<T = unknown>(name: string, args?: unknown): Promise<T | undefined> {
    return this.push(this.generate({ name, arguments: args }) as Route<T>);
  }

  push<T = unknown>(route: Route<T>): Promise<T | undefined> {
    this.assertLive();
    const previous = this.currentRoute;
    route._install(this, ++serials);
    this.stack.push(route);
    this.changed();
    this.tell((o) => o.didPush?.(route, previous));
    return route.popped;
  }

  /** Puts the named route in place of the top one, which completes with `result`. */
  pushReplacementNamed<T = unknown>(
    name: string,
    args?: unknown,
    result?: unknown,
  ): Promise<T | undefined> {
    return this.pushReplacement(this.generate({ name, arguments: args }) as Route<T>, result);
  }

  pushReplacement<T = unknown>(route: Route<T>, result?: unknown): Promise<T | undefined> {
    this.assertLive();
    const old = this.currentRoute;
    // The page after the initial one, when nothing else was opened, replaces the whole stack:
    // it appears in place, as the initial page did, rather than sliding in over it.
    const inPlace = old === this.initial && this.stack.length === 1 && route.isPageRoute;
    if (inPlace) this.inPlace.add(route);
    route._install(this, ++serials);
    this.stack[this.stack.length - 1] = route;
    this.end(old, result, 'covered', inPlace ? 0 : route.transitionDuration);
    this.changed();
    this.tell((o) => o.didReplace?.({ newRoute: route, oldRoute: old }));
    return route.popped;
  }

  /** Opens the named route, then removes the routes beneath it down to one that `predicate` accepts. */
  pushNamedAndRemoveUntil<T = unknown>(
    name: string,
    predicate: RoutePredicate,
    args?: unknown,
  ): Promise<T | undefined> {
    return this.pushAndRemoveUntil(this.generate({ name, arguments: args }) as Route<T>, predicate);
  }

  pushAndRemoveUntil<T = unknown>(
    route: Route<T>,
    predicate: RoutePredicate,
  ): Promise<T | undefined> {
    const shown = this.stack.slice(this.topPageIndex());
    const popped = this.push(route);
    const removed: [Route, Route | null][] = [];
    for (let i = this.stack.length - 2; i >= 0; i--) {
      const candidate = this.stack[i]!;
      if (predicate(candidate)) break;
      this.stack.splice(i, 1);
      const how = shown.includes(candidate) ? 'covered' : 'gone';
      this.end(candidate, undefined, how, route.transitionDuration);
      removed.push([candidate, this.stack[i - 1] ?? null]);
    }
    if (removed.length > 0) {
      this.changed();
      for (const [r, beneath] of removed) this.tell((o) => o.didRemove?.(r, beneath));
    }
    return popped;
  }

  /**
   * Pops the top entry with `result`, or undoes its newest local history entry (an open drawer).
   * The first entry is never popped: the navigator always holds a page. Guards are not asked.
   */
  pop(result?: unknown): boolean {
    if (this.disposed) return false;
    const top = this.currentRoute;
    if (top._popLocalHistory()) return true;
    if (this.stack.length <= 1) return false;
    this.stack.pop();
    this.end(top, result, 'leaving');
    this.changed();
    this.tell((o) => o.didPop?.(top, this.currentRoute));
    return true;
  }

  /**
   * What back does: asks the top entry's guards and pops it when they agree. Resolves true when
   * the navigator handled the request (popped or vetoed), false when there was nothing to pop.
   */
  maybePop(result?: unknown): Promise<boolean> {
    if (this.disposed) return Promise.resolve(false);
    const top = this.currentRoute;
    if (top.willHandlePopInternally) return Promise.resolve(this.pop(result));
    return this.afterGuards(top, (allowed) => {
      if (!allowed) return true;
      // The stack may have changed while an asynchronous guard was answering.
      if (this.currentRoute !== top) return true;
      return this.pop(result);
    });
  }

  canPop(): boolean {
    return this.stack.length > 1 || this.currentRoute.willHandlePopInternally;
  }

  /** Pops entries until `predicate` accepts the top one; stops at the first entry. */
  popUntil(predicate: RoutePredicate): void {
    while (!predicate(this.currentRoute)) {
      if (!this.pop()) break;
    }
  }

  /** Takes `route` out wherever it sits; false when it is not on the stack or is the last page. */
  removeRoute(route: Route, result?: unknown): boolean {
    const i = this.stack.indexOf(route);
    if (i < 0 || this.stack.length <= 1) return false;
    if (route.opaque && !this.stack.some((r) => r !== route && r.opaque)) return false;
    const wasShown = i >= this.topPageIndex();
    this.stack.splice(i, 1);
    this.end(route, result, wasShown ? 'leaving' : 'gone');
    this.changed();
    this.tell((o) => o.didRemove?.(route, this.stack[i - 1] ?? null));
    return true;
  }

  /**
   * Removes the newest entry of `kind` (see `EntryKind`) wherever it sits, leaving whatever lies
   * above it; false when none is open.
   */
  removeNewestOfKind(kind: string): boolean {
    for (let i = this.stack.length - 1; i >= 0; i--) {
      const route = this.stack[i]!;
      if (route.kind === kind) return this.removeRoute(route);
    }
    return false;
  }

  /** A barrier tap: asks the route's guards, then removes that route (not whatever is on top). */
  dismiss(route: Route): Promise<boolean> {
    if (!route.isActive) return Promise.resolve(false);
    return this.afterGuards(route, (allowed) => allowed && this.removeRoute(route));
  }

  /** @internal A route's own state (its local history) changed. */
  _routeChanged(): void {
    if (!this.disposed) this.changed();
  }

  /** @internal The host has mounted; under StrictMode this runs twice. */
  attach(): void {
    if (this.disposed) return;
    this.attachCount += 1;
    if (!this.started) {
      this.started = true;
      const first = this.stack[0]!;
      this.tell((o) => o.didPush?.(first, null));
    }
    this.removeBackGuard ??= installBackGuard(() => this.maybePop());
  }

  /** @internal The host has unmounted; unless it mounts again at once, every entry is disposed. */
  detach(): void {
    this.attachCount -= 1;
    if (this.attachCount > 0) return;
    this.removeBackGuard?.();
    this.removeBackGuard = null;
    queueMicrotask(() => {
      if (this.attachCount === 0) this.dispose();
    });
  }

  /** Ends every entry, top first. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.removeBackGuard?.();
    this.removeBackGuard = null;
    for (const e of this.ending) scheduler.clear(e.timer);
    this.ending = [];
    const routes = this.stack.reverse();
    this.stack = [];
    for (const r of routes) r._finish(undefined);
    this.listeners.clear();
  }

  private generate(settings: RouteSettings): Route {
    return this.onGenerateRoute(settings);
  }

  private afterGuards(route: Route, then: (allowed: boolean) => boolean): Promise<boolean> {
    let verdict: boolean | Promise<boolean>;
    try {
      verdict = route.willPop();
    } catch (error) {
      console.error('Error is ' + String(error));
      return Promise.resolve(true);
    }
    if (typeof verdict === 'boolean') return Promise.resolve(then(verdict));
    return verdict.then(
      (allowed) => !this.disposed && then(allowed),
      (error: unknown) => {
        console.error('Error is ' + String(error));
        return true;
      },
    );
  }

  /** Index of the topmost page: entries beneath it are hidden. */
  private topPageIndex(): number {
    for (let i = this.stack.length - 1; i >= 0; i--) if (this.stack[i]!.opaque) return i;
    return 0;
  }

  /**
   * Completes and disposes `route`. A route that was on screen stays drawn a little longer:
   * above the stack while it animates out, or beneath it while the route replacing it comes in.
   */
  private end(
    route: Route,
    result: unknown,
    how: 'gone' | 'leaving' | 'covered',
    coverMs = 0,
  ): void {
    route._finish(result);
    const ms = how === 'leaving' ? route.reverseTransitionDuration : coverMs;
    if (how === 'gone' || !this.transitions || ms <= 0) return;
    const timer = scheduler.setTimeout(() => {
      this.ending = this.ending.filter((e) => e.route !== route);
      this.changed();
    }, ms);
    this.ending.push({ route, covered: how === 'covered', timer });
  }

  private changed(): void {
    this.snapshot = {
      routes: this.stack.slice(),
      leaving: this.ending.filter((e) => !e.covered).map((e) => e.route),
      covered: this.ending.filter((e) => e.covered).map((e) => e.route),
    };
    this.listeners.notify();
  }

  private tell(call: (observer: NavigatorObserver) => void): void {
    for (const o of this.observers) {
      try {
        call(o);
      } catch (error) {
        console.error('Error is ' + String(error));
      }
    }
  }

  private assertLive(): void {
    if (this.disposed) throw new Error('The navigator has been disposed.');
  }
}

/** Gives code outside the tree the navigator of a host (`navigatorKey.currentState`). */
export class NavigatorKey {
  currentState: NavigatorState | null = null;
}
