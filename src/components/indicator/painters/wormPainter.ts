import type { Size } from '../../../platform/toolkit';
import { IndicatorPainter, type Canvas, type RRect } from './indicatorPainter';

export class WormPainter extends IndicatorPainter {
  override paint(canvas: Canvas, size: Size): void {
    super.paint(canvas, size);
    const o = this.paintOffset;
    const index = Math.floor(o);
    const progress = o - index;
    canvas.drawRRect(this._calcBounds(index, progress * 2), {
      color: this.effect.activeDotColor,
      style: 'fill',
      strokeWidth: 0,
    });
  }

  // In the first half of a step the head runs ahead to the next dot; in the second half the
  // tail catches up.
  private _calcBounds(index: number, dotOffset: number): RRect {
    const { dotWidth, dotHeight } = this.effect;
    const distance = this.distance;
    const x = index * distance;
    const [left, right] =
      dotOffset > 1
        ? [x + distance * (dotOffset - 1), x + dotWidth + distance]
        : [x, x + dotWidth + distance * dotOffset];
    return { left, top: 0, right, bottom: dotHeight, radius: this.dotRadius };
  }
}
