// Floating bars over the whole navigator, for the sheets and forms that have no page frame of
// their own.
import type { Color } from '../constants/color';
import { Navigator, showFlushBar, type BuildContext } from '../platform/toolkit';
import { CustomText } from './customText';
import { Icon, Icons, type IconData } from './icons';
import { KitColors } from './kitColors';

export interface FlushBarOptions {
  readonly context: BuildContext;
  readonly text: string;
  /** Whole seconds. */
  readonly duration: number;
  readonly backgroundColor?: Color;
  readonly iconData?: IconData;
}

const flushBarKind = 'customFlushBar';

export class CustomFlushBar {
  /** Shows the bar; resolves once it is on screen, not when it goes. */
  async flushBar({
    context,
    text,
    duration,
    backgroundColor = KitColors.successGreen,
    iconData = Icons.done,
  }: FlushBarOptions): Promise<void> {
    this.dismiss(context);
    void showFlushBar(context, {
      kind: flushBarKind,
      duration: duration * 1000,
      margin: 8,
      borderRadius: 8,
      backgroundColor: backgroundColor.toCss(),
      icon: <Icon icon={iconData} color={KitColors.white} />,
      message: <CustomText text={text} />,
    });
  }

  /**
   * Closes the bars of this kind still on screen, so that a new message replaces the last
   * instead of being drawn over it.
   */
  dismiss(context: BuildContext): void {
    const navigator = Navigator.of(context);
    let removed = navigator.removeNewestOfKind(flushBarKind);
    while (removed) removed = navigator.removeNewestOfKind(flushBarKind);
  }
}
