import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { Arguments } from '../../models/arguments';
import { DiscountModel2 } from '../../models/discountModel2';
import { ProductModel } from '../../models/productModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import { productDoc, snapshotOfDoc, type StoredDoc } from '../../../local/seed/builders/records';
import { receivedDiscountDoc } from '../../../local/seed/builders/recordsII';
import { addOnLineOf, cartLineOf, releaseConfigOf, userOf } from '../../testing/fixtures/shopping';
import { localFixture } from '../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { ProductLogic } from '../product/productLogic/productLogic';
import { CartItemView } from './cartItemView';
import { CartPageNew } from './cartPageNew';

/**
 * The overrides are spread last, so a test names just the fields it cares about. The defaults are
 * a price of 500, a stock of 20 and -1 for both limits.
 */
const piece = (id: string, name: string, o: Record<string, unknown> = {}) =>
  productDoc(
    {
      name,
      image: '',
      price: { consumer: 500 },
      qty: { min: -1, max: -1 },
      stock: 20,
      enabled_types: ['consumer'],
      docId: id,
      ...o,
    },
    id,
  );
const docs = [
  piece('tea', 'Tea'),
  piece('mug', 'Mug', { price: { consumer: 100 } }),
  piece('bun', 'Bun', { price: { consumer: 120 } }),
];
/**
 * Builds the model through fromFireStore, so cached products come from the same document shape as
 * the stored ones.
 */
const model = (d: StoredDoc) => ProductModel.fromFireStore(snapshotOfDoc(d));
const line = (id: string, ref: string, count: number) =>
  cartLineOf({ docId: id, referenceId: ref, count });
/**
 * An add-on belongs to the main line that has the same reference: addOn('mug', 'a', 2) goes with
 * line('tea', 'a', 2).
 */
const addOn = (id: string, ref: string, count: number) =>
  addOnLineOf({
    addOnDocId: id,
    addOnReferenceId: ref,
    addOnCount: count,
    addOnUniqueRefId: `${id}-${ref}`,
  });

interface Setup {
  readonly cart?: ShoppingCartModel[];
  /**
   * What the page knows at opening. The store holds the three standard documents whatever is given
   * here.
   */
  readonly cached?: StoredDoc[];
  readonly shared?: SharedOverrides;
}

async function openCart({ cart = [line('tea', 'a', 2)], cached = docs, shared }: Setup = {}) {
  const fixture = await localFixture(docs);
  const bloc = new ElasticSearchBloc();
  bloc.addProduct(cached.map(model));
  // Must be registered before the page renders, because the page state asks the locator for the
  // bloc as it starts.
  locator.registerSingleton(ElasticSearchBloc, bloc);
  // Collects the arguments of each draw of the payment route, so a test can see what the order
  // handed over.
  const opened: Arguments[] = [];
  const page = renderPage({
    shared: {
      releaseConfig: releaseConfigOf({ charges: { delivery: { charge: 0 } } }),
      signedInUser: userOf({ userType: 'consumer' }),
      cartLines: cart,
      ...shared,
    },
    routes: {
      '/': () => <CartPageNew />,
      '/cartItemViewPage': (_, args) => {
        const a = args as Arguments;
        return (
          <CartItemView
            productModel={a.productModel}
            addOnProducts={a.addOnProducts}
            shoppingCartModel={a.shoppingCartModel}
          />
        );
      },
      '/processPaymentPage': (_, args) => {
        opened.push(args as Arguments);
        return <p>Payment page</p>;
      },
    },
  });
  // Holds the notifier and not the list, so later reads see the carts that replaced the first one.
  const cartValue = page.shared.read(AppState.cartLines);
  // Main lines carry count and add-on lines addOnCount; the result lists both in cart order.
  const counts = () => cartValue.value.map((l) => l.count ?? l.addOnCount);
  return { ...page, fixture, bloc, opened, cartValue, counts };
}

const button = (name: string) => screen.getByRole('button', { name });
const placeOrder = () => userEvent.click(button('Place Order'));

describe('CartPageNew', { timeout: 15_000 }, () => {
  it('lists the lines with their add-ons and prices, and steps within the stock', async () => {
    const { counts } = await openCart({
      cart: [line('tea', 'a', 2), addOn('mug', 'a', 2), line('bun', 'b', 1)],
      cached: [docs[0]!, docs[1]!, piece('bun', 'Bun', { price: { consumer: 120 }, stock: 1 })],
    });
    const tea = await screen.findByRole('button', { name: 'Tea' });
    // The default normalizer would fold the two spaces after the plus sign into one, and the text
    // would not match.
    expect(
      within(tea).getByText('+  Mug (Rs.100.00)', { normalizer: (t) => t }),
    ).toBeInTheDocument();
    // The line price includes its add-on: 2 x 500 + 2 x 100 = 1,200. With one bun at 120 the sub
    // total is 1,320.
    expect(within(tea).getByTestId('line-price')).toHaveTextContent('Rs. 1,200.00');
    expect(screen.getByText('Sub Total:').parentElement).toHaveTextContent('Rs. 1,320.00');

    await userEvent.click(within(tea).getByRole('button', { name: 'More' }));
    // One press moves the tea and its add-on together from 2 to 3 and leaves the bun alone.
    expect(counts()).toEqual([3, 3, 1]);
    expect(within(tea).getByTestId('line-quantity')).toHaveTextContent('3');

    const bun = screen.getByRole('button', { name: 'Bun' });
    // At one step "−" does nothing; above the stock "+" is refused.
    await userEvent.click(within(bun).getByRole('button', { name: 'Less' }));
    await userEvent.click(within(bun).getByRole('button', { name: 'More' }));
    expect(counts()).toEqual([3, 3, 1]);
    expect(await screen.findByText('Stock is not available!')).toBeInTheDocument();
  });

  it('shows a long cart whole after its first frames; a step draws only its own line again', async () => {
    // Twelve lines are more than the eight drawn at first, so the wait below also covers the rows
    // that follow.
    const many = Array.from({ length: 12 }, (_, i) => piece(`p${i}`, `Item ${i}`));
    await openCart({
      cart: many.map((_, i) => line(`p${i}`, `r${i}`, 1)),
      cached: many,
    });
    await waitFor(() => expect(screen.getAllByRole('listitem')).toHaveLength(12));
    // Set up after all rows are drawn, so the spy records just the calls that the step causes.
    const drawn = vi.spyOn(ProductLogic.prototype, 'calculateStringQty');
    const item = screen.getByRole('button', { name: 'Item 7' });
    await userEvent.click(within(item).getByRole('button', { name: 'More' }));
    expect(within(item).getByTestId('line-quantity')).toHaveTextContent('2');
    expect(within(item).getByTestId('line-price')).toHaveTextContent('Rs. 1,000.00');
    // A set, because the row may ask for the text more than once; what matters is that no other
    // product appears.
    expect(new Set(drawn.mock.calls.map(([, product]) => product.name))).toEqual(
      new Set(['Item 7']),
    );
    // Eleven lines at 500 and one at 1,000 make 6,500, so the totals follow the step although the
    // other rows are not drawn again.
    expect(screen.getByText('Sub Total:').parentElement).toHaveTextContent('Rs. 6,500.00');
  });

  it('a line whose stock "Place Order" found lower shows its notice, its product changed in place', async () => {
    const { fixture } = await openCart({ cart: [line('tea', 'a', 5), line('bun', 'b', 1)] });
    await screen.findByRole('button', { name: 'Tea' });
    expect(screen.queryByText('Only 2 left!')).toBeNull();
    // Changes the store alone. The page still works with the cached stock of 20 until "Place
    // Order" reads again.
    await act(() => fixture.store.collection('product').doc('tea').update({ stock: 2 }));
    await placeOrder();
    const dialog = await screen.findByRole('dialog');
    await userEvent.click(within(dialog).getByRole('button', { name: 'No' }));
    const tea = screen.getByRole('button', { name: 'Tea' });
    // The row must notice a change inside a product object it already had, so comparing object
    // identity would not be enough to redraw it.
    expect(within(tea).getByText('Only 2 left!')).toBeInTheDocument();
  });

  it('hides every line price with a credit-courier line and shows the notices', async () => {
    // Tea has 2 in the cart against a stock of 1, and the bun has 4 against a minimum of 5, so one
    // cart produces both notices.
    await openCart({
      cart: [
        line('tea', 'a', 2),
        cartLineOf({ docId: 'bun', referenceId: 'b', count: 4, merchantId: 'courier1' }),
      ],
      cached: [
        piece('tea', 'Tea', { stock: 1, qty: { min: -1, max: 5 } }),
        piece('bun', 'Bun', { qty: { min: 5, max: -1 }, merchant: 'courier1' }),
      ],
      shared: {
        releaseConfig: releaseConfigOf({
          creditCourierMerchants: ['courier1'],
          charges: { delivery: { charge: 350, deliveryDisableMulti: true } },
        }),
      },
    });
    await screen.findByRole('button', { name: 'Tea' });
    expect(screen.queryByTestId('line-price')).toBeNull();
    expect(screen.getByText('Only 1 left!')).toBeInTheDocument();
    expect(screen.getByText(/You have to buy minimum\s+5\.0 items/)).toBeInTheDocument();
    const delivery = screen.getByText('Delivery:').parentElement!;
    expect(delivery).toHaveTextContent('Rs. 350.00');
    // 2 x 500 for the tea plus 350 for delivery. The four buns of the courier merchant add nothing
    // to the total.
    expect(screen.getByText('Total:').parentElement).toHaveTextContent('Rs. 1,350.00');
  });

  it('shows the share button only to a signed-in user with sharing on; Clear asks first', async () => {
    const { cartValue } = await openCart();
    await screen.findByRole('button', { name: 'Tea' });
    expect(button('Share cart')).toBeInTheDocument();
    await userEvent.click(button('Clear'));
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Do you want to clear this cart?')).toBeInTheDocument();
    // The cart must still be whole while the question is open; the answer empties it.
    expect(cartValue.value).toHaveLength(1);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    expect(cartValue.value).toEqual([]);
    expect(
      await screen.findByText(/There are no items in this\s+shopping cart/),
    ).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Share cart' })).toBeNull();
    await placeOrder();
    expect(
      await screen.findByText('There are no items in this shopping cart!'),
    ).toBeInTheDocument();
  });

  it('shows the received discount block and its row', async () => {
    const d = DiscountModel2.fromFireStore(
      snapshotOfDoc(receivedDiscountDoc({ percentage: 10, usableAmount: 1000 })),
    );
    // The percentage applies up to the usable amount: the tea costs 10 x 500 = 5,000, but 10% is
    // taken of 1,000, which gives 100 off and a total of 4,900.
    await openCart({
      cart: [line('tea', 'a', 10)],
      shared: { receivedDiscounts: [d!], selectedReceivedDiscount: d },
    });
    expect(await screen.findByText('Discount Code Applied')).toBeInTheDocument();
    expect(screen.getByText('10.0% Discount applied upto Rs. 1,000.00')).toBeInTheDocument();
    expect(screen.getByText('Discount:').parentElement).toHaveTextContent('Rs. -100.00');
    expect(screen.getByText('Total:').parentElement).toHaveTextContent('Rs. 4,900.00');
  });

  it.each([
    ['a guest', { signedInUser: null }],
    ['sharing off', { releaseConfig: releaseConfigOf({ shareCartEnable: false }) }],
  ])('has no share button for %s', async (_, shared) => {
    // The override replaces the whole shared value, so the second case runs with a release
    // configuration of its own and not a merged one.
    await openCart({ shared });
    await screen.findByRole('button', { name: 'Tea' });
    expect(screen.queryByRole('button', { name: 'Share cart' })).toBeNull();
  });

  it('waits with an empty product cache; the sub total is 0.00', async () => {
    await openCart({ cached: [] });
    expect(await screen.findByRole('progressbar')).toBeInTheDocument();
    // The cart has a line, but without products there is no price to add up.
    expect(screen.getByText('Sub Total:').parentElement).toHaveTextContent('Rs. 0.00');
    expect(screen.queryByRole('button', { name: 'Tea' })).toBeNull();
  });

  it('"Place Order" reads fresh stock and offers the update; "Yes" trims the line and its add-on', async () => {
    const { fixture, counts, opened, bloc } = await openCart({
      cart: [line('tea', 'a', 5), addOn('mug', 'a', 5)],
    });
    await screen.findByRole('button', { name: 'Tea' });
    // Done after the page has shown the tea, so the cached stock of 20 is out of date when the
    // order is placed.
    await act(() => fixture.store.collection('product').doc('tea').update({ stock: 2 }));
    await placeOrder();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Do you want to update cart?')).toBeInTheDocument();
    expect(within(dialog).getByText('2 items in stock')).toBeInTheDocument();
    // The cache is already refreshed while the question is open, before any answer.
    expect(bloc.productCache.find((p) => p.docId === 'tea')?.stock).toBe(2);
    await userEvent.click(within(dialog).getByRole('button', { name: 'Yes' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    // The mug has a stock of 20 and would fit; it drops to 2 because it follows its main line.
    expect(counts()).toEqual([2, 2]);

    // Accepting the update does not continue the order. The second press finds nothing over stock
    // and reaches the payment page.
    await placeOrder();
    expect(await screen.findByText('Payment page')).toBeInTheDocument();
    expect(opened[0]?.userModel?.userId).toBe(userOf().userId);
    expect(opened[0]?.releaseConfigModel).not.toBeNull();
  });

  it('"Place Order" removes restored lines whose product is gone, then names the limits', async () => {
    // The product 'gone' is in neither the cache nor the store. Its mug add-on does exist, yet it
    // has to leave together with its main line.
    const { cartValue } = await openCart({
      cart: [line('gone', 'g', 1), addOn('mug', 'g', 1), line('tea', 'a', 1)],
      cached: [piece('tea', 'Tea', { qty: { min: 3, max: -1 } }), docs[1]!],
    });
    await screen.findByRole('button', { name: 'Tea' });
    await placeOrder();
    expect(
      await screen.findByText('You have to buy minimum quantity from these 1 products.'),
    ).toBeInTheDocument();
    // The tea stays with its count of 1. Its minimum of 3 stands in the cache alone, so the
    // message shows that the stock refresh left the limits as they were.
    expect(cartValue.value.map((l) => l.referenceId)).toEqual(['a']);
  });

  it('a cart of add-on lines only is checked without the progress dialog', async () => {
    // The store has 20 mugs and the cache 1. The question about the update therefore proves that
    // the cached stock was used, without a read.
    await openCart({
      cart: [addOn('mug', 'x', 9)],
      cached: [piece('mug', 'Mug', { stock: 1 })],
    });
    await screen.findByText('Sub Total:');
    await placeOrder();
    const dialog = await screen.findByRole('dialog');
    expect(within(dialog).getByText('Do you want to update cart?')).toBeInTheDocument();
    expect(screen.queryByText('Processing')).toBeNull();
  });
});
