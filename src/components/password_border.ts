// The shape of the password rules bubble: a rounded box with a tail hanging from its lower edge,
// to the right of the middle.

export interface Rect {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

const tailDepth = 10;
const cornerRadius = 10;

export class PasswordBorder {
  /** SVG path data of the bubble drawn in `rect`: the box is `rect` less the tail's 20 below. */
  getOuterPath(rect: Rect): string {
    const l = rect.left;
    const t = rect.top;
    const r = rect.left + rect.width;
    const b = rect.top + rect.height - 20;
    const k = Math.max(0, Math.min(cornerRadius, rect.width / 2, (b - t) / 2));
    const box =
      `M${l + k} ${t}H${r - k}A${k} ${k} 0 0 1 ${r} ${t + k}V${b - k}` +
      `A${k} ${k} 0 0 1 ${r - k} ${b}H${l + k}A${k} ${k} 0 0 1 ${l} ${b - k}` +
      `V${t + k}A${k} ${k} 0 0 1 ${l + k} ${t}Z`;
    const x = l + rect.width / 2 + 50;
    const tail = `M${x} ${b}l5 ${tailDepth}l10 ${-tailDepth}Z`;
    return box + tail;
  }

  /** The bubble keeps its size whatever the scale. */
  scale(_t: number): PasswordBorder {
    return this;
  }
}
