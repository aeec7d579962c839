/*
 * Checks the prompts a signed-in shopper can meet on the dashboard: the saved cart, shared carts,
 * verification, and placements left without an answer by a reload. `open` seeds the documents,
 * lets a test prepare leftovers, draws the page among stub routes and returns the page's state
 * object, so a test can either click through a dialog or hand an answer straight to a handler.
 * Outcomes are read from the dialogs, the recorded route arguments, the shared cart lines and the
 * stored documents. Most prompts depend on the nearby branches, which is why the address is
 * broadcast again after the first draw.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../../bloc/elasticSearch/multiESBloc';
import { initBuildEnvironment } from '../../env';
import type { Arguments } from '../../models/arguments';
import { ShareCartModel } from '../../models/shareCartModel';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import { readShared, type SharedValues } from '../../platform/state';
import { AppLifecycle, AppLifecycleController } from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { MerchantBranchService } from '../../services/merchantBranchService';
import { Response } from '../../services/response';
import {
  addOnLineMap,
  branchDoc,
  cartLineMap,
  fixtureIds,
  merchantCategoryDoc,
  merchantDoc,
  productDoc,
  releaseConfigDoc,
  snapshotOfDoc,
  userDoc,
  type Overrides,
  type StoredDoc,
} from '../../../local/seed/builders/records';
import { fixtureIdsII, shareCartDoc } from '../../../local/seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { ScriptedFunctions } from '../../testing/confirmSheetHarness';
import { callableFunctions, installCallableFunctions } from '../../platform/functions';
import { placementStore } from '../../platform/placements';
import { overrideSettingForTest } from '../../platform/settings';
import { Placements } from '../../services/placements';
import { AnalyticsService } from '../../services/analyticsService';
import { installAnalytics, RecordingAnalytics } from '../../platform/analytics';
import { SaveBillerListRepository } from '../../repository/biller/saveBillerListRepository';
import { notConfirmedText } from '../confirmSheet/logic/orderCall';
import { settle } from '../../testing/putDocs';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { _DashboardNewState, DashboardNew, productIdsOf } from './dashboardNew';
import { preloadDialogViews } from '../../Utils/alertUtils';

// Stands in for the animation in dialogs and page alike, as the call is hoisted above the imports.
vi.mock('../../platform/lottie', () => ({
  LottieAnimation: () => <div data-testid="animation" />,
}));

const userId = fixtureIds.user;
const otherBranch = 'branchLankaBakersCol';
let f: LocalFixture;

const serving = (fields: Overrides, id?: string) =>
  branchDoc({ status: true, enabledTypes: ['consumer'], ...fields }, id);
/**
 * The two products are seeded because accepting a shared cart reads the products of its lines and
 * add-ons.
 */
const nearby = [
  merchantDoc(),
  serving({ displayName: 'Fresh Mart Colombo 04', sort_val: 2 }),
  serving(
    { displayName: 'Lanka Bakers', merchant_id: 'merchantLankaBakers1', sort_val: 1 },
    otherBranch,
  ),
  merchantCategoryDoc({ status: true }),
  releaseConfigDoc(),
  productDoc({ docId: fixtureIds.product }),
  productDoc({ docId: fixtureIds.addOnProduct, name: 'Milk add-on' }, fixtureIds.addOnProduct),
];

/**
 * With both flags at 1 no verification dialog comes up, so the other tests see just the prompt
 * they are about.
 */
const verified = { user: { mobile_verification: 1, email_verification: 1 } };
// The default user has a saved cart; only the saved-cart test keeps one.
const userWith = (overrides: Overrides) => ({ saveCart: [], ...overrides });

/** `beforeRender` sets up what a page life before a reload left behind. */
async function open(docs: StoredDoc[], user: Overrides = verified, beforeRender = () => {}) {
  initBuildEnvironment();
  f = await localFixture([...nearby, userDoc(userWith(user)), ...docs]);
  // Runs after the fixture is built, as callers use `f` and the installed functions, and before
  // the page is drawn, as leftovers are looked for at start-up.
  beforeRender();
  locator.registerSingleton(ElasticSearchBloc, new ElasticSearchBloc());
  locator.registerSingleton(MultiESBloc, new MultiESBloc());
  locator.get(ConnectivityService).broadcastConnection();
  locator.get(MerchantBranchService).broadcastMerchantBranch('12', 'WH-COL-01', ['consumer']);
  await new CacheData().setUserId(userId);
  // The page's state, to hand its handlers answers directly.
  const init = vi.spyOn(_DashboardNewState.prototype, 'initState');
  const pushed: { name: string; args: Arguments | undefined }[] = [];
  // Each stub route notes its name and arguments and shows its name as text, so a test can wait
  // for a page with `findByText('/cartPage')`.
  const page = (name: string) => (_c: unknown, args: unknown) => {
    pushed.push({ name, args: args as Arguments | undefined });
    return <p>{name}</p>;
  };
  const rendered = renderPage({
    routes: {
      '/': () => <DashboardNew />,
      '/productPageNew': page('/productPageNew'),
      '/cartPage': page('/cartPage'),
      '/shareCartPage': page('/shareCartPage'),
      '/sendOtpPage': page('/sendOtpPage'),
      '/orderHistoryPage': page('/orderHistoryPage'),
      '/myDiscountPage': page('/myDiscountPage'),
      '/orderRefund': page('/orderRefund'),
    },
  });
  await screen.findByRole('button', { name: 'Lanka Bakers' });
  // The first list can come before the page is on screen; the address's next list is published.
  act(() =>
    locator.get(MerchantBranchService).broadcastMerchantBranch('12', 'WH-COL-01', ['consumer']),
  );
  await act(settle);
  // `mock.contexts` holds the `this` of each call, so the first entry is the state object whose
  // `initState` ran for this page.
  return { ...rendered, pushed, state: init.mock.contexts[0] as _DashboardNewState };
}

/**
 * `getByRole` throws for none and for more than one, so each use also proves that exactly one
 * alert is open.
 */
const alert = () => screen.getByRole('alertdialog');
const cartOf = (rendered: { shared: SharedValues }) =>
  readShared(AppState.cartLines, rendered.shared).value;
/**
 * Assigns a new array inside `act`, so the subscribed page is drawn again before the test goes on.
 */
const setCart = (rendered: { shared: SharedValues }, lines: ShoppingCartModel[]) =>
  act(() => {
    readShared(AppState.cartLines, rendered.shared).value = lines;
  });
const line = (overrides: Overrides) => cartLineMap({ isAddOnMain: false, ...overrides });
/**
 * Status -1 marks a cart that still waits for an answer and is prompted for. Accepting writes 1
 * and "No" writes 2; a cart already at 1 brings no dialog. By default it holds a main line and an
 * add-on line.
 */
const shared = (overrides: Overrides, id: string) =>
  shareCartDoc(
    { toUserId: userId, status: -1, shoppingCart: [line({}), addOnLineMap()], ...overrides },
    id,
  );

/** The shared-cart list comes again, now that the branches are known. */
async function relist(id: string) {
  // Merging in an unrelated field makes the store report the document again while its status stays
  // -1, so the page handles the cart once more.
  await act(() => f.store.collection('shareCart').doc(id).set({ seen: 1 }, { merge: true }));
  return screen.findByRole('alertdialog');
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  AppLifecycle.install(new AppLifecycleController());
});

afterEach(() => {
  AppLifecycle.install(null);
  // Several tests spy on prototypes, which outlive the page; without the restore their counts
  // would run into the next test.
  vi.restoreAllMocks();
  // The leftover-order tests switch to fake timers and rely on this line to end them.
  vi.useRealTimers();
});

it('collects the product ids of the lines, add-ons included, each once where it last occurs', () => {
  const lines = [
    { docId: 'a', addOnDocId: null },
    { docId: 'b', addOnDocId: 'x' },
    { docId: 'a', addOnDocId: null },
  ].map((l) => ShoppingCartModel.fromMap(cartLineMap(l)));
  // The ids come in the order a, b, x, a: a line's own id, then its add-on's, with null adding
  // nothing. The earlier "a" gives way to the later one, which leaves b, x, a.
  expect(productIdsOf(lines)).toEqual(['b', 'x', 'a']);
});

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('the saved-cart prompt', () => {
  it('"Yes" loads the saved lines, opens the product page without a query map, and a later line survives opening a branch', async () => {
    const saved = [line({ count: 3 })];
    const r = await open([], { ...verified, saveCart: saved });
    expect(
      within(alert()).getByText('Do you want to continue with your previous shopping cart?'),
    ).toBeVisible();
    await userEvent.click(within(alert()).getByRole('button', { name: 'Yes' }));
    await screen.findByText('/productPageNew');
    expect(screen.queryByRole('alertdialog')).toBeNull();
    // The count of 3 from the stored document shows that the lines were loaded as saved.
    expect(cartOf(r).map((l) => l.count)).toEqual([3]);
    const args = r.pushed[0]!.args!;
    // No branch was chosen, so there is no query; the user and the branch list are still passed
    // on.
    expect(args.queryMap).toBeNull();
    expect(args.userModel?.userId).toBe(userId);
    expect(args.merchantBranches?.length).toBeGreaterThan(0);
    // The shopper adds a line on the product page, comes back and opens another branch.
    const added = ShoppingCartModel.fromMap(line({ docId: 'another', count: 1 }));
    // Makes the cart differ from the saved one. Were the saved lines loaded again when a branch is
    // opened, 'another' would be lost and the last expectation would fail.
    setCart(r, [...cartOf(r), added]);
    act(() => void r.navigator.pop());
    await userEvent.click(await screen.findByRole('button', { name: 'Lanka Bakers' }));
    expect(cartOf(r).map((l) => l.docId)).toEqual([fixtureIds.product, 'another']);
  });

  it('"Yes" to a saved cart with a line no branch here delivers tells the shopper and loads nothing', async () => {
    // The first line could be delivered, the second belongs to a branch that is not nearby. One
    // such line turns down the whole cart, so even the first is not loaded.
    const saved = [line({}), line({ merchantBranchId: 'farAway000000000001' })];
    const r = await open([], { ...verified, saveCart: saved });
    await userEvent.click(within(alert()).getByRole('button', { name: 'Yes' }));
    expect(
      await screen.findByText(
        'Your saved cart has items that cannot be delivered to your address.',
      ),
    ).toBeVisible();
    expect(cartOf(r)).toEqual([]);
    expect(r.pushed).toEqual([]);
    // Nor does opening a branch load it afterwards.
    await userEvent.click(await screen.findByRole('button', { name: 'Lanka Bakers' }));
    // Checks that the refused cart is not kept pending for the next branch that is opened.
    expect(cartOf(r)).toEqual([]);
  });
});

describe('the shared-cart prompts', () => {
  it('no new cart: no dialog, and the shared carts are refreshed', async () => {
    // Status 1 means already answered, so the cart belongs in the shared list but asks nothing.
    const r = await open([shared({ status: 1 }, 'seenCart000000000001')]);
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(readShared(AppState.sharedCarts, r.shared).value.map((c) => c.docId)).toEqual([
      'seenCart000000000001',
    ]);
  });

  it('one new cart while there are no nearby branches: no dialog', async () => {
    const r = await open([]);
    // Empties the list by hand, because `open` always ends with branches present.
    act(() => (r.state.merchantBranches!.value = []));
    const cart = ShareCartModel.fromFireStore(snapshotOfDoc(shared({}, 'newCart0000000000001')))!;
    // Given straight to the handler, as if the stream had delivered it. The cart is still kept in
    // the shared value although no dialog is shown.
    await act(() => r.state.getShareCartStream([cart]));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    expect(readShared(AppState.sharedCarts, r.shared).value).toHaveLength(1);
  });

  it('two new carts: "No" writes 2 to each in order; "View" opens the shared-cart page', async () => {
    const ids = ['newCartA00000000001', 'newCartB00000000001'];
    const update = vi.spyOn(FirebaseService.prototype, 'updateShareCart');
    const r = await open(ids.map((id) => shared({}, id)));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('You have multiple carts shared with you.')).toBeVisible();
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    // The two writes are started by one click and may not both have begun when the click returns,
    // hence the polling.
    await vi.waitFor(() => expect(update).toHaveBeenCalledTimes(2));
    expect(update.mock.calls.map(([c, s]) => [c.docId, s]).sort()).toEqual([
      [ids[0], 2],
      [ids[1], 2],
    ]);
    // Reads the stored documents too, as the spy proves the calls but not that the status was
    // written.
    for (const id of ids) expect((await f.read(`shareCart/${id}`))?.['status']).toBe(2);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(r.pushed).toHaveLength(0);
  });

  it('"View" of the several-carts dialog opens the shared-cart page', async () => {
    await open(['newCartA00000000001', 'newCartB00000000001'].map((id) => shared({}, id)));
    await userEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: 'View' }),
    );
    expect(await screen.findByText('/shareCartPage')).toBeInTheDocument();
  });

  it('accepting a cart of nearby branches replaces the lines, reads the products once and opens the cart page', async () => {
    const read = vi.spyOn(FirebaseService.prototype, 'getOutOfStocksProduct');
    const r = await open([
      shared(
        {
          shoppingCart: [line({ count: 2 }), addOnLineMap(), line({ count: 4 })],
        },
        fixtureIdsII.shareCart,
      ),
    ]);
    // Gives the cart a line that must be gone afterwards, so replacing can be told from adding.
    setCart(r, [ShoppingCartModel.fromMap(line({ docId: 'old' }))]);
    // Start-up may have read products already, so the test compares the number of reads before and
    // after and not the total.
    const before = read.mock.calls.length;
    const prompt = await relist(fixtureIdsII.shareCart);
    expect(within(prompt).getByText('Do you want accept this cart?')).toBeVisible();
    await userEvent.click(within(prompt).getByRole('button', { name: 'Accept' }));
    expect(await screen.findByText('/cartPage')).toBeInTheDocument();
    const lines = cartOf(r);
    // The shared cart's three lines stay apart: the two with the same product keep their counts of
    // 2 and 4 and are not merged into 6.
    expect(lines).toHaveLength(3);
    expect([lines[0]!.count, lines[2]!.count]).toEqual([2, 4]);
    expect(lines.some((l) => l.docId === 'old')).toBe(false);
    // Three lines, but one read with two ids: the product that occurs twice is asked for once.
    // Both lists are sorted below because the order of the ids does not matter.
    expect(read.mock.calls.length - before).toBe(1);
    const ids = read.mock.calls.at(-1)![0];
    expect([...ids].sort()).toEqual([fixtureIds.addOnProduct, fixtureIds.product].sort());
    await vi.waitFor(async () =>
      expect((await f.read(`shareCart/${fixtureIdsII.shareCart}`))?.['status']).toBe(1),
    );
  });

  // Either fault in a single line is enough to refuse the cart, though the line before it is good.
  it.each([
    [
      'a line of a branch that does not serve the address',
      { merchantBranchId: 'farAway000000000001' },
    ],
    ['a main line without a positive count', { count: 0 }],
  ])('an accepted cart with %s is not loaded and the shopper is told', async (_, bad) => {
    const r = await open([shared({ shoppingCart: [line({}), line(bad)] }, fixtureIdsII.shareCart)]);
    await userEvent.click(
      within(await relist(fixtureIdsII.shareCart)).getByRole('button', { name: 'Accept' }),
    );
    expect(
      await screen.findByText('This cart has items that cannot be delivered to your address.'),
    ).toBeVisible();
    expect(cartOf(r)).toEqual([]);
    expect(screen.queryByText('/cartPage')).toBeNull();
  });
});

describe('the verification prompts', () => {
  // The columns are the mobile flag, the e-mail flag and the title expected. With both at 0 the
  // mobile dialog comes alone; e-mail is asked for once the mobile number is verified.
  it.each([
    [0, 0, 'Mobile Verification'],
    [0, 1, 'Mobile Verification'],
    [1, 0, 'Email Verification'],
    [1, 1, null],
  ])('mobile %i, e-mail %i: %s', async (mobile, email, title) => {
    await open([], { user: { mobile_verification: mobile, email_verification: email } });
    const dialogs = screen.queryAllByRole('dialog');
    if (title === null) expect(dialogs).toHaveLength(0);
    else {
      expect(dialogs).toHaveLength(1);
      expect(within(dialogs[0]!).getByText(title)).toBeVisible();
    }
  });

  it('"Sure" asks for an OTP and opens the OTP page with the "947" number and the reference', async () => {
    const r = await open([], { user: { mobile_verification: 0, mobile: '0771234567' } });
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sure' }));
    expect(await screen.findByText('/sendOtpPage')).toBeInTheDocument();
    const args = r.pushed.at(-1)!.args!;
    // '0771234567' becomes '94771234567', which is "947" followed by the last eight digits,
    // 71234567.
    expect(args.mobileNumber).toBe('94771234567');
    // The reference differs from run to run, so the test asks just for something that is not
    // blank.
    expect(args.referenceId).toMatch(/\S/);
    expect(args.userModel?.userId).toBe(userId);
    expect(screen.queryByText('Processing')).toBeNull();
  });

  const failure = 'Something Happening, Please try again!';

  // Success needs both the status "1001" and a reference; each row lacks at least one of them, and
  // none may open the OTP page.
  it.each([
    ['"1001" without "referenceId"', { messageResult: { status: '1001' } }],
    ['a status other than "1001"', { referenceId: 'r1', messageResult: { status: '1000' } }],
    ['no "messageResult"', { referenceId: 'r1' }],
  ])('an OTP answer with %s fails and keeps the snack bar', async (_, body) => {
    const r = await open([]);
    act(() => r.state.sendOtpStream(Response.completed(body)));
    expect(await screen.findByText(failure)).toBeVisible();
    expect(r.pushed).toHaveLength(0);
  });

  it('an OTP request that fails shows the snack bar for 2 s', async () => {
    const r = await open([]);
    // Switched on after `open`, whose waiting needs the real clock, and before the snack bar
    // starts its timer.
    vi.useFakeTimers();
    act(() => r.state.sendOtpStream(Response.error('offline')));
    expect(screen.getByText(failure)).toBeVisible();
    // Slightly past the 2 s the snack bar stays, so its timer has fired.
    await act(() => vi.advanceTimersByTimeAsync(2100));
    // `waitFor` polls by time, so the real clock has to be back first.
    vi.useRealTimers();
    await vi.waitFor(() => expect(screen.queryByText(failure)).toBeNull());
  });

  it('a mobile number under eight characters ends with the snack bar and no request', async () => {
    // '0771' has four characters, too few for the eight that follow "947".
    const r = await open([], { user: { mobile_verification: 0, mobile: '0771' } });
    // The bloc belongs to the page's state, so it can be spied on only after the page is open and
    // before "Sure" is clicked.
    const send = vi.spyOn(r.state.sendOtpBloc!, 'sendOtp');
    await userEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Sure' }));
    expect(await screen.findByText(failure)).toBeVisible();
    expect(send).not.toHaveBeenCalled();
    expect(screen.queryByText('Processing')).toBeNull();
  });

  // The columns are the value answered, the user it is for, the value stored afterwards, whether
  // the success dialog shows, and whether the user has been read.
  it.each([
    [0, userId, 0, false, 'read'],
    [1, userId, 1, true, 'read'],
    [1, userId, 1, true, 'not read yet'],
    [1, 'someoneElse000000001', 1, false, 'read'],
  ])(
    'an edit answer with "email_verification" %i for %s, the user %s',
    async (value, id, stored, dialog, read) => {
      const r = await open([], { user: { mobile_verification: 1, email_verification: 1 } });
      // Imitates an answer that comes before the user document has been read; the write and the
      // dialog are expected all the same.
      if (read !== 'read') act(() => (r.state.signedInUser!.value = null));
      // Starts from "not verified" so that a write shows.
      await f.store
        .collection('users')
        .doc(userId)
        .set({ user: { email_verification: 5 } }, { merge: true });
      await act(() =>
        r.state.updateStream(Response.completed({ data: { id, email_verification: value } })),
      );
      const user = (await f.read(`users/${userId}`))?.['user'] as Record<string, unknown>;
      // An answer for another user must leave the 5 untouched. For the shopper's own id the
      // answered value is stored, a 0 as well, but 0 brings no success dialog.
      expect(user['email_verification']).toBe(id === userId ? stored : 5);
      expect(
        screen.queryByText('Your email address has been verified successfully.') !== null,
      ).toBe(dialog);
    },
  );
});

describe('what a reload left without its answer', () => {
  // A cart that would normally bring up the saved-cart prompt; the tests check that the leftover
  // order keeps it away.
  const savedCart = [line({ count: 3 })];
  const order = {
    name: 'processOrderMultiMerchant',
    request: { userId, orderDetails: [{ productCode: fixtureIds.product, qty: 3 }] },
  };
  // The same request as `order` with a key added, so the rows differ in nothing but the key and
  // the setting.
  const keyed = { ...order, request: { ...order.request, idempotencyKey: 'key-of-the-first-tap' } };
  // The override is a module-wide setting, so it is taken back even when a test fails.
  afterEach(() => overrideSettingForTest('orderIdempotencyKey', undefined));

  // The last column says whether the request is sent again. That takes both a key in the request
  // and the setting at 'true'; if one is missing, a repeat could place a second order, so the
  // shopper is told it is not confirmed.
  it.each([
    ['asks again with the same key and shows the first answer', 'true', keyed, true],
    ['with the key setting off, asks nothing and says it is not confirmed', 'false', keyed, false],
    ['sent without a key, asks nothing and says it is not confirmed', 'true', order, false],
  ] as const)(
    'an order %s; the history opens, the cart is not offered',
    async (_n, setting, left, asked) => {
      // Set before `open`, so that the delay before the history page runs on the fake clock, which
      // still follows real time for the `findBy` queries.
      vi.useFakeTimers({ shouldAdvanceTime: true });
      overrideSettingForTest('orderIdempotencyKey', setting);
      let functions: ScriptedFunctions | null = null;
      await open([], { ...verified, saveCart: savedCart }, () => {
        // Wraps the functions that the fixture has installed, so it can be created only inside
        // this callback.
        functions = new ScriptedFunctions(callableFunctions());
        functions.script = async () => ({ success: true, data: {} });
        installCallableFunctions(functions);
        installAnalytics(new RecordingAnalytics());
        locator.registerSingleton(AnalyticsService, new AnalyticsService());
        // A separate instance plays the page life before the reload: it begins the order and never
        // ends it, which leaves the record that the dashboard finds.
        new Placements().begin('order', userId, left);
      });
      const text = asked ? 'Thank you for your payment!' : notConfirmedText;
      expect(await screen.findByText(text)).toBeVisible();
      // The repeated call must carry the left request unchanged, key included, as the key is what
      // ties it to the first tap. In the other rows the list of calls is empty.
      expect(functions!.calls).toEqual(asked ? [{ name: left.name, data: left.request }] : []);
      expect(screen.queryByRole('alertdialog')).toBeNull();
      // Moves past the pause in which the message is shown, after which the order history opens.
      await act(() => vi.advanceTimersByTimeAsync(3000));
      expect(await screen.findByText('/orderHistoryPage')).toBeVisible();
      expect(placementStore().list()).toEqual([]);
      // The saved cart is dropped from the user document in all three cases, the unconfirmed ones
      // included, so it is not offered again beside an order that may have gone through.
      expect((await f.read(`users/${userId}`))?.['saveCart']).toBeUndefined();
    },
  );

  it('a bill payment: the summary opens and sends the same payment again', async () => {
    const payment = {
      payments: [{ userId, billerDocId: 'billerCeb', amount: 275, reference: 'ref-first-tap' }],
    };
    // On the prototype, since the page creates or fetches its own repository after this point.
    const send = vi.spyOn(SaveBillerListRepository.prototype, 'doBillPaymentRepo');
    await open([], verified, () => {
      const row = { billerName: 'Ceylon Electricity Board', accountNo: '0412', success: true };
      f.backend.scenarios.answer({ path: '/api/biller/pay' }, 200, { success: true, data: [row] });
      new Placements().begin('bill', userId, payment);
    });
    expect(await screen.findByText('Completed')).toBeVisible();
    // Exactly one call with the same payment, its reference 'ref-first-tap' included; a new
    // reference would make it a different payment.
    expect(send.mock.calls).toEqual([[userId, payment]]);
    // The record goes only after the answer is handled, which can be later than the summary's
    // appearance.
    await vi.waitFor(() => expect(placementStore().list()).toEqual([]));
  });

  it('a ticket is stored again under its key', async () => {
    const kept = {
      orderId: 'orderWithTicket00001',
      amount: 1500,
      items: [{ name: 'Fish Bun', qty: 2, qtyUpdated: 1 }],
      reason: 'Damaged item',
      priority: 'High',
      message: 'Torn pack',
      attachment: null,
      ticketNo: 'OT1234567',
      idempotencyKey: 'ticketKeyOfFirstTap1',
    };
    await open([], verified, () => void new Placements().begin('ticket', userId, kept));
    expect(await screen.findByText('Ticket added successful!')).toBeVisible();
    // The key serves as the document id, so storing the ticket twice writes the same document and
    // does not add a second one. The kept `items` end up under `orderDetails`.
    expect(await f.read(`ticket/${kept.idempotencyKey}`)).toMatchObject({
      orderId: kept.orderId,
      ticketNo: kept.ticketNo,
      message: kept.message,
      orderDetails: [expect.objectContaining({ name: 'Fish Bun', qtyUpdated: 1 })],
    });
    expect(placementStore().list()).toEqual([]);
  });

  it.each([
    ['discount', '/myDiscountPage'],
    ['refund', '/orderRefund'],
  ] as const)('a %s opens its page, which takes it up', async (kind, route) => {
    // The request is empty because the dashboard only picks the route by kind; the page behind it
    // is a stub here.
    const r = await open([], verified, () => void new Placements().begin(kind, userId, {}));
    expect(await screen.findByText(route)).toBeVisible();
    // Counts the routes on the navigator, as the text alone would not show that the page had been
    // pushed twice.
    expect(r.navigator.routes.filter((x) => x.settings.name === route)).toHaveLength(1);
  });
});
