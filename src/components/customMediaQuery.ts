// Screen metrics of a page, in logical pixels.
import type { BuildContext } from '../platform/toolkit';

export const CustomSize = {
  width(context: BuildContext): number {
    return context.media.size.width;
  },
  height(context: BuildContext): number {
    return context.media.size.height;
  },
  /** The status bar's inset. */
  topPadding(context: BuildContext): number {
    return context.media.padding.top;
  },
  bottomPadding(context: BuildContext): number {
    return context.media.padding.bottom;
  },
  /** While the on-screen keyboard covers part of the page. */
  isKeyboardOpen(context: BuildContext): boolean {
    return context.media.viewInsets.bottom !== 0;
  },
} as const;
