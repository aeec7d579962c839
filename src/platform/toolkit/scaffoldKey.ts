// The handle of one page's scaffold: its snack bars and its drawers. One key per page; the
// scaffold attaches to it when it mounts and releases it when its entry is disposed.
import type { ReactNode } from 'react';
import type { EdgeInsets } from './geometry';
import type { BuildContext } from './interfaces';
import { Listeners } from './listeners';
import type { LocalHistoryEntry, Route } from './routes';
import { Timer } from './scheduler';

export interface SnackBarAction {
  readonly label: string;
  readonly onPressed: () => void;
  readonly textColor?: string;
}

export type SnackBarBehavior = 'fixed' | 'floating';

export interface SnackBar {
  readonly content: ReactNode;
  /** Milliseconds on screen; 4000 when absent. */
  readonly duration?: number;
  readonly backgroundColor?: string;
  /** Floating bars keep a margin and round corners; fixed bars span the bottom edge. */
  readonly behavior?: SnackBarBehavior;
  readonly margin?: EdgeInsets;
  readonly shape?: { readonly borderRadius?: number };
  readonly elevation?: number;
  readonly action?: SnackBarAction;
}

export type SnackBarClosedReason = 'action' | 'hide' | 'remove' | 'timeout';

export interface SnackBarController {
  /** Resolves when the bar leaves the screen or the queue. */
  readonly closed: Promise<SnackBarClosedReason>;
  close(): void;
}

export type DrawerSide = 'start' | 'end';

export interface ScaffoldSnapshot {
  readonly drawer: DrawerSide | null;
  readonly snackBar: { readonly id: number; readonly bar: SnackBar } | null;
}

interface Queued {
  readonly id: number;
  readonly bar: SnackBar;
  readonly finish: (reason: SnackBarClosedReason) => void;
}

const defaultSnackBarDuration = 4000;
let serials = 0;

export class ScaffoldKey {
  /** The first element is the bar on screen; the others wait their turn. */
  private queue: Queued[] = [];
  private timer: Timer | null = null;
  /** The bar whose time runs. */
  private timedId = 0;
  private drawer: { side: DrawerSide; entry: LocalHistoryEntry } | null = null;
  private route: Route | null = null;
  private context: BuildContext | null = null;
  private slots = { drawer: false, endDrawer: false };
  private disposed = false;
  private snapshot: ScaffoldSnapshot = { drawer: null, snackBar: null };
  private readonly listeners = new Listeners();

  /** The scaffold's context (its `scaffold` is this key); null while no scaffold is attached. */
  get currentContext(): BuildContext | null {
    const c = this.context;
    if (!c) return null;
    const spent = () => this.disposed;
    return {
      navigator: c.navigator,
      route: c.route,
      scaffold: this,
      theme: c.theme,
      media: c.media,
      get mounted() {
        return c.mounted && !spent();
      },
    };
  }

  subscribe = (listener: () => void): (() => void) => this.listeners.subscribe(listener);

  getSnapshot = (): ScaffoldSnapshot => this.snapshot;

  /** Shows `bar` now, or after the bars before it have gone. */
  showSnackBar(bar: SnackBar): SnackBarController {
    let finish!: (reason: SnackBarClosedReason) => void;
    const closed = new Promise<SnackBarClosedReason>((resolve) => (finish = resolve));
    const queued: Queued = { id: ++serials, bar, finish };
    const controller = { closed, close: () => this.take(queued, 'hide') };
    if (this.disposed) {
      finish('remove');
      return controller;
    }
    this.queue.push(queued);
    if (this.queue.length === 1) this.showHead();
    return controller;
  }

  /** Takes the bar on screen away at once, so the next one shows; nothing when none shows. */
  removeCurrentSnackBar(reason: SnackBarClosedReason = 'remove'): void {
    const head = this.queue[0];
    if (head) this.take(head, reason);
  }

  /** Ends the bar on screen as if its time were up; nothing when none shows. */
  hideCurrentSnackBar(reason: SnackBarClosedReason = 'hide'): void {
    this.removeCurrentSnackBar(reason);
  }

  get isDrawerOpen(): boolean {
    return this.drawer?.side === 'start';
  }

  get isEndDrawerOpen(): boolean {
    return this.drawer?.side === 'end';
  }

  openDrawer(): void {
    if (this.slots.drawer) this.open('start');
  }

  openEndDrawer(): void {
    if (this.slots.endDrawer) this.open('end');
  }

  closeDrawer(): void {
    if (this.drawer?.side === 'start') this.closeOpenDrawer();
  }

  closeEndDrawer(): void {
    if (this.drawer?.side === 'end') this.closeOpenDrawer();
  }

  /** @internal The scaffold that shows this key has mounted (or re-rendered). */
  _attach(
    route: Route,
    context: BuildContext,
    slots: { drawer: boolean; endDrawer: boolean },
  ): void {
    this.route = route;
    this.context = context;
    this.slots = slots;
  }

  /** @internal */
  _detach(context: BuildContext): void {
    if (this.context !== context) return;
    this.context = null;
  }

  /** @internal The action button of the bar on screen was pressed. */
  _pressAction(id: number): void {
    const head = this.queue[0];
    if (!head || head.id !== id) return;
    head.bar.action?.onPressed();
    this.take(head, 'action');
  }

  /** Drops every bar and closes the drawer; the key is spent. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.timer?.cancel();
    this.timer = null;
    const queue = this.queue;
    this.queue = [];
    for (const q of queue) q.finish('remove');
    this.closeOpenDrawer();
    this.drawer = null;
    this.route = null;
    this.context = null;
    this.changed();
  }

  /** @internal The scaffold has drawn the bar `id`: its time starts now, once. */
  _shown(id: number): void {
    const head = this.queue[0];
    if (this.disposed || !head || head.id !== id || this.timedId === id) return;
    this.timedId = id;
    this.timer?.cancel();
    this.timer = new Timer(head.bar.duration ?? defaultSnackBarDuration, () =>
      this.take(head, 'timeout'),
    );
  }

  private showHead(): void {
    this.timer?.cancel();
    this.timer = null;
    this.changed();
  }

  private take(queued: Queued, reason: SnackBarClosedReason): void {
    const i = this.queue.indexOf(queued);
    if (i < 0) return;
    this.queue.splice(i, 1);
    queued.finish(reason);
    if (i === 0) this.showHead();
  }

  private open(side: DrawerSide): void {
    const route = this.route;
    if (this.disposed || !route?.isActive || this.drawer?.side === side) return;
    this.closeOpenDrawer();
    const entry: LocalHistoryEntry = {
      onRemove: () => {
        if (this.drawer?.entry !== entry) return;
        this.drawer = null;
        this.changed();
      },
    };
    this.drawer = { side, entry };
    route.addLocalHistoryEntry(entry);
    this.changed();
  }

  private closeOpenDrawer(): void {
    const open = this.drawer;
    if (!open) return;
    if (this.route) this.route.removeLocalHistoryEntry(open.entry);
    // A route already disposed has dropped its local history without telling the entry.
    if (this.drawer === open) {
      this.drawer = null;
      this.changed();
    }
  }

  private changed(): void {
    const head = this.queue[0];
    this.snapshot = {
      drawer: this.drawer?.side ?? null,
      snackBar: head ? { id: head.id, bar: head.bar } : null,
    };
    this.listeners.notify();
  }
}
