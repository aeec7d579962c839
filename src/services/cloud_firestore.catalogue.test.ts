/*
 * Checks what the Firestore service reads from the catalogue: categories, banks and their
 * promotions, configuration, branches, variants and add-ons. Most tests seed a document that
 * qualifies next to others that each break one condition, then compare which ones come back. Some
 * reads are promises and others are streams that emit again on a change, so the latter are awaited
 * through `firstValueFrom`. Where a read depends on the user's product types, no user and a user
 * without types both count as a consumer.
 */
import { firstValueFrom, take, toArray } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { ProductModel } from '../models/productModel';
import { UserModel } from '../models/userModel';
import {
  bankDoc,
  branchDoc,
  configGrowDoc,
  globalCategoryDoc,
  merchantCategoryDoc,
  productDoc,
  releaseConfigDoc,
  snapshotOfDoc,
  userDoc,
  type Overrides,
} from '../../local/seed/builders/records';
import { bankPromoDoc, billerCategoryDoc } from '../../local/seed/builders/recordsII';
import { storeFixture } from '../testing/storeFixture';

/**
 * Handed to the service as a model and not stored by these tests. Variants built from the same
 * defaults share its branch unless they override it.
 */
const mainProduct = ProductModel.fromFireStore(snapshotOfDoc(productDoc()));

function userWithProductTypes(types: string[]): UserModel {
  return UserModel.fromFirestore(snapshotOfDoc(userDoc({ userTypeProductArr: types })))!;
}

describe('catalogue lists', () => {
  it('orders global categories by sort value, then by their product categories', async () => {
    // The name repeats the id, so the result below reads as a list of ids.
    const category = (id: string, sort: number, cats: string[], status = true) =>
      globalCategoryDoc({ sort_val: sort, product_categories: cats, status, name: id }, id);
    const { service } = await storeFixture([
      category('c', 2, ['b']),
      category('a', 2, ['a']),
      category('first', 1, ['z']),
      category('off', 0, ['a'], false),
    ]);
    // "first" leads with sort value 1. "a" and "c" tie at 2 and are settled by their product
    // categories, "a" before "b". "off" has the lowest value, 0, and would lead if its status were
    // not checked.
    expect((await service.getGlobalCategory()).map((c) => c.name)).toEqual(['first', 'a', 'c']);
  });

  it('leaves out a bank promotion whose bank is off, even when the promotion is on', async () => {
    const promo = (id: string, overrides: Overrides) => bankPromoDoc(1.1, overrides, id);
    const { service } = await storeFixture([
      promo('on', {}),
      promo('bankOff', { cardInfo: { bankData: { status: false } } }),
      promo('promoOff', { promoStatus: false }),
      promo('members', { userTypes: ['member'] }),
    ]);
    // Each of the other three fails a single condition: the bank's status, the promotion's own
    // status, or the user type.
    expect((await service.getBankPromo(['consumer'])).map((p) => p.docId)).toEqual(['on']);
  });

  it('reads only active banks and biller categories, and the configuration documents', async () => {
    const { service } = await storeFixture([
      bankDoc({ status: true }, 'b1'),
      bankDoc({ status: false, name: 'Closed' }, 'b2'),
      billerCategoryDoc({ status: true }),
      releaseConfigDoc(),
      configGrowDoc(),
    ]);
    expect((await service.getBanks()).map((b) => b.name)).toEqual(['Commercial Bank of Ceylon']);
    expect(await service.getBillerCategory()).toHaveLength(1);
    expect((await service.getReleasesFuture()).saveCart).toBe(true);
    expect((await service.getConfigGrow()).referralActiveLevelMax).toBe(3);
  });

  it('fails a configuration read when the document is missing, as its record decides', async () => {
    const { service } = await storeFixture();
    // The store is empty. The error comes out of turning the missing document into a record, so
    // the caller gets no made-up defaults.
    await expect(service.getReleasesFuture()).rejects.toThrow('holds no data');
  });

  it('skips a malformed document of a list and prints it; the others are read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The sort value of the second document is text where a number is needed, so it matches the
    // query and fails only when it is read.
    const { service } = await storeFixture([
      merchantCategoryDoc({ status: true }, 'good'),
      merchantCategoryDoc({ status: true, sort_val: 'first' }, 'bad'),
    ]);
    const list = await firstValueFrom(service.getMerchantCategory());
    expect(list.map((c) => c.docId)).toEqual(['good']);
    // The line carries the document's path, which is how a maintainer finds the record to mend.
    expect(log).toHaveBeenCalledWith(expect.stringContaining('merchant_category/bad'));
  });

  it('emits a new branch list when a branch is switched off', async () => {
    const branch = (id: string) => branchDoc({ status: true, enabledTypes: ['consumer'] }, id);
    const { service, store } = await storeFixture([branch('b1'), branch('b2')]);
    // The subscription starts before the update, since both lists are wanted: one with both
    // branches and one after the change.
    const lists = firstValueFrom(service.getMerchantBranch(['consumer']).pipe(take(2), toArray()));
    // Without this turn the update could come before the first list, and `take(2)` would wait for
    // a second one that never comes.
    await new Promise((r) => setTimeout(r));
    await store.collection('merchant_branches').doc('b1').update({ status: false });
    expect((await lists).map((l) => l.map((b) => b.docId))).toEqual([['b1', 'b2'], ['b2']]);
  });

  it('delivers a query the store refuses as an error of the stream, not a throw', async () => {
    const { service } = await storeFixture();
    // Called outside the expectation on purpose: an error thrown here would fail the test, while
    // one delivered by the stream is caught on the next line.
    const branches = service.getMerchantBranch([]);
    await expect(firstValueFrom(branches)).rejects.toThrow('non-empty array');
  });
});

describe('variants', () => {
  // The defaults describe a variant that qualifies, and the overrides are spread last so that they
  // win. Each seeded exception therefore differs from a good variant in one field.
  const variant = (id: string, overrides: Overrides = {}) =>
    productDoc(
      {
        productId: mainProduct.docId,
        type: 2,
        isActive: true,
        enabled_types: ['consumer'],
        ...overrides,
      },
      id,
    );

  it('lists the buyable variants of the product for the user’s types, consumer by default', async () => {
    const { service } = await storeFixture([
      variant('v1'),
      variant('noStock', { stock: 0 }),
      variant('inactive', { isActive: false }),
      variant('members', { enabled_types: ['member'] }),
      variant('otherBranch', { merchantBranchId: 'elsewhere' }),
      variant('notVariant', { type: 3 }),
    ]);
    expect((await service.getType2Product(null, mainProduct)).map((p) => p.docId)).toEqual(['v1']);
    // An empty type list is treated like no user at all; taken literally it would match no
    // variant.
    const nobody = userWithProductTypes([]);
    expect((await service.getType2Product(nobody, mainProduct)).map((p) => p.docId)).toEqual([
      'v1',
    ]);
    // The user's own types replace the consumer default and do not add to it, so "v1" is now
    // missing.
    const member = userWithProductTypes(['member']);
    expect((await service.getType2Product(member, mainProduct)).map((p) => p.docId)).toEqual([
      'members',
    ]);
  });
});

describe('add-ons', () => {
  // Sold by the piece and active by default, so a test names only what it wants to spoil.
  const addOn = (id: string, overrides: Overrides = {}) =>
    productDoc({ docId: id, isActive: true, unit: 'pcs', ...overrides }, id);

  // Only the first enabled type counts. "memberFirst" also lists consumer, but second, so a
  // consumer does not get it; "noTypes" has no first type and suits nobody.
  it('keeps the add-ons whose first enabled type is one of the user’s types', async () => {
    const { service } = await storeFixture([
      addOn('a1', { enabled_types: ['consumer', 'member'] }),
      addOn('memberFirst', { enabled_types: ['member', 'consumer'] }),
      addOn('noTypes', { enabled_types: [] }),
      addOn('byWeight', { unit: 'kg' }),
      addOn('gone', { stock: 0 }),
      addOn('notListed'),
    ]);
    // "notListed" is stored and qualifies, but is left out of the ids asked for.
    const ids = ['a1', 'memberFirst', 'noTypes', 'byWeight', 'gone'];
    expect((await service.getAddOns(null, mainProduct, ids)).map((p) => p.docId)).toEqual(['a1']);
    const member = userWithProductTypes(['member']);
    expect((await service.getAddOns(member, mainProduct, ids)).map((p) => p.docId)).toEqual([
      'memberFirst',
    ]);
  });

  it('asks in one membership clause, and in groups beyond what the store takes', async () => {
    const ids = Array.from({ length: 35 }, (_, i) => `a${String(i).padStart(2, '0')}`);
    const { service, store } = await storeFixture(ids.map((id) => addOn(id)));
    expect(await service.getAddOns(null, mainProduct, ids.slice(0, 30))).toHaveLength(30);
    // Firestore takes up to 30 values in one `in` clause, so 30 ids still fit a single query.
    expect(store.controls.count({ kind: 'query' })).toBe(1);
    expect(await service.getAddOns(null, mainProduct, ids)).toHaveLength(35);
    // The count runs on from above: 35 ids need two queries, of 30 and 5, and 1 + 2 = 3.
    expect(store.controls.count({ kind: 'query' })).toBe(3);
    expect(await service.getAddOns(null, mainProduct, [])).toEqual([]);
    // Still 3: an empty id list is answered without a query.
    expect(store.controls.count({ kind: 'query' })).toBe(3);
  });
});

// The method answers true when the value is absent, so a caller has to read it as "does not
// contain". The row with the value last makes sure the whole list is searched and not just its
// first element.
describe('contains', () => {
  it.each([
    ['an empty list', 'consumer', [], true],
    ['a list without the value', 'consumer', ['member'], true],
    ['the value first', 'consumer', ['consumer', 'member'], false],
    ['the value last', 'consumer', ['member', 'consumer'], false],
  ])('over %s', async (_, value, list, absent) => {
    const { service } = await storeFixture();
    expect(service.contains(value, list)).toBe(absent);
  });
});
