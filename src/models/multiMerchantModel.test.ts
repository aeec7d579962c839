/*
 * Checks the maps that the order request classes write with `toMap`: which keys appear, in what
 * order, and that absent values come out as null. Two order lines, a main product and an add-on
 * pointing at it, are built once and passed through a branch request. The remaining cases build
 * their own small records for a branch without a promotion, a ticket line and a payment source.
 */
import { describe, expect, it } from 'vitest';
import { MultiMerchantModel } from './multiMerchantModel';
import { OrderDetails } from './orderDetails';
import { Promo } from './promo';
import { ItemModel } from './itemModel';
import { SelectedPayment } from './selectedPayment';
import { Installment } from './installment';

describe('order request writers', () => {
  const main = new OrderDetails({
    productCode: 'prod-pizza',
    merchantBranchId: 'branch-1',
    qty: 1,
    reference: 'ref-main',
  });
  const addOn = new OrderDetails({
    productCode: 'prod-cheese',
    merchantBranchId: 'branch-1',
    qty: 2,
    deliveryNotes: 'extra crispy',
    isAddOn: true,
    reference: 'ref-addon',
    addedTo: 'ref-main',
  });

  // Comparing JSON text instead of using `toEqual` makes key order count, and a key left undefined
  // would vanish from the text instead of showing as null. The expected text also lacks
  // `merchantId` and the lines' own `merchantBranchId`, although both are set on the inputs.
  it('write a branch with its lines, the chosen promotion and every key in order', () => {
    // The promotion carries a whole `installment` object, but only its id and
    // `merchantInstallment` may reach the request.
    const promo = new Promo({
      id: 'promo-1',
      merchantInstallment: 'plan-12m',
      installment: new Installment({
        installmentId: 'plan-12m',
        installmentPeriod: 12,
        installmentRate: 0,
      }),
    });
    const m = new MultiMerchantModel({
      merchantBranchId: 'branch-1',
      merchantId: 'merchant-1',
      orderDetails: [main, addOn],
      promo,
    }).toMap();
    expect(JSON.stringify(m)).toBe(
      JSON.stringify({
        merchantBranchId: 'branch-1',
        orderDetails: [
          {
            productCode: 'prod-pizza',
            qty: 1,
            deliveryNotes: null,
            isAddOn: null,
            reference: 'ref-main',
            addedTo: null,
            installmentId: null,
          },
          {
            productCode: 'prod-cheese',
            qty: 2,
            deliveryNotes: 'extra crispy',
            isAddOn: true,
            reference: 'ref-addon',
            addedTo: 'ref-main',
            installmentId: null,
          },
        ],
        promo: { id: 'promo-1', merchantInstallment: 'plan-12m' },
      }),
    );
  });

  it('write "promo" as null for a branch without a promotion', () => {
    const m = new MultiMerchantModel({ merchantBranchId: 'b', orderDetails: [] }).toMap();
    expect(m).toEqual({ merchantBranchId: 'b', orderDetails: [], promo: null });
    expect(new Promo({ id: 'p' }).toMap()).toEqual({ id: 'p', merchantInstallment: null });
  });

  it('write an order line of a ticket with all twelve keys, nulls included', () => {
    const item = new ItemModel({ productId: 'prod-rice', qty: 2, isAddOn: false });
    // Assigned after construction, so the trailing 1 in the filtered values below shows that
    // `toMap` picks up later changes.
    item.qtyUpdated = 1;
    const m = item.toMap();
    expect(Object.keys(m)).toEqual([
      'discountPrice',
      'lineCostWithAddons',
      'price',
      'productId',
      'qty',
      'qtyString',
      'unit',
      'name',
      'addedTo',
      'reference',
      'isAddOn',
      'qtyUpdated',
    ]);
    // The filter compares with null only, so `false` stays; eight of the twelve values are null
    // and four remain in key order.
    expect(Object.values(m).filter((v) => v !== null)).toEqual(['prod-rice', 2, false, 1]);
  });

  it('mark a points source by its amount', () => {
    const points = new SelectedPayment({ paymentMethodId: 9001, amount: '1250.00' });
    expect([points.cardMask, points.nickName]).toEqual([null, null]);
    expect(new SelectedPayment({ paymentMethodId: 4101, cardMask: '5123' }).amount).toBeNull();
  });
});
