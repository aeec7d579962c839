/*
 * Checks DiscountLogic on small hand-made lists, with no store or page behind it. Each table row
 * feeds received discounts and a merchant, or master discounts alone, through one shared
 * DiscountLogic and compares document ids or a boolean.
 */
import { describe, expect, it } from 'vitest';
import { DiscountModel2 } from '../../../models/discountModel2';
import { MasterDiscountModel } from '../../../models/masterDiscountModel';
import { DiscountLogic } from './discountLogic';

/**
 * Only discountId, which is matched against the master ids, and docId, which marks duplicates,
 * affect the result; the other fields just satisfy the constructor.
 */
const received = (docId: string, discountId: string | null) =>
  new DiscountModel2({
    amount: 100,
    usableAmount: 100,
    discountId,
    docId,
    toUserTelNo: null,
    expireAt: null,
    fromUser: null,
    percentage: null,
    status: true,
    toUser: 'u1',
    createdAt: null,
  });
const master = (docId: string, merchants: unknown[]) =>
  new MasterDiscountModel({ docId, merchants });
const logic = new DiscountLogic();
const ids = (list: DiscountModel2[]) => list.map((d) => d.docId);

describe('DiscountLogic.findDiscountModel', () => {
  const masters = [master('m1', ['shopA']), master('m2', ['shopA', 'shopB']), master('m3', [])];
  // In the duplicate row the list grows to d1, then d1, d2; the second d1 matches m2, removes the
  // first d1 and is appended, which leaves d2, d1.
  it.each([
    ['by a master id inside the discount id', [received('d1', 'x-m1-y')], 'shopA', ['d1']],
    ['once when two masters list the merchant', [received('d1', 'm1m2')], 'shopA', ['d1']],
    ['none when no master lists the merchant', [received('d1', 'm1')], 'shopC', []],
    ['none for a discount without an id', [received('d1', null)], 'shopA', []],
    ['in received order', [received('d2', 'm2'), received('d1', 'm1')], 'shopA', ['d2', 'd1']],
    [
      'the later of two entries with one id, at its own turn',
      [received('d1', 'm1'), received('d2', 'm2'), received('d1', 'm2')],
      'shopA',
      ['d2', 'd1'],
    ],
    ['nothing for no received discounts', [], 'shopA', []],
  ])('%s', (_name, list, merchant, expected) => {
    expect(ids(logic.findDiscountModel(list, masters, merchant))).toEqual(expected);
  });

  it('finds nothing without master discounts', () => {
    expect(logic.findDiscountModel([received('d1', 'm1')], [], 'shopA')).toEqual([]);
  });

  // Uses toBe because toEqual would also accept a copy with equal fields.
  it('takes the discounts the shopper has, not a copy', () => {
    const d = received('d1', 'm1');
    expect(logic.findDiscountModel([d], masters, 'shopA')[0]).toBe(d);
  });
});

describe('DiscountLogic.merchantCheck', () => {
  // An empty list gives false, as does a list where every master has the value, so false alone
  // doesn't prove that some master lists it.
  it.each([
    ['an empty master list', [], false],
    ['every master listing it', [master('m1', ['v']), master('m2', ['v', 'w'])], false],
    ['one master not listing it', [master('m1', ['v']), master('m2', ['w'])], true],
  ])('with %s', (_name, masters, expected) => {
    expect(logic.merchantCheck('v', masters)).toBe(expected);
  });
});
