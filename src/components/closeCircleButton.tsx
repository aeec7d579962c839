import { Icon, Icons } from './icons';
import { KitColors } from './kitColors';
import styles from './closeCircleButton.module.css';

/** The black round close control with a white cross of the sheets. */
export function CloseCircleButton({ onPressed }: { onPressed: () => void }) {
  return (
    <button type="button" aria-label="Close" className={styles.button} onClick={onPressed}>
      <Icon icon={Icons.close} color={KitColors.white} size={18} />
    </button>
  );
}
