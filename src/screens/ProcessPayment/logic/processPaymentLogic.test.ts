/*
 * Pins down the pure rules behind the checkout's second step, without rendering a page. Seed
 * builders produce raw documents, small helpers turn them into models, and the functions under
 * test take those as plain arguments. Nothing shared between the tests is changed by the calls, so
 * their order does not matter. Most results are compared as id arrays in sequence, which makes the
 * order of a result part of the check.
 */
import { describe, expect, it } from 'vitest';
import { FocDimensionModel } from '../../../models/focDimensionModel';
import { MerchantBranchModel } from '../../../models/merchantBranchModel';
import { StorePickUpModel } from '../../../models/storePickUpModel';
import { WarehouseDetailsModel } from '../../../models/warehouseDetailsModel';
import { GeoPoint } from '../../../platform/firestore/types';
import {
  branchDoc,
  focDimensionDoc,
  pickUpPointDoc,
  snapshotOfDoc,
  type Overrides,
} from '../../../../local/seed/builders/records';
import { addOnLineOf, cartLineOf, productOf, userOf } from '../../../testing/fixtures/shopping';
import { ProductDetailsLogic } from '../../../Utils/productDetailsLogic';
import {
  buildOrderList,
  cartProductsOf,
  deliveryMethodOf,
  filterStores,
  findShoppingMB,
  focCodesFor,
  locationTarget,
  mapsSearchUrl,
} from './processPaymentLogic';

/**
 * The merchant id follows the branch id unless given, so branch 'A' belongs to merchant 'm-A'.
 */
const branch = (id: string, merchant = `m-${id}`) =>
  MerchantBranchModel.fromFireStore(snapshotOfDoc(branchDoc({ merchant_id: merchant }, id)))!;
const store = (id: string, o: Overrides = {}) =>
  StorePickUpModel.fromFireStore(snapshotOfDoc(pickUpPointDoc(o, id)));
const code = (id: string, o: Overrides = {}) =>
  FocDimensionModel.fromFireStore(snapshotOfDoc(focDimensionDoc(o, id)));
/**
 * Overrides are spread last, so a test can replace even the ids derived from the first two
 * arguments.
 */
const line = (ref: string, branchId: string, o: Overrides = {}) =>
  cartLineOf({ referenceId: ref, docId: `p-${ref}`, merchantBranchId: branchId, ...o });

describe('free-of-charge codes', () => {
  // Code 'a' is listed twice and fits an aftersale shopper both times. The later copy pushes out
  // the earlier one, so a, b, c, a ends as c, a. For dptfoc, 'b' admits only u1 and 'c' only u2,
  // which leaves u7 with an empty list.
  const codes = [
    code('a', { isAfterSale: true, uid: [] }),
    code('b', { isAfterSale: false, isDptFoc: true, uid: ['u1'] }),
    code('c', { isAfterSale: true, isDptFoc: true, uid: ['u2'] }),
    code('a', { isAfterSale: true, name: 'again' }),
  ];
  it.each([
    ['aftersale', 'u9', ['c', 'a']],
    ['dptfoc', 'u1', ['b']],
    ['dptfoc', 'u7', []],
  ])('a %s shopper %s may book to %j, each code once', (userType, userId, ids) => {
    const user = userOf({ userType, userId });
    // The spread yields a plain object without the model's prototype methods; that is enough
    // because focCodesFor reads only userType and userId.
    expect(focCodesFor({ ...user, userId } as typeof user, codes)?.map((c) => c.docId)).toEqual(
      ids,
    );
  });
  // Null differs from the empty list above: empty means the codes were read and none fits, null
  // means this user type has no codes to choose from.
  it('other types choose no code, so the codes never count as loaded', () => {
    expect(focCodesFor(userOf({ userType: 'staff' }), codes)).toBeNull();
  });
});

describe('pick-up stores', () => {
  const consumer = userOf({ userType: 'consumer' });
  const stores = [
    store('late', { sort_val: 5, enableMerchantBranch: ['A', 'B'] }),
    store('early', { sort_val: 2, enableMerchantBranch: ['B', 'A', 'C'] }),
    store('off', { sort_val: 1, isActive: false, enableMerchantBranch: ['A', 'B'] }),
    store('staff', { sort_val: 1, enableUserType: ['staff'], enableMerchantBranch: ['A', 'B'] }),
    store('onlyA', { sort_val: 1, enableMerchantBranch: ['A'] }),
    store('none', { sort_val: 0, enableMerchantBranch: [] }),
  ];
  // 'off' fails on isActive, 'staff' on the user type, 'onlyA' lacks B and 'none' lacks both
  // branches. The two left are ordered 2 before 5, against their order in the input.
  it('keeps active stores of the user type that serve every branch, by sort value', () => {
    const ids = filterStores(stores, consumer, [branch('A'), branch('B')]).map((s) => s.docId);
    expect(ids).toEqual(['early', 'late']);
  });
  // `every` is true for an empty list, so the branch condition drops out and only the active flag
  // and user type still filter.
  it('with no known branch in the cart, a store with an empty branch list qualifies', () => {
    const ids = filterStores(stores, consumer, []).map((s) => s.docId);
    expect(ids).toEqual(['none', 'onlyA', 'early', 'late']);
  });
  // Branch X is not among the known ones and adds nothing. The fourth line moves A behind B: [A],
  // [A, B], [A, B], [B, A].
  it('the known branches come once each, at the place of their last line', () => {
    const cart = [line('1', 'A'), line('2', 'B'), line('3', 'X'), line('4', 'A')];
    const known = findShoppingMB(cart, [branch('A'), branch('B')]);
    expect(known.map((b) => b.docId)).toEqual(['B', 'A']);
  });
});

describe('the per-branch order list', () => {
  it('groups A, B, C, B into three groups, B holding the second and fourth line', () => {
    const cart = [line('1', 'A'), line('2', 'B'), line('3', 'C'), line('4', 'B')];
    const list = buildOrderList(cart, [branch('A', 'mA'), branch('B', 'mB')]);
    // C has no known branch, so its group is kept with an empty merchant id rather than dropped.
    expect(list.map((m) => [m.merchantBranchId, m.merchantId])).toEqual([
      ['A', 'mA'],
      ['B', 'mB'],
      ['C', ''],
    ]);
    expect(list[1]!.orderDetails.map((d) => d.reference)).toEqual(['2', '4']);
    expect(list[0]!.promo).toBeNull();
  });
  // A set addOnReferenceId selects the add-on fields: addOnDocId, addOnCount and addOnUniqueRefId
  // replace the main line's docId, count and referenceId. Grouping looks only at merchantBranchId,
  // so the mug lands in B although its main line is in A.
  it('an add-on line is an add-on of its main line, in the group of its own branch', () => {
    const cart = [
      line('main', 'A', { count: 2, deliveryNotes: 'ring' }),
      addOnLineOf({
        merchantBranchId: 'B',
        addOnDocId: 'mug',
        addOnCount: 3,
        addOnUniqueRefId: 'u-1',
        addOnReferenceId: 'main',
      }),
    ];
    const [a, b] = buildOrderList(cart, []);
    expect(a!.orderDetails[0]!.toMap()).toEqual({
      productCode: 'p-main',
      qty: 2,
      deliveryNotes: 'ring',
      isAddOn: null,
      reference: 'main',
      addedTo: null,
      installmentId: null,
    });
    expect(b!.orderDetails[0]!.toMap()).toMatchObject({
      productCode: 'mug',
      qty: 3,
      reference: 'u-1',
      isAddOn: true,
      addedTo: 'main',
    });
  });
  // 'z' is not in the cart. The second 'x' replaces the first, so its sort value 0 counts and puts
  // it ahead of 'y' with 3; with the first copy's 7 it would come last.
  it('lists the cart products once each, by sort value', () => {
    const cache = [
      productOf({ sort_val: 7 }, 'x'),
      productOf({ sort_val: 3 }, 'y'),
      productOf({ sort_val: 1 }, 'z'),
      productOf({ sort_val: 0 }, 'x'),
    ];
    const cart = [cartLineOf({ docId: 'x' }), cartLineOf({ docId: 'y' })];
    const ids = cartProductsOf(new ProductDetailsLogic(), cache, cart).map((p) => p.docId);
    expect(ids).toEqual(['x', 'y']);
  });
});

describe('delivery method and location', () => {
  // A store changes the method only for choice 2; choice 1 is delivery even when a store is handed
  // in.
  it.each([
    [1, true, 1],
    [2, true, 3],
    [2, false, 2],
  ])('choice %i with a store %s gives method %i', (choice, withStore, method) => {
    expect(deliveryMethodOf(choice, withStore ? store('s') : null)).toBe(method);
  });

  it('points at the store, or the warehouse when no store qualifies', () => {
    expect(locationTarget(true, store('s', { geo: new GeoPoint(7, 80) }), null)).toEqual({
      kind: 'place',
      latitude: 7,
      longitude: 80,
    });
    // The warehouse position is given here as a plain object with _latitude and _longitude, the
    // second form locationTarget accepts besides a GeoPoint.
    const house = new WarehouseDetailsModel({ geo: { _latitude: 6.5, _longitude: 79.9 } });
    expect(locationTarget(false, null, house)).toMatchObject({ latitude: 6.5, longitude: 79.9 });
    expect(mapsSearchUrl('https://maps.example', 6.5, 79.9)).toBe(
      'https://maps.example/maps/search/?api=1&query=6.5,79.9',
    );
  });

  // The store's name opens the message, so a null store leaves it starting with a space. A
  // warehouse position with only a latitude counts as missing, because both numbers are required.
  it.each([
    [
      true,
      store('s', { geo: null, displayName: 'Fort' }),
      null,
      'Fort delivery location not available!',
    ],
    [true, null, null, ' delivery location not available!'],
    [
      false,
      null,
      new WarehouseDetailsModel({ geo: { _latitude: 6.5 } }),
      'Warehouse delivery location not available!',
    ],
  ])('without a place says so (store shown %s)', (has, s, house, message) => {
    expect(locationTarget(has, s, house)).toEqual({ kind: 'missing', message });
  });
});
