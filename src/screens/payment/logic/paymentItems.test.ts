/*
 * Runs the reduction of a payment-method reply to wallet items on built replies, with no network.
 * Each reply goes through paymentItemsOf, and the tests read back the id and amount of its items,
 * the selection, or the null that means nothing is to be applied.
 */
import { describe, expect, it } from 'vitest';
import { cardMap } from '../../../../local/seed/builders/recordsII';
import { SelectedPayment } from '../../../models/selectedPayment';
import { Response } from '../../../services/response';
import { cardName, paymentItemsOf } from './paymentItems';

const reply = (data: unknown, status = 200) => Response.completed({ status, data });
const points = { source_id: 9001, amount: '100.00' };

describe('payment items of a list reply', () => {
  // Each row stops at a different guard: data that is no map, a body status other than 200, and a
  // response that is not COMPLETED.
  it.each([
    { name: 'no "data"', response: Response.completed({ status: 200 }) },
    { name: 'a body "status" 400', response: reply({ cards: [], points }, 400) },
    { name: 'an ERROR', response: Response.error('Error During Communication: x') },
  ])('ignores $name', ({ response }) => {
    expect(paymentItemsOf(response, null)).toBeNull();
  });

  it('lists the cards, then the points; a reply of the applied count is a repeat', () => {
    const r = reply({ cards: [cardMap(), cardMap({ source_id: 4102 })], points });
    const items = paymentItemsOf(r, null)!;
    expect(items.items.map((i) => [i.paymentMethodId, i.amount])).toEqual([
      [4101, null],
      [4102, null],
      [9001, '100.00'],
    ]);
    expect(items.selected).toEqual(items.items[0]);
    // Equal but not identical: the selection must be a copy, so changing it leaves the listed item
    // alone.
    expect(items.selected).not.toBe(items.items[0]);
    // Two cards and the points item make 3, the applied count.
    expect(paymentItemsOf(r, 3)).toBeNull();
    expect(paymentItemsOf(reply({ cards: [], points: null }), null)?.selected).toBeNull();
  });

  it.each([
    ['points', { points }, [[9001, '100.00']]],
    ['nothing else', {}, []],
  ])('counts a reply without a card list as one with no card: %s', (_n, data, expected) => {
    const items = paymentItemsOf(reply(data), null)!;
    expect(items.items.map((i) => [i.paymentMethodId, i.amount])).toEqual(expected);
    expect(items.selected?.paymentMethodId ?? null).toBe(expected[0]?.[0] ?? null);
  });

  // "VISA CARD" loses "CARD" and is trimmed to "VISA"; the mask keeps its digits, of which the
  // last four are 1111.
  it.each([
    [{ nickName: 'daily card' }, 'daily card'],
    [{ nickName: '', cardName: 'VISA CARD', cardMask: '411111xxxxxx1111' }, 'VISA 1111'],
    [{ nickName: null, cardName: null, cardMask: null }, 'Card'],
  ])('names a card %o as %s', (fields, name) => {
    expect(cardName(new SelectedPayment(fields))).toBe(name);
  });
});
