/*
 * Times the pricing work of a large cart: its total, its delivery charge, the promotions it
 * qualifies for and the confirmation discount. One cart is built up front and shared by all
 * measurements, so building it is not timed. The four steps are measured singly and then together,
 * each as a median over repeated runs.
 */
import { describe, it } from 'vitest';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import { MultiMerchantModel } from '../../../models/multiMerchantModel';
import { Promo } from '../../../models/promo';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import { ValueNotifier } from '../../../platform/state';
import { medianMs, report } from '../../../testing/bench';
import {
  addOnLineOf,
  cartLineOf,
  merchantOf,
  productOf,
  promoOf,
  releaseConfigOf,
  userNotifierOf,
  weightProductOf,
} from '../../../testing/fixtures/shopping';
import { ProductDetailsLogic } from '../../../Utils/productDetailsLogic';
import { ProductLogic } from './productLogic';

const LINES = 500;
const BRANCHES = 20;
const MERCHANTS = 10;

// Store-made ids are 20 characters.
const id = (kind: string, i: number) => `${kind}${String(i).padStart(20 - kind.length, '0')}`;

/**
 * Builds the cart from the loop index alone, without random values, so every run prices the same
 * data.
 */
function cart() {
  const merchantIds = Array.from({ length: MERCHANTS }, (_, m) => id('merchant', m));
  const merchants = merchantIds.map((m, i) => merchantOf({ delivery_cost: 100 + i * 10 }, m));
  const products = [];
  const mainLines: ShoppingCartModel[] = [];
  const addOnLines: ShoppingCartModel[] = [];
  for (let i = 0; i < LINES; i++) {
    const branch = i % BRANCHES;
    const merchant = merchantIds[branch % MERCHANTS] ?? '';
    const fields = {
      merchant,
      merchantBranchId: id('branch', branch),
      product_category: id('category', i % 7),
      price: { consumer: 100 + i },
    };
    // Products are looked up by substring, so the equal length of the padded ids matters: bare
    // numbers would let product 1 match product 10.
    const productId = id('product', i);
    // Every fifth product is sold by weight, 100 of the 500, so both ways of pricing are timed.
    products.push(i % 5 === 0 ? weightProductOf(fields, productId) : productOf(fields, productId));
    const referenceId = `ref-${i}`;
    mainLines.push(
      cartLineOf({
        docId: productId,
        merchantId: merchant,
        merchantBranchId: id('branch', branch),
        count: 1 + (i % 4),
        referenceId,
        isAddOnMain: i % 2 === 0,
      }),
    );
    // Even lines get one add-on, tied to its main line by the shared referenceId. That makes 250
    // add-on lines and 750 products in all.
    if (i % 2 === 0) {
      const addOnId = id('addOn', i);
      products.push(productOf({ ...fields, price: { consumer: 20 } }, addOnId));
      addOnLines.push(
        addOnLineOf({ addOnDocId: addOnId, addOnReferenceId: referenceId, merchantId: merchant }),
      );
    }
  }
  // Four promotions for each merchant, 40 in all. Those for a category or a product can apply:
  // product m belongs to merchant m and has category m % 7.
  const promos: BankPromoModel[] = merchantIds.flatMap((merchant, m) => [
    promoOf(1.3, { merchant: { docId: merchant } }, undefined, id('promoA', m)),
    promoOf(
      2.1,
      { merchant: { docId: merchant } },
      { discount: [{ discountPercentage: 15, productCategoryId: id('category', m % 7) }] },
      id('promoB', m),
    ),
    promoOf(
      3.3,
      { merchant: { docId: merchant } },
      [{ productDocId: id('product', m), discountPercentage: 8, installments: [] }],
      id('promoC', m),
    ),
    promoOf(1.2, { merchant: { docId: merchant } }, undefined, id('promoD', m)),
  ]);
  return { merchants, products, mainLines, addOnLines, promos };
}

describe('pricing a cart', () => {
  it(`prices ${LINES} lines of ${BRANCHES} branches with add-ons and promotions`, async () => {
    const { merchants, products, mainLines, addOnLines, promos } = cart();
    const user = userNotifierOf();
    const cartNotifier = new ValueNotifier([...mainLines, ...addOnLines]);
    const config = releaseConfigOf();
    const pl = new ProductLogic({ userNotifier: user, shoppingCartNotifier: cartNotifier });
    const details = new ProductDetailsLogic(pl.calculatePrice, pl);
    // Picks the second promotion of each merchant, the one with a category discount, which gives
    // 10 requests. The filter relies on there being four promotions per merchant in a fixed order.
    const requests = promos
      .filter((_, i) => i % 4 === 1)
      .map((bankPromo) => new MultiMerchantModel({ promo: new Promo({ bankPromo }) }));

    const total = () => pl.priceCalculate(mainLines, addOnLines, products, user, config);
    const delivery = () => pl.findDeliveryCharge(cartNotifier.value, merchants, config);
    const qualifying = () => details.isPromoCheckShoppingCart(promos, products, user, cartNotifier);
    // The total is computed again in here, so the combined measurement below prices the cart
    // twice.
    const discount = () => details.findTotalDiscountPrice(total(), requests, products, user);

    // A cart page prices its cart on every rebuild: measure the warmed-up code.
    const runs = { runs: 50, warmup: 20 };
    report('cart total (priceCalculate)', await medianMs(total, runs));
    report('delivery charge', await medianMs(delivery, runs));
    report('qualifying promotions (isPromoCheckShoppingCart)', await medianMs(qualifying, runs));
    report('confirmation discount', await medianMs(discount, runs));
    report(
      'whole cart: total, delivery, promotions, discount',
      await medianMs(() => [total(), delivery(), qualifying(), discount()], runs),
    );
  });
});
