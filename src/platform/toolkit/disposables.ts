// What a page can hand to its entry to be released when the entry goes away.

export type Disposable =
  | (() => void)
  | { dispose(): void }
  | { close(): void }
  | { cancel(): void }
  | { unsubscribe(): void };

/** Releases one disposable by whichever of its methods it has. */
export function release(d: Disposable): void {
  if (typeof d === 'function') d();
  else if ('dispose' in d) d.dispose();
  else if ('close' in d) d.close();
  else if ('cancel' in d) d.cancel();
  else d.unsubscribe();
}

/** Holds disposables and releases them newest first; one failure does not stop the rest. */
export class DisposeBag {
  private items: Disposable[] = [];
  private done = false;

  get isDisposed(): boolean {
    return this.done;
  }

  /** Takes `d` into the bag; after the bag is spent, `d` is released at once. */
  own<T extends Disposable>(d: T): T {
    if (this.done) safeRelease(d);
    else this.items.push(d);
    return d;
  }

  dispose(): void {
    if (this.done) return;
    this.done = true;
    const items = this.items;
    this.items = [];
    for (let i = items.length - 1; i >= 0; i--) safeRelease(items[i]!);
  }
}

function safeRelease(d: Disposable): void {
  try {
    release(d);
  } catch (error) {
    console.error('Error is ' + String(error));
  }
}
