// The spinners of the platform: the material circular one, the pull-to-refresh one and the iOS
// activity indicator.
import { useTheme } from '../platform/toolkit';
import type { Color } from '../constants/color';
import './components.css';
import { centred } from './kitStyles';

// The circle is drawn on a 44-unit grid whatever its size, so the dash animation keeps its
// proportions.
const grid = 44;

export interface CircularProgressIndicatorProps {
  /** Outer diameter; 36 as the platform's. */
  readonly size?: number;
  readonly strokeWidth?: number;
  /** The theme's primary colour when absent. */
  readonly color?: Color;
}

export function CircularProgressIndicator({
  size = 36,
  strokeWidth = 4,
  color,
}: CircularProgressIndicatorProps) {
  const theme = useTheme();
  const stroke = (strokeWidth * grid) / size;
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      className="kv-spinner"
      width={size}
      height={size}
      viewBox={`${grid / 2} ${grid / 2} ${grid} ${grid}`}
    >
      <circle
        cx={grid}
        cy={grid}
        r={(grid - stroke) / 2}
        fill="none"
        stroke={color ? color.toCss() : theme.primaryColor}
        strokeWidth={stroke}
        strokeLinecap="square"
      />
    </svg>
  );
}

/** The small spinner in a raised white disc that pull-to-refresh shows. */
export function RefreshProgressIndicator({ strokeWidth = 2.5 }: { strokeWidth?: number }) {
  return (
    <div
      style={{
        ...centred,
        width: 40,
        height: 40,
        borderRadius: '50%',
        background: '#ffffff',
        boxShadow: '0 1px 3px rgba(0,0,0,0.2), 0 1px 1px rgba(0,0,0,0.14)',
      }}
    >
      <CircularProgressIndicator size={18} strokeWidth={strokeWidth} />
    </div>
  );
}

const tickCount = 8;

/** The iOS activity indicator: eight ticks whose brightness runs round. */
export function CupertinoActivityIndicator({ radius = 10 }: { radius?: number }) {
  const ticks = Array.from({ length: tickCount }, (_, i) => i);
  return (
    <svg
      role="progressbar"
      aria-label="Loading"
      className="kv-ticks"
      width={radius * 2}
      height={radius * 2}
      viewBox="-10 -10 20 20"
    >
      {ticks.map((i) => (
        <rect
          key={i}
          x={-1}
          y={-10}
          width={2}
          height={20 / 3}
          rx={1}
          fill="#999999"
          opacity={1 - (0.7 * i) / (tickCount - 1)}
          transform={`rotate(${-i * (360 / tickCount)})`}
        />
      ))}
    </svg>
  );
}
