/*
 * Fixes how colour texts become 32-bit values and how Color splits, changes and limits such a
 * value. The HexColor cases cover the accepted spellings, odd lengths and refused texts; the Color
 * cases use one half-transparent sample to check channels, rounding and clamping.
 */
import { describe, expect, it } from 'vitest';
import { Color } from './color';
import { HexColor } from './hexColor';

describe('HexColor', () => {
  it('reads a colour text with or without "#", in either case, with or without alpha', () => {
    const colours = ['#54461a', '54461A', '#FF54461A', 'ff54461a'].map((t) => new HexColor(t));
    for (const c of colours) expect(c.equals(new Color(0xff54461a))).toBe(true);
  });

  // "#54461" is read as 0x54461, leaving the alpha byte 0. With seven digits the first is the low
  // half of the alpha, so F gives 0F, and with nine the leading 1 falls off.
  it.each([
    ['five digits are fully transparent', '#54461', 0x00054461],
    ['seven digits keep an alpha of at most 0F', '#F54461A', 0x0f54461a],
    ['eight digits keep their own alpha', '#8054461A', 0x8054461a],
    ['every "#" is removed', '##C0#C0C0', 0xffc0c0c0],
    ['more than eight digits keep the low 32 bits', '#1FF54461A', 0xff54461a],
  ])('%s', (_case, text, value) => {
    expect(HexColor._getColorFromHex(text)).toBe(value);
  });

  // '' and '#' are both empty once "#" is removed, and the pattern needs at least one digit.
  it.each(['', '#', 'white', '#12G456', '-FF0000'])('refuses %j, which is not hexadecimal', (t) => {
    expect(() => new HexColor(t)).toThrow(/Not a colour text/);
  });
});

describe('Color', () => {
  const c = new Color(0x4d54461a);

  it('splits its value into channels and opacity', () => {
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x4d, 0x54, 0x46, 0x1a]);
    expect(c.opacity).toBeCloseTo(0.302, 3);
    expect(c.toCss()).toBe('rgba(84, 70, 26, 0.302)');
  });

  it('changes only the alpha with withOpacity, clamping to 0..1', () => {
    expect(c.withOpacity(1).value).toBe(0xff54461a);
    // 0.3 × 255 is 76.5, which rounds up to 77, or 0x4d.
    expect(c.withOpacity(0.3).alpha).toBe(77);
    expect(c.withOpacity(2).alpha).toBe(255);
    expect(c.withOpacity(-1).value).toBe(0x0054461a);
    expect(() => c.withOpacity(NaN)).toThrow(RangeError);
  });

  it('keeps the low 32 bits of its value and refuses fractions', () => {
    expect(new Color(0x1ff000000).value).toBe(0xff000000);
    // As unsigned 32 bits, -1 is all ones: opaque white.
    expect(new Color(-1).value).toBe(0xffffffff);
    expect(() => new Color(1.5)).toThrow(RangeError);
  });
});
