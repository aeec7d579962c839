// The rules of the checkout's second step: which department codes a free-of-charge shopper may
// book to, which stores may hand out the cart, the cart lines grouped into one order request
// per merchant branch, and how the order reaches the shopper.
import { Iterables } from '../../../extension/iterables';
import type { FocDimensionModel } from '../../../models/focDimensionModel';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import { MultiMerchantModel } from '../../../models/multiMerchantModel';
import { OrderDetails } from '../../../models/orderDetails';
import type { ProductModel } from '../../../models/productModel';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import type { StorePickUpModel } from '../../../models/storePickUpModel';
import { GeoPoint } from '../../../platform/firestore/types';
import type { UserModel } from '../../../models/userModel';
import type { WarehouseDetailsModel } from '../../../models/warehouseDetailsModel';
import type { ProductDetailsLogic } from '../../../Utils/productDetailsLogic';

/** Delivery to the selected address. */
export const DELIVERY = 1;
/** Pick-up at the warehouse that serves the address, when no store qualifies. */
export const WAREHOUSE_PICKUP = 2;
/** Pick-up at the chosen store. */
export const STORE_PICKUP = 3;

/** Appends `item`, first dropping an element with the same id, so each is listed once. */
function putOnce<T>(list: T[], item: T, idOf: (t: T) => string | null): void {
  const id = idOf(item);
  const at = list.findIndex((e) => idOf(e) === id);
  if (at >= 0) list.splice(at, 1);
  list.push(item);
}

/**
 * The codes the shopper may book a free order to, or null when the shopper's type chooses none
 * (the codes then never count as loaded).
 */
export function focCodesFor(
  user: UserModel,
  codes: readonly FocDimensionModel[],
): FocDimensionModel[] | null {
  let fits: (c: FocDimensionModel) => boolean;
  if (user.userType === 'aftersale') fits = (c) => c.isAfterSale;
  else if (user.userType === 'dptfoc') fits = (c) => c.isDptFoc && c.uid.includes(user.userId);
  else return null;
  const out: FocDimensionModel[] = [];
  for (const c of codes) if (fits(c)) putOnce(out, c, (e) => e.docId);
  return out;
}

/** The cached products that the cart holds, each once, ascending by their sort value. */
export function cartProductsOf(
  logic: ProductDetailsLogic,
  cache: readonly ProductModel[],
  cart: readonly ShoppingCartModel[],
): ProductModel[] {
  const out: ProductModel[] = [];
  for (const p of cache) if (logic.isCheck(cart, p.docId) !== null) putOnce(out, p, (e) => e.docId);
  // A product without a sort value has been read as 9999; the sort keeps equal ones in place.
  return out.sort((a, b) => a.sortVal - b.sortVal);
}

/** The known merchant branches of the cart lines, each once, at the place of its last line. */
export function findShoppingMB(
  cart: readonly ShoppingCartModel[],
  branches: readonly MerchantBranchModel[],
): MerchantBranchModel[] {
  const out: MerchantBranchModel[] = [];
  for (const line of cart) {
    for (const b of branches)
      if (b.docId === line.merchantBranchId) putOnce(out, b, (e) => e.docId);
  }
  return out;
}

/** The active stores open to the user's type that serve every known branch of the cart. */
export function filterStores(
  stores: readonly StorePickUpModel[],
  user: UserModel,
  cartBranches: readonly MerchantBranchModel[],
): StorePickUpModel[] {
  return stores
    .filter(
      (s) =>
        s.isActive &&
        s.enableUserType.includes(user.userType) &&
        cartBranches.every((b) => s.enableMerchantBranch.includes(b.docId)),
    )
    .sort((a, b) => a.sortVal - b.sortVal);
}

/** One order request per merchant branch, in the order of each branch's first line. */
export function buildOrderList(
  cart: readonly ShoppingCartModel[],
  branches: readonly MerchantBranchModel[],
): MultiMerchantModel[] {
  const lines = cart.map((l) =>
    l.addOnReferenceId
      ? new OrderDetails({
          productCode: l.addOnDocId,
          qty: l.addOnCount,
          reference: l.addOnUniqueRefId,
          isAddOn: true,
          addedTo: l.addOnReferenceId,
          deliveryNotes: l.deliveryNotes,
          merchantBranchId: l.merchantBranchId,
        })
      : new OrderDetails({
          productCode: l.docId,
          qty: l.count,
          reference: l.referenceId,
          deliveryNotes: l.deliveryNotes,
          merchantBranchId: l.merchantBranchId,
        }),
  );
  const groups = Iterables.groupBy(lines, (l) => l.merchantBranchId);
  return [...groups].map(
    ([branchId, orderDetails]) =>
      new MultiMerchantModel({
        merchantBranchId: branchId,
        merchantId: branches.find((b) => b.docId === branchId)?.merchantId ?? '',
        orderDetails,
      }),
  );
}

export function deliveryMethodOf(deliveryChoice: number, store: StorePickUpModel | null): number {
  if (deliveryChoice === 1) return DELIVERY;
  return store ? STORE_PICKUP : WAREHOUSE_PICKUP;
}

export type LocationTarget =
  | { readonly kind: 'place'; readonly latitude: number; readonly longitude: number }
  | { readonly kind: 'missing'; readonly message: string };

/** Where "View location" points: the chosen store, or the warehouse when no store qualifies. */
export function locationTarget(
  hasStorePickUp: boolean,
  store: StorePickUpModel | null,
  warehouse: WarehouseDetailsModel | null,
): LocationTarget {
  const missing = ' delivery location not available!';
  if (hasStorePickUp) {
    const geo = store?.geo;
    if (geo) return { kind: 'place', latitude: geo.latitude, longitude: geo.longitude };
    return { kind: 'missing', message: (store?.displayName ?? '') + missing };
  }
  const geo = warehouse?.warehouse?.['geo'];
  if (geo instanceof GeoPoint)
    return { kind: 'place', latitude: geo.latitude, longitude: geo.longitude };
  if (geo !== null && typeof geo === 'object') {
    const { _latitude: latitude, _longitude: longitude } = geo as Record<string, unknown>;
    if (typeof latitude === 'number' && typeof longitude === 'number')
      return { kind: 'place', latitude, longitude };
  }
  return { kind: 'missing', message: 'Warehouse' + missing };
}

/** The web-maps search page of a place, on the maps host of the settings. */
export function mapsSearchUrl(host: string, latitude: number, longitude: number): string {
  return `${host}/maps/search/?api=1&query=${latitude},${longitude}`;
}
