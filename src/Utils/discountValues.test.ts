/*
 * Checks the texts of the discount rows and the search for the merchants of a received discount.
 * Both work on plain records, so nothing is rendered. The merchant cases use ids that contain one
 * another, since the search goes by parts of ids and its order depends on the last match.
 */
import { describe, expect, it } from 'vitest';
import { DiscountModel2 } from '../models/discountModel2';
import { DiscountModelMy1 } from '../models/discountModelMy1';
import { MasterDiscountModel } from '../models/masterDiscountModel';
import { MerchantModel } from '../models/merchantModel';
import { discountMerchants, getDiscountValue, getDiscountValueType2 } from './discountValues';

const expireAt = new Date(2024, 2, 5, 12).getTime();

const given = new DiscountModelMy1({
  amount: 1234.5,
  docId: 'd1',
  expireAt,
  percentage: 15,
  status: true,
  toUser: 'u2',
  createdAt: null,
});

/**
 * `amount` and `usableAmount` differ, so the expected "Rs. 750.00" proves that the credit limit
 * comes from the usable one.
 */
const received = new DiscountModel2({
  amount: 5000,
  usableAmount: 750,
  discountId: 'scheme',
  docId: 'd2',
  toUserTelNo: null,
  expireAt,
  fromUser: 'u1',
  percentage: 12.5,
  status: true,
  toUser: 'u2',
  createdAt: null,
});

const merchant = (docId: string) =>
  new MerchantModel({ docId, deliveryCost: null, displayName: `Shop ${docId}` });
const master = (docId: string, merchants: unknown[]) =>
  new MasterDiscountModel({ docId, merchants });

describe('discount rows', () => {
  it('write the percentage, the credit limit in rupees, the sender and the expiry', () => {
    expect([0, 1, 2, 3].map((i) => getDiscountValue(i, given, 'Nimal'))).toEqual([
      '15.0%',
      'Rs. 1,234.50',
      'Nimal',
      '2024 March 05',
    ]);
    expect([0, 1, 2, 3].map((i) => getDiscountValueType2(i, received, null))).toEqual([
      '12.5%',
      'Rs. 750.00',
      '',
      '2024 March 05',
    ]);
  });

  it('leave a value the record lacks empty', () => {
    // Row 2 is left out below because the sender is an argument, not a value of the record.
    const bare = new DiscountModelMy1({ ...given, amount: null, percentage: null, expireAt: null });
    expect([0, 1, 3].map((i) => getDiscountValue(i, bare, 'Nimal'))).toEqual(['', '', '']);
  });
});

describe('discountMerchants', () => {
  const merchants = ['12', 'm120', 'x7', 'a12b'].map(merchant);

  it('takes every merchant whose id contains a listed text, each once, by its last match', () => {
    // "12" finds 12, m120 and a12b, then "x7" adds x7, and "a12" moves a12b to the end. The record
    // "other" plays no part.
    const found = discountMerchants(
      'scheme',
      [master('other', ['x7']), master('scheme', ['12', 'x7', 'a12'])],
      merchants,
    );
    expect(found.map((m) => m.docId)).toEqual(['12', 'm120', 'x7', 'a12b']);
    // Here a12b is found first, but "12" matches it again after 12 and m120, so it still ends
    // last.
    const again = discountMerchants('scheme', [master('scheme', ['a12', '12'])], merchants);
    expect(again.map((m) => m.docId)).toEqual(['12', 'm120', 'a12b']);
  });

  it('finds none without a master record, and skips listed values that are not texts', () => {
    expect(discountMerchants('missing', [master('scheme', ['12'])], merchants)).toEqual([]);
    expect(discountMerchants(null, [master('scheme', ['12'])], merchants)).toEqual([]);
    expect(discountMerchants('scheme', [master('scheme', [7, null])], merchants)).toEqual([]);
  });
});
