// Every timer of the app goes through here. The global functions are looked up at each call,
// not captured at import, so Vitest's fake timers (installed later) drive them.

export type TimerHandle = ReturnType<typeof globalThis.setTimeout>;

export const scheduler = {
  setTimeout(callback: () => void, ms: number): TimerHandle {
    return globalThis.setTimeout(callback, ms);
  },
  setInterval(callback: () => void, ms: number): TimerHandle {
    return globalThis.setInterval(callback, ms);
  },
  /** Cancels a timeout or an interval; an unknown or spent handle is ignored. */
  clear(handle: TimerHandle | null | undefined): void {
    if (handle == null) return;
    globalThis.clearTimeout(handle);
    globalThis.clearInterval(handle);
  },
  /**
   * Runs `callback` before the next frame is painted (a timeout where the page draws no frames);
   * returns its canceller.
   */
  nextFrame(callback: () => void): () => void {
    if (typeof globalThis.requestAnimationFrame === 'function') {
      const frame = globalThis.requestAnimationFrame(() => callback());
      return () => globalThis.cancelAnimationFrame(frame);
    }
    const handle = globalThis.setTimeout(callback, 16);
    return () => globalThis.clearTimeout(handle);
  },
  /** Resolves after `ms`; for code that cannot be cut short, prefer an owned `Timer`. */
  delay(ms: number): Promise<void> {
    return new Promise((resolve) => globalThis.setTimeout(resolve, ms));
  },
};

/** A one-shot or periodic timer with `cancel()`, so a page can own it and release it on dispose. */
export class Timer {
  private handle: TimerHandle | null;
  private ticks = 0;

  /** Runs `callback` once after `ms`. */
  constructor(ms: number, callback: () => void);
  constructor(ms: number, callback: (timer: Timer) => void, periodic: boolean);
  constructor(ms: number, callback: (timer: Timer) => void, periodic = false) {
    if (periodic) {
      this.handle = scheduler.setInterval(() => {
        this.ticks += 1;
        callback(this);
      }, ms);
    } else {
      this.handle = scheduler.setTimeout(() => {
        this.handle = null;
        this.ticks = 1;
        callback(this);
      }, ms);
    }
  }

  /** Runs `callback` every `ms` until cancelled. */
  static periodic(ms: number, callback: (timer: Timer) => void): Timer {
    return new Timer(ms, callback, true);
  }

  /** How many times the callback has run. */
  get tick(): number {
    return this.ticks;
  }

  get isActive(): boolean {
    return this.handle !== null;
  }

  cancel(): void {
    scheduler.clear(this.handle);
    this.handle = null;
  }
}
