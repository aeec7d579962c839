export type Listener = () => void;

/** Something that can be listened to; listeners run in the order they were added. */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;

  get isDisposed(): boolean {
    return this.disposed;
  }

  addListener(listener: Listener): void {
    if (this.disposed) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // A listener may remove itself (or others) while we iterate; one that throws does not stop
    // the rest.
    for (const l of [...this.listeners]) {
      try {
        l();
      } catch (error) {
        console.error('Error is ' + String(error));
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  /** Subscribe form for React's useSyncExternalStore. */
  readonly subscribe = (listener: Listener): (() => void) => {
    this.addListener(listener);
    return () => this.removeListener(listener);
  };
}

/**
 * Holds one value. Assigning a value that differs (by identity) from the held one notifies;
 * changing a held list or map in place notifies nobody.
 */
export class ValueNotifier<T> extends ChangeNotifier {
  constructor(private _value: T) {
    super();
  }

  get value(): T {
    return this._value;
  }

  set value(next: T) {
    if (Object.is(next, this._value)) return;
    this._value = next;
    this.notifyListeners();
  }
}
