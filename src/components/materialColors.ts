// Theme colours the kit's controls need beyond what the toolkit theme carries. An app theme may
// set them; otherwise they are the light defaults of a mobile toolkit, with the accent taken
// from the primary swatch (or the primary colour) as a one-swatch light theme has it.
import { Color } from '../constants/color';
import type { ThemeData } from '../platform/toolkit';

export interface MaterialColorsTheme extends ThemeData {
  readonly primarySwatch?: Color;
  readonly unselectedWidgetColor?: Color;
  readonly disabledColor?: Color;
  readonly dividerColor?: Color;
  readonly accentColor?: Color;
  /** Colour of the first subtitle text style. */
  readonly subtitle1Color?: Color;
}

export interface MaterialColors {
  readonly unselectedWidgetColor: Color;
  readonly disabledColor: Color;
  readonly dividerColor: Color;
  readonly accentColor: Color;
  readonly subtitle1Color: Color;
}

// The light theme's black at 54 %, 38 %, 12 % and 87 %.
const black54 = new Color(0x8a000000);
const black38 = new Color(0x61000000);
const black12 = new Color(0x1f000000);
const black87 = new Color(0xdd000000);

export function materialColors(theme: ThemeData): MaterialColors {
  const t = theme as MaterialColorsTheme;
  return {
    // Without its own colour for unselected controls a theme draws them in its disabled colour.
    unselectedWidgetColor: t.unselectedWidgetColor ?? t.disabledColor ?? black54,
    disabledColor: t.disabledColor ?? black38,
    dividerColor: t.dividerColor ?? black12,
    accentColor: t.accentColor ?? t.primarySwatch ?? parseCssColor(t.primaryColor),
    subtitle1Color: t.subtitle1Color ?? black87,
  };
}

/** "#rgb", "#rrggbb", "rgb(r, g, b)" or "rgba(r, g, b, a)"; black for anything else. */
export function parseCssColor(css: string): Color {
  const s = css.trim();
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(s)?.[1];
  if (hex) {
    const full = hex.length === 3 ? [...hex].map((c) => c + c).join('') : hex;
    return new Color(0xff000000 | parseInt(full, 16));
  }
  const rgb = /^rgba?\(\s*([\d.]+)\s*,\s*([\d.]+)\s*,\s*([\d.]+)\s*(?:,\s*([\d.]+)\s*)?\)$/i.exec(
    s,
  );
  if (rgb) {
    const [r, g, b] = [rgb[1], rgb[2], rgb[3]].map((v) => Math.min(255, Math.round(Number(v))));
    const opaque = new Color(((0xff << 24) | (r! << 16) | (g! << 8) | b!) >>> 0);
    return rgb[4] === undefined ? opaque : opaque.withOpacity(Number(rgb[4]));
  }
  return new Color(0xff000000);
}

/** Channel by channel; an absent end is the other end made transparent. */
export function lerpColor(a: Color | null, b: Color | null, t: number): Color | null {
  if (a === null && b === null) return null;
  if (a === null) return b!.withOpacity(b!.opacity * t);
  if (b === null) return a.withOpacity(a.opacity * (1 - t));
  const mix = (x: number, y: number) => Math.max(0, Math.min(255, Math.round(x + (y - x) * t)));
  return new Color(
    ((mix(a.alpha, b.alpha) << 24) |
      (mix(a.red, b.red) << 16) |
      (mix(a.green, b.green) << 8) |
      mix(a.blue, b.blue)) >>>
      0,
  );
}
