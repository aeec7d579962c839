// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APP_MAX_WIDTH, measureWindow } from './media';

// Stubbed globals outlive the test that sets them, so without this reset one case's viewport or
// window size would be measured by the next.
afterEach(() => {
  vi.unstubAllGlobals();
});

/**
 * `measureWindow` multiplies the two, so `height` is what remains after zooming: 234 at scale 2
 * counts as 468, and 768 - 468 gives the 300 covered.
 */
function viewport(height: number, scale = 1) {
  vi.stubGlobal('visualViewport', { height, scale, offsetTop: 0 });
}

describe('measureWindow', () => {
  it.each([
    { what: 'no visual viewport', set: () => vi.stubGlobal('visualViewport', null), bottom: 0 },
    { what: 'the keyboard covering 300 px', set: () => viewport(468), bottom: 300 },
    { what: 'a pinch zoom of 2', set: () => viewport(384, 2), bottom: 0 },
    { what: 'the keyboard under a zoom', set: () => viewport(234, 2), bottom: 300 },
    { what: 'a rounding sliver', set: () => viewport(767.6), bottom: 0 },
  ])('reads the bottom inset with $what', ({ set, bottom }) => {
    // The layout height that the cases subtract from: 767.6 leaves 0.4, below the threshold of 1,
    // and reads as 0.
    vi.stubGlobal('innerHeight', 768);
    set();
    expect(measureWindow().viewInsets.bottom).toBe(bottom);
  });

  it('reports the width of the app column, never wider than its limit', () => {
    vi.stubGlobal('innerWidth', 1280);
    expect(measureWindow().size.width).toBe(APP_MAX_WIDTH);
    vi.stubGlobal('innerWidth', 360);
    expect(measureWindow().size.width).toBe(360);
    expect(measureWindow().textScaleFactor).toBe(1);
  });
});
