// Glyphs of the cart pages, on the icon set's 24 × 24 grid.
import type { IconData } from '../../../components/icons';

/**
 * Path data for the `Icon` component, which takes an entry as its `icon`. `satisfies` checks each
 * entry against `IconData` while the keys stay known, so a misspelt `CartIcons.remove` fails to
 * compile. The path pieces are joined without separators, so a split must not add or lose a
 * character.
 */
export const CartIcons = {
  share: {
    name: 'share',
    path:
      'M18 16.08c-.76 0-1.44.3-1.96.77L8.91 12.7c.05-.23.09-.46.09-.7s-.04-.47-.09-.7l7.05-4.11c' +
      '.54.5 1.25.81 2.04.81 1.66 0 3-1.34 3-3s-1.34-3-3-3-3 1.34-3 3c0 .24.04.47.09.7L8.04 9.81C' +
      '7.5 9.31 6.79 9 6 9c-1.66 0-3 1.34-3 3s1.34 3 3 3c.79 0 1.5-.31 2.04-.81l7.12 4.16c-.05.21' +
      '-.08.43-.08.65 0 1.61 1.31 2.92 2.92 2.92 1.61 0 2.92-1.31 2.92-2.92s-1.31-2.92-2.92-2.92z',
  },
  delete: {
    name: 'delete',
    path: 'M6 19c0 1.1.9 2 2 2h8c1.1 0 2-.9 2-2V7H6v12zM19 4h-3.5l-1-1h-5l-1 1H5v2h14V4z',
  },
  chat: {
    name: 'chat',
    path:
      'M20 2H4c-1.1 0-1.99.9-1.99 2L2 22l4-4h14c1.1 0 2-.9 2-2V4c0-1.1-.9-2-2-2zM6 9h12v2H6V9z' +
      'm8 5H6v-2h8v2zm4-6H6V6h12v2z',
  },
  remove: { name: 'remove', path: 'M19 13H5v-2h14v2z' },
} as const satisfies Record<string, IconData>;
