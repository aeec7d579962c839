// Spacing and depth as the pages give them, turned into CSS.

/** All four sides alike, or each side on its own (a missing side is 0). */
export type EdgeInsets =
  | number
  | {
      readonly top?: number;
      readonly right?: number;
      readonly bottom?: number;
      readonly left?: number;
    };

export function insetsToCss(insets: EdgeInsets): string {
  if (typeof insets === 'number') return `${insets}px`;
  const { top = 0, right = 0, bottom = 0, left = 0 } = insets;
  return `${top}px ${right}px ${bottom}px ${left}px`;
}

/** A shadow that grows with the elevation, close to the material one. */
export function elevationShadow(elevation: number): string | undefined {
  if (elevation <= 0) return undefined;
  const e = Math.min(elevation, 24);
  return `0 ${e / 2}px ${e}px rgba(0,0,0,0.2), 0 ${e / 4}px ${e / 2}px rgba(0,0,0,0.14)`;
}
