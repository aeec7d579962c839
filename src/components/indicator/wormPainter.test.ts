/*
 * Checks the worm's geometry as plain numbers, without a DOM. Each case builds a painter from the
 * effect, lets it paint on a recording canvas and reads the rectangles back. The default measures
 * apply, so dots are 5 wide and start 13 apart.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../../constants/color';
import { WormEffect } from './effects/wormEffect';
import { RecordingCanvas } from './painters/indicatorPainter';

const effect = new WormEffect({
  dotColor: new Color(0xff9e9e9e),
  activeDotColor: new Color(0xfffa6732),
});

/** The worm's left and right edges, and the still dots' left edges. */
function draw(count: number, offset: number, isRTL = false) {
  const canvas = new RecordingCanvas();
  effect.buildPainter(count, offset, isRTL).paint(canvas, effect.calculateSize(count));
  // Relies on paint order: the worm comes after the still dots, so it is the last entry and the
  // rest are dots.
  const worm = canvas.drawn.at(-1)!;
  return {
    worm: [worm.rrect.left, worm.rrect.right],
    wormColor: worm.paint.color.value,
    dots: canvas.drawn.slice(0, -1).map((d) => d.rrect),
  };
}

describe('WormEffect', () => {
  it('sizes three dots 31 by 5', () => {
    expect(effect.calculateSize(3)).toEqual({ width: 31, height: 5 });
  });

  // Progress within a step is doubled. At 0.25 the head has gone 0.5 * 13, so the right edge is 5
  // + 6.5 = 11.5. At 0.75 the doubled value is 1.5, so the tail stands at 0.5 * 13 = 6.5 and the
  // head rests at 18.
  it.each([
    [0, [0, 5]],
    [0.25, [0, 11.5]],
    [0.5, [0, 18]],
    [0.75, [6.5, 18]],
    [1, [13, 18]],
    [1.5, [13, 31]],
    [2, [26, 31]],
  ])('stretches the worm at offset %s to %j', (offset, edges) => {
    const { worm, wormColor } = draw(3, offset);
    expect(worm).toEqual(edges);
    expect(wormColor).toBe(0xfffa6732);
  });

  it('draws every still dot 5 wide, 13 apart, round, in the dot colour', () => {
    const { dots } = draw(3, 0);
    // The radius stays 16 here because the painter passes it on unchanged; the view does the
    // capping.
    expect(dots).toEqual(
      [0, 13, 26].map((left) => ({ left, top: 0, right: left + 5, bottom: 5, radius: 16 })),
    );
  });

  it('starts from the rightmost dot in right-to-left text', () => {
    expect(draw(3, 0, true).worm).toEqual([26, 31]);
    // Mirrored, 0.5 becomes 3 - 1 - 0.5 = 1.5, the middle of the step from dot 1 to dot 2, so the
    // worm covers both.
    expect(draw(3, 0.5, true).worm).toEqual([13, 31]);
  });

  it('repaints only for another offset', () => {
    const a = effect.buildPainter(3, 0.5, false);
    expect(effect.buildPainter(3, 0.5, false).shouldRepaint(a)).toBe(false);
    expect(effect.buildPainter(3, 0.6, false).shouldRepaint(a)).toBe(true);
  });
});
