// The boxed entry of one-time codes: a row of round boxes drawn over one hidden numeric field
// that takes the keyboard input (and the code the device offers from a text message).
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { Color } from '../constants/color';
import {
  FocusNode,
  FocusScope,
  scheduler,
  useBuildContext,
  type TextEditingController,
  type TimerHandle,
} from '../platform/toolkit';
import { KitColors } from './kitColors';

export enum PinCodeTextFieldLayoutType {
  NORMAL = 'PinCodeTextFieldLayoutType.NORMAL',
}

export const ProvidedPinBoxDecoration = {
  defaultPinBoxDecoration(color: Color): CSSProperties {
    return { border: `2px solid ${color.toCss()}`, borderRadius: 2 };
  },
} as const;

export interface PinCodeTextFieldProps {
  /** Holds the code; the caller owns it. */
  readonly controller: TextEditingController;
  /** The hidden field's focus; the caller owns it. */
  readonly focusNode?: FocusNode;
  readonly maxLength?: number;
  readonly pinBoxWidth?: number;
  readonly pinBoxHeight?: number;
  readonly pinCodeTextFieldLayoutType?: PinCodeTextFieldLayoutType;
  readonly keyboardType?: 'number';
  readonly textDirection?: 'ltr' | 'rtl';
  readonly digitStyle?: CSSProperties;
  readonly emptyBorderColor?: Color;
  readonly filledBorderColor?: Color;
  /** Called with the code when its last digit is entered. */
  readonly onDone?: (code: string) => void;
}

const defaultDigitStyle: CSSProperties = { color: '#000000', fontSize: 18, fontWeight: 600 };

interface Boxes {
  readonly text: string;
  readonly strList: readonly string[];
}

function _initTextController(text: string, maxLength: number): Boxes {
  if (text.length > maxLength) throw new Error('TextEditingController length exceeded maxLength!');
  return { text, strList: [...text] };
}

function _calculateStrList(strList: readonly string[], maxLength: number): string[] {
  const padded = strList.slice(0, maxLength);
  while (padded.length < maxLength) padded.push('');
  return padded;
}

/** What the keyboard, a suggestion or a paste gave, as the field keeps it: digits, at most `maxLength`. */
export function pinDigits(input: string, maxLength: number): string {
  return input.replace(/[^0-9]/g, '').slice(0, maxLength);
}

export function PinCodeTextField({
  controller,
  focusNode,
  maxLength = 5,
  pinBoxWidth = 47,
  pinBoxHeight = 47,
  textDirection = 'ltr',
  digitStyle = defaultDigitStyle,
  emptyBorderColor = KitColors.formGrey.withOpacity(0.3),
  filledBorderColor = KitColors.errorRed,
  onDone,
}: PinCodeTextFieldProps) {
  const context = useBuildContext();
  const [boxes, setBoxes] = useState(() => _initTextController(controller.text, maxLength));
  const [hasFocus, setHasFocus] = useState(false);
  // Without a node of the caller's the field still takes the focus, but follows none of it.
  const [ownNode] = useState(() => new FocusNode());
  const node = focusNode ?? ownNode;
  const refocus = useRef<TimerHandle | null>(null);

  useEffect(() => {
    // Raises for a text longer than the boxes; the controller reports it and the boxes stay.
    const listener = () => setBoxes(_initTextController(controller.text, maxLength));
    controller.addListener(listener);
    return () => controller.removeListener(listener);
  }, [controller, maxLength]);

  useEffect(() => {
    if (!focusNode) return;
    const listener = () => setHasFocus(focusNode.hasFocus);
    focusNode.addListener(listener);
    listener();
    return () => focusNode.removeListener(listener);
  }, [focusNode]);

  useEffect(() => () => scheduler.clear(refocus.current), []);

  const closeKeyboard = () => FocusScope.of(context).requestFocus(new FocusNode());

  const onTap = () => {
    if (hasFocus) {
      closeKeyboard();
      scheduler.clear(refocus.current);
      refocus.current = scheduler.setTimeout(() => node.requestFocus(), 100);
    } else {
      node.requestFocus();
    }
  };

  const _onTextChanged = (newText: string) => {
    setBoxes({ text: newText, strList: [...newText] });
    controller.text = newText;
    if (newText.length === maxLength) {
      closeKeyboard();
      onDone?.(newText);
    }
  };

  const strList = _calculateStrList(boxes.strList, maxLength);

  return (
    <div style={{ display: 'inline-flex', flexDirection: 'column', width: '100%' }}>
      <div
        // Keeps the focus where it is, so a tap can tell an open keyboard from a closed one.
        onMouseDown={(e) => e.preventDefault()}
        onClick={onTap}
        style={{
          display: 'flex',
          flexDirection: textDirection === 'rtl' ? 'row-reverse' : 'row',
          justifyContent: 'space-around',
          alignItems: 'flex-start',
          cursor: 'text',
        }}
      >
        {strList.map((digit, index) => (
          <div
            key={index}
            data-testid={'container' + index}
            style={{
              boxSizing: 'border-box',
              width: pinBoxWidth,
              height: pinBoxHeight,
              margin: '0 1px',
              border: `2px solid ${(index < boxes.text.length ? filledBorderColor : emptyBorderColor).toCss()}`,
              borderRadius: 40,
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <span key={digit + index} style={digitStyle}>
              {digit}
            </span>
          </div>
        ))}
      </div>
      <div style={{ width: 0.1, height: 0.1, overflow: 'hidden' }}>
        <input
          ref={node.attach}
          aria-label="Code"
          type="text"
          inputMode="numeric"
          pattern="[0-9]*"
          autoComplete="one-time-code"
          autoCorrect="off"
          spellCheck={false}
          // No maxLength attribute: it would cut a pasted "Code: 12345" before the digits are
          // picked out of it. pinDigits enforces the limit.
          value={boxes.text}
          onChange={(e) => {
            const next = pinDigits(e.target.value, maxLength);
            if (next !== boxes.text) _onTextChanged(next);
          }}
          style={{
            background: 'transparent',
            color: 'transparent',
            caretColor: 'transparent',
            border: 'none',
            outline: 'none',
            padding: 6,
          }}
        />
      </div>
    </div>
  );
}
