/*
 * Times a product search on the rendered page with the real SearchBloc over 5000 cached products.
 * The bloc's search method is wrapped to note when the debounce fires; a subscription to its
 * stream then gives the time to the answer, and a mutation observer the time to the list on
 * screen. The runs go one after another on the same page, and the medians of both times are
 * reported.
 */
import { fireEvent, screen } from '@testing-library/react';
import { describe, it, vi } from 'vitest';
import { SearchBloc } from '../../../bloc/elasticSearch/searchBloc';
import { median, report } from '../../../testing/bench';
import { product } from '../../../testing/productListPage';
import { renderPage } from '../../../testing/renderPage';
import { releaseConfig, startWithProductCache } from '../../../testing/searchFixtures';
import { locator } from '../../../Utils/service_locator';
import { ProductSearchPage } from './productSearchPage';

const count = 5000;
const runs = 15;

describe('product search', () => {
  it('from the debounce firing to the list on screen', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const products = Array.from({ length: count }, (_, i) =>
      product(`p${String(i).padStart(5, '0')}`, { code: `C-${i}` }),
    );
    await startWithProductCache(products);
    const bloc = new SearchBloc();
    locator.registerSingleton(SearchBloc, bloc);
    let fired = 0;
    // Bound before the method is replaced, so the wrapper reaches the real search with its own
    // bloc instead of calling itself.
    const search = bloc.search.bind(bloc);
    bloc.search = (...args) => {
      fired = performance.now();
      return search(...args);
    };
    const config = releaseConfig(100);
    renderPage({
      routes: { '/': () => <ProductSearchPage releaseConfigModel={config} /> },
      shared: { releaseConfig: config },
    });
    const answered: number[] = [];
    bloc.elasticSearchStream.subscribe((r) => {
      if (r.status === 'COMPLETED') answered.push(performance.now() - fired);
    });
    const box = screen.getByRole('textbox', { name: 'What are you looking for?' });
    const times: number[] = [];
    for (let run = 0; run < runs; run++) {
      // A different hundred products each time ("p001", "p002", …).
      const text = `p0${String(run + 1).padStart(2, '0')}`;
      // Resolves at the first change of the page that lists the first product of this search.
      const shown = new Promise<number>((resolve) => {
        const listed = () => document.querySelector('ul li span span')?.textContent === `${text}00`;
        const observer = new MutationObserver(() => {
          if (!listed()) return;
          observer.disconnect();
          resolve(performance.now());
        });
        // Character data must be watched too: result rows stay mounted between answers, so a new
        // list may change nothing but the text inside them.
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
      });
      fireEvent.change(box, { target: { value: text } });
      // The await comes first, so fired is read after this run's search has set it, not left over
      // from the run before.
      times.push((await shown) - fired);
    }
    vi.restoreAllMocks();
    report(
      `product search: debounce firing to the answer in the bloc (${count.toLocaleString('en-US')} products, median of ${runs})`,
      median(answered.slice(-runs)),
    );
    report(
      `product search: debounce firing to the list on screen (${count.toLocaleString('en-US')} products in the local cluster, median of ${runs})`,
      median(times),
    );
  });
});
