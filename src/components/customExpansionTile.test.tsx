/*
 * Drives the expansion tile with fake time and checks its arrow, border lines, children and
 * callback at chosen moments of the 200 ms run. `Page` holds two tiles: one can be unmounted and
 * built again, the other shows that state is not shared between storage keys. The small readers
 * query the DOM anew, so they are valid after each `wait`.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderWithNavigator } from '../testing/renderWithNavigator';
import { CustomExpansionTile, easeIn, easeOut } from './customExpansionTile';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * The toggle removes only the first tile while the page stays, which lets the stored open state
 * outlive the tile.
 */
function Page({ onChanged }: { onChanged?: (open: boolean) => void }) {
  const [shown, setShown] = useState(true);
  return (
    <>
      <button onClick={() => setShown((s) => !s)}>toggle</button>
      {shown && (
        <CustomExpansionTile
          storageKey="order-1"
          leading={<span>L</span>}
          title={<span>Order 1</span>}
          onExpansionChanged={onChanged}
        >
          <p>Details of order 1</p>
        </CustomExpansionTile>
      )}
      <CustomExpansionTile storageKey="order-2" title={<span>Order 2</span>}>
        <p>Details of order 2</p>
      </CustomExpansionTile>
    </>
  );
}

function show(onChanged?: (open: boolean) => void) {
  renderWithNavigator({ routes: { '/': () => <Page onChanged={onChanged} /> } });
}

const header = () => screen.getByText('Order 1').closest('[role="button"]') as HTMLElement;
const tile = () => header().parentElement!;
/**
 * Both tiles have an arrow; index 0 is the first tile's only while that tile is shown.
 */
const arrow = () => screen.getAllByTestId('expansion-arrow')[0]!;
const details = () => screen.queryByText('Details of order 1');
/**
 * Wrapped in `act` so that the renders requested by animation frames are applied before the next
 * check.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

describe('CustomExpansionTile', () => {
  it('opens in 200 ms, turning the arrow up and fading its lines in', () => {
    const onChanged = vi.fn();
    show(onChanged);
    expect(details()).toBeNull();
    expect(arrow().style.transform).toBe('rotate(0turn)');
    expect(tile().style.borderTop).toBe('1px solid rgba(0, 0, 0, 0)');

    fireEvent.click(header());
    expect(onChanged.mock.calls).toEqual([[true]]);
    expect(header()).toHaveAttribute('aria-expanded', 'true');
    expect(details()).toBeInTheDocument();
    wait(100);
    // Only bounds are checked, as the exact value depends on when the last frame ran; at half time
    // it is near 0.5 × 0.315 = 0.16 turns.
    const half = Number(/rotate\((.*)turn\)/.exec(arrow().style.transform)![1]);
    expect(half).toBeGreaterThan(0);
    expect(half).toBeLessThan(0.5);
    // 220 ms in total, leaving room for the frame that lands on or just after 200.
    wait(120);
    expect(arrow().style.transform).toBe('rotate(0.5turn)');
    expect(tile().style.borderTop).toBe('1px solid rgba(0, 0, 0, 0.122)');
    // The other tile was not touched.
    expect(screen.queryByText('Details of order 2')).toBeNull();
  });

  it('closes from where it stood when tapped while opening, and drops the children at the end', () => {
    const onChanged = vi.fn();
    show(onChanged);
    fireEvent.click(header());
    wait(100);
    fireEvent.click(header());
    expect(onChanged.mock.calls).toEqual([[true], [false]]);
    // Opening stopped near 0.5, so closing takes about 100 ms, not 200: the children are still
    // there after 80 and gone after 120.
    wait(80);
    expect(details()).toBeInTheDocument();
    wait(40);
    expect(details()).toBeNull();
    expect(arrow().style.transform).toBe('rotate(0turn)');
  });

  it('comes back open, without animating, when built again on the same page', () => {
    show();
    fireEvent.click(header());
    wait(250);
    fireEvent.click(screen.getByText('toggle'));
    expect(screen.queryByText('Order 1')).toBeNull();
    fireEvent.click(screen.getByText('toggle'));
    // No `wait` comes before these checks: the rebuilt tile must start at its end position.
    expect(details()).toBeInTheDocument();
    expect(arrow().style.transform).toBe('rotate(0.5turn)');
    expect(header()).toHaveAttribute('aria-expanded', 'true');
  });

  it('uses the standard ease curves', () => {
    expect([easeIn(0), easeIn(1), easeOut(0), easeOut(1)]).toEqual([0, 1, 0, 1]);
    // The curves mirror each other, so their values at the middle add up to 1.
    expect(easeIn(0.5)).toBeCloseTo(0.315, 3);
    expect(easeOut(0.5)).toBeCloseTo(0.685, 3);
  });
});
