// The one record passed with every named route. The opener fills the few fields the target page
// needs and the router hands them to the page; a field left unset reaches the page as absent.
import type { AddressBook } from './addressBook';
import type { BillerCategoryModel } from './billerCategoryModel';
import type { ItemModel } from './itemModel';
import type { MerchantBranchModel } from './merchantBranchModel';
import type { MerchantCategoryModel } from './merchantCategoryModel';
import type { OrderModel } from './orderModel';
import type { ProductModel } from './productModel';
import type { ReleaseConfigModel } from './releaseConfigModel';
import type { ShoppingCartModel } from './shoppingCartModel';
import type { UserModel } from './userModel';
import type { UserModelResponse } from './userModelResponse';

export class Arguments {
  readonly productModel: ProductModel | null = null;
  readonly addOnProducts: ProductModel[] | null = null;
  readonly shoppingCartModel: ShoppingCartModel | null = null;
  readonly queryMap: Record<string, unknown> | null = null;
  readonly orderModel: OrderModel | null = null;
  readonly subOrders: OrderModel[] | null = null;
  readonly fromCheckout: boolean | null = null;
  readonly staffView: boolean | null = null;
  readonly isPevo: boolean | null = null;
  readonly isGuest: boolean | null = null;
  readonly firstAddress: boolean | null = null;
  readonly fromCart: boolean | null = null;
  readonly showTracking: boolean | null = null;
  readonly isProfile: boolean | null = null;
  /** A fresh unique key for the pushed page, so that it starts with new state. */
  readonly pageKey: string | null = null;
  readonly userModel: UserModel | null = null;
  readonly addressBook: AddressBook | null = null;
  readonly email: string | null = null;
  /** The one-time token a mailed reset link carries, handed back with the reset; never stored. */
  readonly token: string | null = null;
  readonly referenceId: string | null = null;
  readonly userModelResponse: UserModelResponse | null = null;
  /** "947" and eight digits. */
  readonly mobileNumber: string | null = null;
  readonly merchantBranches: MerchantBranchModel[] | null = null;
  readonly merchantCategoryModel: MerchantCategoryModel | null = null;
  readonly releaseConfigModel: ReleaseConfigModel | null = null;
  readonly onChanged: (() => void) | null = null;
  readonly ticketItems: ItemModel[] | null = null;
  readonly billerCategoryModel: BillerCategoryModel | null = null;

  constructor(fields: Partial<Arguments> = {}) {
    const self = this as Record<string, unknown>;
    for (const [name, value] of Object.entries(fields)) {
      if (value !== undefined && name in self) self[name] = value;
    }
  }
}
