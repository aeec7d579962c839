// The listener list behind the toolkit's stores (navigator, scaffold key, media).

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
