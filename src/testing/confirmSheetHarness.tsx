// The confirm sheet over a small checkout fixture: a page that opens it, the pages it leads to,
// the shopper signed in with a live token, and a functions port that a test can script.
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { ElasticSearchBloc } from '../bloc/elasticSearch/elasticSearchBloc';
import { initBuildEnvironment } from '../env';
import { AddressBook } from '../models/addressBook';
import type { Arguments } from '../models/arguments';
import { DiscountModel2 } from '../models/discountModel2';
import { MerchantModel } from '../models/merchantModel';
import type { MultiMerchantModel } from '../models/multiMerchantModel';
import { ProductModel } from '../models/productModel';
import { ReleaseConfigModel } from '../models/releaseConfigModel';
import { ShoppingCartModel } from '../models/shoppingCartModel';
import type { SelectedPayment } from '../models/selectedPayment';
import { UserModel } from '../models/userModel';
import {
  installAnalytics,
  installAppEvents,
  RecordingAnalytics,
  RecordingAppEvents,
} from '../platform/analytics';
import {
  callableFunctions,
  installCallableFunctions,
  type CallableFunctions,
  type CallOptions,
} from '../platform/functions';
import { AnalyticsService } from '../services/analyticsService';
import { checkoutDocs, checkoutIds } from './checkoutFixture';
import {
  addOnLineMap,
  cartLineMap,
  fixtureIds,
  type Overrides,
  type StoredDoc,
} from '../../local/seed/builders/records';
import { localFixture, type LocalFixture } from './localFixture';
import { renderPage, type RenderPageResult } from './renderPage';
import { locator } from '../Utils/service_locator';
import { AppState } from '../Utils/sharedValues';
import { showConfirmSheet } from '../screens/confirmSheet/confirmSheet';

/**
 * `openConfirmSheet` signs this user in and reads the address book and transaction log under this
 * id.
 */
export const uid = fixtureIds.user;
export const teaRef = '6f1c2a9e-3b7d-4c1a-9e2f-5a8b7c6d4e31';

/** The tea with its mug (two each), and three fish buns of the other shop. */
export const threeLines = (): ShoppingCartModel[] => [
  ShoppingCartModel.fromMap(cartLineMap({ count: 2 })),
  ShoppingCartModel.fromMap(addOnLineMap({ addOnCount: 2 })),
  ShoppingCartModel.fromMap(
    cartLineMap({
      docId: checkoutIds.bun,
      count: 3,
      merchantId: checkoutIds.bakery,
      merchantBranchId: checkoutIds.bakeryBranch,
      referenceId: 'ref-bun-0000000000000001',
      deliveryNotes: null,
    }),
  ),
];

/** Answers calls from `script` while it is set, else from the installed functions. */
export class ScriptedFunctions implements CallableFunctions {
  /**
   * Looked up at each call, so a test can set, swap or clear it while the sheet is open; null
   * sends calls on to `real`.
   */
  script: ((name: string, data: unknown) => Promise<unknown>) | null = null;
  readonly calls: Array<{ name: string; data: Record<string, unknown> }> = [];

  constructor(private readonly real: CallableFunctions) {}

  /**
   * The call is noted before it is answered, so one that the script rejects still shows up in
   * `calls`. A script sees the name and data but not the options, and `data` is cast without a
   * check.
   */
  call(name: string, data: unknown, options: CallOptions): Promise<unknown> {
    this.calls.push({ name, data: data as Record<string, unknown> });
    return this.script ? this.script(name, data) : this.real.call(name, data, options);
  }
}

/**
 * Absent options are filled in with `??`, so an empty `cart` or `docs` list is kept as given and
 * not replaced by the default.
 */
export interface SheetOptions {
  /**
   * Replaces the whole checkout fixture, so it has to bring the user, address and release config
   * documents that are read while opening.
   */
  readonly docs?: StoredDoc[];
  /**
   * Goes into `checkoutDocs`, so it has no effect when `docs` is given.
   */
  readonly config?: Overrides;
  readonly cart?: ShoppingCartModel[];
  readonly pathIndex?: 0 | 1;
  readonly selectedPayment?: SelectedPayment | null;
  readonly multiMerchantModel?: MultiMerchantModel[] | null;
  /** Products the sheet finds in the search cache; all of the fixture's when absent. */
  readonly cachedProducts?: (all: ProductModel[]) => ProductModel[];
  /**
   * Loads the "discount" documents into the shared state and selects the first; without it the
   * list is empty and the selection null.
   */
  readonly withDiscount?: boolean;
  /** The delivery address as one picked on the map and never saved. */
  readonly addressUnsaved?: boolean;
  /** Runs once the ports are installed, before the sheet opens. */
  readonly beforeOpen?: (f: LocalFixture) => void;
}

/**
 * The state readers are functions because the sheet goes on changing the cart, store and analytics
 * after opening; call them again after each step instead of keeping an earlier result.
 */
export interface Sheet {
  readonly f: LocalFixture;
  readonly r: RenderPageResult;
  /** The signed-in shopper the sheet was opened for. */
  readonly user: UserModel;
  readonly functions: ScriptedFunctions;
  readonly analytics: RecordingAnalytics;
  readonly cart: () => ShoppingCartModel[];
  /** The "endPoint" of each transaction-log entry. */
  readonly logs: () => Promise<unknown[]>;
  /**
   * Counts the whole "order" collection, including any orders the fixture began with.
   */
  readonly orders: () => Promise<number>;
  readonly events: () => string[];
  readonly confirm: () => Promise<void>;
}

const docsOf = async (f: LocalFixture, path: string) => (await f.store.collection(path).get()).docs;

/**
 * Opens the sheet in a fixed order: services and ports first, then the models read back from the
 * store, then the page and the click that shows the sheet. It resolves once the sheet has rendered
 * its totals.
 */
export async function openConfirmSheet(options: SheetOptions = {}): Promise<Sheet> {
  // Has to come first: it installs the default ports and resets the locator, which would undo the
  // replacements and registrations made below.
  const f = await localFixture(options.docs ?? checkoutDocs(options.config));
  initBuildEnvironment();
  // Wraps the functions port that `localFixture` has just installed, so that calls without a
  // script still go to the local backend.
  const functions = new ScriptedFunctions(callableFunctions());
  installCallableFunctions(functions);
  const analytics = new RecordingAnalytics();
  installAnalytics(analytics);
  installAppEvents(new RecordingAppEvents());
  // The sheet's product cache is this singleton, filled below from the store; a product that
  // `cachedProducts` leaves out is still stored but missing from the cache.
  locator.registerSingleton(ElasticSearchBloc, new ElasticSearchBloc());
  locator.registerSingleton(AnalyticsService, new AnalyticsService());

  const all = (await docsOf(f, 'product')).map((d) => ProductModel.fromFireStore(d));
  locator.get(ElasticSearchBloc).addProduct(options.cachedProducts?.(all) ?? all);
  // The assertion relies on the fixture holding a readable user document under `uid`.
  const stored = UserModel.fromFirestore(await f.store.collection('users').doc(uid).get())!;
  // A copy of the stored user with the token just issued. `signIn` writes the same token to the
  // session store, so the model and the session agree.
  const user = new UserModel({ ...stored, accessToken: await f.signIn(uid) });
  const config = ReleaseConfigModel.fromFirestore(
    await f.store.collection('config').doc('releaseDetails').get(),
  );
  const merchants = (await docsOf(f, 'merchant')).map((d) => MerchantModel.fromFireStore(d));
  const address = AddressBook.fromFirestore(
    await f.store.collection(`users/${uid}/address_book`).doc(fixtureIds.address).get(),
  );
  // Only the document id is cleared; the other fields stay those of the fixture's address.
  const selectedAddress = options.addressUnsaved
    ? new AddressBook({ ...address, docId: null })
    : address;
  // The user, config, merchants, address and product cache have been read by now, so store changes
  // made in this hook do not alter them. The discounts are read afterwards and do pick such
  // changes up.
  options.beforeOpen?.(f);
  // `?? []` inside `flatMap` drops the documents for which the reader gives no discount, so
  // `discounts[0]` is the first readable one.
  const discounts = options.withDiscount
    ? (await docsOf(f, 'discount')).flatMap((d) => DiscountModel2.fromFireStore(d) ?? [])
    : [];

  // Stands in for a destination page and prints what it was opened with. With order "A1" and two
  // sub-orders, `page('Sub-orders')` shows "Sub-orders A1 2"; with no arguments the trailing
  // blanks are trimmed and only the title is left.
  const page = (text: string) => (_: unknown, args: unknown) => {
    const a = args as Arguments | undefined;
    const id = a?.orderModel?.docId ?? '';
    return <p>{`${text} ${id} ${a?.subOrders?.length ?? ''}`.trim()}</p>;
  };
  const r = renderPage({
    shared: {
      cartLines: options.cart ?? threeLines(),
      signedInUser: user,
      releaseConfig: config,
      merchants,
      selectedAddress,
      receivedDiscounts: discounts,
      selectedReceivedDiscount: discounts[0] ?? null,
    },
    routes: {
      '/': (context) => (
        <button
          type="button"
          onClick={() =>
            void showConfirmSheet(context, {
              pathIndex: options.pathIndex ?? 0,
              selectedPayment: options.selectedPayment ?? null,
              userModel: user,
              deliveryMethod: 1,
              mainContext: context,
              multiMerchantModel: options.multiMerchantModel ?? null,
            })
          }
        >
          Open
        </button>
      ),
      '/orderHistoryPage': page('Order history'),
      '/orderTrackingPage': page('Tracking'),
      '/subOrderPage': page('Sub-orders'),
    },
  });
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  // The click does not wait for the sheet, so this does, for up to five seconds instead of the
  // library's default of one.
  await screen.findByText('Sub total', undefined, { timeout: 5000 });

  return {
    f,
    r,
    user,
    functions,
    analytics,
    // Reads the shared state at the time of the call, so it shows what the sheet has done to the
    // cart since opening.
    cart: () => r.shared.read(AppState.cartLines).value,
    logs: async () =>
      (await docsOf(f, `users/${uid}/transactionLog`)).map((d) => d.data()['endPoint']),
    orders: async () => (await docsOf(f, 'order')).length,
    events: () => analytics.events.map((e) => e.name),
    // Clicks and lets one microtask pass inside `act`, without waiting for the payment to finish.
    // A test must itself wait for the page, order or log entry it expects. The lookup throws
    // unless exactly one such button is on screen.
    confirm: async () => {
      await act(async () => {
        screen.getByRole('button', { name: 'Confirm Payment' }).click();
        await Promise.resolve();
      });
    },
  };
}
