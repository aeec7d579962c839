// A text field of the address and contact forms: the hint or the label, the validator's message
// under it once the form has been checked, and a read-only state.
import { useId, type HTMLInputTypeAttribute } from 'react';
import { useListenable, type TextEditingController } from '../platform/toolkit';
import styles from './formTextField.module.css';

export interface FormTextFieldProps {
  readonly controller: TextEditingController;
  readonly hintText?: string;
  /** Shown above the text, always. */
  readonly labelText?: string;
  readonly error?: string | null;
  readonly readOnly?: boolean;
  /** Digits only, with the phone keyboard. */
  readonly digitsOnly?: boolean;
  readonly pill?: boolean;
  readonly enterKeyHint?: 'next' | 'done';
}

export function FormTextField({
  controller,
  hintText,
  labelText,
  error,
  readOnly = false,
  digitsOnly = false,
  pill = false,
  enterKeyHint = 'next',
}: FormTextFieldProps) {
  useListenable(controller);
  const id = useId();
  const type: HTMLInputTypeAttribute = digitsOnly ? 'tel' : 'text';
  return (
    <div className={`${styles.field} ${pill ? styles.pill : ''}`}>
      {labelText && (
        <label htmlFor={id} className={styles.label}>
          {labelText}
        </label>
      )}
      <input
        id={id}
        className={`${styles.input} ${error ? styles.invalid : ''}`}
        type={type}
        inputMode={digitsOnly ? 'tel' : 'text'}
        enterKeyHint={enterKeyHint}
        placeholder={hintText}
        aria-label={labelText ? undefined : hintText}
        aria-invalid={error ? true : undefined}
        readOnly={readOnly}
        value={controller.text}
        onChange={(e) => {
          controller.text = digitsOnly ? e.target.value.replace(/\D/g, '') : e.target.value;
        }}
      />
      {error && <p className={styles.error}>{error}</p>}
    </div>
  );
}
