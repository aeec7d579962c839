/*
 * Checks the merchant, branch, brand, category, pick-up and configuration records that are read
 * from documents. The first group pins down the defaults by reading an empty document with each
 * model. The later ones cover fallbacks between keys, number conversion, the order of merchant
 * ids, and the key or path an error must name. Branch cases start from a full fixture, while most
 * others state their data in place.
 */
import { describe, expect, it } from 'vitest';
import { GeoPoint } from '../platform/firestore/types';
import { branchDoc, globalCategoryDoc, snapshotOfDoc } from '../../local/seed/builders/records';
import { snapshotOf } from '../testing/snapshotOf';
import { BankModel } from './bankModel';
import { ConfigGrowModel } from './configGrowModel';
import { FocDimensionModel } from './focDimensionModel';
import { GlobalCategoryModel } from './globalCategoryModel';
import { MerchantBranchModel } from './merchantBranchModel';
import { MerchantBrandModel } from './merchantBrandModel';
import { MerchantCategoryModel } from './merchantCategoryModel';
import { MerchantModel } from './merchantModel';
import { ProductCategoryModel } from './productCategoryModel';
import { PromotionModel } from './promotionModel';
import { StorePickUpModel } from './storePickUpModel';
import type { DataMap } from './recordReaders';

/**
 * The snapshot id is "d1", so an expected "docId" of "d1" below means that the model takes the id
 * from the snapshot.
 */
const doc = (data: DataMap) => snapshotOf('d1', data, 'collection/d1');
/**
 * Applies the overrides to a complete branch; an override of undefined stands for a missing key.
 */
const branch = (overrides: DataMap) =>
  MerchantBranchModel.fromFireStore(snapshotOfDoc(branchDoc(overrides)));

describe('catalogue records of an empty document', () => {
  // Defaults differ between records and are easy to mix up: a missing sort value is 9999 for
  // branches and merchant categories but 0 for brands and pick-up points. A null "docId" marks the
  // models that read it from the data, where the empty document has none.
  it.each([
    [
      'MerchantModel',
      () => MerchantModel.fromFireStore(doc({})),
      { docId: 'd1', deliveryCost: null, displayName: '' },
    ],
    [
      'MerchantBranchModel',
      () => MerchantBranchModel.fromFireStore(doc({})),
      {
        docId: 'd1',
        property: 1,
        merchantId: '',
        warehouseId: [],
        includedPevo: [],
        imageUrl: '',
        productImage: '',
        buisnessName: '',
        sortVal: 9999,
        displayName: '',
        rating: null,
        tag: [],
        openingTime: null,
        currency: 'lkr',
        popularMerchantOrderNo: 0,
        isPopularMerchant: false,
      },
    ],
    [
      'MerchantBrandModel',
      () => MerchantBrandModel.fromFireStore(doc({})),
      { displayName: null, docId: 'd1', merchants: [], sortVal: 0 },
    ],
    [
      'MerchantCategoryModel',
      () => MerchantCategoryModel.fromFireStore(doc({})),
      {
        docId: 'd1',
        merchants: null,
        imagePng: null,
        name: null,
        sortVal: 9999,
        type: 0,
        type1Text: null,
        logo: '',
        categoryId: null,
        tag: [],
      },
    ],
    [
      'GlobalCategoryModel',
      () => GlobalCategoryModel.fromFireStore(doc({})),
      { name: '', docId: null, image: null, productCategories: [] },
    ],
    [
      'ProductCategoryModel',
      () => ProductCategoryModel.fromFireStore(doc({})),
      { name: '', merchant: null, docId: null, sortVal: 0 },
    ],
    [
      'StorePickUpModel',
      () => StorePickUpModel.fromFireStore(doc({})),
      {
        docId: 'd1',
        geo: null,
        displayName: '',
        address: '',
        enableMerchantBranch: [],
        enableUserType: [],
        isActive: true,
        sortVal: 0,
      },
    ],
    [
      'FocDimensionModel',
      () => FocDimensionModel.fromFireStore(doc({})),
      { code: null, docId: 'd1', isAfterSale: false, isDptFoc: false, name: '', uid: [] },
    ],
    ['BankModel', () => BankModel.fromFirestore(doc({})), { code: null, name: '' }],
    ['PromotionModel', () => PromotionModel.fromFirestore(doc({})), { imageUrl: '', sortVal: 0 }],
    [
      'ConfigGrowModel',
      () => ConfigGrowModel.fromFireStore(doc({})),
      { referralActiveLevelMax: null },
    ],
  ])('%s gives every default', (_record, build, expected) => {
    // The spread makes a plain object, because toStrictEqual also compares classes. It counts
    // undefined keys too, so a field left undefined or a new one without an entry in the table
    // fails.
    expect({ ...build() }).toStrictEqual(expected);
  });
});

describe('MerchantBranchModel', () => {
  // The order is "displayName", then "branch_name", then the empty text. In the last row
  // "branch_name" is a number, which must do no harm while "displayName" is present.
  it.each([
    ['"branch_name" without "displayName"', { displayName: undefined }, 'Colombo 04'],
    ['neither', { displayName: undefined, branch_name: undefined }, ''],
    ['"displayName" over "branch_name"', { branch_name: 7 }, 'Fresh Mart Colombo 04'],
  ])('takes its display name from %s', (_case, overrides, name) => {
    expect(branch(overrides).displayName).toBe(name);
  });

  it('uses the merchant logo as the card picture when it has no "productImage"', () => {
    // With no picture of its own, the branch takes "image_url" of its merchant for both fields.
    const b = branch({ productImage: undefined, merchant: { image_url: 'logo.svg' } });
    expect([b.imageUrl, b.productImage]).toEqual(['logo.svg', 'logo.svg']);
  });

  it('converts "sort_val" and "rating" and accepts a text "warehouse"', () => {
    // The sort value 4.8 is cut to 4, not rounded to 5.
    const b = branch({ sort_val: 4.8, rating: 4, warehouse: 'WH-COL-01' });
    expect([b.sortVal, b.rating]).toEqual([4, 4]);
  });

  // The patterns are anchored at the start, so the message has to open with the quoted key,
  // including its path for "merchant.color". Infinity is a number but has no whole value to
  // convert to, hence its own message.
  it.each([
    ['a text "property"', { property: '3' }, /^"property"/],
    ['a non-map "merchant"', { merchant: 'Fresh Mart' }, /^"merchant"/],
    [
      'a number under "color" in "merchant"',
      { merchant: { color: 0xff0000 } },
      /^"merchant\.color"/,
    ],
    ['a number "warehouse"', { warehouse: 5 }, /^"warehouse"/],
    ['an infinite "sort_val"', { sort_val: Infinity }, /^"sort_val": expected a finite number/],
  ])('fails on %s, naming the key', (_case, overrides, message) => {
    expect(() => branch(overrides)).toThrow(message);
  });
});

describe('MerchantBrandModel.getMerchantDoc', () => {
  // For A, B, a map without an id, A, C the second A moves behind B, which gives B, A, C; keeping
  // first occurrences would give A, B, C.
  it('keeps each id once, in the order of its last occurrence, skipping maps without "docId"', () => {
    const merchants = [
      { docId: 'A' },
      { docId: 'B' },
      { name: 'no id' },
      { docId: 'A' },
      { docId: 'C' },
    ];
    expect(MerchantBrandModel.getMerchantDoc({ merchants })).toEqual(['B', 'A', 'C']);
  });

  // Positions in the message count from 0, so the faulty second element is "merchants[1]".
  it.each([
    ['an element that is no map', ['A'], /^"merchants\[0\]"/],
    ['a number "docId"', [{ docId: 'A' }, { docId: 9 }], /^"merchants\[1\]\.docId"/],
  ])('fails on %s', (_case, merchants, message) => {
    expect(() => MerchantBrandModel.getMerchantDoc({ merchants })).toThrow(message);
  });
});

describe('other catalogue records', () => {
  it('reads the global category id from the data, not the document id', () => {
    // The id in the data is set to a value of its own, so the test can tell which of the two ids
    // was read.
    const stored = globalCategoryDoc({ docId: 'fromData' });
    expect(GlobalCategoryModel.fromFireStore(snapshotOfDoc(stored)).docId).toBe('fromData');
  });

  it('reads a pick-up point at its stored geo point', () => {
    const point = new GeoPoint(6.93, 79.85);
    // toBe compares identity: the stored GeoPoint object itself is handed on, not a copy or a
    // converted value.
    expect(StorePickUpModel.fromFireStore(doc({ geo: point })).geo).toBe(point);
  });

  // These kinds are strict where other records are lenient: a pick-up "geo" in map form fails,
  // though "AddressBook.fromMap" accepts that form for its area, and a bank "code" must be a
  // number, though "CardInfo" also takes a text. A missing document fails too, naming its path
  // instead of a key.
  it.each([
    [
      'a text pick-up "sort_val"',
      () => StorePickUpModel.fromFireStore(doc({ sort_val: '1' })),
      /^"sort_val"/,
    ],
    [
      'a map-form pick-up "geo"',
      () => StorePickUpModel.fromFireStore(doc({ geo: { _latitude: 1, _longitude: 1 } })),
      /^"geo"/,
    ],
    ['a text bank "code"', () => BankModel.fromFirestore(doc({ code: '7056' })), /^"code"/],
    [
      'a real "referralActiveLevelMax"',
      () => ConfigGrowModel.fromFireStore(doc({ referralActiveLevelMax: 2.5 })),
      /^"referralActiveLevelMax"/,
    ],
    [
      'a text "rewardsFor" in "referral"',
      () => ConfigGrowModel.fromFireStore(doc({ referral: { rewardsFor: 'all' } })),
      /^"referral\.rewardsFor"/,
    ],
    [
      'a number "image" of a product category',
      () => ProductCategoryModel.fromFireStore(doc({ image: 1 })),
      /^"image"/,
    ],
    [
      'a missing document',
      () => MerchantModel.fromFireStore(snapshotOf('m1', undefined, 'merchant/m1')),
      /"merchant\/m1"/,
    ],
  ])('fails on %s', (_case, build, message) => {
    // "build" is passed uncalled, so that the error is thrown inside the assertion and can be
    // matched.
    expect(build).toThrow(message);
  });
});
