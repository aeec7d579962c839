/*
 * Checks that products read the same from a stored document and from a search hit, and pins the
 * defaults, the number conversions and the errors for wrongly typed keys. The cases start from one
 * built product and override a key at a time, or use a bare snapshot where the builder's values
 * would get in the way.
 */
import { describe, expect, it } from 'vitest';
import { productDoc, productHitSource, snapshotOfDoc } from '../../local/seed/builders/records';
import { snapshotOf } from '../testing/snapshotOf';
import { ProductModel } from './productModel';
import type { DataMap } from './recordReaders';

const fromDoc = (overrides?: DataMap) =>
  ProductModel.fromFireStore(snapshotOfDoc(productDoc(overrides)));

describe('ProductModel', () => {
  it('reads a search hit and the stored document with the same keys to equal records', () => {
    expect(ProductModel.fromMap(productHitSource())).toStrictEqual(fromDoc());
  });

  it('gives the defaults for an empty document', () => {
    // Spreading gives a plain object, because `toStrictEqual` also compares classes; it also makes
    // a field that is undefined instead of null fail.
    expect({ ...ProductModel.fromFireStore(snapshotOf('p1', {})) }).toStrictEqual({
      docId: 'p1',
      code: null,
      image: '',
      merchantBranchId: null,
      merchantId: null,
      mrp: null,
      price: {},
      qty: null,
      stock: null,
      type: null,
      unit: null,
      variance: null,
      description: '',
      enabledTypes: [],
      name: '',
      variations: null,
      productCategory: '',
      specifications: [],
      imageArray: [],
      addOns: [],
      openingTime: null,
      sortVal: 9999,
      bestSeller: null,
      newArrival: null,
      stockType: 0,
      onlyLeft: '0',
      lineReferenceId: null,
    });
  });

  // `bestSeller` and `newArrival` are cut towards zero, so -2.5 becomes -2 and not -3. A bare
  // number as price names no user type and gives an empty map.
  it.each([
    ['a "price" stored as a number', { price: 250 }, 'price', {}],
    ['a "price" stored as a real number', { price: 250.5 }, 'price', {}],
    ['"stock" stored as an integer', { stock: 5 }, 'stock', 5],
    ['"bestSeller" stored as 3.7', { bestSeller: 3.7 }, 'bestSeller', 3],
    ['"newArrival" stored as -2.5', { newArrival: -2.5 }, 'newArrival', -2],
  ] as const)('reads %s', (_case, overrides, field, value) => {
    expect(fromDoc(overrides)[field]).toStrictEqual(value);
  });

  // The record shares the price map with the snapshot's data, so changing one changes the other.
  it('keeps the stored price map itself', () => {
    const price = { consumer: 990 };
    expect(ProductModel.fromFireStore(snapshotOf('p1', { price })).price).toBe(price);
  });

  // The patterns are anchored, so each message must begin with the quoted key. Text is not
  // converted to a number even when it looks like one, and an infinite value has no whole part to
  // keep.
  it.each([
    ['a text "stock"', { stock: '5' }, /^"stock"/],
    ['a text "type"', { type: '1' }, /^"type"/],
    ['a list "qty"', { qty: [1, 10] }, /^"qty"/],
    ['a text "price"', { price: 'Rs. 250' }, /^"price"/],
    ['a number "productId"', { productId: 12 }, /^"productId"/],
    ['an infinite "bestSeller"', { bestSeller: -Infinity }, /^"bestSeller"/],
  ])('fails on %s, naming the key', (_case, overrides, message) => {
    expect(() => fromDoc(overrides)).toThrow(message);
  });
});
