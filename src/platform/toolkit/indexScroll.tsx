// Scrolling a list to one of its items by index: the items carry a ref from `tag(index)`, and
// `scrollToIndex` brings the tagged item to the leading edge of its scrolling list.
import { scheduler } from './scheduler';

export type Axis = 'horizontal' | 'vertical';

export interface ScrollToIndexOptions {
  /** How long the scroll takes; the promise settles when it has ended. 0 jumps. */
  readonly durationMs?: number;
}

// The nearest ancestor that scrolls along the axis (the list itself).
function scrollParent(item: HTMLElement, axis: Axis): HTMLElement | null {
  for (let el = item.parentElement; el; el = el.parentElement) {
    const style = getComputedStyle(el);
    const overflow = axis === 'horizontal' ? style.overflowX : style.overflowY;
    if (overflow === 'auto' || overflow === 'scroll') return el;
  }
  return null;
}

export class IndexScrollController {
  private readonly items = new Map<number, HTMLElement>();
  private readonly refs = new Map<number, (el: HTMLElement | null) => void>();
  private disposed = false;

  constructor(readonly axis: Axis = 'vertical') {}

  /** The ref of the item at `index`; the same function on every build. */
  tag(index: number): (el: HTMLElement | null) => void {
    let ref = this.refs.get(index);
    if (!ref) {
      ref = (el) => {
        if (el) this.items.set(index, el);
        else this.items.delete(index);
      };
      this.refs.set(index, ref);
    }
    return ref;
  }

  /** Whether an item with this index is on screen (mounted). */
  hasIndex(index: number): boolean {
    return this.items.has(index);
  }

  /**
   * Brings the item to the start of its list; settles when the scroll has ended, at once when
   * no such item is mounted or the list does not scroll.
   */
  async scrollToIndex(
    index: number,
    { durationMs = 300 }: ScrollToIndexOptions = {},
  ): Promise<void> {
    // An item asked for in the same turn as the change that adds it is drawn a moment later.
    if (!this.items.has(index)) await scheduler.delay(0);
    const item = this.items.get(index);
    if (this.disposed || !item) return;
    const list = scrollParent(item, this.axis);
    if (!list) return;
    const horizontal = this.axis === 'horizontal';
    const offset = horizontal
      ? item.getBoundingClientRect().left - list.getBoundingClientRect().left + list.scrollLeft
      : item.getBoundingClientRect().top - list.getBoundingClientRect().top + list.scrollTop;
    const behavior: ScrollBehavior = durationMs > 0 ? 'smooth' : 'instant';
    if (typeof list.scrollTo === 'function') {
      list.scrollTo(horizontal ? { left: offset, behavior } : { top: offset, behavior });
    } else if (horizontal) list.scrollLeft = offset;
    else list.scrollTop = offset;
    if (durationMs <= 0) return;
    // The browser's smooth scroll reports no end everywhere; the duration is its budget.
    await scheduler.delay(durationMs);
  }

  dispose(): void {
    this.disposed = true;
    this.items.clear();
  }
}
