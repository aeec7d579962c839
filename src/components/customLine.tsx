// A plain coloured separator line.
import type { Color } from '../constants/color';

export interface CustomLineProps {
  readonly height?: number;
  /** As wide as the parent allows when absent. */
  readonly width?: number;
  readonly color?: Color;
}

export function CustomLine({ height, width, color }: CustomLineProps) {
  return (
    <div
      role="separator"
      style={{ flex: 'none', height, width: width ?? '100%', background: color?.toCss() }}
    />
  );
}
