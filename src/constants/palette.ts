// The app's fixed colours. All are opaque.
import { Color } from './color';
import { HexColor } from './hexColor';

export type MaterialShade = 50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900;

export const materialShades: readonly MaterialShade[] = [
  50, 100, 200, 300, 400, 500, 600, 700, 800, 900,
];

/** A colour with its ten shades; as a colour itself it is its primary (shade 500) value. */
export class MaterialColor extends Color {
  private readonly shades: ReadonlyMap<MaterialShade, Color>;

  constructor(primary: number, shades: Readonly<Record<MaterialShade, number>>) {
    super(primary);
    this.shades = new Map(materialShades.map((s) => [s, new Color(shades[s])]));
  }

  shade(shade: MaterialShade): Color {
    return this.shades.get(shade)!;
  }
}

const brand = 0xffe63c2d;

export const Palette = {
  /** Text of the user-type badge. */
  consumerTextColor: new HexColor('#54461a'),
  billerSecondaryText: new HexColor('#7f858f'),
  billerBackground: new HexColor('#f3f3f9'),
  /** Accent of buttons and links on the sign-in, address, cart, wallet and OTP pages. */
  fab: new HexColor('#f97216'),
  viewIcon: new HexColor('#373d4f'),
  mapIcon: new HexColor('#5380ff'),
  closeIcon: new HexColor('#a2abbe'),
  callIcon: new HexColor('#55cf7d'),
  /** Background of the user-type badge; its shadow is this colour at opacity 0.3. */
  consumerColor: new HexColor('#ffd34b'),
  /** The brand colour, the same in every shade. */
  materialColor: new MaterialColor(
    brand,
    Object.fromEntries(materialShades.map((s) => [s, brand])) as Record<MaterialShade, number>,
  ),
} as const;
