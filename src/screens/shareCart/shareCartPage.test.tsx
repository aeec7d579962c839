/*
 * Renders the page through a route table over a seeded local backend and checks both what it shows
 * and what it leaves in the store, the shared cart and the product cache. `openPage` seeds one
 * stored cart of status 1, while the carts on screen come from the `sharedCarts` passed in. The
 * list tests cover which control a status gets, answering and deleting; the takeover tests cover
 * refusal, replacement and a lookup that finds nothing.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  addOnLineMap,
  branchDoc,
  cartLineMap,
  fixtureIds,
  productDoc,
  snapshotOfDoc,
} from '../../../local/seed/builders/records';
import { shareCartDoc } from '../../../local/seed/builders/recordsII';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { MerchantBranchModel } from '../../models/merchantBranchModel';
import { ShareCartModel } from '../../models/shareCartModel';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { RouteSettings } from '../../platform/toolkit';
import { CustomRouter } from '../../router';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { routeTable } from '../../testing/renderWithNavigator';
import { cartProductIds } from './shareCartPage';

let f: LocalFixture;
let cache: ElasticSearchBloc;
const cartId = 'sharedCartTest000001';

const line = (o: Record<string, unknown> = {}) => ShoppingCartModel.fromMap(cartLineMap(o));
/**
 * The default status 1 comes before the spread, so a test can override it, as `shared({ status: -1
 * })` does.
 */
const shared = (o: Record<string, unknown> = {}, id = cartId) =>
  ShareCartModel.fromFireStore(snapshotOfDoc(shareCartDoc({ status: 1, ...o }, id)))!;
const branch = MerchantBranchModel.fromFireStore(snapshotOfDoc(branchDoc()));
/**
 * Its product id is unlike those in the shared cart, and the array itself is kept so that a test
 * can check by identity that it was not replaced.
 */
const ownCart = [line({ docId: 'ownProduct0000000001', referenceId: 'own-ref' })];

const stubs = routeTable({ '/cartPage': () => <p>cart page</p> });
/**
 * Only the cart page is stubbed; the page under test is still reached through the app's own
 * router.
 */
const routes = (s: RouteSettings) =>
  s.name === '/cartPage' ? stubs(s) : CustomRouter.generateRoute(s);

async function openPage(share: SharedOverrides = {}) {
  f = await localFixture([
    shareCartDoc({ status: 1 }, cartId),
    productDoc({ docId: fixtureIds.product }),
    productDoc({ docId: fixtureIds.addOnProduct }, fixtureIds.addOnProduct),
  ]);
  cache = new ElasticSearchBloc();
  // Registration has to come before rendering, because the page state asks the locator for this
  // bloc in a field initializer.
  locator.registerSingleton(ElasticSearchBloc, cache);
  const r = renderPage({
    onGenerateRoute: routes,
    initialRoute: '/shareCartPage',
    shared: { merchantBranches: [branch], ...share },
  });
  await screen.findByText('Share Carts');
  return r;
}

/**
 * Reads the stored document rather than the page, so a passing check means that the write arrived.
 */
const status = async () => (await f.store.collection('shareCart').doc(cartId).get()).data()?.status;

beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => vi.restoreAllMocks());

describe('ShareCartPage, the list', () => {
  it('says so when empty, with no cart button for an empty cart', async () => {
    await openPage();
    expect(screen.getByText('No Share Carts Found!')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: /^Cart/ })).toBeNull();
  });

  // Only status 1 gives "Add to Cart". A missing status is expected to behave as 1, and any other
  // value tried, such as -1 or 2, gives the Accept and Reject buttons.
  it.each([
    ['missing', undefined, 'add'],
    ['1', 1, 'add'],
    ['-1', -1, 'answer'],
    ['2', 2, 'answer'],
  ])('a status %s shows its control', async (_, value, control) => {
    const doc = shareCartDoc({ status: value }, cartId);
    // Removes the key altogether, so the model is read from a document without a status field.
    if (value === undefined) delete (doc.data as Record<string, unknown>).status;
    const cart = ShareCartModel.fromFireStore(snapshotOfDoc(doc))!;
    await openPage({
      sharedCarts: [cart],
      cartLines: [line(), ShoppingCartModel.fromMap(addOnLineMap())],
    });
    expect(screen.getByText('Nimal Perera')).toBeInTheDocument();
    expect(screen.queryByText('Add to Cart') !== null).toBe(control === 'add');
    expect(screen.queryByRole('button', { name: 'Accept' }) !== null).toBe(control === 'answer');
    // Two lines are in the cart, a product and an add-on, yet the label is expected to say 1.
    expect(screen.getByRole('button', { name: 'Cart, 1 items' })).toBeInTheDocument();
  });

  it.each([
    ['Accept', 1],
    ['Reject', 0],
  ])('%s asks, then writes %i', async (answer, written) => {
    await openPage({ sharedCarts: [shared({ status: -1 })] });
    fireEvent.click(screen.getByRole('button', { name: answer }));
    const dialog = await screen.findByText(`Do you want to ${answer.toLowerCase()} this cart?`);
    expect(dialog).toBeInTheDocument();
    // The buttons on the card carry the word only as `aria-label`, which a text query does not
    // read, so this click lands on the button of the dialog.
    fireEvent.click(screen.getByText(answer, { selector: 'button *, button' }));
    await waitFor(async () => expect(await status()).toBe(written));
    expect(screen.queryByText('Confirmation')).toBeNull();
  });

  it('deletes under "Removing"; a failed delete closes it and says so', async () => {
    await openPage({ sharedCarts: [shared()] });
    const remove = async () => {
      fireEvent.click(screen.getByText('Delete').closest('button')!);
      fireEvent.click(await screen.findByText('Yes'));
    };
    // Only the first call rejects, so the same `remove` steps can be run again for the success
    // case.
    const spy = vi.spyOn(f.service, 'updateShareCart').mockRejectedValueOnce(new Error('down'));
    await remove();
    expect(await screen.findByText('Something Happening, Please try again!')).toBeInTheDocument();
    expect(screen.queryByText('Removing')).toBeNull();
    expect(await status()).toBe(1);
    spy.mockRestore();
    await remove();
    await waitFor(async () => expect(await status()).toBe(0));
    expect(screen.queryByText('Removing')).toBeNull();
  });
});

describe('ShareCartPage, taking a cart over', () => {
  const take = () => fireEvent.click(screen.getByText('Add to Cart'));

  // In the first row one line passes and the second does not, which shows that a single unserved
  // line refuses the whole cart. In the second row the first line already fails.
  it.each([
    ['a line of a branch not serving', [branch], { merchantBranchId: 'elsewhere' }],
    ['no branches yet', [], {}],
  ])('%s: the snack bar, and the cart unchanged', async (_, merchantBranches, lineOverrides) => {
    const r = await openPage({
      merchantBranches,
      cartLines: ownCart,
      sharedCarts: [shared({ shoppingCart: [cartLineMap(), cartLineMap(lineOverrides)] })],
    });
    take();
    expect(await screen.findByText('This merchant is not available in your area!')).toBeVisible();
    expect(r.shared.read(AppState.cartLines).value).toBe(ownCart);
  });

  it('replaces the cart with the shared lines, caches the products and opens the cart', async () => {
    const r = await openPage({ cartLines: ownCart, sharedCarts: [shared()] });
    take();
    expect(await screen.findByText('cart page')).toBeInTheDocument();
    const lines = r.shared.read(AppState.cartLines).value;
    expect(lines.map((l) => l.docId ?? l.addOnDocId)).toEqual([
      fixtureIds.product,
      fixtureIds.addOnProduct,
    ]);
    // Both sides are sorted, as the order of the cache does not matter here.
    expect(cache.productCache.map((p) => p.docId).sort()).toEqual(
      [fixtureIds.product, fixtureIds.addOnProduct].sort(),
    );
  });

  it('keeps the shared lines and says so when no product is found', async () => {
    const r = await openPage({
      sharedCarts: [shared({ shoppingCart: [cartLineMap({ docId: 'goneProduct000000001' })] })],
    });
    take();
    expect(await screen.findByText('This merchant is not available in your area!')).toBeVisible();
    // The cart is replaced before the products are looked up, so the shared line is there although
    // the lookup came back empty.
    expect(r.shared.read(AppState.cartLines).value.map((l) => l.docId)).toEqual([
      'goneProduct000000001',
    ]);
    expect(within(document.body).queryByText('cart page')).toBeNull();
  });

  it('collects each product id once, in the order of its last occurrence', () => {
    const lines = [
      line({ docId: 'a', addOnDocId: 'b' }),
      line({ docId: 'c', addOnDocId: null }),
      line({ docId: 'a', addOnDocId: null }),
      line({ docId: null, addOnDocId: 'c' }),
    ];
    // The list grows as [a, b], then [a, b, c]; the second a moves to the end for [b, c, a], and
    // the last c gives [b, a, c]. Null ids are skipped.
    expect(cartProductIds(lines)).toEqual(['b', 'a', 'c']);
  });
});
