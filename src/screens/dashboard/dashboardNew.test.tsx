/*
 * Renders the dashboard over a local fixture and checks what it starts, draws, hands on and stops.
 * Tests go through `open`, which seeds the documents, registers the search blocs, broadcasts the
 * connection and the address, and waits for the branch list, so their own steps begin on a settled
 * page. The fixture `f` and the `lifecycle` controller are module variables, renewed by `open` and
 * by `beforeEach`; tests drive them to go offline or into the background. Results are read from
 * the screen, the shared values, spies and stored documents.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../../bloc/elasticSearch/multiESBloc';
import type { Arguments } from '../../models/arguments';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import { AppLifecycle, AppLifecycleController } from '../../platform/toolkit';
import { initBuildEnvironment } from '../../env';
import { FirebaseService } from '../../services/cloud_firestore';
import { ConnectivityService } from '../../services/connectivity_service';
import { MerchantBranchService } from '../../services/merchantBranchService';
import {
  at,
  branchDoc,
  cartLineMap,
  fixtureIds,
  globalCategoryDoc,
  merchantCategoryDoc,
  merchantDoc,
  releaseConfigDoc,
  userDoc,
  type Overrides,
  type StoredDoc,
} from '../../../local/seed/builders/records';
import {
  bankPromoDoc,
  discountAllowanceDoc,
  receivedDiscountDoc,
} from '../../../local/seed/builders/recordsII';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { settle } from '../../testing/putDocs';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { DashboardNew } from './dashboardNew';
import { placements } from '../../services/placements';

// Vitest hoists this call above the imports, so the page's own import of the animation already
// gets the plain `div`.
vi.mock('../../platform/lottie', () => ({
  LottieAnimation: () => <div data-testid="animation" />,
}));

const cache = new CacheData();
const userId = fixtureIds.user;
/**
 * Set by `open`; a test that touches it earlier finds `undefined`, or the fixture of the test
 * before it.
 */
let f: LocalFixture;
let lifecycle: AppLifecycleController;

/**
 * `unlock` holds user ids. The tests below expect no dialog for a signed-in user whose id is
 * listed, and a dialog for a guest or for an id that is not there.
 */
const maintenance = (unlock: string[]) =>
  releaseConfigDoc({ maintenance: { isMaintenance: true, mainText: 'We are upgrading', unlock } });

const serving = (fields: Overrides, id?: string) =>
  branchDoc({ status: true, enabledTypes: ['consumer'], ...fields }, id);
/**
 * Far Away Stores has `included_pevo` ['99'] and no warehouse, while `open` broadcasts '12' and
 * 'WH-COL-01'. It is seeded so that a test can see a branch outside the address being left out.
 */
const nearby = [
  merchantDoc(),
  serving({ displayName: 'Fresh Mart Colombo 04', sort_val: 2 }),
  serving(
    { displayName: 'Lanka Bakers', merchant_id: 'merchantLankaBakers1', sort_val: 1 },
    'branchLankaBakersCol',
  ),
  serving(
    { displayName: 'Far Away Stores', included_pevo: ['99'], warehouse_id: [], sort_val: 0 },
    'branchFarAway0000001',
  ),
  merchantCategoryDoc({ status: true }),
];

/**
 * The steps depend on their order: the documents are stored first, then `before` can prepare the
 * cache, and the page is drawn last because it reads all of this as it starts. An `id` of null
 * leaves the page with a guest.
 */
async function open(
  docs: StoredDoc[],
  shared: SharedOverrides = {},
  id: string | null = null,
  before: () => Promise<unknown> = async () => {},
) {
  initBuildEnvironment();
  f = await localFixture([...nearby, ...docs]);
  await before();
  locator.registerSingleton(ElasticSearchBloc, new ElasticSearchBloc());
  // Registered before the spy below and the page ask the locator, so that both get the same
  // instance and the spy sees the page's searches.
  locator.registerSingleton(MultiESBloc, new MultiESBloc());
  locator.get(ConnectivityService).broadcastConnection();
  locator.get(MerchantBranchService).broadcastMerchantBranch('12', 'WH-COL-01', ['consumer']);
  if (id !== null) await cache.setUserId(id);
  // Placed before `renderPage`, as the search runs during start-up. A plain `spyOn` still calls
  // the real method, so results arrive as usual.
  const search = vi.spyOn(locator.get(MultiESBloc), 'search');
  const pushed: Arguments[] = [];
  const page = renderPage({
    shared,
    routes: {
      '/': () => <DashboardNew />,
      '/productPageNew': (_c, args) => {
        // Recorded while the route is built, so a test reads the arguments of the first opening
        // from `pushed[0]`.
        pushed.push(args as Arguments);
        return <p>Products</p>;
      },
    },
  });
  await screen.findByRole('button', { name: 'Lanka Bakers' });
  // The list can be on screen while other start-up work is still pending; settling inside `act`
  // applies the resulting state changes before the test goes on.
  await act(settle);
  return { ...page, search, pushed };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new controller for each test keeps `observerCount` free of observers that an earlier page
  // registered.
  lifecycle = new AppLifecycleController();
  AppLifecycle.install(lifecycle);
});

afterEach(() => AppLifecycle.install(null));

describe('DashboardNew start-up', () => {
  it("lists a guest's nearby branches and starts only the multi-search, maintenance included", async () => {
    const calls = ['getUserStream', 'getDiscountType1', 'getShareCartStream', 'getBankPromo'];
    // The spies sit on the prototype because they are set before `open` has built the fixture;
    // they catch the calls of whichever instance the page uses. The cast lets the methods be named
    // by plain strings.
    const spies = calls.map((name) =>
      vi.spyOn(FirebaseService.prototype as unknown as Record<string, () => unknown>, name),
    );
    const { search } = await open([maintenance([])]);
    expect(screen.getByRole('button', { name: 'Fresh Mart Colombo 04' })).toBeVisible();
    expect(screen.queryByRole('button', { name: 'Far Away Stores' })).toBeNull();
    // Compares the whole call list: one call with the single argument null. A second search, or
    // one with a user, fails here.
    expect(search.mock.calls).toEqual([[null]]);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    expect(await screen.findByText('We are upgrading')).toBeVisible();
  });

  // The last column is the number of dialogs expected.
  it.each([
    ['on the allow-list', [userId], 0],
    ['not on it', ['someoneElse000000001'], 1],
  ])(
    'shows the maintenance dialog to a signed-in user %s as often as asked',
    async (_n, unlock, times) => {
      const { search, shared } = await open([maintenance(unlock), userDoc()], {}, userId);
      expect(search.mock.calls.map(([u]) => u?.userId)).toEqual([userId]);
      expect(shared.read(AppState.signedInUser).value?.userId).toBe(userId);
      // `queryAllByText` gives an empty array when nothing matches, so one line serves both the 0
      // and the 1 row.
      expect(screen.queryAllByText('We are upgrading')).toHaveLength(times);
    },
  );

  it('runs the multi-search without a user when the stored id has no document', async () => {
    const { search } = await open([releaseConfigDoc()], {}, 'goneUser000000000001');
    // An id without a user document must end in the same search as a guest's, a single call with
    // null.
    expect(search.mock.calls).toEqual([[null]]);
  });

  it('clears the stored campaign as soon as it has read it', async () => {
    // The campaign has to be in the cache before the page starts, hence the `before` callback. No
    // seeded document has the id 'noSuchBranch00000001', so the clearing may not wait for a match.
    await open([], {}, null, () => cache.storeCampaign(['1', 'noSuchBranch00000001', 'p1']));
    expect(await cache.getCampaign()).toBeNull();
  });

  it('sorts discounts newest first and focus banks by their order; keeps product-less categories out', async () => {
    // Sort value and focus order run against each other: promo A has 2 and 1, promo B has 1 and 2.
    // The list expected below, C, B, A, follows the sort values 0, 1, 2; the focus order would put
    // A before B.
    const focus = (id: string, sortVal: number, order: number) =>
      bankPromoDoc(
        1.1,
        {
          sortVal,
          isFocusBank: true,
          focusBankOrderNo: order,
          userTypes: ['consumer'],
          promoStatus: true,
        },
        id,
      );
    const { shared } = await open(
      [
        releaseConfigDoc(),
        userDoc(),
        discountAllowanceDoc({ createdAt: at('2024-01-01T00:00:00Z') }, 'allowanceOld00000001'),
        discountAllowanceDoc({ createdAt: at('2024-06-01T00:00:00Z') }, 'allowanceNew00000001'),
        receivedDiscountDoc(),
        focus('promoA00000000000001', 2, 1),
        focus('promoB00000000000001', 1, 2),
        bankPromoDoc(
          1.1,
          { sortVal: 0, isFocusBank: false, userTypes: ['consumer'] },
          'promoC00000000000001',
        ),
        globalCategoryDoc({ status: true }),
        globalCategoryDoc({ status: true, product_categories: [] }, 'globalEmpty000000001'),
      ],
      {},
      userId,
    );
    await vi.waitFor(() =>
      expect(shared.read(AppState.bankPromotions).value.map((p) => p.docId)).toEqual([
        'promoC00000000000001',
        'promoB00000000000001',
        'promoA00000000000001',
      ]),
    );
    // The older allowance is seeded first, so a list left in seeding order would fail.
    expect(shared.read(AppState.ownDiscounts).value.map((d) => d.docId)).toEqual([
      'allowanceNew00000001',
      'allowanceOld00000001',
    ]);
    expect(shared.read(AppState.receivedDiscounts).value).toHaveLength(1);
    // 'globalEmpty000000001' has an empty `product_categories` and must be missing, though its
    // status is true like that of the other one.
    expect(shared.read(AppState.globalCategories).value.map((c) => c.docId)).toEqual([
      fixtureIds.globalCategory,
    ]);
  });
});

describe('DashboardNew layout', () => {
  it.each([
    ['on', true, 'Main-bg.png', 'transparent'],
    ['missing', undefined, null, 'rgb(255, 255, 255)'],
  ])('draws the season theme %s', async (_n, seasonTheme, picture, frame) => {
    const { container, shared } = await open([releaseConfigDoc({ seasonTheme })]);
    // Until the configuration arrives the page is drawn without a season, so the "missing" row
    // would pass too early without this wait.
    await vi.waitFor(() => expect(shared.read(AppState.releaseConfig).value).not.toBeNull());
    const page = container.querySelector<HTMLElement>('.tk-scaffold')!;
    // The picture lies on the element around the scaffold, and the scaffold's own background must
    // be transparent for it to show. Without the theme the '#ffffff' set by the layout reads back
    // as 'rgb(255, 255, 255)'.
    const background = page.parentElement!.style.backgroundImage;
    if (picture) expect(background).toContain(picture);
    else expect(background).toBe('');
    expect(page.style.background).toBe(frame);
    expect(container.querySelector('img[src$="season/Header.png"]') !== null).toBe(
      picture !== null,
    );
  });
});

describe('DashboardNew while it lives', () => {
  it('shows one connection dialog however often the device goes offline, and closes it once', async () => {
    await open([releaseConfigDoc()]);
    act(() => f.connectivity.set('none'));
    // The repeated event must find the first dialog and not stack another on it.
    act(() => f.connectivity.set('none'));
    const text = 'Please check your internet connection!';
    expect(await screen.findAllByText(text)).toHaveLength(1);
    act(() => f.connectivity.set('wifi'));
    act(() => f.connectivity.set('mobile'));
    await vi.waitFor(() => expect(screen.queryByText(text)).toBeNull());
  });

  const line = ShoppingCartModel.fromMap(cartLineMap());
  // Each row after the first changes one condition of it: the lines, one of the two switches, or
  // the user. The last column is the number of saves expected.
  it.each([
    ['lines, a user and both switches', {}, [line], true, 1],
    ['an empty cart', {}, [], true, 0],
    ['"saveCart" off', { saveCart: false }, [line], true, 0],
    ['"saveCartOnBackground" off', { saveCartOnBackground: false }, [line], true, 0],
    ['a guest', {}, [line], false, 0],
  ] as [string, Overrides, ShoppingCartModel[], boolean, number][])(
    'saves the cart in the background with %s',
    async (_n, release, cartLines, signedIn, writes) => {
      // The user starts without a stored cart, so the one line read back at the end can come only
      // from this save.
      const { shared } = await open(
        [releaseConfigDoc(release), userDoc({ saveCart: undefined })],
        { cartLines },
        signedIn ? userId : null,
      );
      await vi.waitFor(() => expect(shared.read(AppState.releaseConfig).value).not.toBeNull());
      const save = vi.spyOn(f.service, 'addShoppingCart');
      // Both events run before the count is taken: a save on "resumed" as well would make it 2
      // instead of 1.
      act(() => lifecycle.emit('resumed'));
      act(() => lifecycle.emit('inactive'));
      expect(save).toHaveBeenCalledTimes(writes);
      if (writes) {
        await vi.waitFor(async () =>
          expect((await f.read(`users/${userId}`))?.['saveCart']).toHaveLength(1),
        );
      }
    },
  );

  it('saves no cart in the background while an order is on its way, and does again after', async () => {
    const { shared } = await open(
      [releaseConfigDoc(), userDoc({ saveCart: undefined })],
      { cartLines: [line] },
      userId,
    );
    await vi.waitFor(() => expect(shared.read(AppState.releaseConfig).value).not.toBeNull());
    const save = vi.spyOn(f.service, 'addShoppingCart');
    // Stays open until `end()`, and the page must not save in between. The spy keeps counting
    // across both "inactive" events, so being called once means none for the first and one for the
    // second.
    const order = placements.begin('order', userId, { request: { userId } });
    act(() => lifecycle.emit('inactive'));
    expect(save).not.toHaveBeenCalled();
    order.end();
    act(() => lifecycle.emit('resumed'));
    act(() => lifecycle.emit('inactive'));
    expect(save).toHaveBeenCalledOnce();
  });

  it('opens a branch with its query, the nearby branches, the configuration and the user', async () => {
    const { pushed, shared } = await open([releaseConfigDoc(), userDoc()], {}, userId);
    fireEvent.click(screen.getByRole('button', { name: 'Fresh Mart Colombo 04' }));
    expect(await screen.findByText('Products')).toBeVisible();
    const args = pushed[0]!;
    expect(args.queryMap).toEqual({
      type: 3,
      merchantBranch: expect.objectContaining({ docId: fixtureIds.branch }),
    });
    // `toBe` asks for the same object: the page hands on the shared list and configuration
    // themselves, not copies.
    expect(args.merchantBranches).toBe(shared.read(AppState.merchantBranches).value);
    expect(args.releaseConfigModel).toBe(shared.read(AppState.releaseConfig).value);
    expect(args.userModel?.userId).toBe(userId);
  });

  it('after it is popped, no handler, dialog, timer or write acts for it', async () => {
    // With `shouldAdvanceTime` the fake clock also moves along with real time, so the polling of
    // `findBy` queries still works.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    try {
      const { navigator, shared, search } = await open(
        [releaseConfigDoc(), userDoc()],
        { cartLines: [ShoppingCartModel.fromMap(cartLineMap())] },
        userId,
      );
      // The predicate keeps no route, so the dashboard beneath goes as well. `void` stops `act`
      // from being given the navigation's result to wait for.
      act(() => void navigator.pushNamedAndRemoveUntil('/productPageNew', () => false));
      await screen.findByText('Products');
      const save = vi.spyOn(f.service, 'addShoppingCart');
      // Drops the start-up search, so that the later check counts what happens after the page is
      // gone.
      search.mockClear();
      const user = shared.read(AppState.signedInUser).value;
      act(() => f.connectivity.set('none'));
      act(() => lifecycle.emit('inactive'));
      // A subscription still alive would put a new user object into the shared value; the
      // `toBe(user)` below would notice.
      await f.store.collection('users').doc(userId).set({ points: 1 }, { merge: true });
      // One minute of fake time gives timers left behind a chance to fire.
      await act(() => vi.advanceTimersByTimeAsync(60000));
      expect(screen.queryByText('Please check your internet connection!')).toBeNull();
      expect(save).not.toHaveBeenCalled();
      expect(search).not.toHaveBeenCalled();
      expect(shared.read(AppState.signedInUser).value).toBe(user);
      expect(lifecycle.observerCount).toBe(0);
    } finally {
      // In `finally`, since a failed expectation would otherwise leave the fake clock to the tests
      // that follow.
      vi.useRealTimers();
    }
  });
});
