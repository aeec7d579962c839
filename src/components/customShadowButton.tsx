// A pill-shaped gradient label with a soft shadow; its caller makes it tappable.
import { buttonGradient } from './customButton';
import { CustomText } from './customText';
import { KitColors } from './kitColors';
import { centred } from './kitStyles';

export interface CustomShadowButtonProps {
  readonly height: number;
  readonly text: string;
  /** A length in pixels, or any CSS width ("100%"). */
  readonly width: number | string;
}

export function CustomShadowButton({ height, text, width }: CustomShadowButtonProps) {
  return (
    <div
      style={{
        ...centred,
        boxSizing: 'border-box',
        height,
        width,
        borderRadius: 50,
        background: buttonGradient,
        boxShadow: '0 15px 10px 0 rgba(238, 74, 51, 0.2)',
      }}
    >
      <CustomText text={text} textColor={KitColors.white} textSize={16} textAlign="center" />
    </div>
  );
}
