// The bodies of the refund dialogs of `AppUtils`: how an approved refund is paid, then the bank
// account of a bank transfer.
import { useState, type CSSProperties } from 'react';
import { AlertDialog, closeDialogOf } from '../components/alertDialog';
import { CustomBankDropDown } from '../components/customBankBropDown';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import { Color } from '../constants/color';
import type { BankModel } from '../models/bankModel';
import type { BuildContext, TextEditingController } from '../platform/toolkit';
import { CustomTextField } from '../screens/discount/widgets/mobileTextField';

const orange = new Color(0xfffa6732);

/** What both refund dialogs are given by the page. */
export interface RefundDialogInput {
  /**
   * Neither dialog reads or clears it, so the page has to take the typed account number from here
   * when submit is called.
   */
  readonly controller: TextEditingController;
  readonly banks: readonly BankModel[];
  readonly bankChanged: (bank: BankModel) => void;
  /** 1 for points, 0 for a bank transfer; closing is left to it. */
  readonly submit: (method: number) => void;
  /**
   * The account dialog keeps no copy of the choice: it passes this value down and sends a change
   * up through bankChanged, so the page must render it again with the new bank for this value to
   * follow.
   */
  readonly selectedBank: BankModel | null;
}

/**
 * MethodChoice spreads this into a new object before adding its own properties, so the shared one
 * stays unchanged for the titles.
 */
const centred: CSSProperties = { display: 'flex', flexDirection: 'column', alignItems: 'center' };

/**
 * One radio option, drawn as a button. It holds no state: the parent says whether it is chosen and
 * changes that in onTap. The ring is 20 wide with its 2px border counted in, which leaves 16
 * inside; the 14 wide dot then has 1px of space on each side.
 */
function MethodChoice({
  label,
  chosen,
  onTap,
}: {
  label: string;
  chosen: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      onClick={onTap}
      style={{ ...centred, gap: 5, border: 0, background: 'none', padding: 4, cursor: 'pointer' }}
    >
      <span
        style={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          boxSizing: 'border-box',
          width: 20,
          height: 20,
          borderRadius: '50%',
          border: `2px solid ${orange.toCss()}`,
        }}
      >
        {chosen && (
          <span
            style={{ width: 14, height: 14, borderRadius: '50%', background: orange.toCss() }}
          />
        )}
      </span>
      <CustomText
        text={label}
        textSize={13}
        fontWeight={600}
        textColor={chosen ? orange : KitColors.black}
      />
    </button>
  );
}

/** "Refund Payment": the method starts at bank transfer each time the dialog opens. */
export function RefundAlertView({
  context,
  input,
  openAccount,
}: {
  context: BuildContext;
  input: RefundDialogInput;
  openAccount: () => void;
}) {
  // Both options compare themselves with this one number, so exactly one is chosen at a time. The
  // page does not see a change here; it learns the choice when "Yes" calls submit or openAccount.
  const [method, setMethod] = useState(0);
  return (
    <AlertDialog
      title={
        <div style={centred}>
          <CustomText text="Refund Payment" textSize={15} fontWeight={600} />
          <div style={{ height: 10 }} />
          <CustomText text="Please select the refund method to" textSize={14} />
          <CustomText text="transfer payment." textSize={14} />
          <div style={{ height: 5 }} />
        </div>
      }
      content={
        <div role="radiogroup" style={{ display: 'flex', justifyContent: 'space-evenly', gap: 16 }}>
          <MethodChoice label="Bank Transfer" chosen={method === 0} onTap={() => setMethod(0)} />
          <MethodChoice label="Kovi Points" chosen={method === 1} onTap={() => setMethod(1)} />
        </div>
      }
      actions={[
        {
          label: <CustomText text="No" textColor={KitColors.formGrey} textSize={13} />,
          onPressed: () => closeDialogOf(context),
        },
        {
          label: <CustomText text="Yes" textColor={KitColors.errorRed} />,
          onPressed: () => {
            // Points need no further details, so the refund is submitted at once and this dialog
            // stays open until the page closes it.
            if (method === 1) return input.submit(1);
            // The bank path submits nothing yet. It closes this dialog first and then asks for the
            // account dialog, so that the one does not stack on the other.
            closeDialogOf(context);
            openAccount();
          },
        },
      ]}
    />
  );
}

/** "Enter Account Details": the bank and the account number; "Submit" leaves closing to the page. */
export function RefundEditAlertView({
  context,
  input,
  method,
}: {
  context: BuildContext;
  input: RefundDialogInput;
  method: number;
}) {
  // One flag drives three properties of the account field: method 0 turns them all on, any other
  // value turns them all off. The dropdown and the field are rendered either way.
  const bank = method === 0;
  return (
    <AlertDialog
      title={
        <div style={centred}>
          <CustomText text="Enter Account Details" textSize={15} fontWeight={600} />
          <div style={{ height: 5 }} />
        </div>
      }
      content={
        <div
          style={{
            display: 'flex',
            flexDirection: 'column',
            gap: 15,
            width: 260,
            maxWidth: '100%',
          }}
        >
          <CustomBankDropDown
            valueList={input.banks}
            selectValue={input.selectedBank}
            onChanged={input.bankChanged}
          />
          <CustomTextField
            controller={input.controller}
            hintText="Account No."
            labelText="ACCOUNT NO."
            isLabelEnable={bank}
            isText={bank}
            isEmail={bank}
          />
        </div>
      }
      actions={[
        {
          label: <CustomText text="Cancel" textColor={KitColors.formGrey} textSize={13} />,
          onPressed: () => closeDialogOf(context),
        },
        {
          label: <CustomText text="Submit" textColor={KitColors.errorRed} textSize={13} />,
          // Passes on the method the dialog was opened with. The bank and the account number are
          // not arguments and are not checked here; the page already holds both through input.
          onPressed: () => input.submit(method),
        },
      ]}
    />
  );
}
