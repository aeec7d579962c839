/*
 * Turns the SVG path text of PasswordBorder and BadgeDecoration into absolute points and compares
 * those with fixed coordinates. Both suites go through the same small parser, `points`, and the
 * border test also takes extents from it with `range`. An arc counts by its end point, so these
 * tests fix where a curve stops and not how round it is.
 */
import { describe, expect, it } from 'vitest';
import { Color } from '../constants/color';
import { BadgeDecoration } from './badgeDecoration';
import { PasswordBorder } from './password_border';

/** The points a path's commands reach, absolute; arcs count by their end points. */
function points(path: string): [number, number][] {
  const out: [number, number][] = [];
  let x = 0;
  let y = 0;
  // Z adds no point. A command letter outside this set lands in the arguments and becomes NaN, so
  // a path using one fails its comparison.
  for (const [, cmd, args] of path.matchAll(/([MHVALlZ])([^MHVALlZ]*)/g)) {
    const n = args!
      .trim()
      .split(/[\s,]+/)
      .filter(Boolean)
      .map(Number);
    // `l` moves from the current point, while H and V change one axis and keep the other. From
    // (155, 145), "l 10 -10" gives (165, 135).
    if (cmd === 'M' || cmd === 'L') [x, y] = [n[0]!, n[1]!];
    else if (cmd === 'l') [x, y] = [x + n[0]!, y + n[1]!];
    else if (cmd === 'H') x = n[0]!;
    else if (cmd === 'V') y = n[0]!;
    else if (cmd === 'A') [x, y] = [n[5]!, n[6]!];
    else continue;
    out.push([x, y]);
  }
  return out;
}

const range = (ps: [number, number][], axis: 0 | 1) => [
  Math.min(...ps.map((p) => p[axis])),
  Math.max(...ps.map((p) => p[axis])),
];

describe('PasswordBorder', () => {
  it('on a 200 × 155 rectangle is a bubble 135 high with a tail from 150 to 165', () => {
    const path = new PasswordBorder().getOuterPath({ left: 0, top: 0, width: 200, height: 155 });
    // The lookahead splits before an M without consuming it, so both pieces open with their own
    // absolute start.
    const [box, tail] = path.split(/(?=M)/).map(points);
    expect(range(box!, 1)).toEqual([0, 135]);
    expect(range(box!, 0)).toEqual([0, 200]);
    expect(tail).toEqual([
      [150, 135],
      [155, 145],
      [165, 135],
    ]);
  });

  it('keeps its size whatever the scale', () => {
    const border = new PasswordBorder();
    expect(border.scale(2)).toBe(border);
  });
});

describe('BadgeDecoration', () => {
  it('paints the upper-right half of its corner square, with a curved corner', () => {
    const painter = new BadgeDecoration(new Color(0xffec2630), 50, {
      text: 'save',
    }).createBoxPainter();
    // The step from (46, 0) to (50, 4) is the curved corner.
    const ps = points(painter.buildBadgePath());
    expect(ps).toEqual([
      [0, 0],
      [46, 0],
      [50, 4],
      [50, 50],
    ]);
    expect(painter.getBadgePaint().fill).toBe('rgba(236, 38, 48, 1)');
  });
});
