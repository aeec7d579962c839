import { startTransition, useEffect, useState } from 'react';

export interface GrowingCountOptions {
  /** Items drawn at once: a first screenful. */
  readonly first: number;
  /** Items added in each later frame. */
  readonly step: number;
}

/**
 * How many of a list's `count` items to draw: the first screenful at once, then `step` more in
 * each animation frame, so that a long list opening, or a page of rows arriving, is drawn over a
 * few short frames instead of one long one. A frame of its own lets the browser draw between the
 * slices, which a slice of a long render does not while the view scrolls.
 */
export function useGrowingCount(count: number, { first, step }: GrowingCountOptions): number {
  const [shown, setShown] = useState(first);
  const behind = shown < count;
  useEffect(() => {
    if (!behind) return;
    const raf = globalThis.requestAnimationFrame;
    // A transition: React draws the new items in slices it can interrupt, so no step holds the
    // page for longer than a slice.
    const grow = () => startTransition(() => setShown((n) => n + step));
    if (typeof raf !== 'function') {
      const timer = globalThis.setTimeout(grow, 16);
      return () => globalThis.clearTimeout(timer);
    }
    const frame = raf(grow);
    return () => globalThis.cancelAnimationFrame(frame);
  }, [behind, shown, step]);
  return Math.min(shown, count);
}
