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

export function PinnedHeader({ minExtent, maxExtent, builder }: PinnedHeaderProps) {
  const position = useContext(ScrollContext);
  const spacer = useRef<HTMLDivElement>(null);
  // Where the header starts in the scroll and where it pins: below the earlier headers.
  const [place, setPlace] = useState({ start: 0, pinnedAt: 0 });
  // Measured after every render, since what lies above may have changed; it settles at once.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  useLayoutEffect(() => {
    const el = spacer.current;
    if (!el) return;
    let pinnedAt = 0;
    for (let s = el.previousElementSibling; s; s = s.previousElementSibling) {
      const min = (s as HTMLElement).dataset['pinnedMin'];
      if (min !== undefined) pinnedAt += Number(min);
    }
    const start = el.offsetTop;
    setPlace((p) => (p.start === start && p.pinnedAt === pinnedAt ? p : { start, pinnedAt }));
  });
  const shrink = useSyncExternalStore(position?.subscribe ?? noSubscription, () =>
    shrinkOffsetOf(position?.offset ?? 0, place.start, place.pinnedAt, minExtent, maxExtent),
  );
  const range = Math.max(maxExtent - minExtent, 0);
  return (
    <>
      <div ref={spacer} style={{ height: range }} aria-hidden />
      <div
        className="tk-pinned-header"
        data-pinned-min={minExtent}
        style={{ height: minExtent, top: place.pinnedAt }}
      >
        <div className="tk-pinned-header-content" style={{ height: maxExtent - shrink }}>
          {builder(shrink)}
        </div>
      </div>
    </>
  );
}

const noSubscription = () => () => {};
