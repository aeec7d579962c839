/*
 * Holds the look of a page indicator and turns a page position into a painter. The constructor
 * settles each optional measure once, so a painter reads finished numbers from the effect it is
 * handed. A subclass supplies only `buildPainter`; sizing is shared here.
 */
import type { Color } from '../../../constants/color';
import type { Size } from '../../../platform/toolkit';
import type { IndicatorLook, IndicatorPainter, PaintingStyle } from '../painters/indicatorPainter';

export interface IndicatorEffectOptions {
  readonly dotWidth?: number;
  readonly dotHeight?: number;
  readonly spacing?: number;
  readonly radius?: number;
  readonly dotColor: Color;
  readonly activeDotColor: Color;
  readonly paintStyle?: PaintingStyle;
  readonly strokeWidth?: number;
}

/** The look of a page indicator. The defaults are the small round dots every indicator uses. */
export abstract class IndicatorEffect implements IndicatorLook {
  readonly dotWidth: number;
  readonly dotHeight: number;
  readonly spacing: number;
  readonly radius: number;
  readonly dotColor: Color;
  readonly activeDotColor: Color;
  readonly paintStyle: PaintingStyle;
  readonly strokeWidth: number;

  constructor(options: IndicatorEffectOptions) {
    this.dotWidth = options.dotWidth ?? 5;
    this.dotHeight = options.dotHeight ?? 5;
    this.spacing = options.spacing ?? 8;
    // Larger than half of a default dot, so the view caps it and the 5 by 5 dots come out as
    // circles.
    this.radius = options.radius ?? 16;
    this.dotColor = options.dotColor;
    this.activeDotColor = options.activeDotColor;
    this.paintStyle = options.paintStyle ?? 'fill';
    this.strokeWidth = options.strokeWidth ?? 1;
  }

  /**
   * There is one gap fewer than there are dots: three default dots take 5 * 3 + 8 * 2 = 31.
   */
  calculateSize(count: number): Size {
    return {
      width: this.dotWidth * count + this.spacing * (count - 1),
      height: this.dotHeight,
    };
  }

  /**
   * `offset` is in pages and may be fractional between two pages. Pass it unmirrored, since the
   * painter applies `isRTL` itself.
   */
  abstract buildPainter(count: number, offset: number, isRTL: boolean): IndicatorPainter;
}
