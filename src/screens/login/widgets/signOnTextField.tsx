// A field of the sign-on forms: its label always shown above it, a hint inside, an optional
// trailing button (the password's eye) and the validator's message under it.
import type { ChangeEvent, HTMLInputTypeAttribute, KeyboardEvent, ReactNode } from 'react';
import { useId } from 'react';
import { Icon } from '../../../components/icons';
import {
  useListenable,
  type FocusNode,
  type TextEditingController,
} from '../../../platform/toolkit';
import { eye, eyeOff } from './signOnIcons';
import styles from './signOnTextField.module.css';

export interface SignOnTextFieldProps {
  readonly controller: TextEditingController;
  readonly focusNode?: FocusNode;
  readonly labelText: string;
  readonly hintText: string;
  readonly type?: HTMLInputTypeAttribute;
  /** The keyboard to show; an "email" keyboard over a text input keeps what is typed as typed. */
  readonly inputMode?: 'text' | 'email';
  readonly obscureText?: boolean;
  /** Drops whatever is not a digit, as a phone keyboard offers none. */
  readonly digitsOnly?: boolean;
  /** The message under the field; none while the text is accepted. */
  readonly errorText?: string | null;
  /** The keyboard's action key: "next" moves on, "done" closes. */
  readonly textInputAction?: 'next' | 'done';
  readonly onFieldSubmitted?: () => void;
  readonly suffix?: ReactNode;
  readonly autoComplete?: string;
}

export function SignOnTextField({
  controller,
  focusNode,
  labelText,
  hintText,
  type = 'text',
  inputMode,
  obscureText = false,
  digitsOnly = false,
  errorText,
  textInputAction = 'done',
  onFieldSubmitted,
  suffix,
  autoComplete,
}: SignOnTextFieldProps) {
  useListenable(controller);
  const id = useId();
  const errorId = `${id}-error`;
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const el = e.currentTarget;
    const keep = (t: string) => (digitsOnly ? t.replace(/\D/g, '') : t);
    const at = keep(el.value.slice(0, el.selectionStart ?? el.value.length)).length;
    controller.value = { text: keep(el.value), selection: { baseOffset: at, extentOffset: at } };
  };
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return;
    e.preventDefault();
    onFieldSubmitted?.();
  };
  return (
    <div className={styles.field}>
      <label className={styles.label} htmlFor={id}>
        {labelText}
      </label>
      <div className={errorText ? `${styles.box} ${styles.invalid}` : styles.box}>
        <input
          id={id}
          ref={focusNode?.attach}
          className={styles.input}
          type={obscureText ? 'password' : type}
          inputMode={inputMode}
          value={controller.text}
          placeholder={hintText}
          enterKeyHint={textInputAction}
          autoComplete={autoComplete}
          autoCapitalize="none"
          spellCheck={false}
          aria-invalid={errorText ? true : undefined}
          aria-describedby={errorText ? errorId : undefined}
          onChange={onChange}
          onKeyDown={onKeyDown}
        />
        {suffix}
      </div>
      {errorText && (
        <p id={errorId} className={styles.error}>
          {errorText}
        </p>
      )}
    </div>
  );
}

/** The password field's eye: shows the password while `obscured` is false. */
export function PasswordEye({
  obscured,
  onToggle,
}: {
  readonly obscured: boolean;
  readonly onToggle: () => void;
}) {
  return (
    <button
      type="button"
      className={styles.eye}
      aria-label={obscured ? 'Show password' : 'Hide password'}
      onClick={onToggle}
    >
      <Icon icon={obscured ? eye : eyeOff} size={22} />
    </button>
  );
}
