// The snack bar of failures: red with the outlined info icon unless the caller says otherwise.
import type { ReactNode } from 'react';
import type { Color } from '../constants/color';
import { CustomSnackBar } from '../components/customSnackBar';
import { Icons, type IconData } from '../components/icons';
import { KitColors } from '../components/kitColors';
import type { ScaffoldKey, SnackBarController } from '../platform/toolkit';

export interface ErrorSnackOptions {
  readonly backgroundColor?: Color;
  /** Whole seconds. */
  readonly duration?: number;
  readonly iconData?: IconData;
  readonly iconWidget?: ReactNode;
  readonly textColor?: Color;
}

export class ErrorSnack {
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

  removeSnack(scaffoldKey: ScaffoldKey): void {
    CustomSnackBar.removeCurrentSnackBar(scaffoldKey);
  }
}
