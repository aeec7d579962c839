/*
 * Checks the cart's calculations on plain models, without rendering a page. Lines and products go
 * through cartBuild, whose result feeds cartAmounts for the totals or orderFindings for the stock
 * and limit checks. What orderFindings lists as over stock is then handed to updateOverStock,
 * which returns the corrected lines. Quantity steps and the dropping of lines without a product
 * are tested directly on small lists.
 */
import { describe, expect, it } from 'vitest';
import { DiscountModel2 } from '../../../models/discountModel2';
import type { ProductModel } from '../../../models/productModel';
import { ShoppingCartModel } from '../../../models/shoppingCartModel';
import { snapshotOfDoc } from '../../../../local/seed/builders/records';
import { receivedDiscountDoc } from '../../../../local/seed/builders/recordsII';
import {
  addOnLineOf,
  cartLineOf,
  productOf,
  releaseConfigOf,
  userNotifierOf,
} from '../../../testing/fixtures/shopping';
import { CalculatePrice } from '../../../Utils/calculatePrice';
import { ProductLogic } from '../../product/productLogic/productLogic';
import {
  cartAmounts,
  cartBuild,
  dropGoneLines,
  orderFindings,
  stepLine,
  stepRefusal,
  updateOverStock,
} from './cartLogic';

const pl = new ProductLogic();
const cp = new CalculatePrice();

/**
 * Limits of -1 mean no limit. Overrides replace whole top-level fields, so a test that passes qty
 * has to give both min and max.
 */
const tea = (o: Record<string, unknown> = {}) =>
  productOf({ price: { consumer: 500 }, qty: { min: -1, max: -1 }, stock: 50, ...o }, 'tea');
const courierBun = productOf(
  { price: { consumer: 200 }, merchant: 'courier1', qty: null, stock: 50 },
  'bun',
);
/**
 * The reference ties a main line to its add-on lines, so two lines of the same product stay
 * separate when their references differ.
 */
const main = (id: string, ref: string, count: number, o: Record<string, unknown> = {}) =>
  cartLineOf({ docId: id, referenceId: ref, count, ...o });
/**
 * Carries two references: ref names the main line it hangs on, unique names this add-on line
 * itself.
 */
const addOn = (id: string, ref: string, count: number, unique: string) =>
  addOnLineOf({
    addOnDocId: id,
    addOnReferenceId: ref,
    addOnCount: count,
    addOnUniqueRefId: unique,
  });

/**
 * Throwing when no model comes back keeps a broken fixture from passing as "no discount selected",
 * and narrows the type for the callers.
 */
function discount(percentage: number, usableAmount: number): DiscountModel2 {
  const d = DiscountModel2.fromFireStore(
    snapshotOfDoc(receivedDiscountDoc({ percentage, usableAmount })),
  );
  if (!d) throw new Error('no discount');
  return d;
}

describe('cart amounts', () => {
  const config = releaseConfigOf({ creditCourierMerchants: ['courier1'] });
  // The usable amount caps the sum the percentage is taken of, not the discount itself: ten teas
  // make 5000, but 10 % is taken of 1000, giving 100 and a total of 4900. One tea makes 500, below
  // the cap, so the discount is 50. In the courier case two teas make 1000, the bun's 200 is left
  // out, and the charge of 300 brings the total to 1300.
  const cases = [
    {
      name: 'a credit-courier line adds nothing and the delivery shows in full',
      cart: [main('tea', 'a', 2), main('bun', 'b', 1, { merchantId: 'courier1' })],
      user: {},
      charge: 300,
      selected: null,
      want: { subTotal: 1000, deliveryShown: 300, discount: 0, total: 1300, courier: true },
    },
    {
      name: 'credit-courier lines only total the charge',
      cart: [main('bun', 'b', 3, { merchantId: 'courier1' })],
      user: {},
      charge: 300,
      selected: null,
      want: { subTotal: 0, deliveryShown: 300, discount: 0, total: 300, courier: true },
    },
    {
      name: 'a FOC user pays no delivery',
      cart: [main('tea', 'a', 2)],
      user: { userType: 'aftersale' },
      charge: 350,
      selected: null,
      want: { subTotal: 1000, deliveryShown: 0, discount: 0, total: 1000, courier: false },
    },
    {
      name: 'a discount is capped by its usable amount',
      cart: [main('tea', 'a', 10)],
      user: {},
      charge: 0,
      selected: discount(10, 1000),
      want: { subTotal: 5000, deliveryShown: 0, discount: 100, total: 4900, courier: false },
    },
    {
      name: 'a discount below its usable amount takes the sub total',
      cart: [main('tea', 'a', 1), main('teaX', 'x', 1)],
      user: {},
      charge: 0,
      selected: discount(10, 1000),
      want: { subTotal: 500, deliveryShown: 0, discount: 50, total: 450, courier: false },
    },
    {
      name: 'a line whose product is not cached adds nothing',
      cart: [main('gone', 'g', 4)],
      user: {},
      charge: 300,
      selected: null,
      want: { subTotal: 0, deliveryShown: 0, discount: 0, total: 0, courier: false },
    },
  ];
  it.each(cases)('$name', ({ cart, user, charge, selected, want }) => {
    // The ids "gone" and "teaX" are absent here on purpose; their lines must add nothing, and a
    // cart made up of such a line shows no delivery charge either.
    const products = [tea(), courierBun];
    // The build comes first because the amounts are computed from it; it also carries the
    // credit-courier flag compared below.
    const build = cartBuild(cart, products, config);
    const a = cartAmounts(pl, {
      build,
      products,
      user: userNotifierOf(user),
      releaseConfig: config,
      deliveryCharge: charge,
      selectedDiscount: selected,
    });
    expect({
      subTotal: a.subTotal,
      deliveryShown: a.deliveryShown,
      discount: a.discount,
      total: a.total,
      courier: build.creditCourier,
    }).toEqual(want);
  });

  it('prices a 600 sub total at 10 % as 60', () => {
    const products = [tea({ price: { consumer: 600 } })];
    const build = cartBuild([main('tea', 'a', 1)], products, config);
    const a = cartAmounts(pl, {
      build,
      products,
      user: userNotifierOf({}),
      releaseConfig: config,
      deliveryCharge: 0,
      selectedDiscount: discount(10, 1000),
    });
    // toBe demands exactly 60, so a floating-point remainder in the percentage would fail here.
    expect(a.discount).toBe(60);
  });
});

describe('a quantity step', () => {
  // For kg products the count is a number of weight steps, not kilograms: with 0.5 in stock, count
  // 3 still fits and count 4 does not.
  const kg = (o: Record<string, unknown> = {}) =>
    productOf({ unit: 'kg', stock: 0.5, qty: { min: -1, max: -1 }, ...o }, 'rice');
  // Each row holds a name, the product, the count asked for and the expected refusal, where null
  // means the step is allowed. Count 0 passes even with a minimum of 5, so a line can be stepped
  // down to nothing. Stock type 2 skips the limits too: 9 passes against a maximum of 1.
  const cases: [string, ProductModel, number, string | null][] = [
    ['kg over its stock', kg(), 4, 'Stock is not available!'],
    ['kg within its stock', kg(), 3, null],
    ['stock_type 2 is never refused', kg({ stock_type: 2, qty: { min: 5, max: 1 } }), 9, null],
    [
      'pieces above the maximum',
      tea({ qty: { min: -1, max: 5 } }),
      6,
      'Please note, you can buy only 5.0 items from this product.',
    ],
    [
      'pieces below the minimum',
      tea({ qty: { min: 5, max: -1 } }),
      4,
      'Please note, you have to buy minimum 5.0 items from this product.',
    ],
    ['nothing is never below the minimum', tea({ qty: { min: 5, max: -1 } }), 0, null],
    [
      'a weight maximum of 100 g',
      kg({ stock: 9, qty: { min: -1, max: 0.1 } }),
      2,
      'Please note, you can buy only 100g items from this product.',
    ],
    [
      'a weight maximum of 1 kg',
      kg({ stock: 9, qty: { min: -1, max: 1 } }),
      6,
      'Please note, you can buy only 1Kg items from this product.',
    ],
    ['a product without a stock never blocks', tea({ stock: null }), 999, null],
  ];
  it.each(cases)('%s', (_, product, count, want) => {
    expect(stepRefusal(product, count, [product], pl, cp)).toBe(want);
  });

  it('moves the main line and its add-on lines, and gives a new list', () => {
    const cart = [main('tea', 'a', 2), addOn('mug', 'a', 2, 'u1'), main('tea', 'b', 7)];
    const next = stepLine(cart, 'a', 1);
    // Compares identity, not content: the step has to hand back another array.
    expect(next).not.toBe(cart);
    // Main lines keep their number in count and add-on lines in addOnCount, so the fallback reads
    // either kind. Both lines under reference "a" go from 2 to 3, while the other tea line keeps
    // its 7.
    expect(next.map((l) => l.count ?? l.addOnCount)).toEqual([3, 3, 7]);
  });
});

describe('"Place Order"', () => {
  it('lists over-stock lines, add-ons included, and the limits; stock_type 2 never', () => {
    const products = [
      tea({ stock: 2 }),
      productOf({ stock: 1, price: { consumer: 50 } }, 'mug'),
      productOf({ stock: 0, stock_type: 2 }, 'free'),
      productOf({ stock: 9, qty: { min: 3, max: -1 } }, 'few'),
      productOf({ stock: 9, qty: { min: -1, max: 2 } }, 'many'),
    ];
    // Against the stocks above, tea asks 5 of 2 and mug 5 of 1, so both are over. "free" asks 8 of
    // 0 but has stock type 2. "few" has 1 against a minimum of 3, and "many" has 4 against a
    // maximum of 2.
    const cart = [
      main('tea', 'a', 5),
      addOn('mug', 'a', 5, 'u1'),
      main('free', 'f', 8),
      main('few', 'w', 1),
      main('many', 'm', 4),
    ];
    const build = cartBuild(cart, products, null);
    const found = orderFindings(products, build.mainLines, build.addOnLines, pl);
    // What is left is reported as text. The line reference is the main line's own reference for
    // tea but the unique one for the mug, which lets the later correction find the right line.
    expect(found.overStock.map((p) => [p.docId, p.onlyLeft, p.lineReferenceId])).toEqual([
      ['tea', '2', 'a'],
      ['mug', '1', 'u1'],
    ]);
    expect(found.belowMin.map((p) => p.docId)).toEqual(['few']);
    expect(found.aboveMax.map((p) => p.docId)).toEqual(['many']);
  });

  it('"Yes" trims a line and its add-ons to the stock, or removes them at none', () => {
    // A function, so each call builds fresh lines and neither run works on lines the other has
    // handled.
    const cart = () => [main('tea', 'a', 5), addOn('mug', 'a', 5, 'u1'), main('other', 'o', 1)];
    const entry = (stock: number) => {
      // Only tea is cached, so the mug is not listed as over stock in its own right; its change
      // below comes from following the main line.
      const p = tea({ stock });
      const build = cartBuild(cart(), [p], null);
      return orderFindings([p], build.mainLines, build.addOnLines, pl).overStock;
    };
    const trimmed = updateOverStock(cart(), entry(2), pl);
    // With 2 in stock, tea drops from 5 to 2 and its mug follows, while the unrelated line keeps
    // 1.
    expect(trimmed.map((l) => l.count ?? l.addOnCount)).toEqual([2, 2, 1]);
    const removed = updateOverStock(cart(), entry(0), pl);
    expect(removed.map((l) => l.referenceId)).toEqual(['o']);
  });

  it('"Yes" trims or removes an over-stock add-on line by its own reference', () => {
    // Mug and bag hang on the same main line and differ in their unique reference, so a correction
    // matching on the shared reference would wrongly change the bag.
    const lines = () => [
      main('tea', 'a', 5),
      addOn('mug', 'a', 5, 'u1'),
      addOn('bag', 'a', 5, 'u2'),
    ];
    // Gives only the mug a varying stock; tea and bag have plenty, so their 5 must survive both
    // runs. The corrected lines are built and checked once more, since one correction has to
    // settle the order.
    const run = (stock: number) => {
      const mug = productOf({ stock }, 'mug');
      const products = [tea(), mug, productOf({ stock: 99 }, 'bag')];
      const build = cartBuild(lines(), products, null);
      const listed = orderFindings(products, build.mainLines, build.addOnLines, pl).overStock;
      const next = updateOverStock(lines(), listed, pl);
      // Asked again, nothing is over stock any more.
      const again = cartBuild(next, products, null);
      expect(orderFindings(products, again.mainLines, again.addOnLines, pl).overStock).toEqual([]);
      return next.map((l) => [l.addOnDocId ?? l.docId, l.count ?? l.addOnCount]);
    };
    expect(run(3)).toEqual([
      ['tea', 5],
      ['mug', 3],
      ['bag', 5],
    ]);
    // With no stock the mug line disappears, yet its main line stays: removal runs from main line
    // to add-on, not back.
    expect(run(0)).toEqual([
      ['tea', 5],
      ['bag', 5],
    ]);
  });

  it('drops restored lines whose product is gone, with their add-ons', () => {
    // The mug goes because its main line "g" goes. Line "n" has no cached product either but is
    // kept, because it is not marked as coming from a shared cart.
    const cart = [
      main('gone', 'g', 1, { isSharedCart: true }),
      addOnLineOf({ addOnDocId: 'mug', addOnReferenceId: 'g', isSharedCart: true }),
      main('tea', 'a', 1, { isSharedCart: true }),
      new ShoppingCartModel({ ...main('new', 'n', 1), isSharedCart: false }),
    ];
    const kept = dropGoneLines(cart, [tea()]);
    expect(kept.map((l) => l.referenceId)).toEqual(['a', 'n']);
  });
});
