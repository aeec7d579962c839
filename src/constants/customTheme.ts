// The one theme of the app: the toolkit's light default in the brand colour and the app's font.
import { defaultTheme, type ThemeData } from '../platform/toolkit';
import { Palette, type MaterialColor } from './palette';

export interface CustomThemeData extends ThemeData {
  readonly primarySwatch: MaterialColor;
  /** Primary colour of the iOS-style components (the iOS alert), as CSS. */
  readonly cupertinoPrimaryColor: string;
}

const brand = Palette.materialColor.toCss();

export const CustomTheme = {
  themeData: {
    ...defaultTheme,
    // Falls back to the system's fonts where the app's own is not installed.
    fontFamily: `"SFCompact", ${defaultTheme.fontFamily}`,
    primarySwatch: Palette.materialColor,
    primaryColor: brand,
    textCursorColor: brand,
    cupertinoPrimaryColor: brand,
  } satisfies CustomThemeData as CustomThemeData,
} as const;
