/*
 * Checks the demo seed as plain data, after loading into a memory store, and through the services
 * that read it. A table maps each collection to the model function that must accept its documents,
 * and readerOf picks the entry from a document's path, so a newly seeded collection needs an entry
 * there. Tests that need a store make their own and fill it from a freshly built seed. The last
 * group asks the document-store service and the local backend for what the pages would ask, so it
 * also ties the seed to their filters and ordering.
 */
import { existsSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { AddressBook } from '../../src/models/addressBook';
import { BankModel } from '../../src/models/bankModel';
import { BankPromoModel } from '../../src/models/bankPromoModel';
import { TicketModel } from '../../src/models/ticketModel';
import { BillerCategoryModel } from '../../src/models/billerCategoryModel';
import { BillerHistoryModel } from '../../src/models/billerHistoryModel';
import { BillerServiceModel } from '../../src/models/billerServiceModel';
import { ConfigGrowModel } from '../../src/models/configGrowModel';
import { DiscountModel1 } from '../../src/models/discountModel1';
import { DiscountModel2 } from '../../src/models/discountModel2';
import { FocDimensionModel } from '../../src/models/focDimensionModel';
import { GlobalCategoryModel } from '../../src/models/globalCategoryModel';
import { MasterDiscountModel } from '../../src/models/masterDiscountModel';
import { MerchantBranchModel } from '../../src/models/merchantBranchModel';
import { MerchantBrandModel } from '../../src/models/merchantBrandModel';
import { MerchantCategoryModel } from '../../src/models/merchantCategoryModel';
import { MerchantModel } from '../../src/models/merchantModel';
import { OrderModel } from '../../src/models/orderModel';
import { TrackingModel } from '../../src/models/trackingModel';
import { PaymentList } from '../../src/models/paymentList';
import { ProductCategoryModel } from '../../src/models/productCategoryModel';
import { ProductModel } from '../../src/models/productModel';
import { PromotionModel } from '../../src/models/promotionModel';
import { ReleaseConfigModel } from '../../src/models/releaseConfigModel';
import { SavedBillerModel } from '../../src/models/savedBillerModel';
import { StorePickUpModel } from '../../src/models/storePickUpModel';
import { UserModel } from '../../src/models/userModel';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import type { DocumentSnapshot } from '../../src/platform/firestore/types';
import { setting } from '../../src/platform/settings';
import { storeFixture } from '../../src/testing/storeFixture';
import { templateCollection } from '../biller/billerService';
import { startLocalPlatform } from '../localPlatform';
import { walletCollection } from '../payment/wallets';
import { orderItems } from '../../src/screens/orderTracking/logic/orderItems';
import { snapshotOfDoc } from './builders/records';
import { demoAccounts, shopperAccount } from './accounts';
import { seedHubs, seedWarehouse } from './catalogue';
import { demoSeed, documentAt, holdsDemoSeed, loadSeed } from '.';

// Each seeded collection with the reader of its record; "discount" holds two records by "type".
const readers: Record<string, (doc: DocumentSnapshot) => unknown> = {
  merchant: MerchantModel.fromFireStore,
  merchant_branches: MerchantBranchModel.fromFireStore,
  merchant_category: MerchantCategoryModel.fromFireStore,
  merchant_brands: MerchantBrandModel.fromFireStore,
  global_category: GlobalCategoryModel.fromFireStore,
  product_category: ProductCategoryModel.fromFireStore,
  product: ProductModel.fromFireStore,
  order: OrderModel.fromFirestore,
  subOrder: OrderModel.fromFirestore,
  'order-courier': OrderModel.fromFirestore,
  'tracking-mpevo': TrackingModel.fromFireStore,
  promotions: PromotionModel.fromFirestore,
  promos: BankPromoModel.fromFireStore,
  discountModel: MasterDiscountModel.fromFireStore,
  // Any type other than 1 goes to DiscountModel2, so a third kind of record would need its own
  // branch here.
  discount: (doc) =>
    doc.get('type') === 1 ? DiscountModel1.fromFireStore(doc) : DiscountModel2.fromFireStore(doc),
  foc_dimensions: FocDimensionModel.fromFireStore,
  pickUpBranch: StorePickUpModel.fromFireStore,
  banks: BankModel.fromFirestore,
  billerCategory: BillerCategoryModel.fromFireStore,
  biller: BillerServiceModel.fromFireStore,
  users: UserModel.fromFirestore,
  'users/*/address_book': AddressBook.fromFirestore,
  billerPayment: BillerHistoryModel.fromFireStore,
  ticket: (doc) => {
    // The ticket collection also holds the counter for ticket numbers, which is no ticket and
    // would not suit TicketModel. For it a whole ticketNo is enough. The reader throws otherwise,
    // because the test below looks for a throw and ignores what a reader returns.
    if (doc.id !== 'ticketNoSequence') return TicketModel.fromFirestore(doc);
    if (!Number.isInteger(doc.get('ticketNo'))) throw new Error('no ticket number');
  },
  // The local payment service's own records, read as its replies are.
  [walletCollection]: (doc) => PaymentList.fromJson({ status: 200, data: doc.data() }),
  // One document holds a list of templates. Mapping over it reads them at once, so a single bad
  // template makes the reader throw.
  [templateCollection]: (doc) =>
    (doc.get('templates') as Record<string, unknown>[]).map((t) => SavedBillerModel.fromJson(t)),
  'config/releaseDetails': ReleaseConfigModel.fromFirestore,
  'config/grow': ConfigGrowModel.fromFireStore,
};

function readerOf(path: string) {
  const segments = path.split('/');
  const key =
    segments[0] === 'config'
      ? path
      : segments.length === 4
        ? `${segments[0]}/*/${segments[2]}`
        : segments[0]!;
  // A collection without a reader gives undefined here. The test asserts on that with the path as
  // its message, so the failure names the document.
  return readers[key];
}

describe('demo seed', () => {
  it('is the same on every call, with one document per path and no sign-on token anywhere', () => {
    const seed = demoSeed();
    // A builder that used the current time or a random id would fail here, as the two calls would
    // differ.
    expect(demoSeed()).toEqual(seed);
    // loadSeed sets the documents one after another, so of two with the same path the later would
    // silently replace the earlier.
    expect(new Set(seed.map((d) => d.path)).size).toBe(seed.length);
    // Searching the serialised text finds a token key at any depth, without walking the documents.
    const text = JSON.stringify(seed);
    for (const key of ['accessToken', 'refreshToken', 'access_token', 'refresh_token']) {
      expect(text).not.toContain(key);
    }
  });

  it('is taken for loaded by its first document, as loading it does', async () => {
    const [first] = demoSeed();
    const store = new MemoryDocumentStore();
    expect(await holdsDemoSeed(store)).toBe(false);
    // Writes the first document alone, by hand. loadSeed must then refuse although the rest is
    // absent, which shows that both functions go by the same mark.
    await documentAt(store, first!.path).set(first!.data);
    expect(await holdsDemoSeed(store)).toBe(true);
    expect(await loadSeed(store, demoSeed())).toBe(false);
  });

  it('loads into an empty store once, and every document reads back through its record', async () => {
    const store = new MemoryDocumentStore();
    const seed = demoSeed();
    expect(await loadSeed(store, seed)).toBe(true);
    // The second load returns false and writes nothing, so the documents read below are those of
    // the first.
    expect(await loadSeed(store, seed)).toBe(false);
    for (const doc of seed) {
      const read = readerOf(doc.path);
      expect(read, doc.path).toBeDefined();
      const snapshot = await documentAt(store, doc.path).get();
      // The reader runs inside a function so that its error is caught by the assertion and
      // reported with the path. What it returns is not compared; the test shows that the record
      // can be read, not that its values are right.
      expect(() => read!(snapshot), doc.path).not.toThrow();
    }
  });

  it('points only at pictures the build serves', () => {
    // Collects the picture paths wherever they stand, also inside descriptions, and counts repeats
    // once. If nothing matched, match would give null and the set would be empty, which the next
    // check turns into a failure instead of a loop that tests nothing.
    const pictures = new Set(JSON.stringify(demoSeed()).match(/\/assets\/[\w/.-]+\.svg/g));
    expect(pictures.size).toBeGreaterThan(10);
    // The path is relative to the working directory, so the tests have to run from the folder that
    // holds "public". A picture "/assets/seed/tea.svg" is looked for at
    // "public/assets/seed/tea.svg".
    for (const picture of pictures) expect(existsSync(`public${picture}`), picture).toBe(true);
  });

  it('holds the products the pages need: both units, variants, add-ons, limits and stock', () => {
    const docs = demoSeed().filter((d) => d.path.startsWith('product/'));
    const products = docs.map((d) => d.data);
    expect(products.length).toBeGreaterThanOrEqual(300);
    // Asks whether at least one product meets a condition. Two calls joined by && may be met by
    // two different products.
    const has = (test: (p: Record<string, unknown>) => boolean) => products.some(test);
    expect(has((p) => p['unit'] === 'kg')).toBe(true);
    expect(has((p) => p['type'] === 1) && has((p) => p['type'] === 2)).toBe(true);
    expect(has((p) => (p['addOns'] as unknown[]).length > 0)).toBe(true);
    expect(has((p) => p['stock'] === 0) && has((p) => p['stock_type'] === 2)).toBe(true);
    expect(has((p) => (p['qty'] as { max: number }).max === -1)).toBe(true);
    // The cart and add-on reads find products by the "docId" they hold.
    expect(docs.every((d) => d.path === `product/${String(d.data['docId'])}`)).toBe(true);
    // An exact count: seeding products for a further branch, or dropping a branch's last product,
    // means changing this number.
    expect(new Set(products.map((p) => p['merchantBranchId'])).size).toBe(7);
  });

  it('lists no two search rows alike, whichever branches serve the shopper', () => {
    // A row shows a product's picture, name and code; searches list types 1 and 3 in stock.
    const listed = seedData('product/').filter(
      (p) =>
        [1, 3].includes(p['type'] as number) && p['isActive'] === true && Number(p['stock']) >= 1,
    );
    // Rows are compared across the branches together, so the result holds for whichever of them
    // serve a shopper. The variants of the apron, being type 2, were filtered out before.
    const rows = listed.map((p) => `${String(p['name'])} | ${String(p['code'])}`);
    // Keeps a row whose first occurrence lies earlier: of a, b, a the last a remains. Comparing
    // the result with an empty list makes a failure print the rows concerned.
    const twice = rows.filter((row, i) => rows.indexOf(row) !== i);
    expect(twice).toEqual([]);
  });

  it('stores every order as the order call does, so each receipt names its lines and sums them', () => {
    // The slash after the group keeps the match to whole collection names, so "order" does not
    // take in another collection that merely begins with it.
    const orders = demoSeed().filter((d) => /^(order|subOrder|order-courier)\//.test(d.path));
    expect(orders.length).toBeGreaterThan(40);
    for (const doc of orders) {
      // A seed document has a path but no id, which the snapshot builder needs, so the path stands
      // in for it.
      const order = OrderModel.fromFirestore(snapshotOfDoc({ ...doc, id: doc.path }));
      const items = orderItems(order);
      expect(items.length, doc.path).toBeGreaterThan(0);
      for (const item of items) {
        // A line that shows its product id in place of a name fails here. If it has no product id,
        // an empty name fails instead.
        expect(item.name, doc.path).not.toBe(item.productId ?? '');
        expect(item.qtyString, doc.path).toEqual(expect.any(String));
      }
      // "Sub Total" is the breakdown's product cost: what the lines cost, add-ons included.
      const lines = items.reduce((sum, i) => sum + (i.price ?? 0) * (i.qty ?? 0), 0);
      // Two decimals are compared because quantities such as 1.25 make the sums floating-point.
      // For order 4 the lines are 1400 + 50 + 100, which must equal its hand-written productCost
      // of 1550.
      expect(order.amountBreakdown?.['productCost'], doc.path).toBeCloseTo(lines, 2);
    }
  });

  it('files add-ons under a category of their own, which no global category holds', () => {
    const categories = new Map(
      seedData('product_category/').map((c) => [c['docId'] as string, c['name']]),
    );
    const addOns = seedData('product/').filter((p) => (p['tags'] as string[]).includes('add-on'));
    // Guards the loop below, which would pass without checking anything if the tag were renamed.
    expect(addOns.length).toBeGreaterThan(0);
    const global = seedData('global_category/').flatMap((g) => g['product_categories'] as string[]);
    // The first check follows the add-on to its category by docId and compares the name; a missing
    // category gives undefined and fails too. The second makes sure that no global category leads
    // to it.
    for (const p of addOns) {
      expect(categories.get(p['product_category'] as string), String(p['docId'])).toBe('Add-ons');
      expect(global).not.toContain(p['product_category']);
    }
  });
});

/** The data of the seeded documents under a collection path ("product/"). */
function seedData(prefix: string): Record<string, unknown>[] {
  // Builds the seed anew on each call. The prefix needs its closing slash: "product" alone would
  // also take in "product_category/".
  return demoSeed()
    .filter((d) => d.path.startsWith(prefix))
    .map((d) => d.data);
}

describe('the seeded store through the document-store service', () => {
  it('serves the shopper: address, branches of both hubs and the warehouse, promotions', async () => {
    // The whole seed is put behind the real service, so the expectations below depend on the
    // service's filters as well as on the seeded fields.
    const { service } = await storeFixture(demoSeed());
    const [address] = await service.getUserAddressBookOnce(shopperAccount.userId);
    expect(address?.pevoInfo?.['pevo']).toBe(seedHubs.colombo);
    expect(address?.warehouse?.['id']).toBe(seedWarehouse);

    // Turns the first emission into a promise and ends the subscription. The callback uses "sub",
    // so the first list has to arrive after subscribe has returned; a list sent during the call
    // would hit the constant before it is set.
    const branches = await new Promise<MerchantBranchModel[]>((resolve) => {
      const sub = service.getMerchantBranch(['consumer']).subscribe((list) => {
        sub.unsubscribe();
        resolve(list);
      });
    });
    const serves = (test: (b: MerchantBranchModel) => boolean) => branches.some(test);
    expect(serves((b) => b.includedPevo.includes(seedHubs.colombo))).toBe(true);
    expect(serves((b) => b.includedPevo.includes(seedHubs.dehiwala))).toBe(true);
    // A branch served from the warehouse is recognised by having no hub at all, not just by naming
    // the warehouse.
    expect(
      serves((b) => b.includedPevo.length === 0 && b.warehouseId.includes(seedWarehouse)),
    ).toBe(true);

    const promos = await service.getBankPromo(['consumer']);
    const scopes = new Set(promos.map((p) => `${p.promotionType}.${p.promotionSubType}`));
    // Compares whole sets, so a type that is filtered out and a type that is not expected both
    // fail. A further promotion of a type already listed goes unnoticed.
    expect(scopes).toEqual(new Set(['1.1', '1.2', '1.3', '2.1', '3.2', '3.3']));
    expect(promos.some((p) => (p.promoDetail12?.installment1 ?? []).length > 0)).toBe(true);
    expect((await service.getReleasesFuture()).pcText).toBe('Currently unavailable');
  });

  it('finds variants and add-ons of a seeded product', async () => {
    const { service } = await storeFixture(demoSeed());
    // The two lookups are joined in this order because the destructuring below goes by position.
    // Each must give exactly one product, or the second name would be bound to the wrong one.
    const products = (await service.getOutOfStocksProduct(['branchFreshMartCol01-p001'])).concat(
      await service.getOutOfStocksProduct(['branchHomeNeedsCol01-p005']),
    );
    const [withAddOns, withVariants] = products;
    const addOns = await service.getAddOns(null, withAddOns!, withAddOns!.addOns);
    // Of four add-ons one is out of stock and one is offered to members first.
    expect(addOns.map((p) => p.name)).toEqual(['Gift Wrap', 'Greeting Card']);
    const variants = await service.getType2Product(null, withVariants!);
    // The order of the sizes is part of the check, so it also covers how the service sorts
    // variants.
    expect(variants.map((v) => v.variance?.['size'])).toEqual(['Small', 'Medium']);
  });

  it('serves the shopper’s wallet and saved billers through the local services', async () => {
    const { backend } = await startLocalPlatform();
    // Issues a token for the shopper directly, so the test does not depend on the sign-on steps.
    const { token } = backend.tokens.issue(shopperAccount.userId);
    // Sends the request to the backend's fetch, without a network. With no body given the
    // expression stays undefined, and the request goes out without one.
    const post = (url: string, body?: object) =>
      backend.fetch(
        new Request(url, {
          method: 'POST',
          headers: { Authorization: `Bearer ${token}`, 'content-type': 'application/json' },
          body: body && JSON.stringify(body),
        }),
      );
    const list = PaymentList.fromJson(
      await (await post(`${setting('koviPayBaseUrl')}/api/external/paymentMethodList`)).json(),
    );
    expect(list.data?.cards?.map((c) => c.type)).toEqual(['VISA', 'MASTER']);
    // The amount is compared as text, so the closing zero counts; "1250.5" would fail.
    expect(list.data?.points?.amount).toBe('1250.50');
    const templates = await post(`${setting('functionsBaseUrl')}/api/biller/templates`, {
      userId: shopperAccount.userId,
    });
    expect((await templates.json()).data).toHaveLength(2);
  });

  it('starts the local backend on a small fixture instead of the whole seed', async () => {
    // The slice holds just the release document. An empty product collection in the backend's
    // store then shows that the given seed replaced the full one and was not added to it.
    const local = await startLocalPlatform({ seed: demoSeed().slice(0, 1) });
    expect((await local.backend.store.collection('product').get()).size).toBe(0);
    expect((await local.store.collection('config').doc('releaseDetails').get()).exists).toBe(true);
    // The accounts come from their own list, not from the seeded documents, so they are there with
    // a small fixture too. Their order is checked as well.
    expect(demoAccounts.map((a) => a.email)).toEqual([
      'shopper@kovibuy.test',
      'hub@kovibuy.test',
      'distributor@kovibuy.test',
    ]);
  });
});
