// "Activate KoviBenefits & Promotions": a form that keeps what is typed while it is shown and
// sends nothing; its button has no action yet.
import { useId, useState } from 'react';
import { CloseIconButton } from '../../components/closeIconButton';
import { Scaffold, useBuildContext } from '../../platform/toolkit';
import styles from './promotionActivationPage.module.css';

/**
 * Each label is also the React key of its field, so the entries must stay distinct; their order is
 * the order on screen.
 */
const fields = ['CATEGORY', 'EMPLOYEE NO', 'KOVI EMAIL', 'LOCATION'] as const;

/**
 * Every field keeps its text in its own state, out of the page's reach. The text is lost when the
 * form is closed.
 */
function PillField({ label }: { label: string }) {
  // Gives each of the four inputs its own id, so a label focuses the right one.
  const id = useId();
  const [text, setText] = useState('');
  // The label takes the raised style as soon as there is text and drops it when the text is
  // cleared; a single space already counts as text.
  return (
    <div className={styles.field}>
      <label htmlFor={id} className={text === '' ? styles.label : `${styles.label} ${styles.up}`}>
        {label}
      </label>
      <input
        id={id}
        className={styles.input}
        value={text}
        onChange={(e) => setText(e.target.value)}
      />
    </div>
  );
}

export function PromotionActivationPage() {
  const context = useBuildContext();
  return (
    <Scaffold
      backgroundColor="#ffffff"
      appBar={
        <header className={styles.appBar}>
          <CloseIconButton
            className={styles.close}
            onPressed={() => void context.navigator.maybePop()}
          />
        </header>
      }
      body={
        <div className={styles.page}>
          <h1 className={styles.title}>Activate KoviBenefits &amp; Promotions</h1>
          <p className={styles.text}>{'Select your position\nCategory'}</p>
          {fields.map((label) => (
            <PillField key={label} label={label} />
          ))}
          <button type="button" className={styles.update}>
            Update Details
          </button>
        </div>
      }
    />
  );
}
