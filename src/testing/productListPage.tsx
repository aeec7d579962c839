// The product list page over a small search fixture, for the tests of the page and its parts.
import { fireEvent, screen, within } from '@testing-library/react';
import type { Arguments } from '../models/arguments';
import { MerchantBranchModel } from '../models/merchantBranchModel';
import type { DataMap } from '../models/recordReaders';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import { UserModel } from '../models/userModel';
import { ProductsPageNew, type ProductsPageNewProps } from '../screens/product/productPageNew';
import {
  branchDoc,
  snapshotOfDoc,
  userDoc,
  type StoredDoc,
} from '../../local/seed/builders/records';
import { renderPage } from './renderPage';
import { listedProduct, releaseConfig, startWithProductCache } from './searchFixtures';

export const branchModel = (id: string, merchant: string, name = id) =>
  MerchantBranchModel.fromFireStore(
    snapshotOfDoc(
      branchDoc({ merchant_id: merchant, displayName: name, opening_time: undefined }, id),
    ),
  );
/**
 * One instance shared by the tests that import it; `openList` puts this same object into the
 * shared state when `signedIn` is set.
 */
export const user = UserModel.fromFirestore(snapshotOfDoc(userDoc()))!;

// Every day active with a slot that never holds the current time (both ends exclusive).
const never = { active: true, time: [{ from: { h: 23, m: 59 }, to: { h: 23, m: 59 } }] };
/**
 * The seven days point to one shared `never` object, so changing one day in place would change
 * them all.
 */
export const closed = Object.fromEntries(
  ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, never]),
);

/** An open product of merchant m1, branch b1, priced 100 with no list price unless given. */
export const product = (id: string, fields: DataMap = {}) =>
  listedProduct(id, {
    name: id,
    merchant: 'm1',
    merchantBranchId: 'b1',
    type: 3,
    price: { consumer: 100, member: 90 },
    mrp: null,
    opening_time: undefined,
    description: '',
    ...fields,
  });

export interface Opened {
  readonly products?: readonly StoredDoc[];
  /**
   * Spread after `releaseConfigModel`, so a config given here wins over `config` on the page but
   * not in the shared state.
   */
  readonly props?: ProductsPageNewProps;
  /**
   * Null is passed on as null; only an absent value becomes `releaseConfig(2)`.
   */
  readonly config?: ReleaseConfigModel | null;
  readonly branches?: MerchantBranchModel[];
  readonly signedIn?: boolean;
  readonly docs?: readonly StoredDoc[];
  readonly strict?: boolean;
}

export async function openList({
  products = [],
  props = {},
  config = releaseConfig(2),
  branches = [],
  signedIn = false,
  docs = [],
  strict,
}: Opened = {}) {
  // `products` and `docs` are loaded the same way; the two names only let a test keep its products
  // apart from other documents.
  const { s } = await startWithProductCache([...products, ...docs]);
  const view = renderPage({
    routes: {
      '/': () => <ProductsPageNew releaseConfigModel={config} {...props} />,
      '/productDetailsPage': (_, args) => (
        <p>Details of {(args as Arguments).productModel?.name}</p>
      ),
      '/cartPage': () => <p>Cart page</p>,
      '/login': () => <p>Login page</p>,
    },
    strict,
    shared: {
      releaseConfig: config,
      merchantBranches: branches,
      signedInUser: signedIn ? user : null,
    },
  });
  // Gives the bodies of the search requests sent so far, in sending order. Each request is cloned
  // first because a body can be read only once, and a test may call this repeatedly.
  const searches = () =>
    Promise.all(
      s.sent
        .filter((r) => r.url.endsWith('/_search'))
        .map(async (r) => (await r.clone().json()) as DataMap),
    );
  return { s, view, searches };
}

/**
 * Relies on products being named "p" and a digit, as in `product('p1')`; a tile with no such text,
 * or with two, makes the lookup throw.
 */
export const tileNames = () =>
  screen.queryAllByTestId('product-tile').map((t) => within(t).getByText(/^p\d/).textContent);

/** Scrolls the list to `pixels` with a scroll extent of `extent`. */
export function scrollTo(pixels: number, extent: number) {
  // jsdom does no layout, so the sizes are defined by hand. `scrollTo(900, 1000)` gives a scroll
  // height of 1600 and a view of 600, which leaves 1600 - 600 - 900 = 100 pixels below. They are
  // configurable so that a later call can define them again, and the event is fired because
  // defining `scrollTop` sends none.
  const el = screen.getByTestId('product-scroll');
  Object.defineProperty(el, 'clientHeight', { configurable: true, value: 600 });
  Object.defineProperty(el, 'scrollHeight', { configurable: true, value: 600 + extent });
  Object.defineProperty(el, 'scrollTop', { configurable: true, value: pixels });
  fireEvent.scroll(el);
}
