// The way home after a placed order: the dashboard, with every earlier page removed.
import { CustomButton } from '../../../components/customButton';
import { Navigator, type BuildContext } from '../../../platform/toolkit';
import styles from './goToHomeButton.module.css';

export function goHome(context: BuildContext): void {
  void Navigator.of(context).pushNamedAndRemoveUntil('/dashboardPageNew', () => false);
}

export function GoToHomeButton({ context }: { context: BuildContext }) {
  return (
    <CustomButton
      width={220}
      height={46}
      onPressed={() => goHome(context)}
      child={<span className={styles.label}>Go To Home</span>}
    />
  );
}
