/*
 * Checks what orderRequest builds for four kinds of order and when OrderKeys hands out a new key.
 * A complete card sale serves as the base input, and each case overrides only the fields it is
 * about. Every built request is checked for its exact key order and then for its values. The key
 * test feeds such requests to one OrderKeys, since the key depends on what it saw last.
 */
import { describe, expect, it } from 'vitest';
import { DiscountModel2 } from '../../../models/discountModel2';
import { FocDimensionModel } from '../../../models/focDimensionModel';
import { MultiMerchantModel } from '../../../models/multiMerchantModel';
import { OrderDetails } from '../../../models/orderDetails';
import { SelectedPayment } from '../../../models/selectedPayment';
import { StorePickUpModel } from '../../../models/storePickUpModel';
import {
  fixtureIds,
  focDimensionDoc,
  pickUpPointDoc,
  snapshotOfDoc,
} from '../../../../local/seed/builders/records';
import { fixtureIdsII, receivedDiscountDoc } from '../../../../local/seed/builders/recordsII';
import { OrderKeys, orderRequest, type OrderRequestInput } from './orderRequest';

const line = {
  productCode: fixtureIds.product,
  qty: 2,
  shareCart: true,
  deliveryNotes: null,
  reference: 'r1',
};
const card = new SelectedPayment({
  paymentMethodId: 4101,
  cardMask: '411111xxxxxx1111',
  nickName: 'daily',
});
/**
 * A non-null amount is what makes a selection count as points; the card above has none.
 */
const points = new SelectedPayment({ paymentMethodId: 9001, amount: '100.00' });
const branch = new MultiMerchantModel({
  merchantBranchId: fixtureIds.branch,
  orderDetails: [new OrderDetails({ productCode: fixtureIds.product, qty: 2, reference: 'r1' })],
});

/**
 * Cases spread their overrides over this input, so a field a case leaves out keeps the value here.
 */
const base: OrderRequestInput = {
  userId: fixtureIds.user,
  storePickUpModel: null,
  focDimensionModel: null,
  afterSaleReason: null,
  orderDetails: [line],
  multiMerchantModel: [branch],
  creditCourier: false,
  selected: card,
  deliveryMethod: 1,
  addressId: fixtureIds.address,
  sharedUserType: 'consumer',
  focUserTypes: ['aftersale', 'dptfoc'],
  discount: null,
  userType: 'consumer',
};

/**
 * Compared as an array, so a missing, extra or moved key fails the test.
 */
const keys = [
  'userId',
  'payment_method',
  'pickupBranch',
  'focID',
  'orderRemarks',
  'orderDetails',
  'multiMerchantOrderDetails',
  'source',
  'source_id',
  'endpointVersion',
  'deliveryMethod',
  'addressId',
  'orderType',
  'cardMask',
  'discount',
  'userType',
];

describe('the order request', () => {
  // Credit courier drops the selection for source and source_id, yet cardMask is still read from
  // the card. In the FOC case the shared user's type decides, because "aftersale" is in
  // focUserTypes; userType is only passed through. Points send no card mask, and a null discount
  // goes out as "NONE".
  it.each<[string, Partial<OrderRequestInput>, Record<string, unknown>]>([
    [
      'a credit-courier cart, even with a card selected',
      {
        creditCourier: true,
        deliveryMethod: 3,
        storePickUpModel: StorePickUpModel.fromFireStore(snapshotOfDoc(pickUpPointDoc())),
      },
      {
        source: null,
        source_id: null,
        endpointVersion: 4,
        orderType: 'CREDIT_COURIER',
        cardMask: '411111xxxxxx1111',
        pickupBranch: fixtureIds.pickUp,
        deliveryMethod: 3,
      },
    ],
    [
      'a FOC cart without a selection',
      {
        selected: null,
        sharedUserType: 'aftersale',
        userType: 'aftersale',
        afterSaleReason: 'Broken seal',
        focDimensionModel: FocDimensionModel.fromFireStore(snapshotOfDoc(focDimensionDoc())),
        multiMerchantModel: null,
      },
      {
        source: null,
        source_id: null,
        endpointVersion: 6,
        orderType: 'FOC',
        cardMask: null,
        focID: fixtureIds.focDimension,
        orderRemarks: 'Broken seal',
        multiMerchantOrderDetails: null,
      },
    ],
    [
      'points, with a received discount',
      {
        selected: points,
        discount: DiscountModel2.fromFireStore(snapshotOfDoc(receivedDiscountDoc())),
      },
      {
        source: 'POINTS',
        source_id: 9001,
        cardMask: null,
        orderType: 'SALE',
        discount: fixtureIdsII.receivedDiscount,
      },
    ],
    [
      'a card',
      {},
      {
        source: 'CARD',
        source_id: 4101,
        cardMask: '411111xxxxxx1111',
        orderType: 'SALE',
        discount: 'NONE',
        pickupBranch: null,
        focID: null,
        orderRemarks: null,
      },
    ],
  ])('%s: the sixteen keys in order', (_, input, expected) => {
    const request = orderRequest({ ...base, ...input });
    expect(Object.keys(request)).toEqual(keys);
    // The expected values come last, so a case can replace the shared ones; fields it doesn't name
    // go unchecked here.
    expect(request).toMatchObject({
      userId: fixtureIds.user,
      payment_method: 10,
      orderDetails: [line],
      ...expected,
    });
  });

  it('sends the branches as the functions take them', () => {
    expect(orderRequest(base)['multiMerchantOrderDetails']).toEqual([branch.toMap()]);
  });

  it('keeps one key while the request stays the same, a new one when it changes', () => {
    // The same instance must serve the whole test, as the last request and its key are held in it.
    const keysOf = new OrderKeys();
    const first = keysOf.keyFor(orderRequest(base));
    // The shape of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(first).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    // This request is a new object with equal content, so the match rests on its JSON text and not
    // on identity.
    expect(keysOf.keyFor(orderRequest(base))).toBe(first);
    const trimmed = keysOf.keyFor(orderRequest({ ...base, orderDetails: [{ ...line, qty: 1 }] }));
    expect(trimmed).not.toBe(first);
    // Compared with the trimmed request's key: the quantity stays 1 and only the payment moves
    // from card to points, which changes source, source_id and cardMask.
    expect(
      keysOf.keyFor(
        orderRequest({ ...base, orderDetails: [{ ...line, qty: 1 }], selected: points }),
      ),
    ).not.toBe(trimmed);
  });
});
