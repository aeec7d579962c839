// The body of the no-connection dialog. It has no action: the page that opened the dialog
// closes it when the connection is back.
import { AlertDialog } from '../components/alertDialog';
import { assetUrl } from '../components/assets';
import { CustomText } from '../components/customText';
import { LottieAnimation } from '../platform/lottie';

export function ConnectionAnimation() {
  return (
    <AlertDialog
      borderRadius={20}
      content={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <LottieAnimation src={assetUrl('assets/noInternet.json')} width={160} height={160} />
          <CustomText
            text="Please check your internet connection!"
            textSize={13}
            fontWeight={600}
            textAlign="center"
          />
        </div>
      }
    />
  );
}
