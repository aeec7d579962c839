// The bodies of the referral discount dialogs of `AppUtils`.
import type { ReactNode } from 'react';
import { closeDialogOf, CupertinoAlertDialog } from '../components/alertDialog';
import { assetUrl } from '../components/assets';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import { VerticalSpacing } from '../components/verticalSpacing';
import type { DiscountModel2 } from '../models/discountModel2';
import type { DiscountModelMy1 } from '../models/discountModelMy1';
import { useShared } from '../platform/state';
import type { BuildContext } from '../platform/toolkit';
import {
  discountMerchants,
  discountPercentText,
  discountRowLabels,
  getDiscountValue,
  getDiscountValueType2,
} from './discountValues';
import { AppState } from './sharedValues';

const grey = KitColors.noDataGrey;

/**
 * The percentage text is empty for null, and the title is then the bare word "Discount" without a
 * leading space; 15 gives "15.0% Discount". A null subtitle still draws its text element, only
 * empty.
 */
function DiscountTitle({
  percentage,
  subtitle,
}: {
  percentage: number | null;
  subtitle: string | null;
}) {
  const pct = discountPercentText(percentage);
  return (
    <>
      <CustomText text={pct === '' ? 'Discount' : pct + ' Discount'} fontWeight={600} />
      <CustomText text={subtitle ?? ''} textColor={grey} textSize={12} />
    </>
  );
}

/**
 * Asks `value` for each row by the label's position in `discountRowLabels`, so the order of the
 * labels must agree with the cases of `rowValue`: 0 percentage, 1 credit limit, 2 sender, 3
 * expiry. A fifth label without a fifth case would make `rowValue` throw during the render. The
 * label cells share a fixed width of 80 and do not shrink, so the colons line up.
 */
function DiscountRows({ value }: { value: (index: number) => string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', textAlign: 'left' }}>
      {discountRowLabels.map((rowLabel, i) => (
        <div key={rowLabel} style={{ display: 'flex' }}>
          <div style={{ width: 80, flex: 'none' }}>
            <CustomText text={rowLabel} textColor={grey} />
          </div>
          <CustomText text=" : " textColor={grey} />
          <CustomText text={value(i)} textColor={grey} />
        </div>
      ))}
    </div>
  );
}

const smallLabel = (text: string, color = KitColors.formGrey) => (
  <CustomText text={text} textColor={color} textSize={13} />
);

/**
 * The detail dialog of a discount the user gave. Its credit limit is the record's `amount`, and
 * everything it shows comes from the props, so unlike the second type it does not react to shared
 * values.
 */
export function MyDiscountAlertType1View({
  context,
  senderName,
  model,
  subtitle,
}: {
  context: BuildContext;
  senderName: string;
  model: DiscountModelMy1;
  subtitle: string;
}) {
  return (
    <CupertinoAlertDialog
      title={<DiscountTitle percentage={model.percentage} subtitle={subtitle} />}
      content={<DiscountRows value={(i) => getDiscountValue(i, model, senderName)} />}
      actions={[{ label: smallLabel('Okay'), onPressed: () => closeDialogOf(context) }]}
    />
  );
}

/** Follows the shared master discounts, merchants and selected discount while it is open. */
export function MyDiscountAlertType2View({
  context,
  senderName,
  onApply,
  model,
  subtitle,
}: {
  context: BuildContext;
  senderName: string | null;
  onApply: (discount: DiscountModel2) => void;
  model: DiscountModel2;
  subtitle: string | null;
}) {
  const masters = useShared(AppState.masterDiscounts).value;
  const merchants = useShared(AppState.merchants).value;
  const selected = useShared(AppState.selectedReceivedDiscount).value;
  // Worked out again on each render, so a change to either shared list shows at once. A discount
  // whose id has no master record gives an empty list, which leaves the heading with nothing below
  // it.
  const available = discountMerchants(model.discountId, masters, merchants);
  const content: ReactNode = (
    <>
      <DiscountRows value={(i) => getDiscountValueType2(i, model, senderName)} />
      <VerticalSpacing height={8} />
      <CustomText text="Available Merchants" textSize={13} fontWeight={600} />
      <div style={{ textAlign: 'left' }}>
        {available.map((m) => (
          <div key={m.docId} style={{ padding: '4px 0' }}>
            <CustomText text={'- ' + m.displayName} />
          </div>
        ))}
      </div>
    </>
  );
  // Kept apart because it is offered with or without a selected discount.
  const cancel = { label: smallLabel('Cancel'), onPressed: () => closeDialogOf(context) };
  // The shared selection only decides whether "Apply" is offered; what `onApply` receives is
  // `model`, the discount on display. The button does not close the dialog, so that is left to the
  // callback, while "Cancel" closes it directly.
  return (
    <CupertinoAlertDialog
      title={<DiscountTitle percentage={model.percentage} subtitle={subtitle} />}
      content={content}
      actions={
        selected !== null
          ? [
              { label: smallLabel('Apply', KitColors.errorRed), onPressed: () => onApply(model) },
              cancel,
            ]
          : [cancel]
      }
    />
  );
}

/**
 * Confirms the sending to `mobile`. The two line breaks in the text give the number a line of its
 * own, so they belong to the layout.
 */
export function SendDiscountMobileView({
  context,
  mobile,
}: {
  context: BuildContext;
  mobile: string;
}) {
  return (
    <CupertinoAlertDialog
      title={
        <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center' }}>
          <img src={assetUrl('assets/mydiscount/Check-3.png')} alt="" width={50} height={50} />
          <CustomText text="Discount Sent" fontWeight={600} />
        </div>
      }
      content={
        <CustomText text={'You have successfully sent\ndiscount to\n' + mobile} textColor={grey} />
      }
      actions={[
        {
          label: <CustomText text="Send Another Discount" textColor={KitColors.errorRed} />,
          // Closing is all this does; the dialog itself starts no new discount.
          onPressed: () => closeDialogOf(context),
        },
      ]}
    />
  );
}
