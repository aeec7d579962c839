// The page's message bar: an icon and a text on a coloured floating bar.
import type { ReactNode } from 'react';
import type { Color } from '../constants/color';
import type { ScaffoldKey, SnackBarController } from '../platform/toolkit';
import { CustomText } from './customText';
import { Icon, Icons, type IconData } from './icons';
import { KitColors } from './kitColors';
import { VerticalSpacing } from './verticalSpacing';

export interface SnackBarOptions {
  readonly text?: string;
  readonly textColor?: Color;
  readonly backgroundColor?: Color;
  /** Whole seconds. */
  readonly duration?: number;
  readonly iconData?: IconData;
  /** Shown in place of any `iconData`. */
  readonly iconWidget?: ReactNode;
}

export class CustomSnackBar {
  snackBar(
    scaffoldKey: ScaffoldKey,
    {
      text = 'Thank you for your payment!',
      textColor,
      backgroundColor = KitColors.successGreen,
      duration = 3,
      iconData,
      iconWidget,
    }: SnackBarOptions = {},
  ): SnackBarController {
    const icon = iconWidget ?? <Icon icon={iconData ?? Icons.done} />;
    return scaffoldKey.showSnackBar({
      behavior: 'floating',
      backgroundColor: backgroundColor.toCss(),
      duration: duration * 1000,
      content: (
        <div style={{ display: 'flex', alignItems: 'center' }}>
          {icon}
          <VerticalSpacing width={20} />
          <div style={{ flex: '1 1 0', minWidth: 0 }}>
            <CustomText text={text} textColor={textColor} textOverflow="visible" />
          </div>
        </div>
      ),
    });
  }

  /** Takes the bar on screen away at once, so that the next one shows without waiting. */
  static removeCurrentSnackBar(scaffoldKey: ScaffoldKey): void {
    scaffoldKey.removeCurrentSnackBar();
  }
}
