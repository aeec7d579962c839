// The centred views of empty and loading states.
import { CustomText } from './customText';
import { KitColors } from './kitColors';
import { CupertinoActivityIndicator, RefreshProgressIndicator } from './progressIndicators';
import type { ReactNode } from 'react';
import { centred } from './kitStyles';

/**
 * Fills its parent in both directions and centres the content there. The height is a percentage,
 * so the parent needs a definite height; without one the box shrinks to its content and sits at
 * the top. The shared centring style is spread first, so width and height set here win over it.
 */
function Centred({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        ...centred,
        width: '100%',
        height: '100%',
      }}
    >
      {children}
    </div>
  );
}

export function CustomNoDataFound({ text }: { text: string }) {
  return (
    <Centred>
      <CustomText text={text} textColor={KitColors.noDataGrey} fontWeight={700} />
    </Centred>
  );
}

export function CustomRefreshIndicator() {
  return (
    <Centred>
      <RefreshProgressIndicator strokeWidth={2} />
    </Centred>
  );
}

export function CustomCupertinoIndicator() {
  return (
    <Centred>
      <CupertinoActivityIndicator radius={10} />
    </Centred>
  );
}
