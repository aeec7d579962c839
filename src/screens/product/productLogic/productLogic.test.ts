/*
 * Pins the shop rules of ProductLogic: opening hours, cart lines, prices, delivery charge, stock
 * and the texts shown for them. Models come from fixture builders, and the cart and the user from
 * notifiers, so no page is needed. Most groups share one ProductLogic with an empty cart and pass
 * their lines in as arguments; the tests that read or change the cart itself build their own. Only
 * the opening-hours tests depend on the clock, which they replace.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantBranchModel } from '../../../models/merchantBranchModel';
import { ProductModel } from '../../../models/productModel';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import { ValueNotifier } from '../../../platform/state';
import { productHitSource } from '../../../../local/seed/builders/records';
import {
  addOnLineOf,
  cartLineOf,
  merchantOf,
  productOf,
  releaseConfigOf,
  userNotifierOf,
  weightProductOf,
} from '../../../testing/fixtures/shopping';
import { snapshotOf } from '../../../testing/snapshotOf';
import { DialogRules } from '../../../Utils/dialogRules';
import { CalculatePrice } from '../../../Utils/calculatePrice';
import { idContains, ProductLogic } from './productLogic';

const consumer = userNotifierOf();

/**
 * Hands back the notifier too, so a test can listen to the cart and read the list that replaced
 * the first one.
 */
function logicWith(cart: ShoppingCartModel[] = []) {
  const shoppingCartNotifier = new ValueNotifier(cart);
  const pl = new ProductLogic({ userNotifier: consumer, shoppingCartNotifier });
  return { pl, shoppingCartNotifier };
}

describe('ProductLogic opening hours', () => {
  const pl = new ProductLogic();
  const slot = { from: { h: 9, m: 0 }, to: { h: 17, m: 0 } };
  // Only the opening hours differ from a complete search hit, so a result can depend on nothing
  // else in the product.
  const withHours = (openingTime: unknown) =>
    ProductModel.fromMap({ ...productHitSource(), opening_time: openingTime });

  // The rule reads the current time, so each test sets it on a fake clock; the real one is put
  // back for the tests that follow.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // 18 March 2024 is a Monday.
  const monday = (h: number, m: number, s = 0) => new Date(2024, 2, 18, h, m, s);

  // Both ends of a slot are exclusive: 09:00:00 and 17:00:00 are closed, while 09:00:01 and
  // 16:59:59 are open.
  it.each([
    { at: monday(9, 0), open: false, case: 'at the exact opening instant' },
    { at: monday(9, 0, 1), open: true, case: 'a second after opening' },
    { at: monday(16, 59, 59), open: true, case: 'a second before closing' },
    { at: monday(17, 0), open: false, case: 'at the exact closing instant' },
    { at: monday(20, 0), open: false, case: 'after closing' },
  ])('a 09:00-17:00 slot is open=$open $case', ({ at, open }) => {
    vi.setSystemTime(at);
    expect(pl.isOpenProduct(withHours({ mon: { active: true, time: [slot] } }))).toBe(open);
  });

  // Slots count only on a day marked active. A day that is inactive, absent or without the mark is
  // open at any hour, whereas an active day with no slots is closed. A slot lacking its minutes
  // never matches and does not throw.
  it.each([
    { case: 'an inactive day', hours: { mon: { active: false, time: [slot] } }, open: true },
    { case: 'a day without an entry', hours: { tue: { active: true, time: [] } }, open: true },
    { case: 'a day without "active"', hours: { mon: { time: [] } }, open: true },
    {
      case: 'an active day without slots',
      hours: { mon: { active: true, time: [] } },
      open: false,
    },
    {
      case: 'the second slot holding now',
      hours: {
        mon: { active: true, time: [slot, { from: { h: 19, m: 0 }, to: { h: 21, m: 0 } }] },
      },
      open: true,
    },
    {
      case: 'a malformed slot',
      hours: { mon: { active: true, time: [{ from: { h: 19 }, to: { h: 21, m: 0 } }] } },
      open: false,
    },
    { case: 'no opening hours', hours: null, open: true },
  ])('$case at 20:00 is open=$open', ({ hours, open }) => {
    // 20:00 lies outside the 09:00-17:00 slot, so a row that is open owes it to the 19:00-21:00
    // slot or to the day not being restricted.
    vi.setSystemTime(monday(20, 0));
    expect(pl.isOpenProduct(withHours(hours))).toBe(open);
  });

  // 17 March 2024 is a Sunday. The only entry is an active Sunday without slots, so the product is
  // closed that day and open on Monday, which has no entry.
  it('takes the day key of the local weekday', () => {
    const hours = { sun: { active: true, time: [] } };
    vi.setSystemTime(new Date(2024, 2, 17, 12, 0));
    expect(pl.isOpenProduct(withHours(hours))).toBe(false);
    vi.setSystemTime(monday(12, 0));
    expect(pl.isOpenProduct(withHours(hours))).toBe(true);
  });

  it('applies the same rule to a branch; no branch is open', () => {
    vi.setSystemTime(monday(20, 0));
    const branch = MerchantBranchModel.fromFireStore(
      snapshotOf('b1', { opening_time: { mon: { active: true, time: [slot] } } }),
    );
    expect(pl.isOpenMerchant(branch)).toBe(false);
    expect(pl.isOpenMerchant(null)).toBe(true);
  });
});

describe('ProductLogic cart lines', () => {
  // The line with add-ons holds 7 but is passed over; the plain line holds 3, so the next count is
  // 4. A product not in the cart starts at 1.
  it('counts one more step on the plain line of the product', () => {
    const { pl } = logicWith([
      cartLineOf({ isAddOnMain: true, count: 7, referenceId: 'withAddOns' }),
      cartLineOf({ count: 3, referenceId: 'plain' }),
    ]);
    expect(pl.findOriginalCount(productOf())).toBe(4);
    expect(pl.findOriginalCount(productOf({}, 'productNotInCart0001'))).toBe(1);
  });

  it('makes a new line of one step and replaces the cart list', () => {
    const before = [cartLineOf({ isAddOnMain: true })];
    const { pl, shoppingCartNotifier } = logicWith(before);
    const heard = vi.fn();
    shoppingCartNotifier.addListener(heard);
    pl.createShoppingItem(productOf());
    const line = shoppingCartNotifier.value[1];
    expect(heard).toHaveBeenCalledOnce();
    // The list handed in keeps its single line: the new line arrives in a new list, and that is
    // what makes the notifier tell its listeners.
    expect(before).toHaveLength(1);
    expect(line).toMatchObject({
      docId: productOf().docId,
      merchantId: productOf().merchantId,
      merchantBranchId: productOf().merchantBranchId,
      count: 1,
      isAddOnMain: false,
      isSharedCart: false,
      addOnDocId: null,
      addOnReferenceId: null,
    });
    // The reference id has the form of a version 4 UUID: a 4 opens the third group, and 8, 9, a or
    // b the fourth.
    expect(line?.referenceId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-/);
  });

  it('counts main lines only for the badge', () => {
    const { pl } = logicWith();
    expect(pl.getCartLength([cartLineOf(), addOnLineOf(), addOnLineOf()])).toBe(1);
  });
});

describe('ProductLogic line prices', () => {
  const { pl } = logicWith();
  const addOn = productOf({ price: { consumer: 50 } }, 'productAddOn00000001');

  // Weight steps are uneven: the first is 100 g, and step n from the second on stands for (n - 1)
  // × 250 g. At 1200 a kilogram, 1 step costs 0.1 × 1200 = 120, 3 steps 0.5 × 1200 = 600 and 5
  // steps 1200. The add-on on the 5-step line adds 50 once, not once per step. The piece line
  // costs 2 × (150 + 50) = 400.
  it.each([
    {
      case: 'a weight line of 1 step',
      product: weightProductOf(),
      addOns: [],
      count: 1,
      price: 120,
    },
    {
      case: 'a weight line of 3 steps',
      product: weightProductOf(),
      addOns: [],
      count: 3,
      price: 600,
    },
    {
      case: 'a weight line with an add-on, charged by the main unit',
      product: weightProductOf(),
      addOns: [addOn],
      count: 5,
      price: 1200 + 50,
    },
    {
      case: 'a piece line with an add-on',
      product: productOf({ price: { consumer: 150 } }),
      addOns: [addOn],
      count: 2,
      price: 400,
    },
    {
      case: 'a price missing for the key',
      product: productOf({ price: { consumer: undefined } }),
      addOns: [],
      count: 2,
      price: 0,
    },
    {
      case: 'a weight line of no steps',
      product: weightProductOf(),
      addOns: [],
      count: 0,
      price: 0,
    },
    { case: 'a line without a count', product: productOf(), addOns: [], count: null, price: 0 },
  ])('$case costs $price', ({ product, addOns, count, price }) => {
    expect(pl.calculateEachPrice(product, addOns, cartLineOf({ count }), consumer)).toBe(price);
  });

  // The add-on line in front is passed over and the main line gives 3 × 100. Null means there is
  // nothing to price, which a caller must tell apart from a price of 0.
  it('prices the product line of a cart, or null', () => {
    const product = productOf({ price: { consumer: 100 } });
    const cart = [addOnLineOf({ addOnDocId: 'other' }), cartLineOf({ count: 3 })];
    expect(pl.findProduct(product, cart, consumer)).toBe(300);
    expect(pl.findProduct(product, [], consumer)).toBeNull();
    expect(pl.findProduct(product, cart, null)).toBeNull();
    expect(pl.findProduct(null, cart, consumer)).toBeNull();
  });
});

describe('ProductLogic cart total', () => {
  const { pl } = logicWith();
  const tea = productOf({ price: { consumer: 100 } }, 'productTea0000000001');
  const mug = productOf({ price: { consumer: 30 } }, 'productMug0000000001');
  const rice = weightProductOf({ merchant: 'merchantCourier00001' }, 'productRice000000001');
  const products = [tea, mug, rice];
  const teaLine = cartLineOf({ docId: 'productTea0000000001', count: 2, referenceId: 'r-tea' });
  // The mug belongs to the tea line through the reference id "r-tea", not through the product or
  // its place in the cart.
  const mugOfTea = addOnLineOf({ addOnDocId: 'productMug0000000001', addOnReferenceId: 'r-tea' });
  const riceLine = cartLineOf({ docId: 'productRice000000001', count: 1, referenceId: 'r-rice' });
  const config = releaseConfigOf();

  it('adds each main line with its add-ons', () => {
    const total = pl.priceCalculate([teaLine, riceLine], [mugOfTea], products, consumer, config);
    // The mug is charged by the count of its main line: 200 for the tea, 60 for two mugs and 120
    // for one step of rice, 380 in all.
    expect(total).toBe(2 * 100 + 2 * 30 + 120);
  });

  // The rice drops out because its merchant is listed as a credit courier. The lost main line and
  // the lost add-on have no product in the list and add 0 instead of throwing, so 200 + 60 remain.
  it('adds nothing for a credit-courier merchant, a missing product or a missing add-on', () => {
    const courier = releaseConfigOf({ creditCourierMerchants: ['merchantCourier00001'] });
    const lostAddOn = addOnLineOf({
      addOnDocId: 'productGone000000001',
      addOnReferenceId: 'r-tea',
    });
    const lostLine = cartLineOf({ docId: 'productGone000000001', referenceId: 'r-gone' });
    const total = pl.priceCalculate(
      [teaLine, riceLine, lostLine],
      [mugOfTea, lostAddOn],
      products,
      consumer,
      courier,
    );
    expect(total).toBe(260);
  });

  it('finds a line product by a substring of its id', () => {
    // The first argument is the id searched in and the second the id looked for; swapping them
    // changes the result.
    expect(idContains('xproductTea0000000001', 'productTea0000000001')).toBe(true);
    expect(idContains('productTea', 'productTea0000000001')).toBe(false);
    const longer = productOf({ price: { consumer: 7 } }, 'AproductTea0000000001');
    // Both products match the line, and the first in the list wins: 2 × 7 = 14 rather than 2 ×
    // 100. The result therefore depends on the order of the products.
    expect(pl.priceCalculate([teaLine], [], [longer, tea], consumer, config)).toBe(14);
  });
});

describe('ProductLogic delivery charge', () => {
  const { pl } = logicWith();
  const m1 = merchantOf({ delivery_cost: 100 }, 'merchantOne000000001');
  const m2 = merchantOf({ delivery_cost: 150 }, 'merchantTwo000000001');
  const free = merchantOf({ delivery_cost: undefined }, 'merchantFree00000001');
  const cart = [
    cartLineOf({ merchantId: 'merchantOne000000001', merchantBranchId: 'branchA' }),
    cartLineOf({ merchantId: 'merchantTwo000000001', merchantBranchId: 'branchC' }),
    cartLineOf({ merchantId: 'merchantOne000000001', merchantBranchId: 'branchB' }),
    cartLineOf({ merchantId: 'merchantUnknown00001' }),
    cartLineOf({ merchantId: 'merchantFree00000001' }),
  ];

  // Merchant one has the first and third lines and so comes after merchant two, whose only line is
  // the second. The unknown merchant is left out, and the one without a delivery cost stays listed
  // but adds 0: 150 + 100 = 250.
  it('charges each merchant once, in the order of its last line', () => {
    expect(pl.findDeliveryCharge(cart, [m1, m2, free], releaseConfigOf())).toBe(250);
    expect(pl.findShopMerchant(cart, [m1, m2, free]).map((m) => m.docId)).toEqual([
      'merchantTwo000000001',
      'merchantOne000000001',
      'merchantFree00000001',
    ]);
  });

  // The flat charge replaces the sum over merchants and looks at neither cart nor merchants.
  // Without a configuration the sum applies, which is 0 for an empty cart.
  it('charges the flat charge when multi-merchant delivery is off, even for an empty cart', () => {
    const flat = releaseConfigOf({
      charges: { delivery: { deliveryDisableMulti: true, charge: 300 } },
    });
    expect(pl.findDeliveryCharge(cart, [m1, m2], flat)).toBe(300);
    expect(pl.findDeliveryCharge([], [], flat)).toBe(300);
    expect(pl.findDeliveryCharge([], [m1], null)).toBe(0);
  });

  // Unlike the product lookup of the cart total, a part of an id finds nothing here.
  it('finds a record by exact id', () => {
    expect(pl.findMerchantBranchModel('merchantTwo000000001', [m1, m2])).toBe(m2);
    expect(pl.findMerchantBranchModel('merchantTwo', [m1, m2])).toBeNull();
    expect(pl.findMerchantBranchModel('merchantTwo000000001', null)).toBeNull();
  });
});

describe('ProductLogic stock', () => {
  const { pl } = logicWith();

  // Steps for a weight product undo the step rule: stock / 0.25 + 1, so 2 kg gives 9 and 0.3 kg
  // gives 2.2, a fraction that is not rounded. A stock of 0.1 kg is just the 100 g step and gives
  // 1. Amounts below one kilogram are written in grams, larger ones in Kg with a comma for
  // thousands, and an empty stock gives no text.
  it.each([
    { product: weightProductOf({ stock: 2 }), clicks: 9, left: '2Kg' },
    { product: weightProductOf({ stock: 0.1 }), clicks: 1, left: '100g' },
    { product: weightProductOf({ stock: 0.3 }), clicks: 2.2, left: '300g' },
    { product: weightProductOf({ stock: 0.75 }), clicks: 4, left: '750g' },
    { product: weightProductOf({ stock: 1.5 }), clicks: 7, left: '1.5Kg' },
    { product: weightProductOf({ stock: 1250 }), clicks: 5001, left: '1,250Kg' },
    { product: weightProductOf({ stock: 0 }), clicks: 1, left: '' },
    { product: productOf({ stock: 42 }), clicks: 42, left: '42' },
    { product: productOf({ stock: 0 }), clicks: 0, left: '' },
    { product: productOf({ stock: undefined }), clicks: 0, left: '' },
  ])(
    'stock $product.stock $product.unit: $clicks steps, "$left" left',
    ({ product, clicks, left }) => {
      // Compared with a tolerance, as a division such as 0.3 / 0.25 need not be exact in floating
      // point.
      expect(pl.clickCount(product)).toBeCloseTo(clicks, 12);
      expect(pl.calculateOnlyLeft(product)).toBe(left);
    },
  );

  // True means a shortage, despite the method's name: 43 wanted of 42 gives true, 42 of 42 gives
  // false. An unknown stock or a product missing from the list also gives false, so false does not
  // prove that there is enough.
  it('tells when the listed stock does not cover a quantity', () => {
    const product = productOf();
    expect(pl.checkAvailability(43, product, [productOf({ stock: 42 })])).toBe(true);
    expect(pl.checkAvailability(42, product, [productOf({ stock: 42 })])).toBe(false);
    expect(pl.checkAvailability(43, product, [productOf({ stock: undefined })])).toBe(false);
    expect(
      pl.checkAvailability(43, product, [productOf({ stock: 1 }, 'otherProduct00000001')]),
    ).toBe(false);
    expect(pl.productCheck(product.docId, [productOf()])).toBe(true);
    expect(pl.productCheck('nothing', [productOf()])).toBe(false);
  });
});

describe('ProductLogic texts', () => {
  const { pl } = logicWith();
  const config = releaseConfigOf({ currency: { lkr: 'Rs.', usd: '$' } });
  const branch = (currency: string) =>
    MerchantBranchModel.fromFireStore(snapshotOf('b1', { currency }));

  // The same step rule as in the prices: 5 steps are 4 × 250 g, written 1Kg, and 3 steps are 0.5
  // kg. For pieces the count is itself the quantity.
  it('writes quantities of lines', () => {
    expect(pl.calculateStringQty(3, productOf())).toBe('3X');
    expect(pl.calculateStringQty(1, weightProductOf())).toBe('100g');
    expect(pl.calculateStringQty(5, weightProductOf())).toBe('1Kg');
    expect(pl.calculateQtyValue('kg', 3)).toBe(0.5);
    expect(pl.calculateQtyValue('pcs', 3)).toBe(3);
  });

  // A code is looked up in the configured map, and a code the map lacks ends in "Rs.". So does a
  // missing configuration, even with a code from both the branch and the order, so the fallback
  // cannot depend on the map.
  it.each([
    {
      case: 'a branch code of the map',
      branch: branch('usd'),
      config,
      currency: undefined,
      symbol: '$',
    },
    {
      case: 'a branch code missing from the map',
      branch: branch('eur'),
      config,
      currency: undefined,
      symbol: 'Rs.',
    },
    { case: "an order's code", branch: null, config, currency: 'usd', symbol: '$' },
    {
      case: 'no configuration',
      branch: branch('usd'),
      config: null,
      currency: 'usd',
      symbol: 'Rs.',
    },
    { case: 'neither branch nor code', branch: null, config, currency: undefined, symbol: 'Rs.' },
  ])('gives the currency of $case', ({ branch, config, currency, symbol }) => {
    expect(pl.getCurrency(branch, config, { currency })).toBe(symbol);
  });
});

// Comparing a property with itself is not idle here: it would fail if each read built a new
// object.
describe('DialogRules', () => {
  it('shares one ProductLogic without a page and one CalculatePrice', () => {
    expect(DialogRules.pl).toBeInstanceOf(ProductLogic);
    expect(DialogRules.pl).toBe(DialogRules.pl);
    expect(DialogRules.pl.context).toBeNull();
    expect(DialogRules.calculatePrice).toBeInstanceOf(CalculatePrice);
    expect(DialogRules.calculatePrice).toBe(DialogRules.calculatePrice);
  });
});
