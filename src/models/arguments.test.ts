/*
 * Checks the route arguments record: its set of fields, their null defaults, and how the
 * constructor copies the values it is given.
 */
import { describe, expect, it } from 'vitest';
import { Arguments } from './arguments';

describe('Arguments', () => {
  it('has its 28 fields in order, each absent unless set', () => {
    const empty = new Arguments();
    // Keys come in declaration order, so adding a field changes this count.
    expect(Object.keys(empty)).toHaveLength(28);
    expect(Object.keys(empty).slice(0, 3)).toEqual([
      'productModel',
      'addOnProducts',
      'shoppingCartModel',
    ]);
    expect(Object.keys(empty).at(-1)).toBe('billerCategoryModel');
    expect(Object.values(empty).every((v) => v === null)).toBe(true);
  });

  it('keeps what the opener sets, false flags included, and only that', () => {
    const onChanged = () => {};
    // An explicit undefined counts as unset, so "isGuest" keeps its null, whereas false is copied.
    const args = new Arguments({ email: 'a@b.lk', fromCart: false, onChanged, isGuest: undefined });
    expect(args.email).toBe('a@b.lk');
    expect(args.fromCart).toBe(false);
    expect(args.onChanged).toBe(onChanged);
    expect(args.isGuest).toBeNull();
    expect(args.userModel).toBeNull();
  });
});
