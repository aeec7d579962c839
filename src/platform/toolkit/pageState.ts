// A page written as a state object: it holds its fields, builds from them and asks to be built
// again. The hook keeps one object per entry, hands it the context on every build and runs its
// start-up and dispose hooks once per entry.
//
// `PageFrame` is what every such state shares: the context, the redraw, whether the page is
// still there, and what the state owns (subscriptions, timers, blocs, link handlers, observers),
// all released together when the entry goes. An answer that comes after that is dropped here,
// so a page keeps only its own fields and steps.
import { useState } from 'react';
import type { Observable, Subscription } from 'rxjs';
import { useBuildContext, type BuildContext } from './buildContext';
import { DisposeBag, type Disposable } from './disposables';
import { useEntryDispose, useEntryInit } from './lifecycle';
import { Timer } from './scheduler';

export interface PageState {
  context: BuildContext | null;
  /** Set by the hook: builds the page again. */
  rebuild: () => void;
  initState?(): void;
  dispose?(): void;
}

export abstract class PageFrame implements PageState {
  context: BuildContext | null = null;
  rebuild: () => void = () => {};
  private readonly owned = new DisposeBag();

  /** False once the page's entry has been disposed. */
  get mounted(): boolean {
    return !this.owned.isDisposed;
  }

  /** Applies `change`, then builds the page again unless it has gone. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild();
  }

  /** Keeps `d` until the page goes; after that, `d` is released at once. */
  own<D extends Disposable>(d: D): D {
    return this.owned.own(d);
  }

  /** Listens to `source` for the life of the page; what arrives after it is dropped. */
  listen<T>(
    source: Observable<T>,
    next: (value: T) => void,
    error?: (error: unknown) => void,
  ): Subscription {
    const live = (value: T) => {
      if (this.mounted) next(value);
    };
    return this.own(
      error
        ? source.subscribe({
            next: live,
            error: (e: unknown) => {
              if (this.mounted) error(e);
            },
          })
        : source.subscribe(live),
    );
  }

  /**
   * `pending` as long as the page is there: once the page has gone its answer (or failure) is
   * dropped, and whatever awaits it goes no further.
   */
  alive<T>(pending: Promise<T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      pending.then(
        (value) => {
          if (this.mounted) resolve(value);
        },
        (error: unknown) => {
          if (this.mounted) reject(error);
        },
      );
    });
  }

  /** Runs `callback` once after `ms`, unless the page goes first. */
  after(ms: number, callback: () => void): Timer {
    return this.own(new Timer(ms, callback));
  }

  /** Runs `callback` every `ms` until cancelled or the page goes. */
  every(ms: number, callback: (timer: Timer) => void): Timer {
    return this.own(Timer.periodic(ms, callback));
  }

  /** Releases what the page owns, newest first. A state that releases more calls this too. */
  dispose(): void {
    this.owned.dispose();
  }
}

export function usePageState<S extends PageState>(create: () => S): S {
  const [state] = useState(create);
  const [, setTick] = useState(0);
  state.context = useBuildContext();
  state.rebuild = () => setTick((t) => t + 1);
  useEntryInit(() => state.initState?.());
  useEntryDispose(() => state.dispose?.());
  return state;
}
