// Stock quantities and texts of the confirm sheet and the bill payment pop-up.
import type { ProductModel } from '../../../models/productModel';
import type { SelectedPayment } from '../../../models/selectedPayment';
import { isWeightUnit, weightOfSteps } from '../../../Utils/calculatePrice';
import { ProductLogic } from '../../product/productLogic/productLogic';

const rules = new ProductLogic();

export class ConfirmSheetLogic {
  /** An order line's quantity in the product's stock units (kilograms for a weight product). */
  calculateQtyDocId(line: { readonly qty?: unknown }, product: ProductModel): number {
    const qty = typeof line.qty === 'number' ? line.qty : Number(line.qty);
    return isWeightUnit(product.unit) ? weightOfSteps(qty) : qty;
  }

  /** The stock left as shown ("3", "750g", "2.5Kg"), or empty for none. */
  calculateOnlyLeft(product: ProductModel): string {
    return rules.calculateOnlyLeft(product);
  }

  getSelectedText(selected: SelectedPayment): string {
    return selected.amount === null
      ? `${(selected.nickName ?? '').toUpperCase()} Selected`
      : 'RARUZIVUV Selected';
  }

  /** The number of quantity steps the product's stock allows. */
  clickCount(product: ProductModel): number {
    return rules.clickCount(product);
  }
}
