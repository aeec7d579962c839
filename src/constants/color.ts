/** An sRGB colour held as one 32-bit value: alpha, red, green and blue from the highest byte down. */
export class Color {
  readonly value: number;

  constructor(value: number) {
    if (!Number.isInteger(value)) throw new RangeError(`Colour value must be an integer: ${value}`);
    // Only the low 32 bits count, as the colour values the app takes from text do.
    this.value = value >>> 0;
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** Alpha as a fraction from 0 (transparent) to 1 (opaque). */
  get opacity(): number {
    return this.alpha / 0xff;
  }

  /** The same colour at another opacity; values outside 0 to 1 are clamped. */
  withOpacity(opacity: number): Color {
    if (Number.isNaN(opacity)) throw new RangeError('Opacity must be a number');
    const alpha = Math.round(Math.min(1, Math.max(0, opacity)) * 0xff);
    return new Color(((alpha << 24) | (this.value & 0xffffff)) >>> 0);
  }

  /** CSS text of the colour, "rgba(r, g, b, a)". */
  toCss(): string {
    const a = Math.round(this.opacity * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${a})`;
  }

  equals(other: Color): boolean {
    return this.value === other.value;
  }
}
