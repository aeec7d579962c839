/*
 * Checks the product list at two levels. The page tests open the whole list through openList,
 * report scroll positions by hand, then compare the tiles on screen with the search requests that
 * were sent. The ProductListQuery tests drive the query object without drawing anything, and the
 * last group checks the tile arithmetic. globalFilterIds is shared by the module, so it is emptied
 * before each test.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { globalFilterIds } from './productLogic/filterLogic';
import {
  branchModel,
  openList,
  product,
  scrollTo,
  tileNames,
  user,
} from '../../testing/productListPage';
import { releaseConfig, startWithProductCache } from '../../testing/searchFixtures';
import type { DataMap } from '../../models/recordReaders';
import { ProductLogic } from './productLogic/productLogic';
import { ProductListQuery, tileAspectRatio } from './productPageNew';

/**
 * A real 20 ms wait inside act, for showing that nothing more was sent; waitFor can't prove that,
 * as it stops at the first success.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 20)));

beforeEach(() => {
  // Emptied in place, because the page and the filter code hold this same array.
  globalFilterIds.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('ProductsPageNew paging and queries', () => {
  const five = ['p1', 'p2', 'p3', 'p4', 'p5'].map((id) => product(id));

  it('asks for one page per extent past the threshold, none while scrolling around it, and again after a new query', async () => {
    const { searches } = await openList({ products: five, props: { releaseConfigModel: null } });
    await screen.findByText('p1');
    expect(await searches()).toHaveLength(1);

    // Without a configuration the threshold is 0.75.
    scrollTo(740, 1000);
    // With an extent of 1000 the threshold lies at 750: 740 returns early, while 760 asks for a
    // page and stores 1000 as lastExtent.
    scrollTo(760, 1000);
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    scrollTo(900, 1000);
    scrollTo(700, 1000);
    // 900 and 990 are past the threshold but meet the stored extent of 1000, and 700 is below it,
    // so none of the three sends a request.
    scrollTo(990, 1000);
    await settle();
    expect(await searches()).toHaveLength(2);
    // The null configuration also leaves the page size at 100, so the second page starts there.
    expect((await searches())[1]).toMatchObject({ from: 100 });

    // A sort starts a new query, which pages again at the same extent.
    await userEvent.click(screen.getByRole('button', { name: 'Best Match' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Price High to Low' }));
    await waitFor(async () => expect(await searches()).toHaveLength(3));
    // The extent is still 1000. It counts again only because the sort went through
    // getElasticProduct, which set lastExtent back to 0.
    scrollTo(800, 1000);
    await waitFor(async () => expect(await searches()).toHaveLength(4));
    const sent = await searches();
    expect(sent[2]).toMatchObject({ from: 0, sort: [{ 'price.consumer': { order: 'desc' } }] });
    // The next page repeats the stored query, so it carries the same sort; otherwise pages of two
    // different orders would be joined.
    expect(sent[3]).toMatchObject({ from: 100, sort: [{ 'price.consumer': { order: 'desc' } }] });
  });

  it('shows the next page under the first', async () => {
    await openList({ products: five });
    await screen.findByText('p2');
    expect(tileNames()).toEqual(['p1', 'p2']);
    scrollTo(800, 1000);
    await screen.findByText('p4');
    expect(tileNames()).toEqual(['p1', 'p2', 'p3', 'p4']);
    // The strip is drawn only while loading is set, and the completed answer clears it.
    expect(screen.queryByTestId('more-products')).toBeNull();
  });

  it('fills a long page in over a few frames and adds the next without drawing the shown tiles again', async () => {
    const many = Array.from({ length: 24 }, (_, i) =>
      product(`p${String(i + 1).padStart(2, '0')}`),
    );
    await openList({ products: many, config: releaseConfig(12) });
    // Tiles grow from 4 by 2 at a time, so the test waits for all 12 before spying; a spy set
    // earlier would also record the first page.
    await waitFor(() => expect(tileNames()).toHaveLength(12));
    // The spy sits on the prototype because the page builds its own ProductLogic, and it still
    // calls the real method.
    const drawn = vi.spyOn(ProductLogic.prototype, 'isOpenProduct');
    scrollTo(800, 1000);
    await waitFor(() => expect(tileNames()).toHaveLength(24));
    expect(tileNames()).toEqual(many.map((_, i) => `p${String(i + 1).padStart(2, '0')}`));
    // A set, since one tile may ask more than once. Equality with the last 12 names shows that no
    // tile of the first page was drawn again.
    expect(new Set(drawn.mock.calls.map(([p]) => p.name))).toEqual(new Set(tileNames().slice(12)));
  });

  it('never shows products of types 2 and 4', async () => {
    await openList({
      products: [
        product('p1', { type: 1 }),
        product('p2', { type: 2 }),
        product('p3'),
        product('p4', { type: 4 }),
      ],
      config: releaseConfig(10),
    });
    await screen.findByText('p3');
    // p3 is built without a type and stays listed; listedOnly drops only types 2 and 4.
    expect(tileNames()).toEqual(['p1', 'p3']);
  });

  it('an error changes nothing: the products and the progress strip stay', async () => {
    const { s } = await openList({ products: five });
    await screen.findByText('p2');
    // Goes offline only after the first page is shown, so that just the next-page request fails.
    s.client.offline = true;
    scrollTo(800, 1000);
    // The logged message marks the point where the failure has been handled; checking the tiles
    // earlier would prove nothing.
    await waitFor(() =>
      expect(console.log).toHaveBeenCalledWith(expect.stringContaining('ElasticSearch Bloc : ')),
    );
    expect(tileNames()).toEqual(['p1', 'p2']);
    // The loading state set by the request is cleared only by a completed answer, so the strip
    // remains after an error.
    expect(screen.getByTestId('more-products')).toBeInTheDocument();
  });

  it('shows the spinner, then "No Product Found" for a query that finds nothing', async () => {
    const { view } = await openList({ products: [] });
    // Before the first answer the list is empty but nothingFound is still false, which selects the
    // spinner and not the text.
    expect(view.container.querySelector('[role="progressbar"]')).not.toBeNull();
    expect(await screen.findByText('No Product Found')).toBeInTheDocument();
    expect(view.container.querySelector('[role="progressbar"]')).toBeNull();
  });

  it('sends the nearby-branch and user clauses of a one-branch list, and ticks its merchant', async () => {
    const b1 = branchModel('b1', 'm1');
    const { searches } = await openList({
      products: five,
      props: {
        queryMap: { type: 3, merchantBranch: b1 },
        merchantBranches: [b1, branchModel('b2', 'm2')],
        userModel: user,
      },
    });
    await screen.findByText('p1');
    const [first] = await searches();
    expect(first).toMatchObject({ from: 0, size: 2, sort: [{ 'name.keyword': 'asc' }] });
    // toEqual compares the order too: the branch's merchant and id come first, then the nearby ids
    // taken from merchantBranches.
    expect((first!['query'] as { bool: { must: unknown[] } }).bool.must).toEqual([
      { match: { merchant: 'm1' } },
      { match: { merchantBranchId: 'b1' } },
      { terms: { 'merchantBranchId.keyword': ['b1', 'b2'] } },
      { range: { stock: { gte: 1 } } },
      { terms: { type: [1, 3] } },
      { match: { isActive: true } },
      { terms: { enabled_types: ['consumer'] } },
    ]);
    // start removes the merchant id before adding it, so it is listed once.
    expect(globalFilterIds).toEqual(['m1']);
  });

  it('kind 3 without a branch ticks nothing; leaving the page empties the ticks', async () => {
    const { view } = await openList({ products: five, props: { queryMap: { type: 3 } } });
    await screen.findByText('p1');
    expect(globalFilterIds).toEqual([]);
    // Stands in for a tick made in the drawer, so that there is something to empty.
    globalFilterIds.push('m9');
    // The predicate keeps no earlier route, so the list's entry is disposed and its dispose hook
    // empties the ids. The void makes the callback return undefined, leaving act nothing to await.
    act(() => void view.navigator.pushNamedAndRemoveUntil('/cartPage', () => false));
    await screen.findByText('Cart page');
    expect(globalFilterIds).toEqual([]);
  });
});

describe('ProductListQuery', () => {
  const filter = {
    sort: [{ 'name.keyword': 'asc' }],
    query: { bool: { must: [{ bool: { should: [] } }, { terms: { type: [1, 3] } }] } },
  };

  // Starts a query object over one cached product. start sends a request itself, so sent[0] is
  // always that one and the calls under test begin at index 1.
  async function started(props = {}) {
    const { s } = await startWithProductCache([product('p1')]);
    const q = new ProductListQuery({ releaseConfigModel: releaseConfig(2), ...props });
    q.start();
    const bodies = async () => {
      await new Promise((r) => setTimeout(r, 20));
      // A request body can be read only once; reading a clone lets bodies be called again.
      return Promise.all(s.sent.map(async (r) => (await r.clone().json()) as DataMap));
    };
    return { q, bodies };
  }

  it('an empty sort list sends no sort; a sort after a filter keeps its clauses; an empty filter sends nothing', async () => {
    const { q, bodies } = await started({ merchantBranches: [branchModel('b1', 'm1')] });
    q.sortFilter([]);
    expect(q.applyFilter({})).toBe(false);
    expect(q.applyFilter(filter)).toBe(true);
    q.sortFilter([{ 'price.consumer': { order: 'asc' } }]);
    q.sortFilter(null);
    const sent = await bodies();
    // The four are start, the empty sort, the filter and the ascending sort. The empty map and the
    // null sort return before sending.
    expect(sent).toHaveLength(4);
    expect('sort' in sent[1]!).toBe(false);
    const nearby = { terms: { 'merchantBranchId.keyword': ['b1'] } };
    // The empty sort left null in the query, so the filter's own sort is taken. The nearby clause
    // is placed after the should block and before the type clause.
    expect(sent[2]).toEqual({
      from: 0,
      size: 2,
      sort: [{ 'name.keyword': 'asc' }],
      query: { bool: { must: [{ bool: { should: [] } }, nearby, { terms: { type: [1, 3] } }] } },
    });
    expect(sent[3]).toEqual({ ...sent[2], sort: [{ 'price.consumer': { order: 'asc' } }] });
  });

  it('a page without nearby branches sends the filter as the drawer built it', async () => {
    const { q, bodies } = await started();
    q.applyFilter(filter);
    // Without merchantBranches there are no nearby ids, so the clauses go out unchanged.
    expect((await bodies())[1]).toEqual({ from: 0, size: 2, ...filter });
  });
});

describe('tileAspectRatio', () => {
  // The height test is strict: 844 uses a share of the screen, while 800 still uses the fixed 170
  // or 235. For 390 × 844 in mode 2 that is 110 / 198.34, about 0.555.
  it.each([
    [390, 844, 2, (130 - 20) / (844 * 0.235)],
    [390, 844, 1, (130 - 20) / (844 * 0.275)],
    [360, 800, 2, (120 - 20) / 170],
    [360, 800, 3, (120 - 20) / 235],
  ])('a %i × %i screen in mode %i', (width, height, mode, ratio) => {
    expect(tileAspectRatio(width, height, mode)).toBeCloseTo(ratio, 10);
  });
});
