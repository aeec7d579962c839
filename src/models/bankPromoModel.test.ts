/*
 * Checks how a bank promotion is read from its document. The stored "promotionType" decides both
 * the numbers reported and the shape expected of "promotionDetails", so the cases go through types
 * 1, 2 and 3 in turn, then through missing data and data of the wrong kind. Valid cases start from
 * a complete fixture with overrides, except the bare one, which starts from an empty document.
 */
import { describe, expect, it } from 'vitest';
import { BankPromoModel } from './bankPromoModel';
import { Installment } from './installment';
import { PromoDiscount2 } from './promoDiscount2';
import { fixtureIds, snapshotOfDoc, type Overrides } from '../../local/seed/builders/records';
import { snapshotOf } from '../testing/snapshotOf';
import { bankPromoDoc, installmentMap } from '../../local/seed/builders/recordsII';
import { expectReadError } from '../testing/readError';

/**
 * The number goes in as stored, so 1.1 asks for a promotion of type 1 and sub type 1.
 */
const read = (type: number, overrides?: Overrides) =>
  BankPromoModel.fromFireStore(snapshotOfDoc(bankPromoDoc(type, overrides)));

/** A promotion whose "promotionDetails" is replaced whole, not merged. */
const readWithDetails = (type: number, details: unknown) => {
  const doc = bankPromoDoc(type, { promotionDetails: undefined });
  // "promotionDetails" comes last in the spread, so it wins over the fixture's value, even when it
  // is an empty map or a list.
  return BankPromoModel.fromFireStore(
    snapshotOfDoc({ ...doc, data: { ...doc.data, promotionDetails: details } }),
  );
};

/**
 * Expected both among the plans of type 1 and in the product of type 3.
 */
const plan12 = new Installment({
  installmentId: 'plan12m0000000000001',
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
    // For 2.3 the whole part gives type 2 and the first decimal digit gives sub type 3.
    const p = read(stored);
    expect([p.promotionType, p.promotionSubType]).toEqual([type, sub]);
  });

  it('reads a type-1 promotion: discount, plans and lower limits of the whole merchant', () => {
    const p = read(1.1);
    expect(p.promoDetail3).toBeNull();
    expect(p.promoDetail12).toMatchObject({
      discount1: 10,
      discount2: [],
      lowerLimit: { consumer: 5000, member: 3000 },
    });
    // Plans keep their stored order, and a rate may have a fraction, as 12.5 does.
    expect(p.promoDetail12?.installment1).toEqual([
      plan12,
      new Installment({
        installmentId: 'plan24m0000000000001',
        installmentPeriod: 24,
        installmentRate: 12.5,
      }),
    ]);
    expect(p).toMatchObject({
      docId: 'demoBankPromo0000001',
      promotionName: 'Sampath Card Weekend',
      merchantDocId: fixtureIds.merchant,
      isFocusBank: true,
      focusBankOrderNo: 2,
      sortVal: 1,
      userTypes: ['consumer', 'member'],
      cardInfo: {
        cardName: 'Sampath Visa Platinum',
        cardType: 'VISA',
        code: '7278',
        name: 'Sampath Bank',
      },
    });
  });

  it('reads a type-2 promotion: category discounts and no plans even when stored', () => {
    // A plan is put into the data here, so the null "installment1" below follows from the type and
    // not from an absent list.
    const p = read(2.1, { promotionDetails: { installments: [installmentMap()] } });
    expect(p.promoDetail12).toMatchObject({
      discount1: null,
      installment1: null,
      lowerLimit: { consumer: 3000 },
    });
    expect(p.promoDetail12?.discount2).toEqual([
      new PromoDiscount2({ discountPercentage: 15, productCategoryId: fixtureIds.productCategory }),
    ]);
  });

  it('reads a type-3 promotion: a list of products, no merchant details', () => {
    // The same key, "promotionDetails", holds a list for this type, which is why the result lands
    // in "promoDetail3" and "promoDetail12" stays null.
    const p = read(3.1);
    expect(p.promoDetail12).toBeNull();
    expect(p.promoDetail3).toMatchObject([
      { productDocId: fixtureIds.product, discountPercentage: 8, installment3: [plan12] },
    ]);
  });

  it('gives the defaults of a bare promotion', () => {
    // Without a type the details are looked for as a map; none is there, so both detail fields are
    // null.
    const p = BankPromoModel.fromFireStore(snapshotOf('p', {}));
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

  it('gives a plan without id the empty id', () => {
    // The missing rate stays null, not 0, so an unknown rate can be told from a free plan such as
    // "plan12".
    const p = readWithDetails(1.1, { installments: [{ installmentPeriod: 6 }] });
    expect(p.promoDetail12?.installment1).toEqual([
      new Installment({ installmentId: '', installmentPeriod: 6, installmentRate: null }),
    ]);
  });

  it('reads card data without "bankData" as nulls', () => {
    // The card record itself is still built; just the fields that come from the bank map are null.
    const p = read(1.1, { cardInfo: { bankData: undefined } });
    expect(p.cardInfo).toMatchObject({ code: null, name: null, image: null, promoImage: null });
  });

  // Type 3 needs a list and gets a map; types 1 and 2 need a map and get a list, even an empty
  // one.
  it.each([
    { type: 3.1, details: {} },
    { type: 1.1, details: [] },
    { type: 2.1, details: [{ discount: [] }] },
  ])('fails on type $type with details of the other shape', ({ type, details }) =>
    expectReadError(() => readWithDetails(type, details), 'promotionDetails'),
  );

  // "key" is the full path the error must name. The two status values are not kept in the record,
  // yet a wrong kind in either still fails the whole read.
  it.each([
    { case: 'type as text', type: 1.1, o: { promotionType: '1.1' }, key: 'promotionType' },
    {
      case: 'type-2 discount as a number',
      type: 2.1,
      o: { promotionDetails: { discount: 10 } },
      key: 'promotionDetails.discount',
    },
    { case: 'dropped status as text', type: 1.1, o: { promoStatus: 'on' }, key: 'promoStatus' },
    {
      case: 'bank status as text',
      type: 1.1,
      o: { cardInfo: { bankData: { status: 'on' } } },
      key: 'cardInfo.bankData.status',
    },
  ])('fails: $case', ({ type, o, key }) => expectReadError(() => read(type, o), key));
});
