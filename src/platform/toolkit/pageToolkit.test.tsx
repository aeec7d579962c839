/*
 * Tests toolkit parts that depend on browser events and layout: the app's visibility reports,
 * scrolling to an item by index, collapsing headers and tile placement. Sizes and positions are
 * supplied by the tests through spies, a fake resize observer or plain arguments, so each expected
 * number can be worked out by hand. Events and fake time then drive the code, and the checks look
 * at what listeners, elements or promises received.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { installFakeResizeObserver } from '../../testing/fakeResizeObserver';
import { AppLifecycle, type AppLifecycleState } from './appLifecycle';
import { IndexScrollController } from './indexScroll';
import { PinnedHeader, PinnedScrollView, shrinkOffsetOf } from './pinnedHeader';
import { placeTiles } from './staggeredGrid';

afterEach(() => {
  AppLifecycle.install(null);
  // The scroll test turns fake timers on and leaves turning them off to this hook, which also runs
  // when an assertion fails.
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

function setVisibility(state: DocumentVisibilityState) {
  // An own property hides the document's inherited getter. It must be configurable, or the next
  // call with another value would throw.
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
}

describe('AppLifecycle', () => {
  it('reports "inactive" once per hiding, whichever event comes first, and "resumed" on return', () => {
    const heard: AppLifecycleState[] = [];
    const observer = AppLifecycle.addObserver({ didChangeAppLifecycleState: (s) => heard.push(s) });
    setVisibility('hidden');
    // The page already counts as hidden, so this second signal adds nothing to `heard`. Further
    // down the order is reversed, with `pagehide` reporting and the visibility change staying
    // silent.
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('visible');
    window.dispatchEvent(new Event('pagehide'));
    setVisibility('hidden');
    expect(heard).toEqual(['inactive', 'resumed', 'inactive']);
    setVisibility('visible');
    // Calling the registration removes the observer, so the hiding that follows goes unheard.
    (observer as () => void)();
    setVisibility('hidden');
    expect(heard).toEqual(['inactive', 'resumed', 'inactive', 'resumed']);
    // The overridden property outlives the test, so the document is left visible for the next one.
    setVisibility('visible');
  });
});

describe('IndexScrollController', () => {
  it('brings the tagged item to the start of its list and settles when the scroll has ended', async () => {
    vi.useFakeTimers();
    const controller = new IndexScrollController('horizontal');
    render(
      <div data-testid="list" style={{ overflowX: 'auto' }}>
        {[0, 1, 2].map((i) => (
          <span key={i} ref={controller.tag(i)}>
            item {i}
          </span>
        ))}
      </div>,
    );
    const list = document.querySelector<HTMLElement>('[data-testid="list"]')!;
    list.scrollTo = vi.fn() as typeof list.scrollTo;
    list.scrollLeft = 10;
    vi.spyOn(list, 'getBoundingClientRect').mockReturnValue({ left: 5 } as DOMRect);
    const item = list.children[2] as HTMLElement;
    vi.spyOn(item, 'getBoundingClientRect').mockReturnValue({ left: 135 } as DOMRect);

    let settled = false;
    void controller.scrollToIndex(2, { durationMs: 300 }).then(() => (settled = true));
    // The item lies 135 - 5 = 130 px from the list's left edge, and the list has already scrolled
    // 10, which gives 140.
    expect(list.scrollTo).toHaveBeenCalledWith({ left: 140, behavior: 'smooth' });
    // One millisecond short of the duration the promise must still be pending; the next one
    // settles it.
    await vi.advanceTimersByTimeAsync(299);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(settled).toBe(true);
    // An index nobody carries settles once a drawing turn has passed.
    const missing = controller.scrollToIndex(7);
    await vi.advanceTimersByTimeAsync(0);
    await expect(missing).resolves.toBeUndefined();
  });
});

describe('pinned headers and the staggered grid', () => {
  it.each([
    // scroll, start, pinned at, min, max → shrink
    [0, 0, 0, 165, 385, 0],
    [100, 0, 0, 165, 385, 100],
    [500, 0, 0, 165, 385, 220],
    [300, 385, 165, 100, 100, 0],
    [250, 300, 100, 30, 60, 30],
  ])(
    'takes %i px of scroll from a header at %i pinned at %i (%i to %i) as %i',
    (s, start, at, min, max, shrink) => {
      // The scroll taken is scroll + pinned at - start, held between 0 and max - min. In the last
      // row 250 + 100 - 300 = 50 is cut to 60 - 30 = 30; in the fourth the range is 0, so nothing
      // shrinks.
      expect(shrinkOffsetOf(s, start, at, min, max)).toBe(shrink);
    },
  );

  it('reads where it starts once and after a resize, not per drawing; collapsing keeps its height', () => {
    const observers = installFakeResizeObserver();
    let start = 40;
    // Counts the layout reads as well as supplying the value; `start` is read at each call, so
    // changing it later moves the header.
    const reads = vi
      .spyOn(HTMLElement.prototype, 'offsetTop', 'get')
      .mockImplementation(() => start);
    let redraw!: () => void;
    function View() {
      const [n, setN] = useState(0);
      redraw = () => setN((x) => x + 1);
      return (
        <PinnedScrollView>
          <p>Above {n}</p>
          <PinnedHeader
            minExtent={50}
            maxExtent={150}
            builder={(shrink) => <p data-testid="bar">shrink {shrink}</p>}
          />
        </PinnedScrollView>
      );
    }
    const { container } = render(<View />);
    const scroll = container.querySelector<HTMLElement>('.tk-pinned-scroll')!;
    const scrollTo = (top: number) => {
      scroll.scrollTop = top;
      fireEvent.scroll(scroll);
    };
    const content = () => screen.getByTestId('bar').parentElement!;

    expect(reads).toHaveBeenCalledTimes(1);
    act(() => redraw());
    act(() => redraw());
    // Two redraws add no read, because the header measures in an effect that runs on mount and not
    // after each render.
    expect(reads).toHaveBeenCalledTimes(1);
    // What lies above it is observed: a change of its size moves the header's start.
    expect(observers.observed()).toContain(scroll.querySelector('p'));

    for (const [top, shrink] of [
      [90, 50],
      [200, 100],
    ] as const) {
      // With the start at 40, a scroll of 90 shrinks the header by 50, while 200 would give 160
      // and stops at the range of 150 - 50 = 100.
      scrollTo(top);
      expect(screen.getByTestId('bar')).toHaveTextContent(`shrink ${shrink}`);
      // Moved and cut, never laid out at another height.
      expect(content()).toHaveStyle({ height: '150px' });
    }
    start = 100;
    // The new start of 100 is noticed only when the observer fires, which costs the second read; a
    // scroll of 140 then shrinks by 40.
    act(() => observers.resize());
    expect(reads).toHaveBeenCalledTimes(2);
    scrollTo(140);
    expect(screen.getByTestId('bar')).toHaveTextContent('shrink 40');
  });

  it('puts each tile on the row that ends soonest, spanning cells or a fixed length', () => {
    const grid = {
      crossAxisCount: 3,
      crossAxisExtent: 120,
      crossAxisSpacing: 10,
      mainAxisSpacing: 12,
    };
    const { placements, cell } = placeTiles(
      [
        { mainAxisCellCount: 2 },
        { mainAxisCellCount: 4 },
        { mainAxisCellCount: 3 },
        { mainAxisExtent: 50 },
      ],
      grid,
    );
    // Two gaps of 10 leave 100 of the 120 px for three cells.
    expect(cell).toBeCloseTo(100 / 3);
    // A tile of n cells also covers the n - 1 gaps inside it: two cells take 66.7 + 12 = 78.7.
    // Track 0 therefore ends first, and the fixed 50 px tile goes there after one more gap, at
    // 90.7.
    expect(placements.map((p) => [p.track, Math.round(p.offset), Math.round(p.extent)])).toEqual([
      [0, 0, 79],
      [1, 0, 169],
      [2, 0, 124],
      [0, 91, 50],
    ]);
  });
});
