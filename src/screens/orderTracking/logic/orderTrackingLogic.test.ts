/*
 * Checks how an order's stage and delivery method turn into a status text, an animation path, a
 * bar fill and a time, and how a transaction id is found in the payment data. Orders start as seed
 * documents and pass through `OrderModel.fromFirestore`, so the model's field reading is exercised
 * together with the logic. The product helpers take plain objects instead. One logic object serves
 * the whole file, which works because it holds no state.
 */
import { describe, expect, it, vi } from 'vitest';
import { OrderModel } from '../../../models/orderModel';
import { at, snapshotOfDoc, type Overrides } from '../../../../local/seed/builders/records';
import { orderDoc } from '../../../../local/seed/builders/recordsII';
import { filledSegments } from '../widgets/linearStatusWidget';
import { OrderTrackingLogic } from './orderTrackingLogic';

const logic = new OrderTrackingLogic();
const order = (overrides: Overrides) =>
  OrderModel.fromFirestore(snapshotOfDoc(orderDoc(overrides)));
/**
 * Methods 1 and 3 follow the full stage sequence; 2 and 4 stand for the short one.
 */
const atStage = (currentStatus: number | undefined, deliveryMethod = 1) =>
  order({ deliveryMethod, orderStatus: { currentStatus } });

describe('OrderTrackingLogic stages', () => {
  // The rows for 7.5 and undefined match no entry of the stage table and land on its fallback row,
  // which reads "Delivered..." for the full sequence but "Ready to Pickup..." for the short one.
  it.each([
    // stage, full text, full animation, short text, short animation
    [1, 'in Queue...', 'Queue', 'in Queue...', 'Queue'],
    [2, 'Picking in Progress...', 'Progress', 'Picking in Progress...', 'Progress'],
    [
      3,
      'Awaiting to Delivery...',
      'AwaitingtoDelivery',
      'Ready to Pickup...',
      'AwaitingtoDelivery',
    ],
    [5, 'in Transit...', 'InTransit', 'Ready to Pickup...', 'AwaitingtoDelivery'],
    [7, 'On the Way...', 'OntheWay', 'Ready to Pickup...', 'AwaitingtoDelivery'],
    [7.1, 'Ready to Pickup...', 'AwaitingtoDelivery', 'Ready to Pickup...', 'AwaitingtoDelivery'],
    [8, 'Delivered...', 'Delivered', 'Delivered...', 'Delivered'],
    [7.5, 'Delivered...', 'Delivered', 'Ready to Pickup...', 'AwaitingtoDelivery'],
    [undefined, 'Delivered...', 'Delivered', 'Ready to Pickup...', 'AwaitingtoDelivery'],
  ])('stage %s', (stage, fullText, fullAnim, shortText, shortAnim) => {
    for (const method of [1, 3]) {
      expect(logic.orderStatus(atStage(stage, method))).toBe(fullText);
      // "Animation" is optional in the pattern because the delivered file is plain
      // `Delivered.json`, while the other paths carry the suffix.
      expect(logic.orderStatusAnimation(atStage(stage, method))).toMatch(
        new RegExp(`^assets/orderImages/${fullAnim}(Animation)?\\.json$`),
      );
    }
    for (const method of [2, 4]) {
      expect(logic.orderStatus(atStage(stage, method))).toBe(shortText);
      expect(logic.orderStatusAnimation(atStage(stage, method))).toContain(shortAnim);
    }
  });

  // At stage 4 the full bar fills its first four segments, but the short bar stays at three
  // because its last segment waits for stage 8. Stage 0 still fills one, since the first segment
  // has no stage condition.
  it.each([
    [1, 1, 1],
    [2, 2, 2],
    [3, 3, 3],
    [4, 4, 3],
    [6, 4, 3],
    [7, 5, 3],
    [7.1, 5, 3],
    [8, 6, 4],
    [0, 1, 1],
  ])('the bar at stage %s fills %s of six or %s of four', (stage, ofSix, ofFour) => {
    const six = filledSegments(atStage(stage, 3));
    const four = filledSegments(atStage(stage, 2));
    expect(six).toHaveLength(6);
    expect(four).toHaveLength(4);
    expect(six.filter(Boolean)).toHaveLength(ofSix);
    expect(four.filter(Boolean)).toHaveLength(ofFour);
    // Filled segments always come first.
    expect(six.indexOf(false) === -1 || six.slice(six.indexOf(false)).every((f) => !f)).toBe(true);
  });
});

describe('OrderTrackingLogic details', () => {
  it("gives the current stage's time, or the device's when the stage has no entry", () => {
    // The stage map is keyed by the stage as a string, so 7.1 must find the entry "7.1" and not
    // "7".
    const withEntry = order({
      orderStatus: {
        currentStatus: 7.1,
        '7.1': { timestamp: at('2021-03-05T14:07:00'), type: 7.1, status: true },
      },
    });
    expect(logic.getStatusTime(withEntry)).toBe('02:07PM');

    // Stage 4 has no entry here, so the logic reads the clock, which has to be frozen for an exact
    // answer. The `finally` restores it even when the assertion fails.
    vi.useFakeTimers({ now: new Date('2021-03-05T09:30:00'), toFake: ['Date'] });
    try {
      expect(logic.getStatusTime(order({ orderStatus: { currentStatus: 4 } }))).toBe('09:30AM');
    } finally {
      vi.useRealTimers();
    }
  });

  // The payment is searched only when the model's own transaction id is null, which is what the
  // undefined overrides bring about. From version 3 on, an inner `data` map is preferred; without
  // one the lookup uses `doPayment.data`, as version 2 does. A numeric id such as 987 comes back
  // as text.
  it.each<[string, Overrides, string]>([
    [
      'a set transaction id, even with an empty payment',
      { transactionId: 'T-1', payment: {} },
      'T-1',
    ],
    ['no doPayment', { transactionId: undefined, payment: {} }, ''],
    ['doPayment without data', { transactionId: undefined, payment: { doPayment: {} } }, ''],
    [
      'version 3 without an inner data',
      {
        transactionId: undefined,
        endpointVersion: 3,
        payment: { doPayment: { data: { transactionInfo: { transactionId: 'T-3' } } } },
      },
      'T-3',
    ],
    [
      'version 3 with an inner data',
      {
        transactionId: undefined,
        endpointVersion: 3,
        payment: { doPayment: { data: { data: { transactionInfo: { transactionId: 987 } } } } },
      },
      '987',
    ],
    [
      'version 2 reads doPayment itself',
      {
        transactionId: undefined,
        endpointVersion: 2,
        payment: { doPayment: { data: { transactionInfo: { transactionId: 'T-2' } } } },
      },
      'T-2',
    ],
  ])('transaction id: %s', (_, overrides, id) => {
    expect(logic.getTransactionId(order(overrides))).toBe(id);
  });

  it('names and prices order lines', () => {
    expect(logic.getProductName({ details: { name: 'Tea' }, product_id: 'p1' })).toBe('Tea');
    expect(logic.getProductName({ product_id: 'p1' })).toBe('p1');
    // 1250.5 × 2 = 2501, shown with a thousands separator and two decimals.
    expect(logic.getProductPrice({ price: 1250.5, qty: 2 })).toBe('2,501.00');
    expect(logic.getProductPrice({ price: 480, qty: 0.25 })).toBe('120.00');
  });
});
