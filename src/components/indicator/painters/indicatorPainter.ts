// Indicators are drawn as a list of rounded rectangles on a small canvas interface, so that
// their geometry is plain data (tested in Node) and the view turns it into SVG.
import type { Color } from '../../../constants/color';
import type { Size } from '../../../platform/toolkit';

export type PaintingStyle = 'fill' | 'stroke';

export interface Paint {
  readonly color: Color;
  readonly style: PaintingStyle;
  readonly strokeWidth: number;
}

export interface RRect {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  /** Circular corner radius. */
  readonly radius: number;
}

export interface Canvas {
  drawRRect(rrect: RRect, paint: Paint): void;
}

/** What a painter draws from: the dots' look, which an effect gives. */
export interface IndicatorLook {
  readonly dotWidth: number;
  readonly dotHeight: number;
  readonly spacing: number;
  readonly radius: number;
  readonly dotColor: Color;
  readonly activeDotColor: Color;
  readonly paintStyle: PaintingStyle;
  readonly strokeWidth: number;
}

export interface DrawnRRect {
  readonly rrect: RRect;
  readonly paint: Paint;
}

/** Keeps what was drawn, in order. */
export class RecordingCanvas implements Canvas {
  readonly drawn: DrawnRRect[] = [];

  drawRRect(rrect: RRect, paint: Paint): void {
    this.drawn.push({ rrect, paint });
  }
}

export abstract class IndicatorPainter {
  readonly dotRadius: number;
  readonly dotPaint: Paint;

  constructor(
    readonly effect: IndicatorLook,
    readonly count: number,
    /** The pager's position in pages, as given. */
    readonly offset: number,
    readonly isRTL: boolean,
  ) {
    this.dotRadius = effect.radius;
    this.dotPaint = {
      color: effect.dotColor,
      style: effect.paintStyle,
      strokeWidth: effect.strokeWidth,
    };
  }

  /** The position to draw: mirrored for right-to-left text, where page 0 is the rightmost dot. */
  get paintOffset(): number {
    return this.isRTL ? this.count - 1 - this.offset : this.offset;
  }

  protected get distance(): number {
    return this.effect.dotWidth + this.effect.spacing;
  }

  /** The still dots, centred on the canvas height. */
  paint(canvas: Canvas, size: Size): void {
    const { dotWidth, dotHeight } = this.effect;
    const top = size.height / 2 - dotHeight / 2;
    for (let i = 0; i < this.count; i++) {
      const left = i * this.distance;
      canvas.drawRRect(
        { left, top, right: left + dotWidth, bottom: top + dotHeight, radius: this.dotRadius },
        this.dotPaint,
      );
    }
  }

  shouldRepaint(oldPainter: IndicatorPainter): boolean {
    return oldPainter.offset !== this.offset;
  }
}
