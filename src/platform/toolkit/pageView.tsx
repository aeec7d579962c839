// A horizontal pager: each child is one page, `viewportFraction` of the view wide and centred,
// so the neighbours peek in when the fraction is below 1. It scrolls natively with snapping.
import {
  Children,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { ChangeNotifier } from '../state/changeNotifier';
import { scheduler } from './scheduler';

interface PageViewBinding {
  readonly pageCount: number;
  /** Scrolls to the page; false when the view cannot be measured (not laid out). */
  scrollToPage(page: number, smooth: boolean): boolean;
}

export interface PageControllerOptions {
  readonly initialPage?: number;
  /** Share of the view's width one page takes; 1 when absent. */
  readonly viewportFraction?: number;
}

export class PageController extends ChangeNotifier {
  readonly initialPage: number;
  readonly viewportFraction: number;
  private position: number;
  private view: PageViewBinding | null = null;

  constructor(options: PageControllerOptions = {}) {
    super();
    this.initialPage = options.initialPage ?? 0;
    this.viewportFraction = options.viewportFraction ?? 1;
    if (!(this.viewportFraction > 0 && this.viewportFraction <= 1))
      throw new RangeError('viewportFraction must be above 0 and at most 1.');
    this.position = this.initialPage;
  }

  /** The position in pages; between two integers while a swipe or an animation runs. */
  get page(): number {
    return this.position;
  }

  /** The page nearest to the position. */
  get currentPage(): number {
    return Math.round(this.position);
  }

  jumpToPage(page: number): void {
    const target = this.clamp(page);
    this.view?.scrollToPage(target, false);
    this.setPosition(target);
  }

  /** Scrolls to the page; the position arrives there when `duration` (ms) has passed. */
  animateToPage(page: number, options: { readonly duration: number }): Promise<void> {
    const target = this.clamp(page);
    const measured = this.view?.scrollToPage(target, true) ?? false;
    return new Promise((resolve) => {
      scheduler.setTimeout(() => {
        // A laid-out view reports its own position while it scrolls.
        if (!measured && !this.isDisposed) this.setPosition(target);
        resolve();
      }, options.duration);
    });
  }

  /** @internal */
  _attach(view: PageViewBinding | null): void {
    this.view = view;
  }

  /** @internal The view scrolled to `position` pages. */
  _scrolled(position: number): void {
    this.setPosition(position);
  }

  private clamp(page: number): number {
    const last = this.view ? Math.max(0, this.view.pageCount - 1) : Number.POSITIVE_INFINITY;
    return Math.max(0, Math.min(last, Math.round(page)));
  }

  private setPosition(position: number): void {
    if (position === this.position) return;
    this.position = position;
    this.notifyListeners();
  }
}

export interface PageViewProps {
  readonly controller?: PageController;
  /** Called with the new page whenever the nearest page changes. */
  readonly onPageChanged?: (page: number) => void;
  readonly style?: CSSProperties;
  readonly children?: ReactNode;
}

export function PageView({ controller, onPageChanged, style, children }: PageViewProps) {
  const [own] = useState(() => new PageController());
  const c = controller ?? own;
  const ref = useRef<HTMLDivElement>(null);
  const count = Children.count(children);
  const fraction = c.viewportFraction;

  // The view's width, kept until it is resized: read on every scroll or render, it would force
  // a layout each time. A view not laid out yet (0) is asked again.
  const width = useRef(0);
  const widthOf = (el: HTMLElement) => width.current || (width.current = el.clientWidth);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const pageWidth = () => widthOf(el) * fraction;
    c._attach({
      pageCount: count,
      scrollToPage(page, smooth) {
        const w = pageWidth();
        if (w <= 0) return false;
        const left = page * w;
        // A view nobody sees (its page covered) jumps: a smooth scroll would redraw what follows
        // it in every frame of the page on top.
        const seen =
          typeof el.checkVisibility !== 'function' ||
          el.checkVisibility({ visibilityProperty: true });
        if (typeof el.scrollTo === 'function')
          el.scrollTo({ left, behavior: smooth && seen ? 'smooth' : 'instant' });
        else el.scrollLeft = left;
        return true;
      },
    });
    // New pages: back on the controller's page, once the width is known.
    const w = width.current * fraction;
    if (w > 0) el.scrollLeft = c.page * w;
    return () => c._attach(null);
  }, [c, count, fraction]);

  // Placed on the controller's page once the view has its width (before it is drawn), and again
  // after each change of width.
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const place = () => {
      const w = widthOf(el) * fraction;
      if (w > 0) el.scrollLeft = c.page * w;
    };
    if (typeof ResizeObserver === 'undefined') {
      place();
      return;
    }
    const observer = new ResizeObserver(() => {
      // A change of height alone leaves the pages where they are.
      if (el.clientWidth === width.current) return;
      width.current = el.clientWidth;
      place();
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [c, fraction]);

  const reported = useRef(c.currentPage);
  const latest = useRef(onPageChanged);
  latest.current = onPageChanged;
  useEffect(() => {
    const listener = () => {
      const page = c.currentPage;
      if (page === reported.current) return;
      reported.current = page;
      latest.current?.(page);
    };
    c.addListener(listener);
    return () => c.removeListener(listener);
  }, [c]);

  const onScroll = () => {
    const el = ref.current;
    const w = el ? widthOf(el) * fraction : 0;
    if (el && w > 0) c._scrolled(el.scrollLeft / w);
  };
  const pad = fraction < 1 ? <div style={{ width: `${((1 - fraction) / 2) * 100}%` }} /> : null;

  return (
    <div ref={ref} className="tk-pageview" style={style} onScroll={onScroll}>
      {pad}
      {Children.map(children, (child) => (
        <div className="tk-pageview-item" style={{ width: `${fraction * 100}%` }}>
          {child}
        </div>
      ))}
      {pad}
    </div>
  );
}
