// The checkout sheets open over their page the same way: full height at most, rounded top
// corners, and kept open when the shopper taps beside them.
import type { ReactNode } from 'react';
import { showModalBottomSheet, type BuildContext } from '../../platform/toolkit';

export function openCheckoutSheet(context: BuildContext, child: () => ReactNode): Promise<unknown> {
  return showModalBottomSheet(context, {
    isScrollControlled: true,
    isDismissible: false,
    borderRadius: 30,
    backgroundColor: '#ffffff',
    builder: child,
  });
}
