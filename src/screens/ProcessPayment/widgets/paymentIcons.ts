// Glyphs of the checkout pages, on the icon set's 24 × 24 grid.
import type { IconData } from '../../../components/icons';

export const PaymentIcons = {
  arrow_forward: {
    name: 'arrow_forward',
    path: 'M12 4l-1.41 1.41L16.17 11H4v2h12.17l-5.58 5.59L12 20l8-8z',
  },
} as const satisfies Record<string, IconData>;
