// The app's one-field form input: by default a mobile-number field (digits only, phone keyboard)
// inside a pill-shaped outline with its label on the border.
import {
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type CSSProperties,
  type HTMLInputTypeAttribute,
} from 'react';
import { KitColors } from './kitColors';
import { useListenable, type TextEditingController } from '../platform/toolkit';
import './components.css';

export interface CustomTextFieldProps {
  readonly controller: TextEditingController;
  readonly hintText?: string;
  readonly hintSize?: number;
  readonly labelText?: string;
  /** False: no label whatever `labelText` says. */
  readonly isLabelEnable?: boolean;
  /** False: phone keyboard and digits only; true: free text. */
  readonly isText?: boolean;
  /** With `isText`: the e-mail keyboard. */
  readonly isEmail?: boolean;
  readonly maxLine?: number;
  readonly radius?: number;
}

const nonDigits = /\D/g;

export function CustomTextField({
  controller,
  hintText = 'Enter Mobile No.',
  hintSize = 16,
  labelText = 'MOBILE NO.',
  isLabelEnable = true,
  isText = false,
  isEmail = false,
  maxLine = 1,
  radius = 50,
}: CustomTextFieldProps) {
  useListenable(controller);
  const ref = useRef<HTMLInputElement & HTMLTextAreaElement>(null);
  const digitsOnly = !isText;
  const type: HTMLInputTypeAttribute = digitsOnly ? 'tel' : isEmail ? 'email' : 'text';
  const inputMode = digitsOnly ? 'tel' : isEmail ? 'email' : 'text';
  const label = isLabelEnable ? labelText : null;
  const { text, selection } = controller.value;

  // The DOM keeps its own caret; put it where the controller says, e.g. after a dropped letter.
  useLayoutEffect(() => {
    const el = ref.current;
    // E-mail fields have no selection to set.
    if (!el || el.ownerDocument.activeElement !== el || el.selectionStart == null) return;
    const start = Math.min(selection.baseOffset, selection.extentOffset);
    const end = Math.max(selection.baseOffset, selection.extentOffset);
    if (el.selectionStart !== start || el.selectionEnd !== end) el.setSelectionRange(start, end);
  }, [text, selection]);

  const onChange = (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
    const raw = e.currentTarget.value;
    const caret = e.currentTarget.selectionStart ?? raw.length;
    const filter = (s: string) => (digitsOnly ? s.replace(nonDigits, '') : s);
    const at = filter(raw.slice(0, caret)).length;
    controller.value = { text: filter(raw), selection: { baseOffset: at, extentOffset: at } };
  };

  const fieldStyle = {
    boxSizing: 'border-box',
    display: 'block',
    width: '100%',
    margin: 0,
    padding: '10px 0',
    border: 0,
    background: 'transparent',
    color: KitColors.inputText.toCss(),
    font: 'inherit',
    fontSize: 16,
    resize: 'none',
    '--kv-hint-color': KitColors.paleGrey.toCss(),
    '--kv-hint-size': `${hintSize}px`,
  } as CSSProperties;
  const common = {
    ref,
    className: 'kv-text-field',
    value: text,
    placeholder: hintText,
    enterKeyHint: 'done' as const,
    onChange,
    style: fieldStyle,
  };
  const grey = KitColors.formGrey.toCss();

  return (
    <label style={{ display: 'block', minWidth: 0 }}>
      <fieldset
        className="kv-field"
        style={
          {
            margin: 0,
            minWidth: 0,
            padding: `0 ${Math.min(radius, 20)}px`,
            border: `1px solid ${grey}`,
            borderRadius: radius,
            background: 'rgba(255, 255, 255, 0.7)',
            '--kv-field-border': grey,
          } as CSSProperties
        }
      >
        {label != null && (
          // The label floats on the border at three quarters of its size of 16.
          <legend style={{ padding: '0 4px', color: grey, fontSize: 12, fontWeight: 700 }}>
            {label}
          </legend>
        )}
        {maxLine > 1 ? (
          <textarea {...common} rows={maxLine} inputMode={inputMode} />
        ) : (
          <input {...common} type={type} inputMode={inputMode} />
        )}
      </fieldset>
    </label>
  );
}
