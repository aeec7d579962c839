// The rows of the discount detail dialogs, and the merchants a received discount can be used at.
import { CustomDate } from '../extension/customDate';
import type { DiscountModel2 } from '../models/discountModel2';
import type { DiscountModelMy1 } from '../models/discountModelMy1';
import type { MasterDiscountModel } from '../models/masterDiscountModel';
import type { MerchantModel } from '../models/merchantModel';
import { formatMoney, realToString } from './numberFormat';

export const discountRowLabels = ['Discount', 'Credit Limit', 'Sender', 'Expire'] as const;

/** "15.0%"; the empty text for a discount without a percentage. */
export function discountPercentText(percentage: number | null): string {
  return percentage === null ? '' : `${realToString(percentage)}%`;
}

// A value the record lacks shows as the empty text.
function rowValue(
  index: number,
  percentage: number | null,
  creditLimit: number | null,
  expireAt: number | null,
  senderName: string | null,
): string {
  switch (index) {
    case 0:
      return discountPercentText(percentage);
    case 1:
      // Always rupees, whatever the release configuration's currency.
      return creditLimit === null ? '' : formatMoney(creditLimit, 'Rs.');
    case 2:
      return senderName ?? '';
    case 3:
      return expireAt === null ? '' : CustomDate.numberFormat(expireAt);
    default:
      throw new RangeError(`No discount row ${index}`);
  }
}

/** Row `index` (0 to 3) of a discount the user gave. */
export function getDiscountValue(
  index: number,
  model: DiscountModelMy1,
  senderName: string | null,
): string {
  return rowValue(index, model.percentage, model.amount, model.expireAt, senderName);
}

/** Row `index` (0 to 3) of a discount the user received. */
export function getDiscountValueType2(
  index: number,
  model: DiscountModel2,
  senderName: string | null,
): string {
  return rowValue(index, model.percentage, model.usableAmount, model.expireAt, senderName);
}

/**
 * Whether a master discount record's merchant entry names this merchant. The records name
 * merchants by whole ids or by parts of them, so it is a substring test, not equality.
 */
export function matchesDiscountMerchant(merchantId: string, entry: string): boolean {
  return merchantId.includes(entry);
}

/**
 * The merchants where a received discount can be used, each once, in the order of its last
 * match.
 */
export function discountMerchants(
  discountId: string | null,
  masters: readonly MasterDiscountModel[],
  merchants: readonly MerchantModel[],
): MerchantModel[] {
  const master = masters.find((m) => m.docId === discountId);
  let result: MerchantModel[] = [];
  if (!master) return result;
  for (const text of master.merchants) {
    if (typeof text !== 'string') continue;
    for (const merchant of merchants) {
      if (!matchesDiscountMerchant(merchant.docId, text)) continue;
      result = result.filter((m) => m.docId !== merchant.docId);
      result.push(merchant);
    }
  }
  return result;
}
