/*
 * Checks the indicator as rendered SVG: where the worm stands at first, in right-to-left text, and
 * after the controller moves. Positions are read back from the `rect` attributes, so painter and
 * view are tested together.
 */
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { Color } from '../../constants/color';
import { PageController } from '../../platform/toolkit';
import { WormEffect } from './effects/wormEffect';
import { SmoothPageIndicator } from './smoothPageIndicator';

const effect = new WormEffect({
  dotColor: new Color(0xffdadfee),
  activeDotColor: new Color(0xff3e4457),
});

/**
 * The worm is painted after the still dots, so it is the last `rect`.
 */
const worm = () => {
  const rects = screen.getByTestId('page-indicator').querySelectorAll('rect');
  const r = rects[rects.length - 1]!;
  return [Number(r.getAttribute('x')), Number(r.getAttribute('width')), r.getAttribute('fill')];
};

describe('SmoothPageIndicator', () => {
  it('puts the worm on the initial page of a controller no pager drives yet', () => {
    render(
      <SmoothPageIndicator
        controller={new PageController({ initialPage: 2 })}
        effect={effect}
        count={3}
      />,
    );
    expect(screen.getByTestId('page-indicator')).toHaveAttribute('width', '31');
    // Dots start 5 + 8 = 13 apart, so page 2 begins at 2 * 13 = 26.
    expect(worm()).toEqual([26, 5, 'rgba(62, 68, 87, 1)']);
  });

  it('mirrors the worm in right-to-left text and follows the controller', () => {
    const controller = new PageController();
    render(
      <div dir="rtl">
        <SmoothPageIndicator controller={controller} effect={effect} count={3} />
      </div>,
    );
    // Page 0 is mirrored to 3 - 1 - 0 = 2, again 26; page 1 is its own mirror image, at 13.
    expect(worm()).toEqual([26, 5, 'rgba(62, 68, 87, 1)']);
    act(() => controller.jumpToPage(1));
    expect(worm()).toEqual([13, 5, 'rgba(62, 68, 87, 1)']);
  });
});
