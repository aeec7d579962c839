/*
 * Draws the page indicator as SVG and redraws it as the controller moves. Each render asks the
 * effect for a size and a painter; the painter records rounded rectangles on a canvas, and those
 * become `rect` elements. The last recording is kept in a ref and reused while nothing that
 * affects the drawing has changed.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { useListenable, type PageController } from '../../platform/toolkit';
import type { IndicatorEffect } from './effects/indicatorEffect';
import {
  RecordingCanvas,
  type DrawnRRect,
  type IndicatorPainter,
} from './painters/indicatorPainter';

export interface SmoothPageIndicatorProps {
  readonly controller: PageController;
  readonly effect: IndicatorEffect;
  readonly count: number;
}

/** The pager's position in pages; a controller no pager has moved yet stands at its initial page. */
function _currentPage(controller: PageController): number {
  return controller.page;
}

/** A row of dots under a pager, drawn by the effect's painter; it follows every page change. */
export function SmoothPageIndicator({ controller, effect, count }: SmoothPageIndicatorProps) {
  useListenable(controller);
  const ref = useRef<SVGSVGElement>(null);
  const [isRTL, setRTL] = useState(false);
  // The direction comes from the nearest ancestor with a `dir` attribute, which can be looked up
  // only once the element is mounted. A layout effect makes the mirrored render happen before the
  // browser paints, so the worm isn't first seen at the wrong end.
  useLayoutEffect(() => {
    setRTL(ref.current?.closest('[dir]')?.getAttribute('dir')?.toLowerCase() === 'rtl');
  }, []);

  const size = effect.calculateSize(count);
  const painter = effect.buildPainter(count, _currentPage(controller), isRTL);
  const last = useRef<{ painter: IndicatorPainter; drawn: readonly DrawnRRect[] } | null>(null);
  // `shouldRepaint` compares offsets only, so effect, count and direction must be compared here.
  // The effect is compared by identity: a new but equal effect object also causes a repaint.
  if (
    last.current === null ||
    last.current.painter.effect !== effect ||
    last.current.painter.count !== count ||
    last.current.painter.isRTL !== isRTL ||
    painter.shouldRepaint(last.current.painter)
  ) {
    const canvas = new RecordingCanvas();
    painter.paint(canvas, size);
    last.current = { painter, drawn: canvas.drawn };
  }

  return (
    <svg
      ref={ref}
      role="presentation"
      data-testid="page-indicator"
      width={size.width}
      height={size.height}
      viewBox={`0 0 ${size.width} ${size.height}`}
      style={{ display: 'block', overflow: 'visible' }}
    >
      {last.current.drawn.map(({ rrect, paint }, i) => {
        const color = paint.color.toCss();
        // SVG limits `rx` and `ry` separately, which would give a stretched worm elliptical ends.
        // One shared cap keeps them circular: a worm 18 wide and 5 high with radius 16 gets
        // min(16, 9, 2.5) = 2.5.
        const r = Math.min(
          rrect.radius,
          (rrect.right - rrect.left) / 2,
          (rrect.bottom - rrect.top) / 2,
        );
        return (
          <rect
            key={i}
            x={rrect.left}
            y={rrect.top}
            width={rrect.right - rrect.left}
            height={rrect.bottom - rrect.top}
            rx={r}
            ry={r}
            fill={paint.style === 'fill' ? color : 'none'}
            stroke={paint.style === 'stroke' ? color : undefined}
            strokeWidth={paint.style === 'stroke' ? paint.strokeWidth : undefined}
          />
        );
      })}
    </svg>
  );
}
