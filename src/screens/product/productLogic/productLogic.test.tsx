/*
 * Drives `ProductLogic.viewOnTap` through a small rendered app and checks the page, dialog, notice
 * and cart that result. `renderShop` mounts a list page that builds the logic from its own context
 * and scaffold key, and hands back the navigator, the cart notifier and a `tap` function. The cart
 * notifier is shared between the test and the logic, so a test can seed lines and later read what
 * the tap did to them. The cases follow the branches of a tap: details page, login prompt, refusal
 * at the maximum, raised line, new line.
 */
import { act, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Arguments } from '../../../models/arguments';
import type { ProductModel } from '../../../models/productModel';
import type { ShoppingCartModel } from '../../../models/shoppingCartModel';
import { ValueNotifier } from '../../../platform/state';
import {
  Scaffold,
  ScaffoldKey,
  useBuildContext,
  useOwned,
  type NavigatorState,
} from '../../../platform/toolkit';
import type { Overrides } from '../../../../local/seed/builders/records';
import {
  cartLineOf,
  productOf,
  userNotifierOf,
  weightProductOf,
} from '../../../testing/fixtures/shopping';
import { renderWithNavigator } from '../../../testing/renderWithNavigator';
import { ProductLogic } from './productLogic';

interface Shop {
  readonly navigator: NavigatorState;
  readonly cart: ValueNotifier<ShoppingCartModel[]>;
  readonly tap: (product: ProductModel) => void;
}

/** A product list page whose tiles quick-add through `ProductLogic`, and a details page. */
function renderShop({
  user = {},
  selectProperty = 1,
  cart = [],
}: { user?: Overrides | null; selectProperty?: number; cart?: ShoppingCartModel[] } = {}): Shop {
  const cartNotifier = new ValueNotifier(cart);
  // The `{}` default fills in only for undefined, so an explicit null reaches the notifier and
  // stands for a guest.
  const userNotifier = userNotifierOf(user);
  let pl: ProductLogic | null = null;
  function List() {
    const scaffoldKey = useOwned(() => new ScaffoldKey());
    const context = useBuildContext();
    // Built during render because the logic needs this page's context and scaffold key; the outer
    // variable lets `tap` reach the instance from the latest render.
    pl = new ProductLogic({
      context,
      scaffoldKey,
      userNotifier,
      selectProperty,
      shoppingCartNotifier: cartNotifier,
    });
    // The same key goes to the logic, which shows its notices through it.
    return <Scaffold scaffoldKey={scaffoldKey} body={<p>Products</p>} />;
  }
  const { navigator } = renderWithNavigator({
    routes: {
      '/': () => <List />,
      '/login': () => <p>Sign in</p>,
      '/productDetailsPage': (_, args) => {
        const a = args as Arguments;
        return (
          <p>
            Details of {a.productModel?.name} for {a.userModel?.firstName ?? 'a guest'}
          </p>
        );
      },
    },
  });
  return {
    navigator,
    cart: cartNotifier,
    // `act` flushes the updates a tap causes, so tests can query notices and dialogs right after
    // it.
    tap: (product) => act(() => pl?.viewOnTap(product)),
  };
}

describe('ProductLogic quick add: details page', () => {
  it.each([
    { case: 'a product with variations', product: productOf({ type: 1 }), selectProperty: 1 },
    { case: 'any product in the list layout', product: productOf(), selectProperty: 3 },
  ])('opens the details page for $case', async ({ product, selectProperty }) => {
    const shop = renderShop({ selectProperty });
    // Stands in for an open keyboard: opening the details page must take focus away from it.
    const field = document.createElement('input');
    document.body.append(field);
    field.focus();
    shop.tap(product);
    expect(await screen.findByText('Details of Ceylon Black Tea 400 g for Nimal')).toBeVisible();
    expect(document.activeElement).not.toBe(field);
    expect(shop.cart.value).toEqual([]);
    // The input was appended to the body by hand, so it is removed by hand before the next case.
    field.remove();
  });
});

/**
 * Gives an empty array when no notice is showing, where a `getAll` query would throw.
 */
const notices = () => screen.queryAllByRole('status').map((s) => s.textContent);

describe('ProductLogic quick add: cart', () => {
  afterEach(() => vi.useRealTimers());

  it('asks a guest to sign in', async () => {
    const shop = renderShop({ user: null });
    shop.tap(productOf());
    expect(screen.getByText('Login to Continue')).toBeVisible();
    expect(screen.getByText('Please login to access this feature')).toBeVisible();
    await userEvent.click(screen.getByText('Go Back'));
    expect(screen.queryByText('Login to Continue')).toBeNull();
    shop.tap(productOf());
    await userEvent.click(screen.getByText('Login'));
    expect(await screen.findByText('Sign in')).toBeVisible();
    // Nothing is left beneath the login page, so the guest can't pop back to the list.
    expect(shop.navigator.canPop()).toBe(false);
    expect(shop.cart.value).toEqual([]);
  });

  // The limit is tested on the count after the tap. Five pieces with a maximum of 5 become 6, and
  // 5 < 6 refuses; one weight step becomes two, 250g, which is within 0.5.
  it.each([
    {
      case: 'the next weight step above the maximum',
      product: weightProductOf({ qty: { min: 0.1, max: 0.5 } }),
      count: 3,
      notice: 'Please note, you can buy only 500g items from this product.',
      after: 3,
    },
    {
      case: 'a piece maximum reached',
      product: productOf({ qty: { min: 1, max: 5 } }),
      count: 5,
      notice: 'Please note, you can buy only 5.0 items from this product.',
      after: 5,
    },
    {
      case: 'no maximum',
      product: productOf({ qty: { min: 1, max: -1 } }),
      count: 50,
      notice: '51 item added to your cart',
      after: 51,
    },
    {
      case: 'no limits for stock type 2',
      product: productOf({ qty: { min: 1, max: 5 }, stock_type: 2 }),
      count: 5,
      notice: '6 item added to your cart',
      after: 6,
    },
    {
      case: 'a weight step within the maximum',
      product: weightProductOf({ qty: { min: 0.1, max: 0.5 } }),
      count: 1,
      notice: '250g item added to your cart',
      after: 2,
    },
  ])('$case: "$notice"', ({ product, count, notice, after }) => {
    const line = cartLineOf({ count });
    const shop = renderShop({ cart: [line] });
    const before = shop.cart.value;
    shop.tap(product);
    expect(notices()).toEqual([notice]);
    // Same array, not just equal content: a refusal leaves the list alone, and a raise changes the
    // line in place.
    expect(shop.cart.value).toBe(before);
    expect(line.count).toBe(after);
  });

  it('adds a plain line beside a line made with add-ons', () => {
    // Its count of 4 must not feed the new line's count, so the notice says 1, not 5.
    const withAddOns = cartLineOf({ isAddOnMain: true, count: 4 });
    const shop = renderShop({ cart: [withAddOns] });
    shop.tap(productOf());
    expect(notices()).toEqual(['1 item added to your cart']);
    expect(shop.cart.value).toHaveLength(2);
    expect(shop.cart.value[1]).toMatchObject({ count: 1, isAddOnMain: false });
    expect(withAddOns.count).toBe(4);
  });

  it('shows each notice for a second, a new one in place of the last', () => {
    // Must come before the taps, so that the notice's timer runs on the fake clock.
    vi.useFakeTimers();
    const shop = renderShop();
    shop.tap(productOf());
    // Finds the plain line the first tap created and raises it to 2.
    shop.tap(productOf());
    expect(notices()).toEqual(['2 item added to your cart']);
    // A notice lasts 1000 ms: still there at 999, gone one millisecond later.
    act(() => vi.advanceTimersByTime(999));
    expect(notices()).toHaveLength(1);
    act(() => vi.advanceTimersByTime(1));
    expect(notices()).toEqual([]);
  });
});
