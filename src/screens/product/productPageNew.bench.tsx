/*
 * Measures how long the product list takes to show new tiles after a scroll. The list is opened
 * once on a large product set, then the loop reports a scroll to the end, waits until the tile
 * grid grows, and keeps the elapsed time. The median of those times goes to report.
 */
import { screen, waitFor } from '@testing-library/react';
import { describe, it, vi } from 'vitest';
import { median, report } from '../../testing/bench';
import { branchModel, openList, product, scrollTo } from '../../testing/productListPage';
import { releaseConfig } from '../../testing/searchFixtures';

const count = 5000;
const pages = 12;

describe('product list', () => {
  it('shows the next page after a scroll past the threshold', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    const branch = branchModel('b1', 'm1');
    // Prices run from 100 to 999, so the mrp of 1200 on every third product lies above all of
    // them. The zero padding makes text order equal number order.
    const products = Array.from({ length: count }, (_, i) =>
      product(`p${String(i).padStart(5, '0')}`, {
        price: { consumer: 100 + (i % 900) },
        mrp: i % 3 === 0 ? 1200 : null,
      }),
    );
    await openList({
      products,
      config: releaseConfig(100),
      branches: [branch],
      strict: false,
      props: { queryMap: { type: 3, merchantBranch: branch }, merchantBranches: [branch] },
    });
    const scroll = await screen.findByTestId('product-scroll');
    const tiles = () => scroll.querySelectorAll('[data-testid="product-tile"]').length;
    await waitFor(() => {
      if (tiles() !== 100) throw new Error('first page');
    });
    const times: number[] = [];
    for (let page = 1; page <= pages; page++) {
      const before = tiles();
      const grid = scroll.querySelector('[data-testid="product-tile"]')!.parentElement!;
      // Resolves at the first change of the list that holds more tiles than before.
      const shown = new Promise<void>((resolve) => {
        const observer = new MutationObserver(() => {
          if (grid.childElementCount <= before) return;
          observer.disconnect();
          resolve();
        });
        // The observer is attached before the clock starts and before the scroll, so the growth
        // can't be missed and its setup isn't timed.
        observer.observe(grid, { childList: true });
      });
      // The list's extent grows with its rows; a scroll to its end passes the threshold.
      const extent = before * 150;
      const t0 = performance.now();
      // Pixels equal to the extent pass any threshold up to 1. The extent must also differ from
      // the last one that asked for a page: 100 tiles give 15000, 200 give 30000.
      scrollTo(extent, extent);
      await shown;
      times.push(performance.now() - t0);
    }
    vi.restoreAllMocks();
    report(
      `product list: scroll past the threshold to the next page on screen (${count.toLocaleString('en-US')} products, pages of 100, median of ${pages})`,
      median(times),
    );
  });
});
