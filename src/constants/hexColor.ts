import { Color } from './color';

/** A colour from a colour text such as "#RRGGBB" or "#AARRGGBB". */
export class HexColor extends Color {
  constructor(hexColor: string) {
    super(HexColor._getColorFromHex(hexColor));
  }

  /**
   * The 32-bit colour value of a colour text: "FF" (opaque) goes in front of six digits only,
   * so other lengths keep the alpha they spell (five digits are fully transparent). A text that
   * is not hexadecimal throws.
   */
  static _getColorFromHex(hexColor: string): number {
    let hex = hexColor.toUpperCase().replaceAll('#', '');
    if (hex.length === 6) hex = `FF${hex}`;
    if (!/^[0-9A-F]+$/.test(hex)) throw new RangeError(`Not a colour text: "${hexColor}"`);
    // Parsed exactly whatever its length; a colour keeps the low 32 bits.
    return Number(BigInt(`0x${hex}`) & 0xffffffffn);
  }
}
