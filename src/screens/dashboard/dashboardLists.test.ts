// The dashboard's list handlers and its search network check, on the page state alone.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { MultiESBloc } from '../../bloc/elasticSearch/multiESBloc';
import { PromotionModel } from '../../models/promotionModel';
import { BankPromoModel } from '../../models/bankPromoModel';
import { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { IndexScrollController, type BuildContext } from '../../platform/toolkit';
import * as api from '../../services/apiProvider';
import { Response } from '../../services/response';
import { UserModel } from '../../models/userModel';
import {
  addOnLineMap,
  cartLineMap,
  promotionDoc,
  snapshotOfDoc,
  userDoc,
  type Overrides,
} from '../../../local/seed/builders/records';
import { bankPromoDoc } from '../../../local/seed/builders/recordsII';
import { localFixture } from '../../testing/localFixture';
import { appStateValues, type SharedOverrides } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import {
  branchOf as branch,
  categoryOf as category,
  productOf as product,
  releaseConfigOf as config,
} from '../../testing/storefrontRecords';
import { AppState } from '../../Utils/sharedValues';
import { _DashboardNewState } from './dashboardNew';

/**
 * Reduces a list to its ids in list order, so the toEqual checks below prove the order as well as
 * the membership.
 */
const ids = (list: readonly { docId: string | null }[]) => list.map((x) => x.docId);

/**
 * Builds the page state without rendering it. The blocs are registered before locator.get spies on
 * one of them, and lookUpSharedValues runs before a test calls a handler, because the handlers
 * work on those shared values. openProduct and search are replaced, so a test sees that they were
 * called without a navigation or a request; a test that needs the real openProduct restores it.
 */
async function pageState(shared: SharedOverrides = {}) {
  await localFixture([]);
  locator.registerSingleton(ElasticSearchBloc, new ElasticSearchBloc());
  locator.registerSingleton(MultiESBloc, new MultiESBloc());
  const values = appStateValues(shared);
  const state = new _DashboardNewState({ values });
  state.context = { mounted: true } as BuildContext;
  state.categoryScrollController = new IndexScrollController('horizontal');
  state.lookUpSharedValues();
  const opened = vi.spyOn(state, 'openProduct').mockImplementation(() => {});
  const search = vi.spyOn(locator.get(MultiESBloc), 'search').mockResolvedValue();
  return { state, values, opened, search };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

// Both outlive a single test: fake timers stay installed, and the proxy flag is module state that
// a fired network check leaves on, which would fail a later test expecting false.
afterEach(() => {
  vi.useRealTimers();
  api.setIsProxyGlobal(false);
});

describe('mergeMerchantStream', () => {
  // Branch a comes twice, with sort_val 1 and then 3. Had the first entry been kept, a would stand
  // before b; the later one gives c (0), b (2), a (3), d (4). The popular list goes by
  // popularMerchantOrderNo instead, so c (1) precedes a (5), while b with false and d with
  // undefined stay out.
  it('keeps one branch per id at its later place, orders popular ones, and publishes a new list', async () => {
    const { state, values } = await pageState();
    const shared = values.read(AppState.merchantBranches);
    const before = [branch('old')];
    shared.value = before;
    state.mergeMerchantStream([
      branch('a', { sort_val: 1, isPopularMerchant: true, popularMerchantOrderNo: 5 }),
      branch('b', { sort_val: 2, isPopularMerchant: false }),
      branch('a', { sort_val: 3, isPopularMerchant: true, popularMerchantOrderNo: 5 }),
      branch('c', { sort_val: 0, isPopularMerchant: true, popularMerchantOrderNo: 1 }),
      branch('d', { sort_val: 4, isPopularMerchant: undefined }),
    ]);
    expect(ids(state.allBranches)).toEqual(['c', 'b', 'a', 'd']);
    expect(ids(state.shownBranches)).toEqual(['c', 'b', 'a', 'd']);
    expect(ids(state.popularBranches)).toEqual(['c', 'a']);
    expect(ids(shared.value)).toEqual(['c', 'b', 'a', 'd']);
    // A page that still holds the list published before keeps it whole.
    expect(ids(before)).toEqual(['old']);
  });

  // The first campaign entry is the kind and the second what it points at: a branch id for kinds 1
  // and 3, a merchant id for kind 2. Merchant m2 has both b2 and b3, and b2 wins with the lower
  // sort_val.
  it.each([
    ['1', ['1', 'b2', 'p1'], 'b2'],
    ['2 (the first shown branch of the merchant)', ['2', 'm2'], 'b2'],
    ['3', ['3', 'b3', 'pc1'], 'b3'],
  ])('acts once on a campaign of kind %s', async (_kind, campaign, opened) => {
    const { state, opened: open } = await pageState({ releaseConfig: config() });
    state.campaignIds = campaign;
    const list = [
      branch('b1', { sort_val: 1 }),
      branch('b2', { sort_val: 2, merchant_id: 'm2' }),
      branch('b3', { sort_val: 3, merchant_id: 'm2' }),
    ];
    state.mergeMerchantStream(list);
    // The same list arrives again, as a stream may repeat it; the campaign must not open its
    // branch a second time.
    state.mergeMerchantStream(list);
    expect(open).toHaveBeenCalledOnce();
    expect(open.mock.calls[0]![0].docId).toBe(opened);
  });

  // Without a release configuration the campaign stays pending, so the first merge leaves
  // campaignHandled false. Once the configuration is there, the next merge finds no branch called
  // elsewhere and marks the campaign handled without opening anything, so a later list cannot
  // revive it.
  it('drops a campaign whose branch does not serve the shopper, and waits for a configuration', async () => {
    const { state, values, opened } = await pageState();
    state.campaignIds = ['1', 'elsewhere', 'p1'];
    state.mergeMerchantStream([branch('b1')]);
    expect(state.campaignHandled).toBe(false);
    values.read(AppState.releaseConfig).value = config();
    state.mergeMerchantStream([branch('b1')]);
    expect(state.campaignHandled).toBe(true);
    expect(opened).not.toHaveBeenCalled();
  });
});

describe('merchantCategoryG and the selection', () => {
  it('shows categories of nearby merchants only, sorted, and never shrinks the bar', async () => {
    const { state, values } = await pageState();
    const b = [branch('b1', { merchant_id: 'm1' }), branch('b2', { merchant_id: 'm2' })];
    // Given out of order on purpose. The category without merchants has the lowest sort_val and
    // would lead the bar if it were let through, and far names a merchant that none of the
    // branches belongs to.
    const cats = [
      category('c3', { merchants: ['m2'], sort_val: 3, type: 1 }),
      category('c1', { merchants: ['m1', 'm2'], sort_val: 1 }),
      category('none', { merchants: undefined, sort_val: 0 }),
      category('far', { merchants: ['m9'], sort_val: 2 }),
    ];
    await state.merchantCategoryG(b, cats);
    expect(ids(state.merchantCategories)).toEqual(['c1', 'c3']);
    expect(state.type1Category?.docId).toBe('c3');
    expect(ids(values.read(AppState.merchantCategories).value)).toEqual(['c1', 'c3']);
    // With m1 alone, a fresh filter would leave just c1, as c3 belongs to m2. The bar keeps c3 all
    // the same, so a shrinking branch list does not take away a category already shown.
    await state.merchantCategoryG([branch('b1', { merchant_id: 'm1' })], cats);
    expect(ids(state.merchantCategories)).toEqual(['c1', 'c3']);
  });

  // For kind 4 the third entry is the category id. Sorted, c2 stands second, hence the scroll to
  // index 1. Emptying campaignIds marks a campaign that was carried out; one whose category is
  // absent is also handled, but its ids stay as they were.
  it('selects, scrolls to and then forgets a kind-4 campaign; an absent category selects nothing', async () => {
    const { state, values } = await pageState();
    const scroll = vi.spyOn(state.categoryScrollController!, 'scrollToIndex');
    const b = [branch('b1', { merchant_id: 'm1' })];
    const cats = [
      category('c1', { merchants: ['m1'], sort_val: 1 }),
      category('c2', { merchants: ['m1'], sort_val: 2 }),
    ];
    state.campaignIds = ['4', 'b1', 'c2'];
    await state.merchantCategoryG(b, cats);
    expect(values.read(AppState.selectedMerchantCategory).value?.docId).toBe('c2');
    expect(scroll).toHaveBeenCalledWith(1);
    expect(state.campaignIds).toEqual([]);

    const other = await pageState();
    other.state.campaignIds = ['4', 'b1', 'missing'];
    await other.state.merchantCategoryG(b, cats);
    expect(other.values.read(AppState.selectedMerchantCategory).value).toBeNull();
    expect(other.state.campaignHandled).toBe(true);
    expect(other.state.campaignIds).toEqual(['4', 'b1', 'missing']);
  });

  it('filters the branches by the selection; a new branch list shows them all again', async () => {
    const { state, values } = await pageState();
    const list = [branch('b1', { merchant_id: 'm1' }), branch('b2', { merchant_id: 'm2' })];
    state.mergeMerchantStream(list);
    const selected = values.read(AppState.selectedMerchantCategory);
    // Assigning the shared value is enough: the state listens to the selection and has filtered
    // shownBranches by the time the next line reads it.
    selected.value = category('c2', { merchants: ['m2'] });
    expect(ids(state.shownBranches)).toEqual(['b2']);
    // The selection is still c2 here, yet the merge puts b1 back. Clearing the selection
    // afterwards therefore changes nothing in the list.
    state.mergeMerchantStream(list);
    expect(ids(state.shownBranches)).toEqual(['b1', 'b2']);
    selected.value = null;
    expect(ids(state.shownBranches)).toEqual(['b1', 'b2']);
    // The shared branches follow the branch lists, never the selection.
    expect(ids(values.read(AppState.merchantBranches).value)).toEqual(['b1', 'b2']);
  });
});

describe('getBankPromo', () => {
  const promo = (id: string, fields: Overrides) =>
    BankPromoModel.fromFireStore(snapshotOfDoc(bankPromoDoc(1.1, fields, id)));

  // Two orders are at work: the shared list goes by sortVal, giving c (0), b (1), a (2), and the
  // focus banks by focusBankOrderNo, giving a (1), b (2).
  it('sorts the focus banks by their order and draws the page; without any it only replaces the shared list', async () => {
    const { state, values } = await pageState();
    const shared = values.read(AppState.bankPromotions);
    state.getBankPromo([
      promo('a', { sortVal: 2, isFocusBank: true, focusBankOrderNo: 1 }),
      promo('b', { sortVal: 1, isFocusBank: true, focusBankOrderNo: 2 }),
      promo('c', { sortVal: 0, isFocusBank: false }),
    ]);
    expect(ids(shared.value)).toEqual(['c', 'b', 'a']);
    expect(ids(state.focusBankPromos)).toEqual(['a', 'b']);
    // listVersion is the mark of a redraw. The second list has no focus bank, so it replaces the
    // shared value and empties focusBankPromos while the version stays put.
    const drawn = state.listVersion;
    state.getBankPromo([promo('d', { isFocusBank: false })]);
    expect(ids(shared.value)).toEqual(['d']);
    expect(state.focusBankPromos).toEqual([]);
    expect(state.listVersion).toBe(drawn);
  });
});

describe('bannerTimer', () => {
  const promotion = (id: string) =>
    PromotionModel.fromFirestore(snapshotOfDoc(promotionDoc({}, id)));

  // The clock is faked before the state exists, so that its timers run on it. The counter and the
  // promotions must be in place before getReleases, which starts the banner timer. The spy on
  // animateToPage lets the real method run, since later steps depend on the page it reaches.
  async function banners(count: number, release: ReleaseConfigModel) {
    vi.useFakeTimers();
    const page = await pageState();
    const { state } = page;
    state.pageCount = page.values.read(AppState.pageCount);
    state.promotions = Array.from({ length: count }, (_, i) => promotion(`promo${i}`));
    const animate = vi.spyOn(state.bannerController, 'animateToPage');
    await state.getReleases(release);
    return { ...page, animate };
  }

  it('steps every 5000 ms over 1000 ms when the configuration has no banner times', async () => {
    const { animate } = await banners(3, config({ promotionBanner: undefined }));
    vi.advanceTimersByTime(4999);
    expect(animate).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(animate.mock.calls).toEqual([[1, { duration: 1000 }]]);
  });

  // The repeats are expected: with two banners a step may target the page already shown, and the
  // test fixes that sequence, not a plain alternation.
  it('runs two banners 1, 1, 0, 0, 1 from a fresh counter, each step from the actual page', async () => {
    const timing = config({ promotionBanner: { timerDuration: 3000, animateDuration: 400 } });
    const { state, animate } = await banners(2, timing);
    // Without a laid-out pager the controller lands on the target when the animation ends.
    const steps = () => animate.mock.calls.map(([page]) => page);
    // The async form also runs promise callbacks between timers, so an animation of 400 ms has
    // landed before the next step at 3000 ms reads the page.
    for (let i = 0; i < 5; i++) await vi.advanceTimersByTimeAsync(3000);
    expect(steps()).toEqual([1, 1, 0, 0, 1]);
    // The shopper swipes back to the first banner: the next step starts there.
    state.bannerController.jumpToPage(0);
    await vi.advanceTimersByTimeAsync(3000);
    expect(steps().at(-1)).toBe(1);
    expect(animate.mock.calls[0]![1]).toEqual({ duration: 400 });
  });

  // Two promotions and a counter are set, as in the two-banner test where a timer does start, so
  // it is dispose that prevents it here. The late configuration must not reach the shared value
  // either.
  it('starts no timer for a configuration that arrives after the page left', async () => {
    vi.useFakeTimers();
    const { state, values } = await pageState();
    state.pageCount = values.read(AppState.pageCount);
    state.promotions = [promotion('p1'), promotion('p2')];
    state.dispose();
    await state.getReleases(config());
    expect(state.bannerPeriodicTimer).toBeNull();
    expect(values.read(AppState.releaseConfig).value).toBeNull();
  });
});

describe('openProduct', () => {
  it('loads the accepted saved cart into the cart lines once, line by line', async () => {
    const user = UserModel.fromFirestore(
      snapshotOfDoc(userDoc({ saveCart: [cartLineMap(), addOnLineMap()] })),
    )!;
    const { state, values, opened } = await pageState({ signedInUser: user });
    // This test needs the real openProduct, so the replacement from pageState is taken off and the
    // context gets a navigator that records the pushes.
    opened.mockRestore();
    const pushNamed = vi.fn(() => Promise.resolve());
    state.context = { mounted: true, navigator: { pushNamed } } as unknown as BuildContext;
    const cart = values.read(AppState.cartLines);
    const seen: number[] = [];
    cart.addListener(() => seen.push(cart.value.length));
    state.savedCartPending = true;
    state.merchantCall(branch('b1'));
    state.merchantCall(branch('b2'));
    // The first notification finds the cart lines empty, then one follows for each of the two
    // saved lines. The second merchantCall adds no entry, because the first has cleared
    // savedCartPending, though it still pushes its page.
    expect(seen).toEqual([0, 1, 2]);
    expect(cart.value).toHaveLength(2);
    expect(state.savedCartPending).toBe(false);
    expect(pushNamed).toHaveBeenCalledTimes(2);
    expect(pushNamed.mock.calls[1]).toEqual(['/productPageNew', expect.anything()]);
  });
});

describe('search network check', () => {
  const loading = Response.loading('Processing');

  // The two fallbacks differ: 5000 ms while there is no configuration at all, 15000 ms when one
  // exists but lacks the key. A configured time is in seconds, so 8 becomes 8000 ms.
  it.each([
    ['no configuration yet', null, 5000],
    ['a configuration without the key', config({ elasticNetworkCheckTime: undefined }), 15000],
    ['a configured time', config({ elasticNetworkCheckTime: 8 }), 8000],
  ])('fires after %s', async (_name, release, ms) => {
    vi.useFakeTimers();
    const { state, search } = await pageState({ releaseConfig: release });
    // The loading response is what starts the check. Stopping 1 ms short of the period and then
    // adding that millisecond pins the moment at which the flag flips and the search is repeated.
    state.elasticSearchStream(loading);
    vi.advanceTimersByTime(ms - 1);
    expect(search).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(api.isProxyGlobal).toBe(true);
    expect(search).toHaveBeenCalledOnce();
  });

  // Either condition is enough to hold the relay back. The first page never gets a search result,
  // but a best seller fills one card; the second has empty cards, but a completed response counts
  // as a result even with an empty list.
  it('switches to the relay only while both cards are empty and no result came', async () => {
    vi.useFakeTimers();
    const filled = await pageState();
    filled.state.elasticSearchStream(loading);
    filled.state.getProducts([product('p1', { bestSeller: 1 })]);
    vi.advanceTimersByTime(5000);
    expect(api.isProxyGlobal).toBe(false);

    const empty = await pageState();
    empty.state.elasticSearchStream(loading);
    empty.state.elasticSearchStream(Response.completed([]));
    vi.advanceTimersByTime(5000);
    expect(api.isProxyGlobal).toBe(false);
    expect(empty.search).not.toHaveBeenCalled();
  });

  it('retries a failing search every period until a result ends it', async () => {
    vi.useFakeTimers();
    const { state, search } = await pageState({
      releaseConfig: config({ elasticNetworkCheckTime: 2 }),
    });
    search.mockImplementation(() => {
      state.elasticSearchStream(loading);
      state.elasticSearchStream(Response.error('No Internet Connection!'));
      return Promise.resolve();
    });
    state.elasticSearchStream(loading);
    vi.advanceTimersByTime(6000);
    expect(search).toHaveBeenCalledTimes(3);
    search.mockImplementation(() => {
      state.elasticSearchStream(loading);
      state.elasticSearchStream(Response.completed([]));
      return Promise.resolve();
    });
    // The fourth call comes at 8 seconds and completes. The remaining time would fit four more
    // periods, so a count of 4 shows that the result ended the retries.
    vi.advanceTimersByTime(10000);
    expect(search).toHaveBeenCalledTimes(4);
  });

  it('puts a product with both marks in both cards, a repeated one at the end', async () => {
    const { state } = await pageState();
    state.getProducts([
      product('both', { bestSeller: 1, newArrival: 0 }),
      product('best', { bestSeller: 2 }),
      product('neither', {}),
      product('new', { newArrival: 1 }),
    ]);
    // Sending the product again must not duplicate it: in the best sellers it leaves its place
    // ahead of best and goes to the end.
    state.getProducts([product('both', { bestSeller: 1, newArrival: 1 })]);
    expect(ids(state.bestSellers)).toEqual(['best', 'both']);
    expect(ids(state.newArrivals)).toEqual(['new', 'both']);
  });

  it('fires nothing once the page is disposed', async () => {
    vi.useFakeTimers();
    const { state, search } = await pageState();
    state.elasticSearchStream(loading);
    state.dispose();
    // A minute is far past the 5000 ms that apply without a configuration, so a check that
    // survived dispose would have fired.
    vi.advanceTimersByTime(60000);
    expect(search).not.toHaveBeenCalled();
    expect(api.isProxyGlobal).toBe(false);
  });
});
