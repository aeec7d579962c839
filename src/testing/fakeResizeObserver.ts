// jsdom has no ResizeObserver: a stand-in whose observers are told of a resize when a test says.
import { vi } from 'vitest';

export interface FakeResizeObservers {
  /** The elements observed now. */
  readonly observed: () => Element[];
  /** Calls every observer back, as after a resize. */
  readonly resize: () => void;
}

export function installFakeResizeObserver(): FakeResizeObservers {
  const live = new Set<FakeResizeObserver>();
  class FakeResizeObserver {
    readonly elements = new Set<Element>();
    constructor(private readonly callback: ResizeObserverCallback) {}
    observe(el: Element) {
      this.elements.add(el);
      live.add(this);
    }
    unobserve(el: Element) {
      this.elements.delete(el);
    }
    disconnect() {
      this.elements.clear();
      live.delete(this);
    }
    notify() {
      this.callback([], this as unknown as ResizeObserver);
    }
  }
  vi.stubGlobal('ResizeObserver', FakeResizeObserver);
  return {
    observed: () => [...live].flatMap((o) => [...o.elements]),
    resize: () => {
      for (const o of [...live]) o.notify();
    },
  };
}
