// The app's raised button with a gradient face and round ends.
import type { ReactNode } from 'react';
import './components.css';

/**
 * The button gradient, 0xFFEE4A33 to 0xFFFC6A32, running from the middle of the left edge to the
 * middle of the top edge and clamped beyond: the bottom-left corner takes the first colour, the
 * top-right the second, and the other two corners lie at the middle of the blend.
 */
export const buttonGradient = 'linear-gradient(to top right, #ee4a33 25%, #fc6a32 75%)';

export interface CustomButtonProps {
  /** None disables the button. */
  readonly onPressed?: (() => void) | null;
  /** The label view, usually a centred `CustomText`. */
  readonly child: ReactNode;
  /** As wide as the parent gives when absent. */
  readonly width?: number;
  readonly height?: number;
  /** A CSS gradient in place of the button gradient. */
  readonly gradient?: string;
}

export function CustomButton({ onPressed, child, width, height, gradient }: CustomButtonProps) {
  return (
    <div style={{ width, height }}>
      <button
        type="button"
        className="kv-raised-button"
        disabled={!onPressed}
        onClick={onPressed ?? undefined}
        // Only the face is set here; the rest is static (components.css).
        style={{ backgroundImage: gradient ?? buttonGradient }}
      >
        {child}
      </button>
    </div>
  );
}
