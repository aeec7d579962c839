// The sheet's wide action button, at the bottom centre of the space it is given.
import { CustomButton } from '../../../components/customButton';
import { CustomText } from '../../../components/customText';
import { KitColors } from '../../../components/kitColors';
import styles from './buttonWidget.module.css';

export interface ButtonWidgetProps {
  readonly text: string;
  readonly onTap: () => void;
  /**
   * Only the width is the caller's to choose; the height stays 45 for every use.
   */
  readonly width: number;
}

/**
 * Holds no state and has no disabled mode: onTap goes straight to CustomButton as onPressed, so a
 * caller that must ignore a second tap while work is running has to do that inside its own onTap.
 */
export function ButtonWidget({ text, onTap, width }: ButtonWidgetProps) {
  return (
    <div className={styles.place}>
      <CustomButton
        width={width}
        height={45}
        onPressed={onTap}
        child={
          <span className={styles.label}>
            <CustomText
              text={text}
              textColor={KitColors.white}
              textSize={13}
              fontWeight={600}
              textAlign="center"
            />
          </span>
        }
      />
    </div>
  );
}
