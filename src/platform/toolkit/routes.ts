// The entries of the navigator's stack. A route is created by its opener, lives from the push
// to the pop (or removal) and is never pushed twice.
import type { ReactNode } from 'react';
import type { BuildContext, EntryStack } from './interfaces';
import { DisposeBag, type Disposable } from './disposables';
import type { EdgeInsets } from './geometry';
import { Timer } from './scheduler';

export interface RouteSettings {
  readonly name?: string | null;
  readonly arguments?: unknown;
}

export type WidgetBuilder = (context: BuildContext) => ReactNode;

/** How an entry is drawn: a page fills the column; the others are drawn over the page beneath. */
export type Presentation = 'page' | 'dialog' | 'sheet' | 'flushBar';

/** Answers whether the entry may be popped now; `false` vetoes back and barrier taps. */
export type PopGuard = () => boolean | Promise<boolean>;

export type RoutePredicate = (route: Route) => boolean;

/** Something a route undoes on pop before popping itself, such as an open drawer. */
export interface LocalHistoryEntry {
  onRemove?(): void;
}

/** The kinds of entry that the app must find again wherever they sit in the stack. */
export const EntryKind = {
  progress: 'progress',
  connection: 'connection',
} as const;

export interface RouteOptions {
  readonly builder: WidgetBuilder;
  readonly settings?: RouteSettings;
  /** A marker such as `EntryKind.progress`, for `removeNewestOfKind`. */
  readonly kind?: string | null;
}

type RouteState = 'new' | 'active' | 'disposed';

export abstract class Route<T = unknown> {
  readonly settings: RouteSettings;
  readonly kind: string | null;
  readonly builder: WidgetBuilder;
  /** Resolves with the value the entry is popped with; undefined when removed without one. */
  readonly popped: Promise<T | undefined>;
  /** Widget state remembered by key for the life of the entry. */
  readonly pageStorage = new Map<string, unknown>();
  abstract readonly presentation: Presentation;
  /** Milliseconds of the enter and the exit animation. */
  abstract readonly transitionDuration: number;
  abstract readonly reverseTransitionDuration: number;

  // Typed loosely so that a Route<T> is a Route<unknown>: the pop value is the opener's promise.
  private resolvePopped!: (value: unknown) => void;
  private state: RouteState = 'new';
  private owner: EntryStack<Route> | null = null;
  private serial = 0;
  private readonly bag = new DisposeBag();
  private readonly guards = new Set<PopGuard>();
  private readonly localHistory: LocalHistoryEntry[] = [];

  constructor(options: RouteOptions) {
    this.builder = options.builder;
    this.settings = options.settings ?? {};
    this.kind = options.kind ?? null;
    this.popped = new Promise<T | undefined>(
      (resolve) => (this.resolvePopped = resolve as (value: unknown) => void),
    );
  }

  get isPageRoute(): boolean {
    return false;
  }

  /** Covers everything beneath it, so the entries beneath need not be drawn. */
  get opaque(): boolean {
    return false;
  }

  /** Takes the input from everything beneath it. */
  get modal(): boolean {
    return true;
  }

  /** A number unique to this route once pushed. */
  get id(): number {
    return this.serial;
  }

  get navigator(): EntryStack<Route> | null {
    return this.owner;
  }

  get isActive(): boolean {
    return this.state === 'active';
  }

  get isDisposed(): boolean {
    return this.state === 'disposed';
  }

  get isCurrent(): boolean {
    return this.isActive && this.owner?.currentRoute === this;
  }

  get isFirst(): boolean {
    return this.isActive && this.owner?.routes[0] === this;
  }

  /** Releases `d` when the entry is disposed (at once if it already is). */
  own<D extends Disposable>(d: D): D {
    return this.bag.own(d);
  }

  /** Registers a guard asked before the entry is popped by back or a barrier; returns its remover. */
  addPopGuard(guard: PopGuard): () => void {
    if (this.isDisposed) return () => {};
    this.guards.add(guard);
    return () => this.guards.delete(guard);
  }

  /** Asks the guards in turn, stopping at the first refusal. */
  willPop(): boolean | Promise<boolean> {
    return askGuards([...this.guards], 0);
  }

  /** While true, a pop undoes the newest local history entry instead of popping the route. */
  get willHandlePopInternally(): boolean {
    return this.localHistory.length > 0;
  }

  addLocalHistoryEntry(entry: LocalHistoryEntry): void {
    if (!this.isActive || this.localHistory.includes(entry)) return;
    this.localHistory.push(entry);
    this.owner?._routeChanged();
  }

  removeLocalHistoryEntry(entry: LocalHistoryEntry): void {
    const i = this.localHistory.indexOf(entry);
    if (i < 0) return;
    this.localHistory.splice(i, 1);
    entry.onRemove?.();
    this.owner?._routeChanged();
  }

  /** @internal Called by the navigator when the route is pushed. */
  _install(navigator: EntryStack<Route>, serial: number): void {
    if (this.state !== 'new') throw new Error('A route can be pushed only once.');
    this.owner = navigator;
    this.serial = serial;
    this.state = 'active';
    this.didInstall();
  }

  /** @internal Undoes the newest local history entry; false when there is none. */
  _popLocalHistory(): boolean {
    const entry = this.localHistory.at(-1);
    if (!entry) return false;
    this.removeLocalHistoryEntry(entry);
    return true;
  }

  /** @internal Ends the entry: completes its push with `result`, then releases what it owns. */
  _finish(result: unknown): void {
    if (this.state === 'disposed') return;
    this.state = 'disposed';
    this.resolvePopped(result);
    this.guards.clear();
    this.localHistory.length = 0;
    this.bag.dispose();
    this.pageStorage.clear();
  }

  /** Runs once the route is on the stack. */
  protected didInstall(): void {}
}

function askGuards(guards: readonly PopGuard[], from: number): boolean | Promise<boolean> {
  for (let i = from; i < guards.length; i++) {
    const verdict = guards[i]!();
    if (verdict === false) return false;
    if (verdict !== true) return verdict.then((ok) => ok && askGuards(guards, i + 1));
  }
  return true;
}

/** A route that blocks what lies beneath it: pages, dialogs and sheets. */
export abstract class ModalRoute<T = unknown> extends Route<T> {
  /** A predicate for `popUntil` and `pushNamedAndRemoveUntil`: the route of that name. */
  static withName(name: string): RoutePredicate {
    return (route) => route.isActive && route.settings.name === name;
  }

  /** The entry that `context` sits in. */
  static of(context: BuildContext): Route | null {
    return context.route;
  }
}

export type PageTransition = 'slide' | 'fade';

export abstract class PageRoute<T = unknown> extends ModalRoute<T> {
  readonly presentation = 'page';
  abstract readonly transition: PageTransition;

  override get isPageRoute(): boolean {
    return true;
  }

  override get opaque(): boolean {
    return true;
  }
}

/** The platform's standard page route, with its slide transition. */
export class MaterialPageRoute<T = unknown> extends PageRoute<T> {
  readonly transition = 'slide';
  readonly transitionDuration = 300;
  readonly reverseTransitionDuration = 300;
}

export interface FadePageRouteOptions extends RouteOptions {
  readonly transitionDuration?: number;
  readonly reverseTransitionDuration?: number;
}

/** A page that fades in and out over the given durations. */
export class FadePageRoute<T = unknown> extends PageRoute<T> {
  readonly transition = 'fade';
  readonly transitionDuration: number;
  readonly reverseTransitionDuration: number;

  constructor(options: FadePageRouteOptions) {
    super(options);
    this.transitionDuration = options.transitionDuration ?? 300;
    this.reverseTransitionDuration = options.reverseTransitionDuration ?? this.transitionDuration;
  }
}

export const defaultBarrierColor = 'rgba(0, 0, 0, 0.54)';

export interface DialogRouteOptions extends RouteOptions {
  /** Whether a tap on the barrier asks the dialog to close (its guards may still refuse). */
  readonly barrierDismissible?: boolean;
  readonly barrierColor?: string;
}

export class DialogRoute<T = unknown> extends ModalRoute<T> {
  readonly presentation = 'dialog';
  readonly transitionDuration = 150;
  readonly reverseTransitionDuration = 150;
  readonly barrierDismissible: boolean;
  readonly barrierColor: string;

  constructor(options: DialogRouteOptions) {
    super(options);
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
  }
}

export interface ModalBottomSheetRouteOptions extends RouteOptions {
  /** Whether a tap on the barrier asks the sheet to close. */
  readonly isDismissible?: boolean;
  /** Whether the sheet may take the full height; otherwise it takes at most 9/16 of it. */
  readonly isScrollControlled?: boolean;
  readonly backgroundColor?: string;
  readonly barrierColor?: string;
  /** Radius of the two top corners. */
  readonly borderRadius?: number;
}

export class ModalBottomSheetRoute<T = unknown> extends ModalRoute<T> {
  readonly presentation = 'sheet';
  readonly transitionDuration = 250;
  readonly reverseTransitionDuration = 200;
  readonly isDismissible: boolean;
  readonly isScrollControlled: boolean;
  readonly backgroundColor: string;
  readonly barrierColor: string;
  readonly borderRadius: number;

  constructor(options: ModalBottomSheetRouteOptions) {
    super(options);
    this.isDismissible = options.isDismissible ?? true;
    this.isScrollControlled = options.isScrollControlled ?? false;
    this.backgroundColor = options.backgroundColor ?? '#ffffff';
    this.barrierColor = options.barrierColor ?? defaultBarrierColor;
    this.borderRadius = options.borderRadius ?? 0;
  }
}

export type FlushBarPosition = 'top' | 'bottom';

export interface FlushBarRouteOptions extends RouteOptions {
  /** Milliseconds the bar stays before it removes itself. */
  readonly duration: number;
  readonly position?: FlushBarPosition;
  readonly margin?: EdgeInsets;
}

/**
 * A banner over the top or bottom edge that leaves the page usable and goes after its duration,
 * drawn above every page, dialog and sheet, those opened after it included.
 */
export class FlushBarRoute<T = unknown> extends Route<T> {
  readonly presentation = 'flushBar';
  readonly transitionDuration = 300;
  readonly reverseTransitionDuration = 300;
  readonly duration: number;
  readonly position: FlushBarPosition;
  readonly margin: EdgeInsets;

  constructor(options: FlushBarRouteOptions) {
    super(options);
    this.duration = options.duration;
    this.position = options.position ?? 'bottom';
    this.margin = options.margin ?? 0;
  }

  override get modal(): boolean {
    return false;
  }

  private timed = false;

  /**
   * @internal The host has drawn the bar, which is wholly in place `enterMs` later: its time
   * counts from then, so neither its slide nor a busy start eats into it.
   */
  _shown(enterMs: number): void {
    if (this.timed || !this.isActive) return;
    this.timed = true;
    this.own(new Timer(enterMs + this.duration, () => this.navigator?.removeRoute(this)));
  }
}

/** Whether analytics should report the route as a screen: a page route with a name. */
export function isNamedPageRoute(
  route: Route | null | undefined,
): route is PageRoute & { settings: { name: string } } {
  return !!route && route.isPageRoute && typeof route.settings.name === 'string';
}
