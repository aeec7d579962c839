// The body of the maintenance dialog, from the maintenance texts of the release configuration.
import { AlertDialog, closeDialogOf } from '../components/alertDialog';
import { CustomSize } from '../components/customMediaQuery';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import { VerticalSpacing } from '../components/verticalSpacing';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import { useBuildContext } from '../platform/toolkit';

export interface MaintenanceAlertProps {
  readonly releaseConfigModel: ReleaseConfigModel;
}

/**
 * The context comes from the hook rather than from a prop, so it belongs to the place where this
 * body is rendered. The same context sizes the picture and is handed to closeDialogOf.
 */
export function MaintenanceAlert({ releaseConfigModel: config }: MaintenanceAlertProps) {
  const context = useBuildContext();
  // Only a literal true counts as closed; null or undefined leaves the "Continue" action in place.
  // AppUtils.maintenanceDialog applies the same test to the barrier and the back key, so change
  // both together, or the button and the other ways out would disagree.
  const closed = config.isAppClosed === true;
  // A null text becomes an empty string, so the three lines and the spacing between them are
  // rendered whichever texts are set.
  const line = (text: string | null) => (
    <CustomText text={text ?? ''} textColor={KitColors.black} textSize={13} textAlign="left" />
  );
  return (
    <AlertDialog
      borderRadius={20}
      insetPadding={{ horizontal: 0, vertical: 0 }}
      content={
        <div style={{ display: 'flex', flexDirection: 'column' }}>
          {config.imageUrl !== '' && (
            <img
              src={config.imageUrl}
              alt=""
              style={{
                display: 'block',
                alignSelf: 'center',
                width: '100%',
                height: CustomSize.height(context) * 0.35,
                objectFit: 'fill',
              }}
            />
          )}
          {line(config.mainText)}
          <VerticalSpacing height={10} />
          {line(config.subText)}
          <VerticalSpacing height={10} />
          {line(config.bottomText)}
        </div>
      }
      actions={
        closed
          ? []
          : [
              {
                label: <CustomText text="Continue" />,
                // Reached only while the app is not closed, since the closed state gets an empty
                // action list.
                onPressed: () => closeDialogOf(context),
              },
            ]
      }
    />
  );
}
