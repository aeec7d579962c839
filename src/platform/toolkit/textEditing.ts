// The controllers behind text fields: the text with its selection, and the keyboard focus.
import type { BuildContext } from './buildContext';
import { ChangeNotifier } from '../state/changeNotifier';

export interface TextSelection {
  readonly baseOffset: number;
  readonly extentOffset: number;
}

export interface TextEditingValue {
  readonly text: string;
  readonly selection: TextSelection;
}

function collapsedAt(offset: number): TextSelection {
  return { baseOffset: offset, extentOffset: offset };
}

function clampSelection(s: TextSelection, length: number): TextSelection {
  const clamp = (n: number) => Math.max(0, Math.min(length, Math.trunc(n)));
  return { baseOffset: clamp(s.baseOffset), extentOffset: clamp(s.extentOffset) };
}

/** Holds a field's text and selection; listeners hear of every change. */
export class TextEditingController extends ChangeNotifier {
  private current: TextEditingValue;

  constructor(options: { text?: string } = {}) {
    super();
    const text = options.text ?? '';
    this.current = { text, selection: collapsedAt(text.length) };
  }

  get value(): TextEditingValue {
    return this.current;
  }

  set value(next: TextEditingValue) {
    const value = { text: next.text, selection: clampSelection(next.selection, next.text.length) };
    const old = this.current;
    if (
      old.text === value.text &&
      old.selection.baseOffset === value.selection.baseOffset &&
      old.selection.extentOffset === value.selection.extentOffset
    )
      return;
    this.current = value;
    this.notifyListeners();
  }

  get text(): string {
    return this.current.text;
  }

  /** Replaces the text and puts the cursor at its end. */
  set text(text: string) {
    this.value = { text, selection: collapsedAt(text.length) };
  }

  get selection(): TextSelection {
    return this.current.selection;
  }

  set selection(selection: TextSelection) {
    this.value = { text: this.current.text, selection };
  }

  clear(): void {
    this.text = '';
  }
}

/**
 * The keyboard focus of one field. Give `attach` to the field as its `ref`; a focus requested
 * before the field mounts is applied when it does.
 */
export class FocusNode extends ChangeNotifier {
  private element: HTMLElement | null = null;
  private focused = false;
  private pending = false;

  get hasFocus(): boolean {
    return this.focused;
  }

  attach = (element: HTMLElement | null): void => {
    if (this.element === element) return;
    if (this.element) {
      this.element.removeEventListener('focus', this.onFocus);
      this.element.removeEventListener('blur', this.onBlur);
    }
    this.element = element;
    if (!element) {
      this.setFocused(false);
      return;
    }
    element.addEventListener('focus', this.onFocus);
    element.addEventListener('blur', this.onBlur);
    this.setFocused(element.ownerDocument.activeElement === element);
    if (this.pending) {
      this.pending = false;
      element.focus();
    }
  };

  requestFocus(): void {
    if (this.element) this.element.focus();
    else this.pending = true;
  }

  unfocus(): void {
    this.pending = false;
    this.element?.blur();
  }

  override dispose(): void {
    this.attach(null);
    super.dispose();
  }

  private onFocus = () => this.setFocused(true);

  private onBlur = () => this.setFocused(false);

  private setFocused(focused: boolean): void {
    if (this.focused === focused) return;
    this.focused = focused;
    this.notifyListeners();
  }
}

export interface FocusScopeNode {
  /** Takes the focus from whatever field holds it, so the keyboard closes. */
  unfocus(): void;
  /** Moves the focus to `node`; a node no field holds just takes the focus away. */
  requestFocus(node?: FocusNode): void;
}

function blurActive(): void {
  const active = typeof document === 'undefined' ? null : document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

const scope: FocusScopeNode = {
  unfocus: blurActive,
  requestFocus(node) {
    blurActive();
    node?.requestFocus();
  },
};

export const FocusScope = {
  of(_context: BuildContext): FocusScopeNode {
    return scope;
  },
};
