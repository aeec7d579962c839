// Snack bars a page shows for a moment: shown at once and taken away 2 s later by a timer the
// page owns, so that nothing of them runs once the page has gone.
import { CustomSnackBar, type SnackBarOptions } from '../components/customSnackBar';
import { Icons } from '../components/icons';
import { KitColors } from '../components/kitColors';
import type { PageFrame, ScaffoldKey, Timer } from '../platform/toolkit';

export const briefSnackMs = 2000;

/** The red bar with a cross that tells of a failure. */
export function failureSnack(text: string): SnackBarOptions {
  return { text, backgroundColor: KitColors.errorRed, iconData: Icons.close };
}

/** Shows the bar, and after 2 s takes it away and runs `then`, unless the page went first. */
export function briefSnack(
  page: Pick<PageFrame, 'after'>,
  scaffoldKey: ScaffoldKey,
  options: SnackBarOptions,
  then?: () => void,
): Timer {
  new CustomSnackBar().snackBar(scaffoldKey, options);
  return page.after(briefSnackMs, () => {
    CustomSnackBar.removeCurrentSnackBar(scaffoldKey);
    then?.();
  });
}
