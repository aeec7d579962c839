// The application lifecycle as a mobile toolkit reports it. A web page has no "paused" or
// "detached" of its own: hiding the page (another tab, the phone's home screen, a navigation
// away) is "inactive", showing it again is "resumed".
import type { Disposable } from './disposables';

export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'detached';

export interface AppLifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

/** Where the states come from: the page itself, or a test. */
export interface AppLifecycleSource {
  /** Calls `listener` with every change until the returned function is called. */
  listen(listener: (state: AppLifecycleState) => void): () => void;
}

/**
 * The page's visibility: "inactive" once when it is hidden (`visibilitychange` to hidden or
 * `pagehide`, whichever comes first), "resumed" when it is shown again.
 */
export class PageVisibilitySource implements AppLifecycleSource {
  constructor(
    private readonly doc: Document = document,
    private readonly win: Window = window,
  ) {}

  listen(listener: (state: AppLifecycleState) => void): () => void {
    let hidden = this.doc.visibilityState === 'hidden';
    const hide = () => {
      if (hidden) return;
      hidden = true;
      listener('inactive');
    };
    const show = () => {
      if (!hidden) return;
      hidden = false;
      listener('resumed');
    };
    const onVisibility = () => (this.doc.visibilityState === 'hidden' ? hide() : show());
    const onPageShow = (e: PageTransitionEvent) => {
      if (e.persisted) show();
    };
    this.doc.addEventListener('visibilitychange', onVisibility);
    this.win.addEventListener('pagehide', hide);
    this.win.addEventListener('pageshow', onPageShow);
    return () => {
      this.doc.removeEventListener('visibilitychange', onVisibility);
      this.win.removeEventListener('pagehide', hide);
      this.win.removeEventListener('pageshow', onPageShow);
    };
  }
}

/** A source a test drives: `emit` reaches every observer added while it is installed. */
export class AppLifecycleController implements AppLifecycleSource {
  private readonly listeners = new Set<(state: AppLifecycleState) => void>();

  listen(listener: (state: AppLifecycleState) => void): () => void {
    const own = (state: AppLifecycleState) => listener(state);
    this.listeners.add(own);
    return () => this.listeners.delete(own);
  }

  emit(state: AppLifecycleState): void {
    for (const l of [...this.listeners]) l(state);
  }

  get observerCount(): number {
    return this.listeners.size;
  }
}

let source: AppLifecycleSource | null = null;

export const AppLifecycle = {
  /** Installs the source later observers hear; the page's visibility when none is installed. */
  install(next: AppLifecycleSource | null): void {
    source = next;
  },

  /** The observer hears every change until the returned disposable is released. */
  addObserver(observer: AppLifecycleObserver): Disposable {
    source ??= new PageVisibilitySource();
    const stop = source.listen((state) => observer.didChangeAppLifecycleState(state));
    let stopped = false;
    return () => {
      if (stopped) return;
      stopped = true;
      stop();
    };
  },
};
