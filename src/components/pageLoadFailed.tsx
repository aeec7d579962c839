// Drawn in place of a page whose code could not be loaded (the connection was lost): the app's
// no-connection message and "Try again". It tries again by itself when the connection is back.
import { useEffect } from 'react';
import { connectivity } from '../platform/connectivity';
import { Scaffold } from '../platform/toolkit';
import { CustomButton } from './customButton';
import { CustomText } from './customText';
import { Icon, Icons } from './icons';
import { KitColors } from './kitColors';
import styles from './pageLoadFailed.module.css';

export function PageLoadFailed({ onRetry }: { onRetry: () => void }) {
  useEffect(
    () =>
      connectivity().onConnectivityChanged((kind) => {
        if (kind !== 'none') onRetry();
      }),
    [onRetry],
  );
  return (
    <Scaffold
      body={
        <div className={styles.page} role="alert">
          <Icon icon={Icons.wifi_off} size={72} color={KitColors.noDataGrey} />
          <CustomText
            text="Please check your internet connection!"
            textSize={13}
            fontWeight={600}
            textAlign="center"
          />
          <CustomButton
            width={160}
            height={45}
            onPressed={onRetry}
            child={<CustomText text="Try again" textColor={KitColors.white} />}
          />
        </div>
      }
    />
  );
}
