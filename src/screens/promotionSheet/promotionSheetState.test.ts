/*
 * Drives the promotion sheet's state without rendering: builders make cards, branches, cart lines
 * and promotions, `sheet` feeds them in, and the cases then tap chips, plans and cards. Results
 * are read both from the fields of the state and from the order entries made by buildOrderList,
 * because the state writes the shopper's choice into those very objects. The order inside `sheet`
 * matters, as start must fill the branch list before the first card list narrows it. The cases go
 * from matching cards, through merchant-wide and per-product plans, to replies that bring no
 * cards.
 */
import { describe, expect, it } from 'vitest';
import type { PaymentListBloc } from '../../bloc/koviPay/paymentListBloc';
import type { BankPromoModel } from '../../models/bankPromoModel';
import { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { ProductModel } from '../../models/productModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import { ValueNotifier } from '../../platform/state';
import type { BuildContext } from '../../platform/toolkit';
import { Response } from '../../services/response';
import { branchDoc, snapshotOfDoc, type Overrides } from '../../../local/seed/builders/records';
import { cardMap, installmentMap, paymentListMap } from '../../../local/seed/builders/recordsII';
import {
  cartLineOf,
  merchantOf,
  productOf,
  promoOf,
  userOf,
} from '../../testing/fixtures/shopping';
import { buildOrderList } from '../ProcessPayment/logic/processPaymentLogic';
import { _PromotionSheetState } from './promotionSheetState';

const sampath = {
  cardInfo: {
    cardName: 'Sampath Visa Platinum',
    cardType: 'VISA',
    bankData: { code: 7278, name: 'Sampath Bank' },
  },
};
const card = (o: Overrides = {}) => cardMap({ card_name: 'Sampath Visa Platinum', ...o });
const branch = (id: string, merchant: string) =>
  MerchantBranchModel.fromFireStore(
    snapshotOfDoc(branchDoc({ merchant_id: merchant, displayName: id }, id)),
  )!;
const product = (id: string, merchant: string, price: number) =>
  productOf({ merchant, price: { consumer: price }, product_category: 'cat' }, id);
/**
 * The reference id joins product and branch, so one product can sit in the cart under two branches
 * as two separate lines.
 */
const line = (id: string, branchId: string, merchant: string, count = 1) =>
  cartLineOf({
    docId: id,
    merchantBranchId: branchId,
    merchantId: merchant,
    referenceId: `r-${id}-${branchId}`,
    count,
  });

const plan = (id: string, months: number, rate = 0) =>
  installmentMap({ installmentId: id, installmentPeriod: months, installmentRate: rate });
/**
 * Gives 10 % off under the default 1.3; cases pass 1.2 when they need a promotion without the
 * discount. The plans m6 and m12 are there in both.
 */
const merchantPromo = (id: string, merchant: string, o: Overrides = {}, type = 1.3) =>
  promoOf(
    type,
    { merchant: { docId: merchant }, promotionName: id, ...sampath, ...o },
    { discount: 10, installments: [plan('m6', 6), plan('m12', 12, 12)] },
    id,
  );
const productPromo = (id: string, merchant: string, items: unknown[], type = 3.3) =>
  promoOf(type, { merchant: { docId: merchant }, promotionName: id, ...sampath }, items, id);

interface Setup {
  readonly promos: BankPromoModel[];
  readonly products: ProductModel[];
  readonly cart: ShoppingCartModel[];
  readonly branches: MerchantBranchModel[];
  readonly cards?: unknown[];
}

/**
 * Brings a new state to the point where the first card, if there is one, is selected. The state
 * copies the list but not the entries in it, so `entries` shows what later taps write. initState
 * is not called, which is why a bloc with nothing but dispose is enough.
 */
function sheet({ promos, products, cart, branches, cards = [card()] }: Setup) {
  const entries = buildOrderList(cart, branches);
  const state = new _PromotionSheetState(
    {
      userModel: userOf({ userType: 'consumer' }),
      mainContext: {} as BuildContext,
      bankPromoList: promos,
      deliveryMethod: 1,
      products,
      storePickUpModel: null,
      multiMerchantModel: entries,
    },
    { dispose() {} } as unknown as PaymentListBloc,
  );
  // Has to come before the card list, which picks the first branch from what start collected; with
  // no branch selected, no merchant's promotion would pass the filter.
  state.start({
    cart: new ValueNotifier(cart),
    user: new ValueNotifier(userOf({ userType: 'consumer' })),
    merchants: [
      merchantOf({ delivery_cost: 250 }, 'mA'),
      merchantOf({ delivery_cost: null }, 'mB'),
    ],
    branches,
  });
  state.paymentListStream(
    Response.completed(paymentListMap({ data: { cards, accounts: [], points: null } })),
  );
  return { state, entries };
}

/**
 * Promotions belong to merchants while order entries belong to branches, so A and A2 share the
 * first but not the second.
 */
const A = branch('A', 'mA');
const A2 = branch('A2', 'mA');
const B = branch('B', 'mB');
const tea = product('tea', 'mA', 1000);
const mug = product('mug', 'mA', 500);
const bun = product('bun', 'mB', 200);

describe('cards and promotions', () => {
  // The first row changes fields that isCardPromo does not compare, so p1 still appears. Each
  // later row changes one of the three it does compare, and a single mismatch empties the list.
  it.each([
    [
      'the same bank code, type and name, whatever the number or nickname',
      { card_mask: '5xxx', nickName: 'x', source_id: 9 },
      ['p1'],
    ],
    ['another card name', { card_name: 'Sampath Gold' }, []],
    ['another card type', { type: 'MASTER' }, []],
    ['another bank code', { issuer_code: '7010' }, []],
  ])('a card with %s', (_, o, ids) => {
    const { state } = sheet({
      promos: [merchantPromo('p1', 'mA')],
      products: [tea],
      cart: [line('tea', 'A', 'mA')],
      branches: [A],
      cards: [card(o)],
    });
    expect(state.cardPromos.map((p) => p.docId)).toEqual(ids);
  });

  // The cart names A, B, C, A. The second A line moves that branch behind the others, giving B, C,
  // A; C then falls out because no promotion is from its merchant.
  it('offers the branches with promotions in the order of their last line, and a later equal list changes nothing', () => {
    const C = branch('C', 'mC');
    const { state } = sheet({
      promos: [merchantPromo('pB', 'mB'), merchantPromo('pA', 'mA')],
      products: [tea, bun],
      cart: [
        line('tea', 'A', 'mA'),
        line('bun', 'B', 'mB'),
        line('x', 'C', 'mC'),
        line('tea', 'A', 'mA'),
      ],
      branches: [A, B, C],
    });
    expect(state.promoBranches.map((b) => b.docId)).toEqual(['B', 'A']);
    expect(state.selectedBranch).toBe(B);
    expect(state.selectedPromo?.docId).toBe('pB');
    state.merchantChipTap(A);
    // Again one card, so the handler returns before it resets the branch; otherwise B, the first
    // in the list, would be back in view.
    state.paymentListStream(
      Response.completed(paymentListMap({ data: { cards: [card({ source_id: 7 })] } })),
    );
    expect(state.selectedBranch).toBe(A);
  });

  // entryOf searches by merchant, so A and A2 both lead to the first mA entry. The plan chosen
  // under A is therefore read back under A2.
  it('two branches of one merchant write the choice into the first entry only', () => {
    const { state, entries } = sheet({
      promos: [merchantPromo('pA', 'mA')],
      products: [tea],
      cart: [line('tea', 'A', 'mA'), line('tea', 'A2', 'mA')],
      branches: [A, A2],
    });
    state.installmentTap(state.installments[0]!, 1);
    state.merchantChipTap(A2);
    expect(state.selectedInstallment?.installmentId).toBe('m6');
    expect(entries.map((e) => e.promo?.merchantInstallment ?? null)).toEqual(['m6', null]);
  });
});

describe('merchant promotions', () => {
  const setup = () =>
    sheet({
      promos: [merchantPromo('p1', 'mA'), merchantPromo('p2', 'mA', {}, 1.2)],
      products: [tea, mug, bun],
      cart: [line('tea', 'A', 'mA', 2), line('mug', 'A', 'mA'), line('bun', 'B', 'mB')],
      branches: [A, B],
    });

  it('a plan, then "None", leaves the choice without a plan; amounts start from the total and delivery', () => {
    const { state, entries } = setup();
    expect(state.promoProducts.map((p) => p.docId)).toEqual(['tea', 'mug']);
    // (2 x 1000 + 500) less 10 %, and the merchant's delivery cost.
    expect(state.basePrice()).toBe(2250 + 250);
    // Each tap replaces the entry's whole Promo, so it is read afresh from the entry after every
    // step.
    state.installmentTap(state.installments[1]!, 2);
    expect(entries[0]!.promo?.toMap()).toEqual({ id: 'p1', merchantInstallment: 'm12' });
    state.installmentTap(null, 0);
    expect(entries[0]!.promo?.toMap()).toEqual({ id: 'p1', merchantInstallment: null });
    // Another promotion chip works out its own total: no discount under sub-type 2.
    state.promoChipTap(state.cardPromos[1]!);
    expect(state.basePrice()).toBe(2500 + 250);
    expect(entries[0]!.promo?.id).toBe('p2');
  });

  it('selecting the card again goes back to the first promotion, with no plan', () => {
    const { state, entries } = setup();
    state.promoChipTap(state.cardPromos[1]!);
    state.installmentTap(state.installments[0]!, 1);
    // Card 0 is already selected, yet the full card change runs: the entry holding p2 and m6 is
    // cleared first, so no earlier choice is found and the first promotion is taken.
    state.cardSelected(0);
    expect(state.selectedPromo?.docId).toBe('p1');
    expect(state.selectedInstallment).toBeNull();
    expect(entries[0]!.promo?.toMap()).toEqual({ id: 'p1', merchantInstallment: null });
  });

  it('a merchant chip and back shows the earlier promotion and plan', () => {
    const { state, entries } = sheet({
      promos: [merchantPromo('p1', 'mA'), merchantPromo('p2', 'mA'), merchantPromo('pB', 'mB')],
      products: [tea, bun],
      cart: [line('tea', 'A', 'mA'), line('bun', 'B', 'mB')],
      branches: [A, B],
    });
    // A fresh selection would give p1 and no plan, so seeing p2 and m6 after the detour shows that
    // they were read back from the entry.
    state.promoChipTap(state.cardPromos[1]!);
    state.installmentTap(state.installments[0]!, 1);
    state.merchantChipTap(B);
    expect(state.selectedPromo?.docId).toBe('pB');
    state.merchantChipTap(A);
    expect(state.selectedPromo?.docId).toBe('p2');
    expect(state.selectedInstallment?.installmentId).toBe('m6');
    expect(entries.find((e) => e.merchantId === 'mA')?.promo?.merchantInstallment).toBe('m6');
  });

  it('a card change drops the choices of every branch that are not the new card’s', () => {
    const { state, entries } = sheet({
      promos: [merchantPromo('p1', 'mA'), merchantPromo('pB', 'mB')],
      products: [tea, bun],
      cart: [line('bun', 'B', 'mB'), line('tea', 'A', 'mA')],
      branches: [A, B],
      cards: [card(), card({ card_name: 'Other', source_id: 2 })],
    });
    state.merchantChipTap(A);
    expect(entries.map((e) => e.promo?.id ?? null)).toEqual(['pB', 'p1']);
    // Both entries hold a choice by now. p1 goes because it is the promotion in view, pB because
    // it is not among the new card's promotions.
    state.cardSelected(1);
    expect(entries.map((e) => e.promo)).toEqual([null, null]);
    expect(state.cardPromos).toEqual([]);
  });
});

describe('product promotions', () => {
  // Discounts and plan ids differ between the two products, so values taken from the wrong one
  // show up at once.
  const items = [
    {
      productDocId: 'tea',
      discountPercentage: 10,
      installments: [plan('t6', 6), plan('t12', 12, 12)],
    },
    { productDocId: 'mug', discountPercentage: 0, installments: [plan('g3', 3)] },
  ];
  // The sheet is given mug before tea while the promotion lists tea first, and tea is in the cart
  // under both branches; the cases below depend on both facts.
  const setup = () =>
    sheet({
      promos: [productPromo('p3', 'mA', items), merchantPromo('p1', 'mA')],
      products: [mug, tea, bun],
      cart: [line('tea', 'A', 'mA'), line('mug', 'A', 'mA'), line('tea', 'A2', 'mA')],
      branches: [A, A2],
    });

  it("records each product's plan on its first order line and shows it again", () => {
    const { state, entries } = setup();
    expect(state.promoProducts.map((p) => p.docId)).toEqual(['tea', 'mug']);
    expect(state.selectedProduct?.docId).toBe('tea');
    // One tea at 1000 less 10 %; the delivery cost of 250 is not added for a product promotion.
    expect(state.basePrice()).toBe(900);
    state.installmentTap(state.installments[1]!, 2);
    state.productTap(mug);
    expect(state.installments.map((p) => p.installmentId)).toEqual(['g3']);
    expect(state.selectedInstallment).toBeNull();
    state.installmentTap(state.installments[0]!, 1);
    state.productTap(tea);
    expect(state.selectedInstallment?.installmentId).toBe('t12');
    // Flattened in entry order: tea and mug of A, then tea of A2. A plan goes to the first line
    // with the product's code, so the second tea line stays null.
    const ids = entries.flatMap((e) => e.orderDetails.map((d) => d.installmentId));
    expect(ids).toEqual(['t12', 'g3', null]);
    expect(entries[0]!.promo?.toMap()).toEqual({ id: 'p3', merchantInstallment: null });
  });

  it('another promotion chip clears the plans chosen under the one left behind', () => {
    const { state, entries } = setup();
    state.installmentTap(state.installments[0]!, 1);
    state.promoChipTap(state.cardPromos[1]!);
    expect(entries.flatMap((e) => e.orderDetails.map((d) => d.installmentId))).toEqual([
      null,
      null,
      null,
    ]);
    // The lines no longer hold a plan id, so coming back to p3 leaves setInstallment nothing to
    // restore.
    state.promoChipTap(state.cardPromos[0]!);
    expect(state.selectedInstallment).toBeNull();
  });

  it('a promotion covering none of the cart products leaves the strip empty, still chosen', () => {
    const { state, entries } = sheet({
      promos: [productPromo('p3', 'mA', [{ productDocId: 'other', installments: [] }])],
      products: [tea],
      cart: [line('tea', 'A', 'mA')],
      branches: [A],
    });
    // The choice is written for the promotion itself and does not depend on finding a product to
    // show.
    expect(state.promoProducts).toEqual([]);
    expect(entries[0]!.promo?.id).toBe('p3');
  });
});

describe('loading', () => {
  it.each([
    ['a failure', Response.error('down')],
    ['a status other than 200', Response.completed(paymentListMap({ status: 401 }))],
  ])('ignores %s', (_, r) => {
    const { state } = sheet({ promos: [], products: [], cart: [], branches: [], cards: [] });
    // A second state on the same props, because `sheet` has already given the first one a
    // completed list and its paymentList is no longer null.
    const fresh = new _PromotionSheetState(state.widget, {
      dispose() {},
    } as unknown as PaymentListBloc);
    fresh.paymentListStream(r);
    expect(fresh.paymentList).toBeNull();
  });
  // An empty first list gets past the check for an unchanged count, as cardCount begins as null
  // and not 0.
  it('without cards the sheet stops waiting and selects nothing', () => {
    const { state } = sheet({ promos: [], products: [], cart: [], branches: [], cards: [] });
    expect(state.cardsPending).toBe(false);
    expect(state.selectedPayment).toBeNull();
  });
});
