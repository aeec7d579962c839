// The form of a sign-on page: the fields in a column; Enter or the start button submits it, and
// the fields' own checks stand in for the browser's.
import type { ReactNode } from 'react';
import styles from '../login.module.css';

export function SignOnForm(props: {
  readonly marginTop: number;
  readonly onSubmit: () => void;
  readonly children: ReactNode;
}) {
  return (
    <form
      className={styles.form}
      style={{ marginTop: props.marginTop }}
      noValidate
      onSubmit={(e) => {
        e.preventDefault();
        props.onSubmit();
      }}
    >
      {props.children}
    </form>
  );
}
