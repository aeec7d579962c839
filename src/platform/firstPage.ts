// Work that the first page does not show (the full store SDK, say) waits until that page has
// been drawn.

let tell: (() => void) | null = null;
const drawn = new Promise<void>((resolve) => (tell = resolve));

/** Settles once the first page has been drawn. */
export function firstPageDrawn(): Promise<void> {
  return drawn;
}

/** Says that the first page is on screen; it counts as drawn after the frame that shows it. */
export function tellFirstPageDrawn(): void {
  const done = tell;
  if (!done) return;
  tell = null;
  // The frame's callbacks run before it is painted; a task queued from one runs after it. A
  // hidden tab draws no frame.
  if (typeof requestAnimationFrame === 'undefined' || document.visibilityState === 'hidden') {
    done();
  } else {
    requestAnimationFrame(() => setTimeout(done, 0));
  }
}
