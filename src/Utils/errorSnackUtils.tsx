// The snack bar of failures: red with the outlined info icon unless the caller says otherwise.
import { CustomSnackBar, type SnackBarOptions } from '../components/customSnackBar';
import { Icons } from '../components/icons';
import { KitColors } from '../components/kitColors';
import type { ScaffoldKey, SnackBarController } from '../platform/toolkit';

/**
 * The text is left out because `showSnack` takes it as an argument of its own.
 */
export type ErrorSnackOptions = Omit<SnackBarOptions, 'text'>;

export class ErrorSnack {
  /**
   * A default applies when an option is absent or undefined, so a null is passed on as given.
   * `iconWidget` and `textColor` have no default here.
   */
  showSnack(
    text: string,
    scaffoldKey: ScaffoldKey,
    {
      backgroundColor = KitColors.errorRed,
      duration = 3,
      iconData = Icons.info_outline,
      iconWidget,
      textColor,
    }: ErrorSnackOptions = {},
  ): SnackBarController {
    return new CustomSnackBar().snackBar(scaffoldKey, {
      text,
      backgroundColor,
      duration,
      iconData,
      iconWidget,
      textColor,
    });
  }

  /**
   * Goes by the scaffold key alone, so any instance can be used for it.
   */
  removeSnack(scaffoldKey: ScaffoldKey): void {
    CustomSnackBar.removeCurrentSnackBar(scaffoldKey);
  }
}
