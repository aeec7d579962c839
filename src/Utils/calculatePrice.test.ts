/*
 * Pins down the numbers and texts CalculatePrice gives for two sample products, one sold by the
 * piece and one by weight. It first settles which price key a user gets, then the price and MRP,
 * and last how cart steps and limits turn into amounts and labels. The samples are shared, so a
 * case that needs another value builds its own product.
 */
import { describe, expect, it } from 'vitest';
import { productOf, userNotifierOf, weightProductOf } from '../testing/fixtures/shopping';
import { CalculatePrice } from './calculatePrice';

const cp = new CalculatePrice();
const consumer = userNotifierOf();
const piece = productOf();
const weight = weightProductOf();

describe('CalculatePrice price key', () => {
  it.each([
    {
      case: 'the first entry containing the user type wins, not an exact match',
      userType: 'consumer',
      types: ['staff', 'consumer-plus', 'consumer'],
      key: 'consumer-plus',
    },
    { case: 'an exact entry', userType: 'member', types: ['consumer', 'member'], key: 'member' },
    { case: 'no entry matches', userType: 'staff', types: ['consumer', 'member'], key: 'consumer' },
    { case: 'no enabled types', userType: 'member', types: [], key: 'consumer' },
    { case: 'matching is case-sensitive', userType: 'Member', types: ['member'], key: 'consumer' },
    {
      case: 'an empty type matches the first entry',
      userType: '',
      types: ['vip', 'x'],
      key: 'vip',
    },
  ])('$case', ({ userType, types, key }) => {
    // The key is the first enabled type, in list order, that contains the user type:
    // "consumer-plus" beats the exact "consumer" after it. The empty type is contained in any
    // text, so it takes "vip". Without a match the key is "consumer", even if the list lacks it.
    const user = userNotifierOf({ userType });
    expect(cp.findValue(user, productOf({ enabled_types: types }))).toBe(key);
  });

  // A guest goes through the same search as a user and not straight to the fallback, which is why
  // "consumer-staff" wins here. A null notifier counts as a guest too.
  it('takes "consumer" as the type of a guest', () => {
    const guest = userNotifierOf(null);
    const product = productOf({ enabled_types: ['member', 'consumer-staff', 'consumer'] });
    expect(cp.findValue(guest, product)).toBe('consumer-staff');
    expect(cp.findValue(null, productOf({ enabled_types: ['member'] }))).toBe('consumer');
  });
});

describe('CalculatePrice prices', () => {
  it.each([
    { case: 'a piece product', product: piece, price: 1290, mrp: 1450 },
    {
      case: 'a weight product per 100 g',
      product: weightProductOf({ mrp: 1500 }),
      price: 120,
      mrp: 150,
    },
    { case: 'the MRP equal to the price', product: productOf({ mrp: 1290 }), price: 1290, mrp: 0 },
    { case: 'the MRP below the price', product: productOf({ mrp: 1000 }), price: 1290, mrp: 0 },
    { case: 'no MRP', product: productOf({ mrp: undefined }), price: 1290, mrp: 0 },
    { case: 'a product with variations', product: productOf({ type: 1 }), price: 1290, mrp: 0 },
    {
      case: 'no price for the key',
      product: productOf({ price: { consumer: undefined } }),
      price: 0,
      mrp: 1450,
    },
    {
      case: 'no weight price',
      product: weightProductOf({ price: { consumer: undefined } }),
      price: 0,
      mrp: 145,
    },
  ])('$case', ({ product, price, mrp }) => {
    expect(cp.getPrice(consumer, product)).toBe(price);
    // An MRP of 0 comes back unless the MRP exceeds the price, and also for type 1, although 1450
    // is above 1290. By weight both figures are a tenth of the stored ones: 1200 gives 120 and
    // 1500 gives 150.
    expect(cp.findMrpPrice(consumer, product)).toBe(mrp);
  });

  it('treats only the unit "kg" as sold by weight', () => {
    for (const unit of ['Kg', 'KG', 'pcs', undefined]) {
      // Any other spelling leaves the price undivided, at 1200 and not 120.
      expect(cp.getPrice(consumer, weightProductOf({ unit }))).toBe(1200);
    }
  });
});

describe('CalculatePrice quantities', () => {
  it.each([
    [1, 0.1, '100g'],
    [2, 0.25, '250g'],
    [3, 0.5, '500g'],
    [4, 0.75, '750g'],
    [5, 1, '1Kg'],
    [6, 1.25, '1250g'],
    [9, 2, '2Kg'],
  ])('%d weight steps are %d kg, "%s"', (steps, kg, text) => {
    // Step 1 is 0.1 kg; from step 2 on the amount is (steps - 1) × 0.25, so step 6 gives 1.25.
    // Whole kilograms are written in Kg and the rest in grams, even above one kilogram.
    expect(cp.calculateQtyValue(steps, weight)).toBe(kg);
    expect(cp.calculateQty(steps, weight)).toBe(text);
  });

  it('counts pieces as steps', () => {
    expect(cp.calculateQtyValue(3, piece)).toBe(3);
    expect(cp.calculateQty(3, piece)).toBe('3');
  });

  it.each([
    [0.1, '100g'],
    [0.25, '250g'],
    [1.5, '1500g'],
    [2, '2Kg'],
    // 2.01 × 1000 is 2009.9999999999998 in binary
    [2.01, '2010g'],
  ])('writes a weight limit of %d kg as "%s"', (kg, text) => {
    expect(cp.calculateStringQtyMin(kg, weight)).toBe(text);
  });

  it('writes a piece limit as the real number it is', () => {
    expect(cp.calculateStringQtyMin(5, piece)).toBe('5.0');
    expect(cp.calculateStringQtyMin(2.5, piece)).toBe('2.5');
  });
});
