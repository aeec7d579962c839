import { WormPainter } from '../painters/wormPainter';
import { IndicatorEffect } from './indicatorEffect';

/** Still dots with a worm in the active colour that stretches from one dot to the next. */
export class WormEffect extends IndicatorEffect {
  buildPainter(count: number, offset: number, isRTL: boolean): WormPainter {
    return new WormPainter(this, count, offset, isRTL);
  }
}
