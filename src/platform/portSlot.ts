/** The adapter of one port, installed once at start-up and read by the app through `get`. */
export function portSlot<T>(what: string): { get(): T; install(adapter: T): void } {
  let current: T | null = null;
  return {
    get() {
      if (current === null) throw new Error(`No ${what} is installed yet.`);
      return current;
    },
    install(adapter) {
      current = adapter;
    },
  };
}
