/*
 * Exercises the order reader with built documents: one full order, one holding only its amount,
 * and tables of variations on single keys. The tables cover the choices the reader makes, namely
 * which key supplies the lines, which number is shown and which address applies. The last cases
 * check that a badly typed or missing required value fails with an error naming the full path of
 * the key.
 */
import { describe, expect, it } from 'vitest';
import { OrderModel } from './orderModel';
import { GeoPoint } from '../platform/firestore/types';
import { fixtureIds, snapshotOfDoc, type Overrides } from '../../local/seed/builders/records';
import {
  orderDeliveryConfigMap,
  orderDoc,
  orderLineMap,
  orderTime,
} from '../../local/seed/builders/recordsII';
import { snapshotOf } from '../testing/snapshotOf';
import { expectReadError } from '../testing/readError';

/**
 * Builds a new document for each call, so cases cannot affect one another; an override of
 * undefined plays the part of a missing key in the tables below.
 */
const read = (overrides?: Overrides) =>
  OrderModel.fromFirestore(snapshotOfDoc(orderDoc(overrides)));
const colombo = new GeoPoint(6.9271, 79.8612);

describe('OrderModel.fromFirestore', () => {
  it('reads a placed order', () => {
    const o = read();
    // `deliveryEnable` and `otherEnable` are derived from the charges: 250 gives true and 0 gives
    // false.
    expect(o).toMatchObject({
      docId: 'demoOrder00000000001',
      amount: 2572,
      orderNo: 'KB-100245',
      subOrderNo: '',
      createdAt: orderTime,
      orderDetails: [orderLineMap()],
      sorVin: null,
      customerName: 'Nimal Perera',
      deliveryAddress: 'No. 12, Galle Road, Colombo 04',
      estimatedTime: '48 hours',
      discount: 258,
      currentStatus: 1,
      deliveryMethod: 1,
      deliveryCharge: 250,
      deliveryEnable: true,
      otherCharge: 0,
      otherEnable: false,
      endpointVersion: 6,
      transactionId: 'TXN-88231',
      merchantId: fixtureIds.merchant,
      merchantType: 1,
      imageUrl: '/assets/images/merchants/freshMart.svg',
      merchantBranchCurrency: 'lkr',
    });
  });

  // The amount is the one key that must be present here. With no stored version the reader reports
  // 2 and looks under the legacy key, which is missing too, so the lines are null and not an empty
  // list.
  it('gives the defaults of a document holding only its amount', () => {
    const o = OrderModel.fromFirestore(snapshotOf('o', { amount: 5 }));
    expect(o).toMatchObject({
      amount: 5,
      orderNo: null,
      subOrderNo: '',
      createdAt: null,
      orderDetails: null,
      status: null,
      payment: {},
      customerName: '',
      deliveryAddress: '',
      estimatedTime: '72 hours',
      discount: 0,
      orderStatus: null,
      currentStatus: 0,
      deliveryMethod: 1,
      deliveryCharge: 0,
      deliveryEnable: false,
      otherCharge: 0,
      otherEnable: false,
      endpointVersion: 2,
      amountBreakdown: null,
      transactionId: null,
      merchantId: '',
      merchantType: 0,
      imageUrl: '',
      merchantBranchCurrency: 'lkr',
      user: null,
    });
  });

  // The row with 2.9 pins the boundary: the stored number is compared with 3 as it is, without
  // rounding, so 2.9 still selects the legacy key.
  it.each([
    { version: 6, key: 'order_details' },
    { version: 3, key: 'order_details' },
    { version: 2.9, key: 'kovi24_order_details' },
    { version: 2, key: 'kovi24_order_details' },
    { version: undefined, key: 'kovi24_order_details' },
  ])('takes the lines of endpoint version $version from "$key"', ({ version, key }) => {
    // Both lists are stored at once, under different references, so that picking the wrong key
    // cannot go unnoticed.
    const current = [orderLineMap({ reference: 'current' })];
    const legacy = [orderLineMap({ reference: 'legacy' })];
    const o = read({
      endpointVersion: version,
      order_details: current,
      kovi24_order_details: legacy,
    });
    // `toBe` asks for the very same array, so the record shares the stored list and holds no copy
    // of it.
    expect(o.orderDetails).toBe(key === 'order_details' ? current : legacy);
    expect(o.endpointVersion).toBe(version ?? 2);
  });

  // The mere presence of `deliveryConfig` makes an order a hub order. Such an order ignores the
  // sub-order number for `orderNo` and falls back to an empty string, while any other order falls
  // back to null.
  it.each([
    { case: 'sub-order number first', sub: 'S-1', main: 'M-1', hub: false, no: 'S-1' },
    {
      case: 'order number without a sub-order number',
      sub: undefined,
      main: 'M-1',
      hub: false,
      no: 'M-1',
    },
    { case: 'null without either', sub: undefined, main: undefined, hub: false, no: null },
    { case: 'hub order: order number', sub: 'S-1', main: 'M-1', hub: true, no: 'M-1' },
    {
      case: 'hub order without order number: empty',
      sub: 'S-1',
      main: undefined,
      hub: true,
      no: '',
    },
  ])('order number: $case', ({ sub, main, hub, no }) => {
    const o = read({
      subOrder_no: sub,
      order_no: main,
      deliveryConfig: hub ? orderDeliveryConfigMap() : undefined,
    });
    expect(o.orderNo).toBe(no);
    // The sub-order number is kept under its own field whichever number is shown as `orderNo`.
    expect(o.subOrderNo).toBe(sub ?? '');
  });

  const pickUp = { address: 'Arpico Hyde Park pick-up counter', geo: colombo };
  // The pick-up address needs both method 3 and a stored pick-up branch. In the last row both hold
  // but the branch has no address, and the result is empty: the reader does not go back to the
  // order's own delivery address.
  it.each([
    { method: 3, pickUpBranchData: pickUp, address: pickUp.address },
    { method: 1, pickUpBranchData: pickUp, address: 'No. 12, Galle Road, Colombo 04' },
    { method: 3, pickUpBranchData: undefined, address: 'No. 12, Galle Road, Colombo 04' },
    { method: 3, pickUpBranchData: { geo: colombo }, address: '' },
  ])('delivery method $method with $pickUpBranchData.address', (c) => {
    const o = read({ deliveryMethod: c.method, pickUpBranchData: c.pickUpBranchData });
    expect(o.deliveryAddress).toBe(c.address);
  });

  // The geo point directly under `deliveryConfig` is checked only for its kind when present,
  // unlike those of the hub master and the pick-up branch, which are required.
  it('needs no delivery geo point in a hub order delivered to the address', () => {
    const o = read({ deliveryConfig: orderDeliveryConfigMap({ geo: undefined }) });
    expect(o.orderNo).toBe('KB-100245');
  });

  it('converts a numeric transaction id to text', () => {
    expect(read({ transactionId: 12345 }).transactionId).toBe('12345');
  });

  it('fails on an order that does not exist, naming its path', () => {
    expect(() => OrderModel.fromFirestore(snapshotOf('gone', undefined, 'order/gone'))).toThrow(
      '"order/gone"',
    );
  });

  // Each `key` is the complete path expected in the error, including parent maps. The pick-up case
  // sets `deliveryConfig` as well, because the reader checks the pick-up geo point only for hub
  // orders, and method 3, because otherwise the pick-up branch is not used.
  it.each([
    { case: 'no amount', o: { amount: undefined }, key: 'amount' },
    { case: 'amount as text', o: { amount: '3210.50' }, key: 'amount' },
    { case: 'fractional delivery method', o: { deliveryMethod: 1.5 }, key: 'deliveryMethod' },
    { case: 'creation time as text', o: { createdAt: '2024-03-15' }, key: 'createdAt' },
    { case: 'lines not a list', o: { order_details: {} }, key: 'order_details' },
    { case: 'payment not a map', o: { payment: 'card' }, key: 'payment' },
    { case: 'merchant not a map', o: { merchant: 'Keells' }, key: 'merchant' },
    { case: 'dropped key of another kind', o: { paymentMethod: 'card' }, key: 'paymentMethod' },
    {
      case: 'hub master without geo point',
      o: { deliveryConfig: { pevoMaster: { name: 'Hub' } } },
      key: 'deliveryConfig.pevoMaster.geo',
    },
    {
      case: 'pick-up address without geo point',
      o: {
        deliveryMethod: 3,
        pickUpBranchData: { address: 'Counter' },
        deliveryConfig: orderDeliveryConfigMap(),
      },
      key: 'pickUpBranchData.geo',
    },
    {
      case: 'distributor status as text',
      o: { deliveryConfig: orderDeliveryConfigMap({ distributor: { distributor_status: '1' } }) },
      key: 'deliveryConfig.distributor.distributor_status',
    },
  ])('fails naming the key: $case', ({ o, key }) => {
    expectReadError(() => read(o), key);
  });
});
