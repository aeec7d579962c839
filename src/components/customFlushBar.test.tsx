/*
 * These tests drive CustomFlushBar against a rendered context page and read the result back
 * through the DOM. A bar is found by its status role, its glyph by the data-icon attribute. The
 * first test runs on a fake clock to pin down when the promise resolves and when the bar goes. The
 * second runs on the real clock, because it checks replacement and not timing.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { renderContextPage } from '../testing/renderContextPage';
import { CustomFlushBar } from './customFlushBar';
import { Icons } from './icons';
import { KitColors } from './kitColors';

// The second test never asks for fake timers, so the clock has to be put back here.
afterEach(() => vi.useRealTimers());

/**
 * A query that finds nothing gives an empty list instead of throwing, so an empty screen can be
 * compared with [].
 */
const bars = () => screen.queryAllByRole('status').map((b) => b.textContent);

describe('CustomFlushBar', () => {
  it('resolves once shown, and goes after its duration', async () => {
    vi.useFakeTimers();
    const page = renderContextPage();
    let shown = false;
    // The fake clock stands still during this await. If flushBar waited for the bar to close, the
    // promise would stay pending and shown would not turn true.
    await act(async () => {
      await new CustomFlushBar().flushBar({
        context: page.context(),
        text: 'Thank you for your payment!',
        duration: 2,
      });
      shown = true;
    });
    expect(shown).toBe(true);
    const bar = screen.getByRole('status');
    expect(bar).toHaveStyle({ background: KitColors.successGreen.toCss(), borderRadius: '8px' });
    expect(bar.querySelector('[data-icon]')).toHaveAttribute('data-icon', 'done');
    // The duration is given in seconds and passed on times 1000: 2 becomes 2000 ms, so the bar is
    // still up at 1999 and gone one step later.
    act(() => vi.advanceTimersByTime(1999));
    expect(bars()).toEqual(['Thank you for your payment!']);
    act(() => vi.advanceTimersByTime(1));
    expect(bars()).toEqual([]);
  });

  it('takes the place of a bar still on screen', async () => {
    const page = renderContextPage();
    const flush = new CustomFlushBar();
    const failure = { backgroundColor: KitColors.errorRed, iconData: Icons.info_outline };
    await act(() =>
      flush.flushBar({
        context: page.context(),
        text: 'Stock is not available!',
        duration: 2,
        ...failure,
      }),
    );
    await act(() =>
      flush.flushBar({
        context: page.context(),
        text: 'Sorry, your shopping cart is empty!',
        duration: 1,
        ...failure,
      }),
    );
    // flushBar dismisses bars of its own kind before showing the next, so the list holds one text
    // although the first bar's 2 seconds have hardly begun.
    expect(bars()).toEqual(['Sorry, your shopping cart is empty!']);
    expect(screen.getByRole('status')).toHaveStyle({ background: KitColors.errorRed.toCss() });
  });
});
