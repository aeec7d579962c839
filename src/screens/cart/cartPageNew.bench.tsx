/*
 * Times the cart page with a long cart: first from opening until the last row is in the document,
 * then for a single press on "More". The products go into a registered search bloc before any page
 * opens, since the page takes its list from there. One unmeasured opening comes first, and each
 * timed opening is cleaned up before the next.
 */
import { act, cleanup, fireEvent, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { medianMs, report } from '../../testing/bench';
import { cartLineOf, productOf, releaseConfigOf, userOf } from '../../testing/fixtures/shopping';
import { localFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import { CartPageNew } from './cartPageNew';

const LINES = 200;
const BRANCHES = 20;

const id = (i: number) => `benchProduct${String(i).padStart(8, '0')}`;
/**
 * Every fourth product is sold by weight, and each branch gets 200 / 20 = 10 products. The stock
 * of 1000 leaves ample room for the 25 timed steps from a count of 2.
 */
const products = Array.from({ length: LINES }, (_, i) =>
  productOf(
    {
      name: `Product ${String(i).padStart(3, '0')}`,
      image: '',
      unit: i % 4 === 0 ? 'kg' : 'pcs',
      price: { consumer: 100 + i },
      stock: 1000,
      qty: { min: -1, max: -1 },
      merchant: `benchMerchant${i % BRANCHES}`,
      merchantBranchId: `benchBranch${i % BRANCHES}`,
    },
    id(i),
  ),
);
const cart = () =>
  products.map((p, i) =>
    cartLineOf({
      docId: p.docId,
      referenceId: `ref-${i}`,
      count: 2,
      merchantId: p.merchantId,
      merchantBranchId: p.merchantBranchId,
    }),
  );

function openCart() {
  return renderPage({
    shared: { releaseConfig: releaseConfigOf(), signedInUser: userOf(), cartLines: cart() },
    routes: { '/': () => <CartPageNew /> },
  });
}

// A plain query: role queries over 200 rows would cost more than the page.
const rows = () => document.querySelectorAll('li');
/**
 * Rows arrive in batches, so the full count marks the end of drawing. The short interval keeps the
 * default 50 ms polling from blurring the result.
 */
const shown = () => waitFor(() => expect(rows()).toHaveLength(LINES), { interval: 1 });

describe('cart page', () => {
  it(`renders ${LINES} lines of ${BRANCHES} branches and steps one quantity`, async () => {
    await localFixture([]);
    const bloc = new ElasticSearchBloc();
    bloc.addProduct(products);
    locator.registerSingleton(ElasticSearchBloc, bloc);

    // The first page also loads the modules; it is not measured.
    openCart();
    await shown();
    // rows() searches the whole document, so a page left mounted would push the count past LINES
    // and the next wait would fail.
    cleanup();

    const render = await medianMs(
      async () => {
        openCart();
        await shown();
        cleanup();
      },
      { runs: 15 },
    );
    report(`cart page render, ${LINES} lines of ${BRANCHES} branches`, render);

    openCart();
    await shown();
    const more = rows()[100]!.querySelector('button[aria-label="More"]')!;
    const step = await medianMs(() => act(() => void fireEvent.click(more)), { runs: 25 });
    report(`cart page one quantity step, ${LINES} lines`, step);
    cleanup();
  });
});
