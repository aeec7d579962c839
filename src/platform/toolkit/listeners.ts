// The listener list behind the toolkit's controllers and stores.

export type Listener = () => void;

export interface Listenable {
  addListener(listener: Listener): void;
  removeListener(listener: Listener): void;
}

export class Listeners {
  private readonly set = new Set<Listener>();

  add(listener: Listener): void {
    this.set.add(listener);
  }

  remove(listener: Listener): void {
    this.set.delete(listener);
  }

  /** For `useSyncExternalStore`: adds and returns the remover. */
  subscribe = (listener: Listener): (() => void) => {
    this.set.add(listener);
    return () => this.set.delete(listener);
  };

  clear(): void {
    this.set.clear();
  }

  /** Calls every listener present when notifying began; a throwing listener does not stop the rest. */
  notify(): void {
    for (const l of [...this.set]) {
      try {
        l();
      } catch (error) {
        console.error('Error is ' + String(error));
      }
    }
  }
}

/** Base of the controllers: listeners, and refusal of new ones once disposed. */
export abstract class Notifier implements Listenable {
  protected readonly listeners = new Listeners();
  private spent = false;

  get isDisposed(): boolean {
    return this.spent;
  }

  addListener(listener: Listener): void {
    if (this.spent) throw new Error(`A ${this.constructor.name} was used after being disposed.`);
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  dispose(): void {
    this.spent = true;
    this.listeners.clear();
  }
}
