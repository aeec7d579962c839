// The shared app state: the values the root app provides to every page, in the order it creates
// them. A page replaces a whole value to notify its listeners; changing a held list in place
// notifies nobody. Each value is created on its first lookup and lives as long as the app.
import type { AddressBook } from '../models/addressBook';
import type { BankPromoModel } from '../models/bankPromoModel';
import type { DiscountModel1 } from '../models/discountModel1';
import type { DiscountModel2 } from '../models/discountModel2';
import type { DiscountModelMy1 } from '../models/discountModelMy1';
import type { GlobalCategoryModel } from '../models/globalCategoryModel';
import type { MasterDiscountModel } from '../models/masterDiscountModel';
import type { MerchantBranchModel } from '../models/merchantBranchModel';
import type { MerchantCategoryModel } from '../models/merchantCategoryModel';
import type { MerchantModel } from '../models/merchantModel';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import type { ShareCartModel } from '../models/shareCartModel';
import type { ShoppingCartModel } from '../models/shoppingCartModel';
import type { UserModel } from '../models/userModel';
import type { WarehouseDetailsModel } from '../models/warehouseDetailsModel';
import {
  sharedToken,
  ValueNotifier,
  type ChangeNotifier,
  type SharedToken,
} from '../platform/state';
import { PageCountNotifier } from '../screens/dashboard/notifiers/pageCountNotifier';

function value<T>(name: string, initial: () => T): SharedToken<ValueNotifier<T>> {
  return sharedToken(name, () => new ValueNotifier<T>(initial()));
}

const list = <T>(name: string) => value<T[]>(name, () => []);
const none = <T>(name: string) => value<T | null>(name, () => null);

export const AppState = {
  cartLines: list<ShoppingCartModel>('cart lines'),
  bankPromotions: list<BankPromoModel>('bank promotions'),
  /**
   * First element: the delivery configuration found for a delivery point not yet saved, which
   * the confirm sheet saves with the address.
   */
  deliveryConfigMaps: value<Record<string, unknown>[]>('delivery configurations', () => [{}]),
  sharedCarts: list<ShareCartModel>('shared carts'),
  selectedAddress: none<AddressBook>('selected address'),
  selectedMerchantCategory: none<MerchantCategoryModel>('selected merchant category'),
  merchantCategories: list<MerchantCategoryModel>('merchant categories'),
  merchants: list<MerchantModel>('merchants'),
  /** The user's own discount allowances. */
  ownDiscounts: list<DiscountModel1>('own discounts'),
  receivedDiscounts: list<DiscountModel2>('received discounts'),
  selectedReceivedDiscount: none<DiscountModel2>('selected received discount'),
  sentDiscounts: list<DiscountModelMy1>('sent discounts'),
  /** The warehouse that serves the selected address. */
  warehouse: none<WarehouseDetailsModel>('warehouse'),
  /** None for a guest. */
  signedInUser: none<UserModel>('signed-in user'),
  releaseConfig: none<ReleaseConfigModel>('release configuration'),
  /** The merchant branches that serve the warehouse. */
  merchantBranches: list<MerchantBranchModel>('merchant branches'),
  /** The dashboard banner's current page. */
  pageCount: sharedToken('page count', () => new PageCountNotifier()),
  masterDiscounts: list<MasterDiscountModel>('master discounts'),
  globalCategories: list<GlobalCategoryModel>('global categories'),
} as const;

export type AppStateName = keyof typeof AppState;

/** The tokens in the order the root app provides them. */
export const appStateTokens: readonly SharedToken<ChangeNotifier>[] = Object.values(AppState);
