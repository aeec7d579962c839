// A ribbon painted over the top-right corner of a box: a right-angled triangle with its right
// angle in the corner and a text along its long side (the saving of a product).
import type { CSSProperties, ReactNode } from 'react';
import type { Color } from '../constants/color';
import styles from './badgeDecoration.module.css';

export interface TextSpanStyle {
  readonly color?: Color;
  readonly fontSize?: number;
  readonly fontWeight?: number;
}

/** A run of styled text; "\n" breaks the line. */
export interface TextSpan {
  readonly text?: string;
  readonly style?: TextSpanStyle;
  readonly children?: readonly TextSpan[];
}

function renderSpan(span: TextSpan, key?: number): ReactNode {
  // Only what the span sets: every key of an inline style is a write when it is drawn.
  const style: CSSProperties = {};
  const own = span.style;
  if (own?.color) style.color = own.color.toCss();
  if (own?.fontSize !== undefined) style.fontSize = own.fontSize;
  if (own?.fontWeight !== undefined) style.fontWeight = own.fontWeight;
  return (
    <span key={key} style={style}>
      {span.text}
      {span.children?.map((child, i) => renderSpan(child, i))}
    </span>
  );
}

const cornerRadius = 4;

export class BadgeDecoration {
  constructor(
    readonly badgeColor: Color,
    /** The side of the corner square. */
    readonly badgeSize: number,
    readonly textSpan: TextSpan,
  ) {}

  createBoxPainter(): _BadgePainter {
    return new _BadgePainter(this.badgeColor, this.badgeSize, this.textSpan);
  }
}

class _BadgePainter {
  constructor(
    readonly badgeColor: Color,
    readonly badgeSize: number,
    readonly textSpan: TextSpan,
  ) {}

  /**
   * The upper-right half of the s × s corner square, in its own coordinates: from the top-left
   * corner along the top edge, round the top-right corner (radius 4), down to the bottom-right
   * corner and back along the diagonal.
   */
  buildBadgePath(): string {
    const s = this.badgeSize;
    const r = Math.min(cornerRadius, s);
    return `M0 0H${s - r}A${r} ${r} 0 0 1 ${s} ${r}V${s}Z`;
  }

  getBadgePaint(): { readonly fill: string } {
    return { fill: this.badgeColor.toCss() };
  }

  /**
   * The ribbon over a box, placed in its top-right corner. The text is laid out as wide as the
   * diagonal, turned by 45° and kept 1.4 (√2) inside the long side.
   */
  paint(): ReactNode {
    const s = this.badgeSize;
    const diagonal = s * Math.SQRT2;
    return (
      <div
        data-badge=""
        aria-hidden="true"
        className={styles.badge}
        style={{ width: s, height: s }}
      >
        <svg width={s} height={s} viewBox={`0 0 ${s} ${s}`} className={styles.shape}>
          <path d={this.buildBadgePath()} fill={this.getBadgePaint().fill} />
        </svg>
        <div className={styles.side} style={{ width: diagonal }}>
          <div
            className={styles.label}
            style={{
              bottom: Math.SQRT2,
              width: diagonal,
              // The lines are as high as the span's text (14 where it sets no size, as the
              // painter's default), not the page's: two lines of the page's size would reach
              // past the corner and be cut off by the box.
              fontSize: this.textSpan.style?.fontSize ?? 14,
            }}
          >
            {renderSpan(this.textSpan)}
          </div>
        </div>
      </div>
    );
  }
}

/** A box with `decoration` painted over its content. */
export function ForegroundDecorated({
  decoration,
  children,
  style,
}: {
  decoration: BadgeDecoration;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div style={{ position: 'relative', ...style }}>
      {children}
      {decoration.createBoxPainter().paint()}
    </div>
  );
}
