/*
 * Draws the header of the ticket screens; its back arrow asks the navigator found from the given
 * context to go back through maybePop, without waiting for the outcome, and the header keeps no
 * state.
 */
import { Icon, Icons } from '../../../components/icons';
import { Navigator, type BuildContext } from '../../../platform/toolkit';
import styles from '../ticket.module.css';

/** "Open Ticket" centred over a thin line, with the back arrow. */
export function TicketAppBar({ context }: { context: BuildContext }) {
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        onClick={() => void Navigator.of(context).maybePop()}
      >
        <Icon icon={Icons.arrow_back} size={24} />
      </button>
      <h1 className={styles.appTitle}>Open Ticket</h1>
    </header>
  );
}
