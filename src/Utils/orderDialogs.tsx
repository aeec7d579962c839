// The dialogs of the order road: the count of a product, the products lacking stock, the
// pick-up branch, the free-of-charge request and the move to self delivery. None of the
// confirming actions closes its dialog: the caller's operation does.
import { AlertDialog, closeDialogOf, CupertinoAlertDialog } from '../components/alertDialog';
import { CustomDropDown2 } from '../components/customDropDown2';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import type { FocDimensionModel } from '../models/focDimensionModel';
import type { ProductModel } from '../models/productModel';
import type { StorePickUpModel } from '../models/storePickUpModel';
import { useBuildContext, type TextEditingController } from '../platform/toolkit';
import { CustomTextField } from '../components/mobileTextField';
import styles from './orderDialogs.module.css';

/**
 * Label for an action that only dismisses; red below marks the one that calls back to the caller.
 */
const grey = (text: string) => (
  <CustomText text={text} textColor={KitColors.formGrey} textSize={13} />
);
const red = (text: string) => (
  <CustomText text={text} textColor={KitColors.errorRed} textSize={13} />
);

/**
 * Asks for a quantity. The typed text lives in the caller's controller, so onAdd gets no argument
 * and the caller reads the count from there. An empty field is not stopped here: "Add" calls onAdd
 * whatever the controller holds.
 */
export function CountIncrementView({
  controller,
  onAdd,
}: {
  controller: TextEditingController;
  onAdd: () => void;
}) {
  // The context of the rendered view itself, which closeDialogOf needs to close this dialog.
  const context = useBuildContext();
  return (
    <AlertDialog
      title={<div className={styles.titleGap}>Add Quantity</div>}
      content={
        <form
          className={styles.countForm}
          onSubmit={(e) => {
            // Enter in the field can submit the form, and the browser would then load the page
            // anew and lose its state. Submitting does nothing here; only the "Add" action calls
            // onAdd.
            e.preventDefault();
          }}
        >
          <CustomTextField
            controller={controller}
            labelText="Count"
            hintText="count"
            hintSize={16}
            radius={50}
          />
        </form>
      }
      actions={[
        { label: grey('Cancel'), onPressed: () => closeDialogOf(context) },
        { label: red('Add'), onPressed: onAdd },
      ]}
    />
  );
}

/**
 * Lists the products that lack stock, each with what is left. An empty onlyLeft reads "Item not
 * available", while "3" gives "3 items in stock". The index in the list key keeps keys distinct
 * when a product occurs twice or has no docId.
 */
export function OutOfStockView({
  products,
  onUpdate,
}: {
  products: readonly ProductModel[];
  onUpdate: (products: readonly ProductModel[]) => void;
}) {
  const context = useBuildContext();
  return (
    <AlertDialog
      borderRadius={10}
      title="Do you want to update cart?"
      content={
        <div>
          <CustomText
            text="Unfortunately, the following items are not available."
            textColor={KitColors.formGrey}
            textSize={13}
          />
          <ul className={styles.stockList}>
            {products.map((p, i) => (
              <li key={`${p.docId ?? ''}${i}`} className={styles.stockRow}>
                <CustomText text={p.name} maxLines={1} textOverflow="ellipsis" />
                <CustomText
                  text={p.onlyLeft === '' ? 'Item not available' : p.onlyLeft + ' items in stock'}
                  textColor={KitColors.errorRed}
                  textSize={12}
                  maxLines={1}
                  textOverflow="ellipsis"
                />
              </li>
            ))}
          </ul>
        </div>
      }
      actions={[
        { label: grey('No'), onPressed: () => closeDialogOf(context) },
        {
          label: <CustomText text="Yes" textColor={KitColors.errorRed} />,
          // Hands back the same array that was shown, so the caller updates the cart for exactly
          // the listed products.
          onPressed: () => onUpdate(products),
        },
      ]}
    />
  );
}

/**
 * Offers the branches as one radio group with no action buttons: choosing is the only thing the
 * view reports. A tap on the row calls onChoose, and so does a change of the radio. The radio
 * stops its click from reaching the row, since one tap would otherwise choose twice.
 */
export function StorePickUpView({
  branches,
  onChoose,
  chosen,
}: {
  branches: readonly StorePickUpModel[];
  onChoose: (branch: StorePickUpModel) => void;
  /**
   * Decides which radio is checked, by docId. The view keeps no selection of its own, so the mark
   * moves only when the caller renders it again with another branch.
   */
  chosen: StorePickUpModel | null;
}) {
  return (
    <AlertDialog
      title="Select your pickup branch"
      content={
        <ul className={styles.stockList} role="radiogroup" aria-label="Pickup branch">
          {branches.map((b) => (
            <li key={b.docId} className={styles.pickUpRow} onClick={() => onChoose(b)}>
              <input
                type="radio"
                className={styles.radio}
                name="pickUpBranch"
                value={b.docId}
                aria-label={b.displayName}
                checked={b.docId === chosen?.docId}
                onChange={() => onChoose(b)}
                onClick={(e) => e.stopPropagation()}
              />
              <div className={styles.pickUpText}>
                <CustomText
                  text={b.displayName}
                  textSize={13}
                  fontWeight={700}
                  maxLines={1}
                  textOverflow="ellipsis"
                />
                <CustomText text={b.address} textSize={13} maxLines={1} textOverflow="ellipsis" />
              </div>
            </li>
          ))}
        </ul>
      }
    />
  );
}

/**
 * Collects the reason and the code of a free-of-charge request. Both belong to the caller, the
 * reason in its controller and the code through onCodeChanged, so onDone carries no data. Nothing
 * is validated here: "Done" calls back even with an empty reason or no chosen code.
 */
export function AfterSaleFormView({
  reason,
  dimensions,
  onCodeChanged,
  onDone,
  chosen,
  width,
}: {
  reason: TextEditingController;
  dimensions: readonly FocDimensionModel[];
  onCodeChanged: (code: FocDimensionModel) => void;
  onDone: () => void;
  chosen: FocDimensionModel | null;
  /**
   * Passed on to the drop-down alone; the dialog itself is not sized by it.
   */
  width: number;
}) {
  return (
    <AlertDialog
      title="FOC Request"
      content={
        <div className={styles.form}>
          <CustomText text="Reason" textColor={KitColors.black} fontWeight={600} />
          <div className={styles.gap5} />
          <CustomTextField
            controller={reason}
            hintText="Enter your reason"
            labelText="Reason."
            maxLine={2}
            radius={5}
            isText
          />
          <div className={styles.gap10} />
          <CustomText text="Select Code" textColor={KitColors.black} fontWeight={600} />
          <div className={styles.gap5} />
          <CustomDropDown2
            valueList={dimensions}
            selectValue={chosen}
            onChanged={onCodeChanged}
            width={width}
          />
        </div>
      }
      actions={[{ label: red('Done'), onPressed: onDone }]}
    />
  );
}

/**
 * Asks for a yes or no with the caller's title and message. It uses the Cupertino dialog on every
 * platform, without the check guessDialog makes. As "Yes" leaves the dialog open, a second tap
 * before the caller closes it calls onConfirm again.
 */
export function SelfDeliveryView({
  title,
  message,
  onConfirm,
}: {
  title: string;
  message: string;
  onConfirm: () => void;
}) {
  const context = useBuildContext();
  return (
    <CupertinoAlertDialog
      title={<div className={styles.titleGap}>{title}</div>}
      content={message}
      actions={[
        { label: <CustomText text="Yes" textColor={KitColors.errorRed} />, onPressed: onConfirm },
        {
          label: <CustomText text="No" textColor={KitColors.black} />,
          onPressed: () => closeDialogOf(context),
        },
      ]}
    />
  );
}
