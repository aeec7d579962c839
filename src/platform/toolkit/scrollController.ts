// The controller of one scroll view: its position and extent, and listeners called on every
// scroll movement. The view hands its element over with `controller.attach` as its ref.
import { Listeners, type Listenable, type Listener } from './listeners';

export interface ScrollPosition {
  /** How far the view is scrolled, in pixels. */
  readonly pixels: number;
  /** The largest scroll offset: the content's height less the view's. */
  readonly maxScrollExtent: number;
}

export class ScrollController implements Listenable {
  private element: HTMLElement | null = null;
  private readonly listeners = new Listeners();
  private readonly onScroll = () => this.listeners.notify();

  /** For the scroll view's `ref`; null detaches it. */
  attach = (element: HTMLElement | null): void => {
    if (element === this.element) return;
    this.element?.removeEventListener('scroll', this.onScroll);
    this.element = element;
    element?.addEventListener('scroll', this.onScroll, { passive: true });
  };

  get hasClients(): boolean {
    return this.element !== null;
  }

  get position(): ScrollPosition {
    const el = this.element;
    if (!el) return { pixels: 0, maxScrollExtent: 0 };
    return {
      pixels: el.scrollTop,
      maxScrollExtent: Math.max(0, el.scrollHeight - el.clientHeight),
    };
  }

  addListener(listener: Listener): void {
    this.listeners.add(listener);
  }

  removeListener(listener: Listener): void {
    this.listeners.remove(listener);
  }

  dispose(): void {
    this.attach(null);
    this.listeners.clear();
  }
}
