/*
 * Exercises the cart line editor through the rendered page: changing the count, removing the line,
 * pricing, and the stock and quantity limits. Each test calls `openLine`, which fills the product
 * cache, puts a line, its add-ons and one unrelated line into the shared cart, and pushes the
 * editor over a plain cart page. Tests then click buttons by name and check the shown text, the
 * cart through `counts`, or whether the editor closed. `closed` looks at the navigator of the
 * latest `openLine`, so that has to run first.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { Arguments } from '../../models/arguments';
import type { ProductModel } from '../../models/productModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import {
  addOnLineOf,
  cartLineOf,
  productOf,
  releaseConfigOf,
  userOf,
} from '../../testing/fixtures/shopping';
import { localFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { CartItemView } from './cartItemView';

/**
 * Overrides are spread last and replace whole fields, so a test that passes `qty` or `price` must
 * give the complete object.
 */
const pcs = (o: Record<string, unknown> = {}) =>
  productOf(
    { unit: 'pcs', price: { consumer: 100 }, stock: 50, qty: { min: -1, max: -1 }, ...o },
    'tea',
  );
const mug = productOf({ price: { consumer: 100 }, stock: 50 }, 'mug');

interface Setup {
  readonly product?: ProductModel;
  readonly addOns?: ProductModel[];
  readonly count?: number;
  /**
   * What the product cache holds; left out, it is the product and its add-ons, while [] makes the
   * product missing there.
   */
  readonly cached?: ProductModel[];
  readonly user?: Record<string, unknown>;
}

async function openLine({
  product = pcs(),
  addOns = [mug],
  count = 2,
  cached,
  user = {},
}: Setup = {}) {
  await localFixture([]);
  const bloc = new ElasticSearchBloc();
  bloc.addProduct(cached ?? [product, ...addOns]);
  locator.registerSingleton(ElasticSearchBloc, bloc);
  // The line and its add-ons are tied by the reference 'a' and start with the same count; the
  // 'other' line below belongs to neither and shows that a change does not spill over.
  const line = cartLineOf({ docId: product.docId, referenceId: 'a', count });
  const cart: ShoppingCartModel[] = [
    line,
    ...addOns.map((p, i) =>
      addOnLineOf({
        addOnDocId: p.docId,
        addOnReferenceId: 'a',
        addOnCount: count,
        addOnUniqueRefId: `u${i}`,
      }),
    ),
    cartLineOf({ docId: 'other', referenceId: 'o', count: 1 }),
  ];
  // The '/' page lies under the editor, so closing the editor leaves a stack that cannot pop,
  // which is what `closed` waits for.
  const page = renderPage({
    shared: {
      cartLines: cart,
      signedInUser: userOf(user),
      releaseConfig: releaseConfigOf({ creditCourierMerchants: ['courier1'] }),
    },
    routes: {
      '/': () => <p>Cart page</p>,
      '/line': (_, args) => {
        const a = args as Arguments;
        return (
          <CartItemView
            productModel={a.productModel}
            addOnProducts={a.addOnProducts}
            shoppingCartModel={a.shoppingCartModel}
          />
        );
      },
    },
  });
  act(
    () =>
      void page.navigator.pushNamed(
        '/line',
        new Arguments({ productModel: product, addOnProducts: addOns, shoppingCartModel: line }),
      ),
  );
  shown = page.navigator;
  const value = page.shared.read(AppState.cartLines);
  // Reads the cart anew at each call. For an add-on line the fallbacks supply its own id and
  // count: the default cart gives ['a', 2], ['u0', 2], ['o', 1].
  const counts = () =>
    value.value.map((l) => [l.referenceId ?? l.addOnUniqueRefId, l.count ?? l.addOnCount]);
  return { ...page, value, counts };
}

const click = (name: string) => userEvent.click(screen.getByRole('button', { name }));
let shown: { canPop(): boolean } | null = null;
// Only the cart page is left on the stack.
const closed = () => waitFor(() => expect(shown?.canPop()).toBe(false));

describe('CartItemView', { timeout: 15_000 }, () => {
  it('raising 2 to 5 adds 3 to the line and to each add-on line, then closes', async () => {
    const { counts, value } = await openLine();
    const before = value.value;
    // (100 + 100) × 2 = 400; at a count of 5 the same unit price gives 1,000.
    expect(screen.getByTestId('line-total')).toHaveTextContent('Rs. 400.00');
    for (let i = 0; i < 3; i++) await click('More');
    expect(screen.getByRole('textbox')).toHaveValue('5');
    expect(screen.getByTestId('line-total')).toHaveTextContent('Rs. 1,000.00');
    // `toBe` compares identity: clicks on "More" stay in the editor, and the cart value is not
    // replaced before "Update Cart".
    expect(value.value).toBe(before);
    await click('Update Cart');
    expect(counts()).toEqual([
      ['a', 5],
      ['u0', 5],
      ['o', 1],
    ]);
    await closed();
  });

  it('an unchanged count closes without a change', async () => {
    const { value } = await openLine();
    const before = value.value;
    await click('Update Cart');
    await closed();
    expect(value.value).toBe(before);
  });

  it.each([
    ['pieces', pcs({ qty: { min: 2, max: -1 } }), 2],
    ['weight', pcs({ unit: 'kg', qty: { min: 0.5, max: -1 } }), 3],
  ])(
    'count 0 takes the line and its add-ons out for %s, under a minimum too',
    async (_, product, count) => {
      const { counts } = await openLine({ product, count });
      // These clicks bring the count to 0, below the minimum; the extra one shows that going on at
      // 0 still ends in removal.
      for (let i = 0; i < count; i++) await click('Less');
      await click('Less');
      await click('Update Cart');
      expect(counts()).toEqual([['o', 1]]);
      await closed();
    },
  );

  it('"Remove Item from Basket" asks nothing', async () => {
    const { counts } = await openLine();
    await click('Remove Item from Basket');
    expect(counts()).toEqual([['o', 1]]);
    await closed();
  });

  // The count is a step, not a multiple of a fixed weight: 3 steps are 500g, so 300 per kilogram ×
  // 0.5 = 150.00, and two clicks down leave 1 step, 100g.
  it('prices a weight line with its add-on per kilogram: 200 + 100 at 3 steps is 150.00', async () => {
    await openLine({
      product: pcs({ unit: 'kg', price: { consumer: 200 } }),
      addOns: [productOf({ price: { consumer: 100 } }, 'mug')],
      count: 3,
    });
    expect(screen.getByTestId('weight-text')).toHaveTextContent('500g');
    expect(screen.getByTestId('line-total')).toHaveTextContent('Rs. 150.00');
    await click('Less');
    await click('Less');
    expect(screen.getByTestId('weight-text')).toHaveTextContent('100g');
    await click('Less');
    expect(screen.getByTestId('weight-text')).toHaveTextContent('0g');
    expect(screen.getByTestId('line-total')).toHaveTextContent('Rs. 0.00');
  });

  // 'wholesale' does not contain 'member' and 'member_plus' does, so its 70 wins over the consumer
  // price of 100.
  it('takes the price of the first enabled type that holds the user type', async () => {
    await openLine({
      product: pcs({
        enabled_types: ['wholesale', 'member_plus'],
        price: { member_plus: 70, consumer: 100 },
      }),
      addOns: [],
      count: 1,
      user: { userType: 'member' },
    });
    expect(screen.getByTestId('line-total')).toHaveTextContent('Rs. 70.00');
  });

  // The line starts at 2, so the 1 saved at the end comes from the cleared field and not from the
  // old count.
  it('an empty field counts as 1 and shows nothing', async () => {
    const { counts } = await openLine({ addOns: [] });
    await userEvent.clear(screen.getByRole('textbox'));
    expect(screen.getByRole('textbox')).toHaveValue('');
    expect(screen.getByTestId('line-total')).toHaveTextContent('Rs. 100.00');
    await click('Update Cart');
    expect(counts()).toEqual([
      ['a', 1],
      ['o', 1],
    ]);
  });

  // The count starts at 2, just at the maximum, so there is no warning. At 3 it passes the maximum
  // while the stock of 3 still suffices; at 4 it passes both, and the stock message takes
  // precedence.
  it('warns of the stock and the limits and refuses the update', async () => {
    await openLine({ product: pcs({ stock: 3, qty: { min: -1, max: 2 } }), addOns: [] });
    expect(screen.queryByTestId('line-warning')).toBeNull();
    await click('More');
    expect(screen.getByTestId('line-warning')).toHaveTextContent('You can buy only 2.0 items');
    await click('Update Cart');
    expect(
      await screen.findByText('Please note, you can buy only 2.0 items from this product.'),
    ).toBeVisible();
    await click('More');
    expect(screen.getByTestId('line-warning')).toHaveTextContent('Only 3 left!');
    await click('Update Cart');
    expect(await screen.findByText('Stock is not available!')).toBeVisible();
    expect(shown?.canPop()).toBe(true);
  });

  // Both cases go to a count of 3 with a stock of 1, which the stock test would otherwise refuse;
  // the first also passes its maximum of 1.
  it.each([
    ['stock_type 2', pcs({ stock: 1, stock_type: 2, qty: { min: -1, max: 1 } }), undefined],
    ['a product missing from the cache', pcs({ stock: 1 }), []],
  ])('%s shows no warning and passes the stock test', async (_, product, cached) => {
    const { counts } = await openLine({ product, addOns: [], cached });
    await click('More');
    expect(screen.queryByTestId('line-warning')).toBeNull();
    await click('Update Cart');
    expect(counts()[0]).toEqual(['a', 3]);
  });

  it('shows no total for a credit-courier product', async () => {
    await openLine({ product: pcs({ merchant: 'courier1' }) });
    expect(screen.queryByTestId('line-total')).toBeNull();
  });
});
