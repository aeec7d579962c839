// Which received discounts a merchant takes, by the master discounts that list it.
import type { DiscountModel2 } from '../../../models/discountModel2';
import type { MasterDiscountModel } from '../../../models/masterDiscountModel';
import { idContains } from '../../product/productLogic/productLogic';

export class DiscountLogic {
  /**
   * The received discounts usable at the merchant, in received order, each once: a discount
   * counts when its id holds the id of a master discount that lists the merchant.
   */
  findDiscountModel(
    received: readonly DiscountModel2[],
    masters: readonly MasterDiscountModel[],
    merchantId: string | null,
  ): DiscountModel2[] {
    const result: DiscountModel2[] = [];
    for (const discount of received) {
      for (const master of masters) {
        if (!idContains(discount.discountId, master.docId)) continue;
        if (!master.merchants.includes(merchantId)) continue;
        for (let i = result.length - 1; i >= 0; i--)
          if (result[i]!.docId === discount.docId) result.splice(i, 1);
        result.push(discount);
      }
    }
    return result;
  }

  /** True as soon as one master discount, in order, does not list the value. */
  merchantCheck(value: unknown, masters: readonly MasterDiscountModel[]): boolean {
    return masters.some((master) => !master.merchants.includes(value));
  }
}
