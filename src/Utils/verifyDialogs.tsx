// The dialogs that collect a small input (the refund method and account, an amount, a new mobile
// number) or ask the shopper to verify the e-mail address or the mobile number.
import { useState, type ChangeEvent, type CSSProperties } from 'react';
import { AlertDialog, closeDialogOf, CupertinoAlertDialog } from '../components/alertDialog';
import { assetUrl } from '../components/assets';
import { CustomBankDropDown } from '../components/customBankBropDown';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import { Color } from '../constants/color';
import type { BankModel } from '../models/bankModel';
import { useBuildContext, useListenable, type TextEditingController } from '../platform/toolkit';
import { CustomTextField } from '../components/mobileTextField';
import styles from './verifyDialogs.module.css';

const orange = new Color(0xfffa6732);
const resetGrey = new Color(0xff9298a6);

const label = (text: string, color: Color, size?: number) => (
  <CustomText text={text} textColor={color} textSize={size} />
);

/** Ties a form to its caller: the caller validates the form through it. */
export class FormKey {
  /**
   * Null until the amount dialog has been drawn with this key, and replaced on each of its
   * renders. Read it at the moment of use instead of keeping the object.
   */
  currentState: { validate(): boolean } | null = null;
}

/**
 * First step of a refund. The choice lives here until "Yes", which either reports it through
 * onSubmit or closes this dialog and hands over to onBankTransfer. "No" closes without telling the
 * caller.
 */
export function RefundAlertView({
  onSubmit,
  onBankTransfer,
}: {
  onSubmit: (method: number) => void;
  onBankTransfer: () => void;
}) {
  const context = useBuildContext();
  // Index into choices, so bank transfer is selected at the start.
  const [method, setMethod] = useState(0);
  // The order matters: the index is the method number given to the caller, and "Yes" compares it
  // with 1. Reordering the texts would change what is submitted.
  const choices = ['Bank Transfer', 'Kovi Points'];
  return (
    <AlertDialog
      title={
        <div className={styles.centred}>
          <CustomText text="Refund Payment" textSize={15} fontWeight={600} />
          <div className={styles.gap10} />
          <CustomText text="Please select the refund method to" textSize={14} />
          <CustomText text="transfer payment." textSize={14} />
          <div className={styles.gap5} />
        </div>
      }
      content={
        <div className={styles.choices} role="radiogroup" aria-label="Refund method">
          {choices.map((text, i) => {
            const chosen = i === method;
            return (
              <button
                key={text}
                type="button"
                role="radio"
                aria-checked={chosen}
                className={styles.choice}
                onClick={() => setMethod(i)}
              >
                <span className={styles.marker}>{chosen && <span className={styles.dot} />}</span>
                <CustomText
                  text={text}
                  textSize={13}
                  fontWeight={600}
                  textColor={chosen ? orange : KitColors.black}
                />
              </button>
            );
          })}
        </div>
      }
      actions={[
        { label: label('No', KitColors.formGrey, 13), onPressed: () => closeDialogOf(context) },
        {
          label: label('Yes', KitColors.errorRed),
          onPressed: () => {
            // Points are submitted at once and the dialog stays open, so the caller decides when
            // it goes, for instance after its request has ended.
            if (method === 1) {
              onSubmit(1);
              return;
            }
            // Closing comes before the callback, so that a dialog opened by onBankTransfer takes
            // this one's place.
            closeDialogOf(context);
            onBankTransfer();
          },
        },
      ]}
    />
  );
}

/**
 * Second step of a refund, for the bank and the account number. The account number stays in the
 * caller's controller and the bank is reported on each pick, so "Submit" passes on only the method
 * it was given. It does not close the dialog or check the inputs; both are left to the caller.
 */
export function RefundEditAlertView({
  controller,
  method,
  banks,
  onBankChanged,
  onSubmit,
  selectedBank,
}: {
  controller: TextEditingController;
  /**
   * Set by the caller and not changeable here. It selects the look of the account field, with a
   * label for 0 and without one otherwise, and is what onSubmit receives.
   */
  method: number;
  banks: readonly BankModel[];
  onBankChanged: (bank: BankModel) => void;
  onSubmit: (method: number) => void;
  /**
   * Only the starting value: it seeds the state on the first render, and a later change of this
   * prop does not move the drop-down.
   */
  selectedBank: BankModel | null;
}) {
  const context = useBuildContext();
  // The drop-down shows what the shopper picked even before the caller's state has moved.
  const [bank, setBank] = useState(selectedBank);
  return (
    <AlertDialog
      title={
        <div className={styles.centred}>
          <CustomText text="Enter Account Details" textSize={15} fontWeight={600} />
          <div className={styles.gap5} />
        </div>
      }
      content={
        <div className={styles.refundForm}>
          <CustomBankDropDown
            valueList={banks}
            selectValue={bank}
            onChanged={(b) => {
              // Both calls are needed: the first redraws the drop-down, the second lets the caller
              // remember the bank.
              setBank(b);
              onBankChanged(b);
            }}
          />
          <div className={styles.gap15} />
          {method === 0 ? (
            <CustomTextField
              controller={controller}
              hintText="Account No."
              labelText="ACCOUNT NO."
              isText
              isEmail
            />
          ) : (
            <CustomTextField controller={controller} hintText="Account No." isLabelEnable={false} />
          )}
        </div>
      }
      actions={[
        {
          label: label('Cancel', KitColors.formGrey, 13),
          onPressed: () => closeDialogOf(context),
        },
        { label: label('Submit', KitColors.errorRed, 13), onPressed: () => onSubmit(method) },
      ]}
    />
  );
}

/**
 * Every part is optional and the end is not anchored, so this matches any text, if need be with an
 * empty match. "12.345" gives "12.34", and "a1" gives "".
 */
const amountPattern = /^\d*\.?\d{0,2}/;
/**
 * Anchored at both ends and needs at least one digit: "20." and ".5" pass, while ".", "1e3", "-5"
 * and text with spaces do not.
 */
const plainDecimal = /^(\d+\.?\d*|\.\d+)$/;

/** The longest leading part that is digits, at most one point and at most two decimals. */
export function filterAmount(text: string): string {
  // The fallback is there for the type of exec, which may return null; this pattern does not fail.
  return amountPattern.exec(text)?.[0] ?? '';
}

/** The amount a text names, group separators dropped; null when it names none. */
export function readAmount(text: string): number | null {
  // Commas go wherever they stand, so "1,234.00" becomes "1234.00" and "1,2" becomes "12". A comma
  // is not taken for a decimal point.
  const plain = text.replaceAll(',', '');
  // The pattern has to be tested first, because Number alone would read "" as 0 and "1e3" as 1000.
  return plainDecimal.test(plain) ? Number(plain) : null;
}

/** The message under the amount field, or null when the amount may be added. */
export function validateAmount(text: string): string | null {
  // Tested ahead of the reading, which gives null for empty text too and would turn this into
  // "Invalid Character".
  if (text === '') return 'Amount is mandatory';
  const amount = readAmount(text);
  // The filter keeps typed text plain; a caller's pre-filled text need not be.
  if (amount === null) return 'Invalid Character';
  // The limit itself is accepted: 20 passes and 19.99 does not.
  if (amount < 20) return 'Minimum Amount is 20.00';
  return null;
}

/**
 * Typed text is filtered into the caller's controller, which the field draws from. "Add" validates
 * that text and, if it passes, calls onAdd with the index as received and the amount as a number.
 * The dialog stays open afterwards; "Cancel" closes it.
 */
export function AmountPopUpView({
  onAdd,
  controller,
  index,
  formKey,
}: {
  onAdd: (index: number, amount: number) => void;
  controller: TextEditingController;
  index: number;
  formKey: FormKey;
}) {
  const context = useBuildContext();
  // The field has no text state of its own, so listening to the controller is what redraws it
  // after typing, after "Reset" or after a change made by the caller.
  useListenable(controller);
  // Null until a validation fails. Only validate sets it, so a message shown stays while the
  // shopper types and is renewed on the next "Add".
  const [error, setError] = useState<string | null>(null);
  // Reads the controller when called, not when drawn, so it judges the current text. It both shows
  // the message and returns the verdict.
  const validate = () => {
    const message = validateAmount(controller.text);
    setError(message);
    return message === null;
  };
  // Set during render, so the key works as soon as the dialog has been drawn, for the caller as
  // well as for the "Add" button below.
  formKey.currentState = { validate };
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    // Refused characters are cut before they are stored, so the controller does not hold them even
    // briefly.
    controller.text = filterAmount(e.currentTarget.value);
  };
  const border = (error !== null ? KitColors.errorRed : KitColors.formGrey).toCss();
  return (
    <AlertDialog
      title="Add Amount"
      content={
        <form
          className={styles.amountForm}
          noValidate
          onSubmit={(e) => {
            // Enter in a form with a single text field submits it, and the browser would then load
            // a new page. Here Enter adds nothing.
            e.preventDefault();
          }}
        >
          <label className={styles.amountLabel}>
            <span className={styles.amountCaption}>Amount</span>
            <input
              className={`kv-text-field ${styles.amountInput}`}
              style={{ '--kv-amount-border': border } as CSSProperties}
              value={controller.text}
              onChange={onChange}
              placeholder="Enter amount"
              inputMode="decimal"
              enterKeyHint="done"
              aria-invalid={error !== null}
            />
          </label>
          {error !== null && (
            <div role="alert" className={styles.amountError}>
              {error}
            </div>
          )}
        </form>
      }
      actions={[
        { label: label('Reset', resetGrey, 13), onPressed: () => controller.clear() },
        {
          label: label('Cancel', KitColors.formGrey, 13),
          onPressed: () => closeDialogOf(context),
        },
        {
          label: label('Add', KitColors.errorRed, 13),
          onPressed: () => {
            // Once validate has returned true the text reads as a number of at least 20, so the 0
            // only satisfies the type.
            if (formKey.currentState?.validate()) onAdd(index, readAmount(controller.text) ?? 0);
          },
        },
      ]}
    />
  );
}

/**
 * The image has an empty alt text, so screen readers pass over it; the title drawn beneath it
 * carries the meaning.
 */
function Badge({ icon }: { icon: string }) {
  return (
    <span className={styles.badge}>
      <img src={assetUrl(icon)} alt="" width={25} height={25} />
    </span>
  );
}

/** A new mobile number into the caller's text holder; "Change" runs the action and stays open. */
export function ChangeNumberView({
  controller,
  onChange,
}: {
  controller: TextEditingController;
  onChange: () => void;
}) {
  const context = useBuildContext();
  return (
    <AlertDialog
      title={<CustomText text="Change Number" />}
      content={<CustomTextField controller={controller} />}
      actions={[
        { label: label('Change', KitColors.errorRed, 13), onPressed: onChange },
        {
          label: label('Cancel', KitColors.formGrey, 13),
          // Nothing here empties the controller, so a number already typed remains with the caller
          // after closing.
          onPressed: () => closeDialogOf(context),
        },
      ]}
    />
  );
}

const greyText = (text: string) => <CustomText text={text} textColor={KitColors.noDataGrey} />;

/**
 * Has no way of closing itself: "Okay" only runs onOkay, and the caller has to close the dialog
 * when it sees fit.
 */
export function EmailVerificationView({ onOkay, email }: { onOkay: () => void; email: string }) {
  return (
    <CupertinoAlertDialog
      title={
        <div className={styles.centred}>
          <Badge icon="assets/icons/mail.png" />
          <div className={styles.gap20} />
          <CustomText text="Email Verification" fontWeight={600} />
        </div>
      }
      content={greyText(
        'Dear customer please verify your email by clicking the activation link we have sent to ' +
          email,
      )}
      actions={[{ label: label('Okay', KitColors.errorRed, 13), onPressed: onOkay }]}
    />
  );
}

/**
 * Purely a notice, so it takes no callback and closes itself.
 */
export function EmailVerificationSuccessView() {
  const context = useBuildContext();
  return (
    <CupertinoAlertDialog
      title={
        <div className={styles.centred}>
          <img src={assetUrl('assets/mydiscount/Check-3.png')} alt="" width={50} height={50} />
          <div className={styles.gap20} />
          <CustomText text="Email Verification" fontWeight={600} />
        </div>
      }
      content={greyText('Your email address has been verified successfully.')}
      actions={[
        { label: label('Okay', KitColors.errorRed), onPressed: () => closeDialogOf(context) },
      ]}
    />
  );
}

/**
 * Works like the e-mail prompt: "Sure" runs onSure and the dialog stays until the caller closes
 * it.
 */
export function MobileVerificationView({ onSure }: { onSure: () => void }) {
  return (
    <CupertinoAlertDialog
      title={
        <div className={styles.centred}>
          <Badge icon="assets/icons/mobile-verify.png" />
          <div className={styles.gap20} />
          <CustomText text="Mobile Verification" fontWeight={600} />
        </div>
      }
      content={greyText('Please verify your mobile number.')}
      actions={[{ label: label('Sure', KitColors.errorRed, 13), onPressed: onSure }]}
    />
  );
}
