// Collapsing headers pinned to the top of a scroll view. A header reserves `maxExtent` of the
// scroll, hands its content the shrink offset (0 to maxExtent - minExtent) as the view scrolls,
// then stays at the top at `minExtent` (position: sticky). Later headers pin below earlier ones.
import {
  createContext,
  useCallback,
  useContext,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
  type Ref,
} from 'react';
import './toolkit.css';

class ScrollPosition {
  private readonly listeners = new Set<() => void>();
  offset = 0;

  readonly subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  set(offset: number): void {
    if (offset === this.offset) return;
    this.offset = offset;
    for (const l of [...this.listeners]) l();
  }
}

const ScrollContext = createContext<ScrollPosition | null>(null);

export interface PinnedScrollViewProps {
  readonly children?: ReactNode;
  readonly className?: string;
  readonly style?: CSSProperties;
  /** The scrolling element, for the page that scrolls it. */
  readonly scrollRef?: Ref<HTMLDivElement>;
}

/** A vertical scroll view whose direct `PinnedHeader` children collapse and pin. */
export function PinnedScrollView({ children, className, style, scrollRef }: PinnedScrollViewProps) {
  const [position] = useState(() => new ScrollPosition());
  const setRef = useCallback(
    (el: HTMLDivElement | null) => {
      if (typeof scrollRef === 'function') scrollRef(el);
      else if (scrollRef) (scrollRef as { current: HTMLDivElement | null }).current = el;
    },
    [scrollRef],
  );
  return (
    <ScrollContext.Provider value={position}>
      <div
        ref={setRef}
        className={['tk-pinned-scroll', className].filter(Boolean).join(' ')}
        style={style}
        onScroll={(e) => position.set(e.currentTarget.scrollTop)}
      >
        {children}
      </div>
    </ScrollContext.Provider>
  );
}

export interface PinnedHeaderProps {
  readonly minExtent: number;
  readonly maxExtent: number;
  readonly builder: (shrinkOffset: number) => ReactNode;
  /**
   * The edge of the content that stays while the header shrinks: "top" (the default) keeps its
   * top in place and cuts what lies below; "bottom" keeps its bottom edge under the pin, so its
   * top scrolls away.
   */
  readonly anchor?: 'top' | 'bottom';
}

/** Clamps what the scroll has taken from a header into 0 … maxExtent − minExtent. */
export function shrinkOffsetOf(
  scrollOffset: number,
  start: number,
  pinnedAt: number,
  minExtent: number,
  maxExtent: number,
): number {
  return Math.min(Math.max(scrollOffset + pinnedAt - start, 0), Math.max(maxExtent - minExtent, 0));
}

export function PinnedHeader({ minExtent, maxExtent, builder, anchor = 'top' }: PinnedHeaderProps) {
  const position = useContext(ScrollContext);
  const spacer = useRef<HTMLDivElement>(null);
  // Where the header starts in the scroll and where it pins: below the earlier headers.
  const [place, setPlace] = useState({ start: 0, pinnedAt: 0 });
  // Measured once when mounted, then whenever the view or something above the header changes
  // size: a layout read after every render would force a layout each time.
  useLayoutEffect(() => {
    const el = spacer.current;
    if (!el) return;
    const measure = () => {
      let pinnedAt = 0;
      for (let s = el.previousElementSibling; s; s = s.previousElementSibling) {
        const min = (s as HTMLElement).dataset['pinnedMin'];
        if (min !== undefined) pinnedAt += Number(min);
      }
      const start = el.offsetTop;
      setPlace((p) => (p.start === start && p.pinnedAt === pinnedAt ? p : { start, pinnedAt }));
    };
    measure();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(measure);
    if (el.parentElement) observer.observe(el.parentElement);
    for (let s = el.previousElementSibling; s; s = s.previousElementSibling) observer.observe(s);
    return () => observer.disconnect();
  }, []);
  const shrink = useSyncExternalStore(position?.subscribe ?? noSubscription, () =>
    shrinkOffsetOf(position?.offset ?? 0, place.start, place.pinnedAt, minExtent, maxExtent),
  );
  const range = Math.max(maxExtent - minExtent, 0);
  // The content keeps its full height: it is moved and cut as the header shrinks, never laid
  // out again, so nothing in it or below it shifts.
  const content: CSSProperties =
    anchor === 'top'
      ? {
          height: maxExtent,
          transform: `translateY(${shrink}px)`,
          clipPath: `inset(0 0 ${shrink}px 0)`,
        }
      : { height: maxExtent, clipPath: `inset(${shrink}px 0 0 0)` };
  return (
    <>
      <div ref={spacer} style={{ height: range }} aria-hidden />
      <div
        className="tk-pinned-header"
        data-pinned-min={minExtent}
        style={{ height: minExtent, top: place.pinnedAt }}
      >
        <div className="tk-pinned-header-content" style={content}>
          {builder(shrink)}
        </div>
      </div>
    </>
  );
}

const noSubscription = () => () => {};
