// The card look of the app bars and header panels: rounded corners and a soft shadow below.
import type { CSSProperties } from 'react';

export const BottomRadius = {
  /** The same circular radius on all four corners, as a CSS border-radius. */
  bottomRadiusAll(radius: number): string {
    return `${radius}px`;
  },
} as const;

export const ShadowBoxShadow = {
  /** Black at alpha 26 of 255, 5 px down, blurred over 10 px. */
  silverBoxShadow: '0px 5px 10px 0px #0000001a',
} as const;

export const ContainerBoxDecoration = {
  containerDecorationAll(color: string): CSSProperties {
    return {
      backgroundColor: color,
      borderRadius: BottomRadius.bottomRadiusAll(10),
      boxShadow: ShadowBoxShadow.silverBoxShadow,
    };
  },
} as const;
