// The product and price rules the cart dialogs share: one of each, made on first use, for no
// page in particular. They load with those dialogs, not with the sign-in page.
import { ProductLogic } from '../screens/product/productLogic/productLogic';
import { CalculatePrice } from './calculatePrice';

export class DialogRules {
  private constructor() {}

  private static sharedProductLogic: ProductLogic | null = null;
  private static sharedCalculatePrice: CalculatePrice | null = null;

  static get pl(): ProductLogic {
    return (DialogRules.sharedProductLogic ??= new ProductLogic());
  }

  static get calculatePrice(): CalculatePrice {
    return (DialogRules.sharedCalculatePrice ??= new CalculatePrice());
  }
}
