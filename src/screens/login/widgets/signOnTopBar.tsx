// The white top bar of the sign-on pages: no back arrow, at most a close icon at its right.
import { Icon, Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import styles from './signOnTopBar.module.css';

export function SignOnTopBar({ onClose }: { readonly onClose?: () => void }) {
  return (
    <header className={styles.bar}>
      {onClose && (
        <button type="button" className={styles.close} aria-label="Close" onClick={onClose}>
          <Icon icon={Icons.close} color={KitColors.black} />
        </button>
      )}
    </header>
  );
}
