// The form in which the shopper puts a new card on file: a gateway session from the payment
// service, the card written into it by the gateway SDK (the number and CVV go to the gateway
// alone), the OTP or 3-D Secure check, then the card add under the nickname.
import { useReducer, useState, type ChangeEvent, type FormEvent, type ReactNode } from 'react';
import masterPng from '../assets/images/master.png';
import visaPng from '../assets/images/visa.png';
import kovipayPng from '../assets/images/kovipay.png';
import successPng from '../assets/images/success.png';
import {
  credentials,
  endpoint,
  fetch,
  noReplyCode,
  type JsonMap,
} from './controllers/api_controller';
import { Check3DSWebView } from './controllers/check_3ds_webview';
import { MpgsCardSdk } from './gateway';
import { host, type CardPagePlace, type TextController } from './host';
import { defaultTextStyle } from './styles/card_styles';
import styles from './card_add_form.module.css';

const somethingWrong = 'Something went wrong!';
const failed3ds = '3DS authentication failed!';
/**
 * Used when no reply came to the card add: the card may or may not be saved, so the text sends the
 * shopper to look instead of reporting a failure.
 */
const notConfirmed = 'Your card could not be confirmed. Please check your saved cards.';

/** Keeps the digits of `text` and lays them into `mask`, whose "#" each take one digit. */
export function applyMask(mask: string, text: string): string {
  const digits = text.replace(/[^0-9]/g, '');
  let out = '';
  let d = 0;
  // Stops as soon as the digits run out, so no separator trails: '4111' stays '4111', while
  // '41111' becomes '4111-1'. Digits beyond the last "#" are dropped because the mask has ended.
  for (const ch of mask) {
    if (d >= digits.length) break;
    if (ch === '#') out += digits[d++];
    else out += ch;
  }
  return out;
}

/**
 * Gets the text as the field holds it, mask separators included, and returns the message to show,
 * or null when the text is accepted.
 */
type Validator = (text: string) => string | null;

interface FieldDef {
  readonly name: string;
  readonly hint: string;
  readonly mask?: string;
  readonly inputMode: 'text' | 'numeric' | 'decimal';
  readonly validator: Validator;
  readonly autoComplete: string;
}

const required =
  (message: string): Validator =>
  (t) =>
    t === '' ? message : null;

const fields = {
  nickname: {
    name: 'nickname',
    hint: 'Nickname',
    inputMode: 'text',
    validator: required('Please enter a nickname for the card.'),
    autoComplete: 'off',
  },
  holder: {
    name: 'holder',
    hint: 'Cardholder Name',
    inputMode: 'text',
    validator: required('Please enter cardholder name.'),
    autoComplete: 'cc-name',
  },
  number: {
    name: 'number',
    hint: 'Card Number',
    mask: '####-####-####-####',
    inputMode: 'numeric',
    // The length counts the dashes: 16 digits and 3 dashes make 19. The mask admits no more, so
    // only a full number passes.
    validator: (t) => (t.length < 19 ? 'Please valid card number.' : null),
    autoComplete: 'cc-number',
  },
  month: {
    name: 'month',
    hint: 'MM',
    mask: '##',
    inputMode: 'numeric',
    validator: required('Invalid.'),
    autoComplete: 'cc-exp-month',
  },
  year: {
    name: 'year',
    hint: 'YY',
    mask: '##',
    inputMode: 'numeric',
    validator: required('Invalid.'),
    autoComplete: 'cc-exp-year',
  },
  cvv: {
    name: 'cvv',
    hint: 'CVV',
    mask: '####',
    inputMode: 'numeric',
    // The mask allows up to four digits and this asks for at least three, so both lengths pass.
    validator: (t) => (t.length < 3 ? 'Invalid CVV' : null),
    autoComplete: 'cc-csc',
  },
  otp: {
    name: 'otp',
    hint: '0.0',
    inputMode: 'decimal',
    validator: required('Invalid amount.'),
    autoComplete: 'one-time-code',
  },
} satisfies Record<string, FieldDef>;

type FieldName = keyof typeof fields;
/**
 * The fields of the first screen, used both to validate it and to empty it after a card add. The
 * otp field is in neither step, so its text outlives a card add.
 */
const addFields: readonly FieldName[] = ['nickname', 'holder', 'number', 'month', 'year', 'cvv'];

/**
 * Holds the form's state and steps outside React; changes to what is shown go through setState,
 * which asks for a redraw. _continue gets a session, writes the card into it and asks for the
 * check. The reply leads either to the OTP screen and _verify, or to a pushed 3-D Secure page and
 * _complete. Both roads end in _sendAddCardRequest.
 */
export class _CardAddForm {
  /**
   * 1 is the card fields, 2 the OTP and 4 the success message; the view shows the card fields for
   * any other number.
   */
  screen = 1;
  processing = false;
  /**
   * Kept after _continue because the card add, which may come much later, names the card by this
   * session.
   */
  sessionId: string | null = null;
  /**
   * Comes with the OTP reply and goes back with the code in _verifyCard.
   */
  reference: string | null = null;
  errorMessage: string | null = null;
  errorTitle: string | null = null;
  otpMessage = '';
  /**
   * One controller for each field, made up front and independent of the inputs, so the text
   * survives a change of screen.
   */
  readonly controllers = Object.fromEntries(
    Object.keys(fields).map((k) => [k, host().pages.textController()]),
  ) as Record<FieldName, TextController>;
  /** The validators' messages, shown once a form was submitted. */
  errors: Partial<Record<FieldName, string>> = {};
  place: CardPagePlace | null = null;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  get mounted(): boolean {
    return !this.disposed;
  }

  /**
   * After disposal this does nothing, so a reply that arrives late neither changes the state nor
   * asks for a redraw.
   */
  private setState(change: () => void = () => {}): void {
    if (!this.mounted) return;
    change();
    this.redraw();
  }

  dispose(): void {
    // The card data goes with the form.
    for (const c of Object.values(this.controllers)) c.clear();
    // Set after the texts are cleared but before the controllers are disposed, so mounted is
    // already false when they go.
    this.disposed = true;
    for (const c of Object.values(this.controllers)) c.dispose();
  }

  _setScreen(screen: number): void {
    this.setState(() => (this.screen = screen));
  }

  _setProcessing(value: boolean): void {
    this.setState(() => (this.processing = value));
  }

  /**
   * The title falls back to null, so a message given without one also removes the heading of the
   * message before it.
   */
  _setErrorMessage(message: string | null, { title = null }: { title?: string | null } = {}): void {
    this.setState(() => {
      this.errorMessage = message;
      this.errorTitle = title;
    });
  }

  private text(name: FieldName): string {
    return this.controllers[name].text;
  }

  private validate(names: readonly FieldName[]): boolean {
    const errors: Partial<Record<FieldName, string>> = {};
    for (const n of names) {
      const e = fields[n].validator(this.text(n));
      if (e !== null) errors[n] = e;
    }
    // The whole set is replaced, so a field that has been corrected loses its old message on the
    // next submit.
    this.setState(() => (this.errors = errors));
    return Object.keys(errors).length === 0;
  }

  private unfocus(): void {
    this.place?.unfocus();
  }

  async _continue(): Promise<void> {
    if (this.processing) return;
    this.unfocus();
    this._setErrorMessage(null);
    if (!this.validate(addFields)) return;
    // Read before the first await, so the gateway gets the values that were just validated even if
    // a field changes meanwhile. The nickname is read only when the card is added.
    const cardHolder = this.text('holder');
    const cardNumber = this.text('number').replaceAll('-', '');
    const month = this.text('month');
    const year = this.text('year');
    const cvv = this.text('cvv');

    const sessionId = await this._getSession();
    // The form may have been closed during the request; leaving here keeps the card data from
    // being sent for a form that is gone.
    if (!this.mounted) return;
    this.sessionId = sessionId;
    if (sessionId === null) {
      // Replaces whatever text the session request's own error callback put up.
      this._setErrorMessage(somethingWrong, { title: 'Failed' });
      return;
    }
    // The session request has switched this off again. On success it stays on into the next
    // request, whose callback ends it; the catch below must therefore end it itself.
    this._setProcessing(true);
    try {
      await MpgsCardSdk.updateSession({ sessionId, cardHolder, cardNumber, year, month, cvv });
    } catch (e) {
      const message = host().gateway.refusalMessage(e) ?? somethingWrong;
      this._setErrorMessage(message, { title: 'Failed' });
      this._setProcessing(false);
      return;
    }
    if (!this.mounted) return;
    // The last callback does not wait for checked, which may stay pending for as long as the 3-D
    // Secure page is open.
    await fetch(
      endpoint('check3ds'),
      { merchantId: '', _sessionId: sessionId, amount: 5 },
      () => this._setProcessing(false),
      (_error, title, message) => this._setErrorMessage(message, { title }),
      (data) => void this.checked(data),
    );
  }

  /**
   * Chooses the road by the reply's type: 'OTP' opens screen 2, and anything else is treated as a
   * 3-D Secure page to show.
   */
  private async checked(data: JsonMap): Promise<void> {
    if (!this.mounted) return;
    if (data['type'] === 'OTP') {
      this.reference = typeof data['reference'] === 'string' ? data['reference'] : null;
      this._setScreen(2);
      this.setState(() => (this.otpMessage = String(data['message'] ?? '')));
      return;
    }
    const place = this.place;
    if (!place) return;
    const html = typeof data['html'] === 'string' ? data['html'] : '';
    const result = await place.push<JsonMap | null>(() => (
      <Check3DSWebView title="Verify 3DS Authentication" html={html} />
    ));
    if (!this.mounted) return;
    // Leaving the page without an answer counts as a failed check, so no card add is sent.
    if (result === null || result === undefined) this._setErrorMessage(failed3ds);
    else this._complete(result);
  }

  /**
   * Resolves to the session id, or to null when the request fails or its reply has no id. The
   * request reports through callbacks, so the id is passed out through a local variable.
   */
  async _getSession(): Promise<string | null> {
    this._setProcessing(true);
    let id: string | null = null;
    await fetch(
      endpoint('session'),
      null,
      () => this._setProcessing(false),
      (_error, title, message) => this._setErrorMessage(message, { title }),
      (data) => {
        const user = data['user'] as JsonMap | undefined;
        const session = data['session'] as JsonMap | undefined;
        // The SDK is set up from the same reply that brings the session, ahead of the
        // updateSession call in _continue. Nothing waits for init here, and the empty catch keeps
        // its failure from becoming an unhandled rejection.
        void MpgsCardSdk.init({
          apiVersion: data['apiVersion'],
          gatewayId: String(user?.['gid']),
          region: 'ap-',
        }).catch(() => {});
        // Without this test String would turn a missing id into the text 'undefined' or 'null',
        // which _continue would take for a real session.
        if (session?.['id'] === undefined || session['id'] === null) return;
        id = String(session['id']);
      },
    );
    return id;
  }

  /**
   * Only the gateway code AUTHENTICATION_SUCCESSFUL leads to the card add. A response that is null
   * or has no 3DSecure part ends as a failed check, since the optional chaining yields undefined.
   */
  _complete(result: JsonMap): void {
    if (!('response' in result)) return;
    const response = result['response'] as JsonMap | null;
    const secure = response?.['3DSecure'] as JsonMap | null | undefined;
    if (secure?.['gatewayCode'] === 'AUTHENTICATION_SUCCESSFUL') void this._sendAddCardRequest();
    else this._setErrorMessage(failed3ds);
  }

  async _verify(): Promise<void> {
    if (this.processing) return;
    this._setErrorMessage(null);
    this.unfocus();
    if (!this.validate(['otp'])) return;
    const accepted = await this._verifyCard(this.reference, this.text('otp'));
    if (accepted && this.mounted) await this._sendAddCardRequest();
  }

  /**
   * Tells whether the code was accepted. For RetryVerification the message replaces the prompt on
   * the OTP screen, and the reference is kept for another try; other errors go to the error box
   * without a heading.
   */
  async _verifyCard(reference: string | null, otp: string): Promise<boolean> {
    this._setProcessing(true);
    let accepted = false;
    await fetch(
      endpoint('otpVerify'),
      { reference, otp },
      () => this._setProcessing(false),
      (error, _title, message) => {
        if (error === 'RetryVerification') this.setState(() => (this.otpMessage = message));
        else this._setErrorMessage(message);
      },
      () => (accepted = true),
    );
    return accepted;
  }

  /**
   * The last step of both roads. It sends the session id and the nickname but no card data, which
   * the gateway already holds under that session.
   */
  async _sendAddCardRequest(): Promise<void> {
    this._setProcessing(true);
    await fetch(
      endpoint('cardAdd'),
      { session: this.sessionId, cardNickname: this.text('nickname') },
      () => this._setProcessing(false),
      (error, title, message) =>
        error === noReplyCode
          ? this._setErrorMessage(notConfirmed)
          : this._setErrorMessage(message, { title }),
      () => {
        // setState guards itself, but the clear calls below do not, and after disposal the
        // controllers are no longer usable.
        if (!this.mounted) return;
        // Emptied before the success screen appears, so Back from there opens a blank form.
        for (const n of addFields) this.controllers[n].clear();
        this._setScreen(4);
      },
    );
  }

  /**
   * Serves the OTP and success screens alike. It drops the messages but not the texts, so a
   * shopper who leaves the OTP screen finds the card fields still filled. It is ignored while a
   * request runs.
   */
  back(): void {
    if (this.processing) return;
    this.setState(() => {
      this.errors = {};
      this.errorMessage = null;
      this.errorTitle = null;
    });
    this._setScreen(1);
  }
}

interface CardFieldProps {
  readonly def: FieldDef;
  readonly controller: TextController;
  readonly error?: string;
  readonly className?: string;
}

function CardField({ def, controller, error, className }: CardFieldProps) {
  // Typing changes the controller and not the form's state, so the field listens to the controller
  // to show the new text.
  host().pages.useListenable(controller);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    let text = e.currentTarget.value;
    // The mask is applied to the whole text on each change, so pasted numbers with spaces come out
    // right too. A decimal field without a mask keeps digits and dots; a plain text field is left
    // as typed.
    if (def.mask) text = applyMask(def.mask, text);
    else if (def.inputMode === 'decimal') text = text.replace(/[^0-9.]/g, '');
    controller.text = text;
  };
  return (
    <label className={`${styles.field} ${className ?? ''}`}>
      <input
        className={error ? `${styles.input} ${styles.invalid}` : styles.input}
        style={defaultTextStyle()}
        name={def.name}
        placeholder={def.hint}
        aria-label={def.hint}
        aria-invalid={error ? true : undefined}
        inputMode={def.inputMode}
        autoComplete={def.autoComplete}
        maxLength={def.mask?.length}
        value={controller.text}
        onChange={onChange}
      />
      {error ? <span className={styles.error}>{error}</span> : null}
    </label>
  );
}

function Spinner() {
  return <span className={styles.spinner} role="progressbar" aria-label="Processing" />;
}

export function CardAddForm(): ReactNode {
  const { pages } = host();
  // The state object is changed in place, which React cannot notice; a counter that differs each
  // time forces the render.
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const place = pages.usePlace();
  // The initialiser runs once for the mounted component, so later renders keep the same object
  // with its session and texts.
  const [state] = useState(() => new _CardAddForm(redraw));
  // Refreshed on each render, so the steps push pages and drop focus through the current place.
  state.place = place;
  pages.useEntryDispose(() => state.dispose());
  return <CardAddFormView state={state} />;
}

/** The bearer token of every card-management request; the pages that open the sheet set it. */
// eslint-disable-next-line @typescript-eslint/no-namespace -- types the accessor below, no code
export declare namespace CardAddForm {
  let accessToken: string | null;
}
// Kept by the request module, which must not import the form.
Object.defineProperty(CardAddForm, 'accessToken', {
  enumerable: true,
  // The accessor keeps no copy: a token set on CardAddForm is at once the one in the request
  // module's credentials.
  get: () => credentials.accessToken,
  set: (token: string | null) => (credentials.accessToken = token),
});

function CardAddFormView({ state }: { state: _CardAddForm }) {
  const field = (name: FieldName, className?: string) => (
    <CardField
      def={fields[name]}
      controller={state.controllers[name]}
      error={state.errors[name]}
      className={className}
    />
  );
  // Without preventDefault the browser would submit the form itself and load a new page. The steps
  // show their own failures, so the promise is not awaited.
  const submit = (action: () => Promise<void>) => (e: FormEvent) => {
    e.preventDefault();
    void action();
  };
  const errorBox =
    state.errorMessage === null ? null : (
      <div className={styles.errorBox} role="alert">
        {state.errorTitle !== null ? <strong>{state.errorTitle}</strong> : null}
        <span>{state.errorMessage}</span>
      </div>
    );
  const poweredBy = (
    <div className={styles.poweredBy}>
      <img src={masterPng} alt="Mastercard" height={24} />
      <img src={visaPng} alt="Visa" height={24} />
      <span>Powered by</span>
      <img src={kovipayPng} alt="KoviPay" height={24} />
    </div>
  );
  // The spinner takes the button's place while a request runs, so there is nothing to press twice.
  const button = (label: string) =>
    state.processing ? (
      <div className={styles.spinnerRow}>
        <Spinner />
      </div>
    ) : (
      <button type="submit" className={styles.button}>
        {label}
      </button>
    );

  let body: ReactNode;
  // Switching screens removes the inputs but not their controllers, so the fields return with
  // whatever text is left in them.
  if (state.screen === 2) {
    body = (
      <form noValidate onSubmit={submit(() => state._verify())} aria-label="OTP">
        <p className={styles.otpMessage}>{state.otpMessage}</p>
        {field('otp')}
        {errorBox}
        {button('Verify')}
        <button
          type="button"
          className={styles.flat}
          disabled={state.processing}
          onClick={() => state.back()}
        >
          Back
        </button>
      </form>
    );
  } else if (state.screen === 4) {
    // Processing may still be on when this screen first appears, because the card add sets the
    // screen from inside its request. Back would be ignored until then, so a spinner stands there
    // instead.
    body = (
      <div className={styles.success}>
        <img src={successPng} alt="" width={96} height={96} />
        <p className={styles.successText}>Successfully Added</p>
        {state.processing ? (
          <Spinner />
        ) : (
          <button type="button" className={styles.flat} onClick={() => state.back()}>
            Back
          </button>
        )}
      </div>
    );
  } else {
    // noValidate turns off the browser's own checks, leaving the validators' messages as the only
    // ones.
    body = (
      <form noValidate onSubmit={submit(() => state._continue())} aria-label="Add a card">
        {field('nickname')}
        {field('holder')}
        {field('number')}
        <div className={styles.row}>
          {field('month', styles.short)}
          {field('year', styles.short)}
        </div>
        {field('cvv', styles.short)}
        {errorBox}
        {button('Continue')}
        {poweredBy}
      </form>
    );
  }
  return (
    <div
      className={state.processing ? `${styles.form} ${styles.busy}` : styles.form}
      aria-busy={state.processing}
    >
      {body}
    </div>
  );
}
