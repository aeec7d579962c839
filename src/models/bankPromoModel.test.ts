import { describe, expect, it } from 'vitest';
import { BankPromoModel } from './bankPromoModel';
import { Installment } from './installment';
import { PromoDiscount2 } from './promoDiscount2';
import {
  bankPromoDoc,
  installmentMap,
  querySnapshot,
  type Overrides,
} from '../testing/fixtures/recordsII';
import { expectReadError } from '../testing/readError';

const read = (type: number, overrides: Overrides = {}) =>
  BankPromoModel.fromFireStore(querySnapshot('promo-1', bankPromoDoc(type, overrides), 'promos'));

const plan12 = new Installment({
  installmentId: 'plan-12m',
  installmentPeriod: 12,
  installmentRate: 0,
});

describe('BankPromoModel.fromFireStore', () => {
  it.each([
    { stored: 3.1, type: 3, sub: 1 },
    { stored: 1.2, type: 1, sub: 2 },
    { stored: 2.3, type: 2, sub: 3 },
    // 2.0 is stored as the whole number 2: it has no benefit kind.
    { stored: 2, type: 2, sub: 0 },
  ])('"promotionType" $stored is type $type, sub type $sub', ({ stored, type, sub }) => {
    const p = read(stored);
    expect([p.promotionType, p.promotionSubType]).toEqual([type, sub]);
  });

  it('reads a type-1 promotion: discount, plans and lower limits of the whole merchant', () => {
    const p = read(1.1);
    expect(p.promoDetail3).toBeNull();
    expect(p.promoDetail12).toMatchObject({
      discount1: 10,
      discount2: [],
      lowerLimit: { consumer: 5000, aftersale: 2000 },
    });
    expect(p.promoDetail12?.installment1).toEqual([
      plan12,
      new Installment({ installmentId: 'plan-24m', installmentPeriod: 24, installmentRate: 12.5 }),
    ]);
    expect(p).toMatchObject({
      docId: 'promo-1',
      promotionName: 'Sampath Card Weekend',
      merchantDocId: 'merchant-keells',
      isFocusBank: true,
      focusBankOrderNo: 2,
      sortVal: 1,
      userTypes: ['consumer'],
      cardInfo: {
        cardName: 'Sampath Visa Platinum',
        cardType: 'VISA',
        code: '7278',
        name: 'Sampath Bank',
      },
    });
  });

  it('reads a type-2 promotion: category discounts and no plans even when stored', () => {
    const details = {
      discount: [{ discountPercentage: 15, productCategoryId: 'cat-rice' }],
      installments: [installmentMap()],
    };
    const p = read(2.1, { promotionDetails: details });
    expect(p.promoDetail12).toMatchObject({
      discount1: null,
      installment1: null,
      lowerLimit: null,
    });
    expect(p.promoDetail12?.discount2).toEqual([
      new PromoDiscount2({ discountPercentage: 15, productCategoryId: 'cat-rice' }),
    ]);
  });

  it('reads a type-3 promotion: a list of products, no merchant details', () => {
    const p = read(3.1);
    expect(p.promoDetail12).toBeNull();
    expect(p.promoDetail3).toMatchObject([
      { productDocId: 'prod-tv-55', discountPercentage: 8, installment3: [plan12] },
    ]);
  });

  it('gives the defaults of a bare promotion', () => {
    const p = BankPromoModel.fromFireStore(querySnapshot('p', {}));
    expect(p).toMatchObject({
      promotionName: '',
      cardInfo: null,
      merchantDocId: null,
      isFocusBank: false,
      promoDetail12: null,
      promoDetail3: null,
      userTypes: [],
      promotionType: null,
      promotionSubType: null,
      sortVal: 0,
      focusBankOrderNo: 0,
    });
  });

  it('reads card data without "bankData" as nulls, and a plan without id as the empty id', () => {
    const p = read(1.1, {
      cardInfo: { cardName: 'Any Visa' },
      promotionDetails: { installments: [{ installmentPeriod: 6 }] },
    });
    expect(p.cardInfo).toMatchObject({ code: null, name: null, image: null, promoImage: null });
    expect(p.promoDetail12?.installment1).toEqual([
      new Installment({ installmentId: '', installmentPeriod: 6, installmentRate: null }),
    ]);
  });

  it.each([
    {
      case: 'type-3 details as a map',
      type: 3.1,
      o: { promotionDetails: {} },
      key: 'promotionDetails',
    },
    {
      case: 'type-1 details as a list',
      type: 1.1,
      o: { promotionDetails: [] },
      key: 'promotionDetails',
    },
    { case: 'type as text', type: 1.1, o: { promotionType: '1.1' }, key: 'promotionType' },
    {
      case: 'type-2 discount as a number',
      type: 2.1,
      o: { promotionDetails: { discount: 10 } },
      key: 'discount',
    },
    { case: 'dropped status as text', type: 1.1, o: { promoStatus: 'on' }, key: 'promoStatus' },
    {
      case: 'bank status as text',
      type: 1.1,
      o: { cardInfo: { bankData: { status: 'on' } } },
      key: 'bankData.status',
    },
  ])('fails: $case', ({ type, o, key }) => expectReadError(() => read(type, o), key));
});
