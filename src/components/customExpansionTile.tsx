// A list row that opens to show its children under it. It stays white, draws its top and bottom
// lines in the theme's divider colour while open, and remembers whether it was open in the
// page's storage, so a tile built again on the same page comes back as it was.
import { useEffect, useMemo, useReducer, useState, type ReactNode } from 'react';
import { Color } from '../constants/color';
import { useTheme, usePageStorage } from '../platform/toolkit';
import { Icon, Icons } from './icons';
import { KitColors } from './kitColors';
import { lerpColor, materialColors } from './materialColors';

export interface CustomExpansionTileProps {
  /** Tells the tiles of one page apart in the page's storage. */
  readonly storageKey: string;
  readonly leading?: ReactNode;
  readonly title: ReactNode;
  readonly onExpansionChanged?: (expanded: boolean) => void;
  readonly children?: ReactNode;
}

const duration = 200;

/** The standard ease-in and ease-out curves, cubic-bezier(0.42, 0, 1, 1) and (0, 0, 0.58, 1). */
function cubic(x1: number, y1: number, x2: number, y2: number): (t: number) => number {
  const at = (a: number, b: number, s: number) =>
    3 * a * s * (1 - s) * (1 - s) + 3 * b * s * s * (1 - s) + s * s * s;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < t) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}
export const easeIn = cubic(0.42, 0, 1, 1);
export const easeOut = cubic(0, 0, 0.58, 1);

/** Runs a value between 0 and 1 over `duration` ms, frame by frame, from wherever it stands. */
class TileAnimation {
  private direction: 1 | -1 | 0 = 0;
  private frame: number | null = null;
  private last = 0;

  constructor(
    public value: number,
    private readonly onFrame: () => void,
    private readonly onReversed: () => void,
  ) {}

  get isDismissed(): boolean {
    return this.value === 0 && this.direction === 0;
  }

  forward(): void {
    this.run(1);
  }

  reverse(): void {
    this.run(-1);
  }

  stop(): void {
    if (this.frame !== null) globalThis.cancelAnimationFrame(this.frame);
    this.frame = null;
    this.direction = 0;
  }

  private run(direction: 1 | -1): void {
    this.direction = direction;
    this.last = globalThis.performance.now();
    this.frame ??= globalThis.requestAnimationFrame(this.step);
  }

  private step = (): void => {
    this.frame = null;
    const now = globalThis.performance.now();
    this.value = Math.max(
      0,
      Math.min(1, this.value + (this.direction * (now - this.last)) / duration),
    );
    this.last = now;
    const ended = this.direction === 1 ? this.value === 1 : this.value === 0;
    const reversed = ended && this.direction === -1;
    if (ended) this.direction = 0;
    else this.frame = globalThis.requestAnimationFrame(this.step);
    this.onFrame();
    if (reversed) this.onReversed();
  };
}

export function CustomExpansionTile({
  storageKey,
  leading,
  title,
  onExpansionChanged,
  children,
}: CustomExpansionTileProps) {
  const [isExpanded, setExpanded] = usePageStorage(`CustomExpansionTile:${storageKey}`, false);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  // A remembered open tile starts open, without animating.
  const [animation] = useState(() => new TileAnimation(isExpanded ? 1 : 0, rebuild, rebuild));
  useEffect(() => () => animation.stop(), [animation]);

  const colors = materialColors(useTheme());
  const v = animation.value;
  const heightFactor = easeIn(v);
  const turns = 0.5 * easeIn(v);
  const borderColor = lerpColor(null, colors.dividerColor, easeOut(v));
  const iconColor = lerpColor(colors.unselectedWidgetColor, colors.accentColor, easeIn(v))!;

  const closed = !isExpanded && animation.isDismissed;
  const body = useMemo(
    () =>
      closed ? null : (
        <div
          style={{
            background: KitColors.lightBlue.toCss(),
            display: 'flex',
            flexDirection: 'column',
          }}
        >
          {children}
        </div>
      ),
    [closed, children],
  );

  const handleTap = () => {
    const next = !isExpanded;
    setExpanded(next);
    if (next) animation.forward();
    else animation.reverse();
    onExpansionChanged?.(next);
  };

  const line = `1px solid ${(borderColor ?? new Color(0)).toCss()}`;
  return (
    <div style={{ background: KitColors.white.toCss(), borderTop: line, borderBottom: line }}>
      <div
        role="button"
        tabIndex={0}
        aria-expanded={isExpanded}
        onClick={handleTap}
        onKeyDown={(e) => {
          if (e.key === 'Enter' || e.key === ' ') {
            e.preventDefault();
            handleTap();
          }
        }}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 16,
          minHeight: 56,
          padding: '0 16px',
          cursor: 'pointer',
          color: colors.subtitle1Color.toCss(),
        }}
      >
        {leading != null && (
          <div style={{ display: 'flex', flex: 'none', color: iconColor.toCss() }}>{leading}</div>
        )}
        <div style={{ flex: '1 1 auto', minWidth: 0 }}>{title}</div>
        <span
          data-testid="expansion-arrow"
          style={{ flex: 'none', transform: `rotate(${turns}turn)` }}
        >
          <Icon icon={Icons.expand_more} color={iconColor} />
        </span>
      </div>
      {body && (
        // A grid row of a fraction of the content's height shows that share of it, centred.
        <div
          style={{
            display: 'grid',
            gridTemplateRows: `${heightFactor}fr`,
            overflow: 'hidden',
          }}
        >
          <div style={{ minHeight: 0, alignSelf: 'center' }}>{body}</div>
        </div>
      )}
    </div>
  );
}
