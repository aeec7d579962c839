// The body of every progress dialog: a red card with a white spinner over the verb.
import { CustomSize } from '../components/customMediaQuery';
import { CustomText } from '../components/customText';
import { AlertDialog } from '../components/alertDialog';
import { KitColors } from '../components/kitColors';
import { CircularProgressIndicator } from '../components/progressIndicators';
import { VerticalSpacing } from '../components/verticalSpacing';
import type { BuildContext } from '../platform/toolkit';

export interface LoadingAnimationProps {
  /** The context whose screen sizes the margins. */
  readonly context: BuildContext;
  readonly message: string;
}

export function LoadingAnimation({ context, message }: LoadingAnimationProps) {
  const width = CustomSize.width(context);
  const height = CustomSize.height(context);
  return (
    // The screen-relative margins keep the card in the middle whatever the length of the text.
    <div
      style={{
        position: 'absolute',
        top: height * 0.3,
        bottom: height * 0.3,
        left: width * 0.1,
        right: width * 0.1,
        pointerEvents: 'none',
      }}
    >
      <AlertDialog
        backgroundColor={KitColors.errorRed.toCss()}
        borderRadius={20}
        fillHeight
        content={
          <div
            style={{
              display: 'flex',
              flexDirection: 'column',
              alignItems: 'center',
              justifyContent: 'center',
              height: '100%',
            }}
          >
            <CircularProgressIndicator color={KitColors.white} strokeWidth={4} />
            <VerticalSpacing height={20} />
            <CustomText text={message} textColor={KitColors.white} fontWeight={500} />
          </div>
        }
      />
    </div>
  );
}
