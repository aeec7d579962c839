/*
 * Guards two properties of the fixed colours, full opacity and a single brand colour, and checks
 * that the theme carries that brand colour and the app font.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { CustomTheme } from './customTheme';
import { materialShades, Palette } from './palette';

describe('Palette', () => {
  it('holds opaque colours only', () => {
    // Goes over the object's values, so a colour added to Palette is checked too.
    for (const colour of Object.values(Palette)) expect(colour.alpha).toBe(0xff);
  });

  it('gives the brand colour in every shade of its swatch', () => {
    const brand = new Color(0xffe63c2d);
    expect(Palette.materialColor.equals(brand)).toBe(true);
    for (const s of materialShades) expect(Palette.materialColor.shade(s).equals(brand)).toBe(true);
  });
});

describe('CustomTheme', () => {
  it('sets the app font first and the brand colour for the primary, cursor and iOS colours', () => {
    const t = CustomTheme.themeData;
    expect(t.fontFamily.split(',')[0]).toBe('"SFCompact"');
    expect(t.fontFamily.split(',').length).toBeGreaterThan(1);
    // A set drops duplicates, so equality with a one-element set proves that the three colours are
    // the same text.
    expect(new Set([t.primaryColor, t.textCursorColor, t.cupertinoPrimaryColor])).toEqual(
      new Set(['rgba(230, 60, 45, 1)']),
    );
  });
});
