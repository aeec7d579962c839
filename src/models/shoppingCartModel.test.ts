/*
 * Checks that a cart line survives the way from map to model and back, that missing keys become
 * null, and that a value of the wrong kind stops the read with its key in the message.
 */
import { describe, expect, it } from 'vitest';
import { addOnLineMap, cartLineMap } from '../../local/seed/builders/records';
import { ShoppingCartModel } from './shoppingCartModel';

describe('ShoppingCartModel', () => {
  it.each([
    ['a main line', cartLineMap()],
    ['an add-on line', addOnLineMap()],
  ])('round-trips %s with its nulls, read back as a shared line', (_case, stored) => {
    const line = ShoppingCartModel.fromMap(stored);
    expect(line.isSharedCart).toBe(true);
    const written = line.toMap();
    // Strict equality tells a null from an undefined or absent key, so `toMap` must write out its
    // nulls; only `isSharedCart` may differ from the stored line.
    expect(written).toStrictEqual({ ...stored, isSharedCart: true });
    expect(Object.keys(written)).toEqual([
      'docId',
      'count',
      'merchantBranchId',
      'merchantId',
      'deliveryNotes',
      'addOnUniqueRefId',
      'isAddOnMain',
      'referenceId',
      'addOnDocId',
      'addOnReferenceId',
      'addOnCount',
      'isAddOn',
      'isSharedCart',
    ]);
    expect(ShoppingCartModel.fromMap(written)).toStrictEqual(line);
  });

  it('reads an empty map as a line of nulls', () => {
    const written = ShoppingCartModel.fromMap({}).toMap();
    // `isSharedCart` is the one value that is not null, so filtering leaves a single true.
    expect(Object.values(written).filter((v) => v !== null)).toEqual([true]);
  });

  it.each([
    ['a text "count"', { count: '2' }, /^"count"/],
    ['a text "isAddOn"', { isAddOn: 'true' }, /^"isAddOn"/],
    ['a number "referenceId"', { referenceId: 1 }, /^"referenceId"/],
  ])('fails on %s, naming the key', (_case, overrides, message) => {
    expect(() => ShoppingCartModel.fromMap(cartLineMap(overrides))).toThrow(message);
  });
});
