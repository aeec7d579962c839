// The top bar of the orange account pages: the back arrow, the page's title in the middle and,
// at the right, the page's action (mostly the cart button).
import type { ReactNode } from 'react';
import { Icon, Icons } from '../../../components/icons';
import { Navigator, type BuildContext } from '../../../platform/toolkit';
import styles from './accountAppBar.module.css';

export function AccountAppBar(props: {
  readonly context: BuildContext;
  readonly title: ReactNode;
  /** Added to the title's own style. */
  readonly titleClassName?: string | undefined;
  readonly action?: ReactNode;
}) {
  return (
    <header className={styles.appBar}>
      <button
        type="button"
        className={styles.back}
        aria-label="Back"
        onClick={() => void Navigator.of(props.context).maybePop()}
      >
        <Icon icon={Icons.arrow_back} size={24} />
      </button>
      <h1
        className={props.titleClassName ? `${styles.title} ${props.titleClassName}` : styles.title}
      >
        {props.title}
      </h1>
      <div className={styles.action}>{props.action}</div>
    </header>
  );
}
