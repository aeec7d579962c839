/*
 * Checks the promotion arithmetic of ProductDetailsLogic: monthly installments, discounted prices,
 * cart totals, lower limits and the choice of promotions for a product or a cart. Fixtures build
 * promotions from a decimal code whose whole part is the scope (1 merchant, 2 category, 3 product)
 * and whose decimal is the kind (1 discount, 2 plans, 3 both). Expected amounts rest on the
 * fixture discounts of 10 % for a merchant, 15 % for a category and 8 % for a product, unless a
 * test passes its own details.
 */
import { describe, expect, it, vi } from 'vitest';
import { Color } from '../constants/color';
import { Installment } from '../models/installment';
import { MultiMerchantModel } from '../models/multiMerchantModel';
import { Promo } from '../models/promo';
import type { ShoppingCartModel } from '../models/shoppingCartModel';
import { ValueNotifier } from '../platform/state';
import { fixtureIds } from '../../local/seed/builders/records';
import { installmentMap } from '../../local/seed/builders/recordsII';
import {
  addOnLineOf,
  cartLineOf,
  productOf,
  promoOf,
  userNotifierOf,
} from '../testing/fixtures/shopping';
import { ProductLogic } from '../screens/product/productLogic/productLogic';
import { ProductDetailsLogic } from './productDetailsLogic';

const logic = new ProductDetailsLogic();
const consumer = userNotifierOf();
/**
 * Wraps the lines in a notifier, the form in which the total and limit methods take the cart;
 * isCheck takes the plain array.
 */
const cartOf = (...lines: ShoppingCartModel[]) => new ValueNotifier(lines);
/**
 * A ready model for emiCalculate, whereas planMap below builds the raw record that goes into the
 * details of a promotion.
 */
const plan = (installmentPeriod: number, installmentRate: number) =>
  new Installment({
    installmentId: `plan${installmentPeriod}`,
    installmentPeriod,
    installmentRate,
  });
const planMap = (installmentPeriod: number, installmentRate: number) =>
  installmentMap({ installmentPeriod, installmentRate });
/**
 * Leaves the overrides at their defaults, so the promotion belongs to the merchant of the fixture
 * and only its details and id vary.
 */
const merchantPromo = (type: number, details: object, id?: string) =>
  promoOf(type, undefined, details, id);

describe('ProductDetailsLogic installments', () => {
  // The yearly rate is spread over twelve months: 12 % is 1 % a month, and 12000 over 12 months
  // then costs about 1066.19 a month. A rate of 0 would make the annuity formula divide by zero,
  // so it has to become a plain division, 12000 / 6 = 2000. Zero or negative months give null.
  it.each([
    { principal: 12000, months: 12, rate: 12, monthly: 1066.1854641401003 },
    { principal: 12000, months: 6, rate: 0, monthly: 2000 },
    { principal: 12000, months: 0, rate: 12, monthly: null },
    { principal: 12000, months: 0, rate: 0, monthly: null },
    { principal: 12000, months: -3, rate: 12, monthly: null },
  ])('$principal over $months months at $rate % a year is $monthly a month', (c) => {
    expect(logic.emiCalculate(c.principal, plan(c.months, c.rate))).toBe(c.monthly);
  });

  // Turns the kind into the code of a merchant promotion: 3 becomes 1.3, discount and plans
  // together.
  const type1 = (sub: number, discount: number, plans: object[]) =>
    merchantPromo(1 + sub / 10, { discount, installments: plans });

  // All cases start from a price of 10000. With 10 % off, the 12-month plan runs on 9000 and costs
  // about 799.64 a month; in a plans-only promotion the same discount is ignored and it costs
  // about 888.49. A result of 0 counts as nothing found yet: the promotion with 100 % off yields
  // 0, and the later plan of 10000 / 10 = 1000 replaces it.
  it.each([
    {
      case: 'a discount and plans apply the plan to the discounted price',
      promos: [type1(3, 10, [planMap(12, 12)])],
      lowest: 799.639098105075,
    },
    {
      case: 'plans only apply to the whole price',
      promos: [type1(2, 10, [planMap(12, 12)])],
      lowest: 888.4878867834168,
    },
    {
      case: 'a later non-zero plan replaces a plan of 0',
      promos: [type1(3, 100, [planMap(12, 12)]), type1(2, 0, [planMap(10, 0)])],
      lowest: 1000,
    },
    {
      case: 'the lowest plan of several wins',
      promos: [type1(2, 0, [planMap(5, 0), planMap(20, 0), planMap(10, 0)])],
      lowest: 500,
    },
    {
      case: 'a plan of no months is left out',
      promos: [type1(2, 0, [planMap(0, 12), planMap(10, 0)])],
      lowest: 1000,
    },
    { case: 'no plans', promos: [type1(2, 0, [])], lowest: 0 },
    {
      case: 'product entries with their own discount',
      promos: [
        merchantPromo(3.3, [
          { productDocId: 'a', discountPercentage: 20, installments: [planMap(10, 0)] },
        ]),
      ],
      lowest: 800,
    },
    {
      case: 'product entries of a plans-only promotion',
      promos: [
        merchantPromo(3.2, [
          { productDocId: 'a', discountPercentage: 20, installments: [planMap(10, 0)] },
        ]),
      ],
      lowest: 1000,
    },
  ])('the lowest monthly amount: $case', ({ promos, lowest }) => {
    expect(logic.minimumInstallment(promos, 10000)).toBeCloseTo(lowest, 9);
  });

  it('offers the plans of the promotion', () => {
    // The second plan has no months. findInstallment still returns it, hence the length of 2
    // below; installmentOffer is what filters such plans out for display.
    const plans = [planMap(12, 0), planMap(0, 5)];
    const entries = [
      { productDocId: 'a', installments: [] },
      { productDocId: 'b', installments: [planMap(6, 0)] },
    ];
    expect(logic.findInstallment(merchantPromo(1.2, { installments: plans }))).toHaveLength(2);
    expect(logic.findInstallment(merchantPromo(1.1, { installments: plans }))).toEqual([]);
    expect(logic.findInstallment(merchantPromo(1.3, { installments: [] }))).toEqual([]);
    expect(logic.findInstallment(merchantPromo(3.3, entries))).toMatchObject([
      { installmentPeriod: 6 },
    ]);
    // The entry for "a" has no plans, so the search passes over it and settles on "b".
    expect(logic.checkInstallment3(merchantPromo(3.3, entries))?.productDocId).toBe('b');
    expect(logic.findInstallment(merchantPromo(3.1, entries))).toEqual([]);
    expect(logic.findInstallment(promoOf(2.3))).toEqual([]);
  });
});

// Covers which promotions a product page lists and what a single promotion does to the price.
describe('ProductDetailsLogic promotions of a product', () => {
  const product = productOf({ price: { consumer: 1000 } });
  const other = productOf({}, 'productOther00000001');
  const promos = [1.1, 1.2, 1.3, 2.1, 2.3, 3.2, 3.3].map((t) => promoOf(t, {}, undefined, `p${t}`));
  // Same kind as p1.3 but of another merchant, so it must be missing from both lists.
  const elsewhere = promoOf(1.3, { merchant: { docId: 'merchantOther0000001' } }, undefined, 'pX');

  it('shows discounts of every scope and plans of merchant and product scope', () => {
    const ids = (discount: boolean) =>
      logic.getBankModel([...promos, elsewhere], discount, product).map((p) => p.docId);
    expect(ids(true)).toEqual(['p1.1', 'p1.3', 'p2.1', 'p2.3', 'p3.3']);
    // A category promotion with plans, p2.3, is absent here although it is listed for its
    // discount: plans count only for merchant and product scope.
    expect(ids(false)).toEqual(['p1.2', 'p1.3', 'p3.2', 'p3.3']);
  });

  // Starting from 1000, the fixtures take off 10 %, 15 % or 8 %. The price stays at 1000 when the
  // promotion gives plans only, when the category differs, or when the promotion names another
  // product.
  it.each([
    { type: 1.1, product, price: 900 },
    { type: 1.2, product, price: 1000 },
    { type: 2.1, product, price: 850 },
    { type: 2.2, product, price: 1000 },
    { type: 2.1, product: productOf({ product_category: 'other' }), price: 1000 },
    { type: 3.3, product, price: 920 },
    { type: 3.1, product: other, price: 1000 },
  ])('$type takes 1000 of $product.docId to $price', ({ type, product, price }) => {
    expect(logic.getDiscountPrice(1000, promoOf(type), product)).toBeCloseTo(price, 9);
  });

  it('finds the cart line of a product, main or add-on', () => {
    const addOn = addOnLineOf();
    const main = cartLineOf();
    // The first line has a null addOnDocId. Looking up a null id must still give null instead of
    // matching that line.
    const cart = [addOnLineOf({ addOnDocId: null }), addOn, main];
    expect(logic.isCheck(cart, fixtureIds.addOnProduct)).toBe(addOn);
    expect(logic.isCheck(cart, fixtureIds.product)).toBe(main);
    expect(logic.isCheck(cart, 'nothing')).toBeNull();
    expect(logic.isCheck(cart, null)).toBeNull();
  });

  // Types 1 and 2 give fixed colours here and leave the colour code unused. Type 3 takes the code
  // itself, fully opaque when enabled and with alpha 0x80, about half, when not.
  it.each([
    { type: 1, enable: true, colour: new Color(0xffffffff) },
    { type: 2, enable: false, colour: new Color(0x33656e86) },
    { type: 3, enable: true, colour: new Color(0xffff0000) },
    { type: 3, enable: false, colour: new Color(0x80ff0000) },
  ])('colours a chip of type $type enabled=$enable', ({ type, enable, colour }) => {
    expect(logic.getVarianceColor({ colorCode: '#FF0000', enable, type }).value).toBe(colour.value);
  });
});

describe('ProductDetailsLogic cart totals and lower limits', () => {
  const tea = productOf({ price: { consumer: 1000 } });
  const elsewhere = productOf({ merchant: 'merchantOther0000001' }, 'productOther00000001');
  const cart = cartOf(cartLineOf({ count: 2 }), cartLineOf({ docId: 'productOther00000001' }));

  it('sums the merchant lines, discounted unless the promotion gives plans only', () => {
    // Tea is in the list twice, yet its cart line of 2 must count once: 2 x 1000 less 10 % is
    // 1800, not 3600. The product of the other merchant adds nothing.
    const products = [tea, elsewhere, tea];
    expect(logic.findMerchantTotalPrice(promoOf(1.1), products, cart, consumer)).toBe(1800);
    expect(logic.findMerchantTotalPrice(promoOf(1.2), products, cart, consumer)).toBe(2000);
    expect(logic.findMerchantTotalPrice(promoOf(3.3), products, cart, consumer)).toBe(1840);
    expect(logic.findMerchantTotalPrice(promoOf(4.1), products, cart, consumer)).toBe(0);
  });

  it('logs a failure and gives the sum reached', () => {
    const pl = new ProductLogic();
    // The first product is priced at 100 and the second one throws. The total is then 90, the 100
    // already summed less the merchant's 10 %, so a failure midway keeps what was reached instead
    // of giving 0 or throwing.
    vi.spyOn(pl, 'findProduct')
      .mockReturnValueOnce(100)
      .mockImplementationOnce(() => {
        throw new Error('boom');
      });
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const second = productOf({}, 'productSecond0000001');
    const total = new ProductDetailsLogic(undefined, pl).findMerchantTotalPrice(
      promoOf(1.1),
      [tea, second],
      cart,
      consumer,
    );
    expect(total).toBe(90);
    expect(log).toHaveBeenCalledWith('Error findMerchantTotalPrice : Error: boom');
  });

  // Typed as unknown so that a test can also pass a limit that is not a number.
  const limited = (limit: unknown) =>
    merchantPromo(1.2, { installments: [], lowerLimit: { consumer: limit } });
  const priced = (price: number) => [productOf({ price: { consumer: price } })];
  const oneTea = cartOf(cartLineOf({ count: 1 }));

  // The limit is inclusive: 5000 passes and 4999.99 does not. A total of 0 passes as well,
  // although it is below the limit, and so does a promotion that sets no limit for the user's
  // type.
  it.each([
    { case: 'a total below the limit', promo: limited(5000), price: 4999.99, ok: false },
    { case: 'a total at the limit', promo: limited(5000), price: 5000, ok: true },
    { case: 'a total of 0', promo: limited(5000), price: 0, ok: true },
    { case: 'no lower limit', promo: merchantPromo(1.2, { installments: [] }), price: 1, ok: true },
    {
      case: 'no limit for the user type',
      promo: merchantPromo(1.2, { lowerLimit: { member: 5000 } }),
      price: 1,
      ok: true,
    },
  ])('$case passes=$ok', ({ promo, price, ok }) => {
    expect(logic.merchantLowerLimitCheck(promo, priced(price), consumer, oneTea)).toBe(ok);
  });

  it('passes a guest and a user whose types the promotion does not name', () => {
    const stranger = userNotifierOf({ userTypeArr: ['staff'] });
    expect(logic.merchantLowerLimitCheck(limited(5000), priced(1), stranger, oneTea)).toBe(true);
    // Gives "member" although this promotion has a limit for consumers only, so the type is not
    // looked up among the keys of the limits.
    expect(logic.findUserType(limited(5000), ['staff', 'member', 'consumer'])).toBe('member');
    expect(
      logic.merchantLowerLimitCheck(limited(5000), priced(1), userNotifierOf(null), oneTea),
    ).toBe(true);
  });

  // The text "5000" is not converted to a number. It makes the check fail and log, unlike a limit
  // that is absent, which lets the user pass.
  it('fails a limit that is not a number, with the log line', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    expect(logic.merchantLowerLimitCheck(limited('5000'), priced(1), consumer, oneTea)).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Error merchantLowerLimitCheck : /));
  });
});

describe('ProductDetailsLogic promotions of the cart', () => {
  const tea = productOf({ price: { consumer: 1000 } });
  // Its limit of 100 is met by the tea at 1000; the next promotion asks for 99999 and has to drop
  // out.
  const cheap = merchantPromo(1.1, { discount: 5, lowerLimit: { consumer: 100 } }, 'A');
  const dear = merchantPromo(1.1, { discount: 5, lowerLimit: { consumer: 99999 } }, 'dear');
  const category = merchantPromo(
    2.1,
    { discount: [{ discountPercentage: 15, productCategoryId: fixtureIds.productCategory }] },
    'B',
  );
  const noProduct = merchantPromo(3.1, [{ productDocId: 'absent', discountPercentage: 5 }], 'C');
  const other = promoOf(1.1, { merchant: { docId: 'merchantOther0000001' } }, { discount: 5 }, 'D');
  // The line of the other merchant stands between two lines of the same product, which is what
  // makes the order of the result visible.
  const lines = cartOf(
    cartLineOf({ count: 1 }),
    cartLineOf({ merchantId: 'merchantOther0000001', docId: 'x' }),
    cartLineOf({ count: 1 }),
  );

  it('lists each qualifying promotion once, in the order of its last line', () => {
    const found = logic.isPromoCheckShoppingCart(
      [cheap, dear, category, noProduct, other],
      [tea],
      consumer,
      lines,
    );
    // A and B qualify on the first line and again on the third, and the later match decides their
    // place, so they follow D from the second line. C drops out because its product is not in the
    // cart.
    expect(found.map((p) => p.docId)).toEqual(['D', 'A', 'B']);
  });

  it('gives the discount of the first request with a discount promotion', () => {
    const request = (bankPromo?: ReturnType<typeof promoOf>) =>
      new MultiMerchantModel({ promo: bankPromo ? new Promo({ bankPromo }) : null });
    const products = [tea, productOf({ product_category: 'other' }, 'productOther00000001')];
    // The 2500 is the total handed in. A merchant discount is taken from it, while category and
    // product discounts are taken from the prices of the matching products.
    const total = (...requests: MultiMerchantModel[]) =>
      logic.findTotalDiscountPrice(2500, requests, products, consumer);
    expect(total(request(), request(promoOf(1.1)))).toBe(250);
    // The plans-only request is passed over and the category promotion decides: 15 % of the tea at
    // 1000 is 150. The merchant promotion after it is no longer considered, and the product of
    // another category adds nothing.
    expect(total(request(promoOf(1.2)), request(promoOf(2.1)), request(promoOf(1.1)))).toBe(150);
    expect(total(request(promoOf(3.3)))).toBe(80);
    expect(total(request(promoOf(1.2)))).toBe(0);
    // A plans-only promotion counts as available even though its discount above is 0.
    expect(logic.isBankPromoAvailable([request(), request(promoOf(1.2))])).toBe(true);
    expect(logic.isBankPromoAvailable([request()])).toBe(false);
  });
});
