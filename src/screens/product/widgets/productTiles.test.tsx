/*
 * Draws the product list page with a fixed catalogue of seven products and checks what tiles and
 * list rows show and what a tap on them leads to. The tests open the page through openTiles, or
 * through openList directly when they need branches, then reach a product by its name and read its
 * prices, badge and pictures from data attributes in the DOM. Each catalogue name doubles as the
 * lookup key, so a new product needs a name of its own. The filter list lives outside the page and
 * is emptied before each test.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MerchantBranchModel } from '../../../models/merchantBranchModel';
import { UserModel } from '../../../models/userModel';
import { branchDoc, snapshotOfDoc, userDoc } from '../../../../local/seed/builders/records';
import { closed, openList, product } from '../../../testing/productListPage';
import { AppState } from '../../../Utils/sharedValues';
import { releaseConfig } from '../../../testing/searchFixtures';
import { globalFilterIds } from '../productLogic/filterLogic';

// In name order, each showing one case of the tiles.
const catalogue = [
  product('p1 saving', { price: { consumer: 800 }, mrp: 1000 }),
  product('p2 no saving', { price: { consumer: 1000 }, mrp: 1000 }),
  product('p3 no image', { image: '', price: { consumer: 1200.5 }, mrp: 1500 }),
  product('p4 closed', { opening_time: closed }),
  product('p5 variants closed', { type: 1, price: {}, opening_time: closed }),
  product('p6 courier', { merchant: 'courier', price: { consumer: 500 }, mrp: 900 }),
  product('p7 described', { description: 'Fresh from the farm' }),
];

/**
 * Climbs from the name to the tile around it. getByText throws when the name is absent or shown
 * twice; a name outside a tile gives null despite the "!", and the test fails only at the first
 * use of the result.
 */
const tile = (name: string) =>
  screen.getByText(name).closest<HTMLElement>('[data-testid="product-tile"]')!;
/**
 * The same climb for the list layout, so it is of use only after chooseLayout('List').
 */
const row = (name: string) =>
  screen.getByText(name).closest<HTMLElement>('[data-testid="product-row"]')!;
/**
 * One entry per price element: [] means that no element was drawn, [''] that one is there but
 * blank. The tests below rely on this difference.
 */
const texts = (el: HTMLElement, kind: 'normal' | 'save') =>
  [...el.querySelectorAll(`[data-price="${kind}"]`)].map((e) => e.textContent);
const pictureImages = (el: HTMLElement) => el.querySelectorAll('img').length;
/**
 * Null when there is no badge element, which keeps it apart from a badge without text.
 */
const badge = (el: HTMLElement) => el.querySelector('[data-badge]')?.textContent ?? null;

async function openTiles(signedIn = false) {
  const opened = await openList({
    products: catalogue,
    config: releaseConfig(20, ['courier']),
    signedIn,
  });
  // The products arrive asynchronously. Waiting for the last name lets the tests go on with
  // lookups that don't wait.
  await screen.findByText('p7 described');
  return opened;
}

async function chooseLayout(name: string) {
  await userEvent.click(screen.getByRole('button', { name: 'Layout' }));
  await userEvent.click(screen.getByRole('menuitem', { name }));
}

beforeEach(() => {
  // Empties the array in place, because an imported binding can't be reassigned and other modules
  // hold the same array. Ids left by one test would otherwise filter the next one's list.
  globalFilterIds.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('product tiles', () => {
  it('show the price, the saving badge and the struck list price only where there is a saving', async () => {
    await openTiles();
    // The badge holds the list price less the price: 1000 − 800 = 200, with a line break after
    // "save" in its text.
    expect([
      texts(tile('p1 saving'), 'normal'),
      texts(tile('p1 saving'), 'save'),
      badge(tile('p1 saving')),
    ]).toEqual([['Rs. 800.00'], ['Rs. 1,000.00'], 'save\n200.00']);
    // With price and list price both at 1000 there is nothing to save: the struck price element
    // stays but is blank, and the badge is not drawn at all.
    expect([texts(tile('p2 no saving'), 'save'), badge(tile('p2 no saving'))]).toEqual([
      [''],
      null,
    ]);
    // An empty image address leaves the picture empty; the badge still shows.
    expect([pictureImages(tile('p3 no image')), badge(tile('p3 no image'))]).toEqual([
      0,
      'save\n299.50',
    ]);
    // Shows that the selector does find a picture where there is one, so the 0 above means
    // something.
    expect(pictureImages(tile('p2 no saving'))).toBe(1);
    // Credit-courier products show no prices and no badge.
    expect([
      texts(tile('p6 courier'), 'normal'),
      texts(tile('p6 courier'), 'save'),
      badge(tile('p6 courier')),
    ]).toEqual([[], [], null]);
  });

  it('a closed product of an open merchant gets the grey "Add" and the red message', async () => {
    await openTiles(true);
    const add = within(tile('p4 closed')).getByRole('button', { name: 'Add' });
    // Only the colour is looked for, as the inline background image holds more text than that.
    expect(add.style.backgroundImage).toContain('rgb(146, 152, 166)');
    // The grey button still takes taps; the tap is what brings the message.
    await userEvent.click(add);
    expect(await screen.findByText('Product is not available at this time!')).toBeInTheDocument();
    expect(
      within(tile('p2 no saving')).getByRole('button', { name: 'Add' }).style.backgroundImage,
    ).not.toContain('rgb(146, 152, 166)');
  });

  it('a product of a closed branch gets the grey "Add" and the red message, and is not added', async () => {
    const branch = (id: string, opening_time: unknown) =>
      MerchantBranchModel.fromFireStore(
        snapshotOfDoc(branchDoc({ merchant_id: 'm1', displayName: id, opening_time }, id)),
      );
    // Calls openList directly, since openTiles has a fixed catalogue and passes no branches.
    await openList({
      products: [
        product('p1 open branch'),
        product('p2 closed branch', { merchantBranchId: 'b2' }),
      ],
      branches: [branch('b1', undefined), branch('b2', closed)],
      signedIn: true,
    });
    // Looks the button up anew on each call, so it returns the one drawn at that moment.
    const add = (name: string) => within(tile(name)).getByRole('button', { name: 'Add' });
    await screen.findByText('p2 closed branch');
    expect(add('p2 closed branch').style.backgroundImage).toContain('rgb(146, 152, 166)');
    expect(add('p1 open branch').style.backgroundImage).not.toContain('rgb(146, 152, 166)');
    await userEvent.click(add('p2 closed branch'));
    expect(await screen.findByText('Product is not available at this time!')).toBeInTheDocument();
    // Read after the message has appeared, when the tap has been answered, so 0 shows that nothing
    // was added.
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('0');
  });

  it('a product with variants shows "View" without prices and opens its details, even when closed', async () => {
    await openTiles();
    const t = tile('p5 variants closed');
    // Unlike the courier tile, this one keeps its price elements and leaves them blank.
    expect(texts(t, 'normal').concat(texts(t, 'save'))).toEqual(['', '']);
    const view = within(t).getByRole('button', { name: 'View' });
    expect(view.style.backgroundImage).toContain('rgb(146, 152, 166)');
    await userEvent.click(view);
    expect(await screen.findByText('Details of p5 variants closed')).toBeInTheDocument();
  });

  it("a guest's tap on Add or on the cart shows the login dialog; a shopper's cart tap opens the cart", async () => {
    await openTiles();
    await userEvent.click(within(tile('p2 no saving')).getByRole('button', { name: 'Add' }));
    expect(await screen.findByText('Login to Continue')).toBeInTheDocument();
    // Closes the first dialog, so that the next message can only come from the tap on the cart.
    await userEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(await screen.findByText('Please login to access this feature')).toBeInTheDocument();
    expect(screen.queryByText('Cart page')).toBeNull();
  });

  it("a shopper's Add puts a line in the cart and its badge counts it; the cart icon opens the cart", async () => {
    const { view } = await openTiles(true);
    await userEvent.click(within(tile('p2 no saving')).getByRole('button', { name: 'Add' }));
    expect(screen.getByTestId('cart-badge')).toHaveTextContent('1');
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(await screen.findByText('Cart page')).toBeInTheDocument();
    // Two routes mean that the cart page was pushed on top of the list, which stays open beneath
    // it.
    expect(view.navigator.routes).toHaveLength(2);
  });

  it("show the signed-in user's prices once the user arrives", async () => {
    const { view } = await openTiles();
    expect(texts(tile('p7 described'), 'normal')).toEqual(['Rs. 100.00']);
    const member = UserModel.fromFirestore(snapshotOfDoc(userDoc({ userType: 'member' })));
    // Sets the shared value while the page is already drawn; act lets the redraw finish before the
    // price is read again.
    act(() => (view.shared.read(AppState.signedInUser).value = member));
    expect(texts(tile('p7 described'), 'normal')).toEqual(['Rs. 90.00']);
  });
});

describe('layouts and list rows', () => {
  it('the layout menu marks the current mode with its "-Select" image', async () => {
    await openTiles();
    // Keeps only the file name of each image, so the folder they are served from doesn't matter.
    const shownImages = () =>
      screen
        .getAllByRole('menuitem')
        .map((m) => m.querySelector('img')!.getAttribute('src')!.split('/').pop());
    await userEvent.click(screen.getByRole('button', { name: 'Layout' }));
    expect(shownImages()).toEqual(['3Col.jpg', '2Col-Select.jpg', 'List.jpg']);
    await userEvent.click(screen.getByRole('menuitem', { name: '3Col' }));
    await userEvent.click(screen.getByRole('button', { name: 'Layout' }));
    expect(shownImages()).toEqual(['3Col-Select.jpg', '2Col.jpg', 'List.jpg']);
  });

  it('list rows show plain descriptions, prices but for products with variants, and open the details', async () => {
    await openTiles();
    await chooseLayout('List');
    expect(screen.queryAllByTestId('product-tile')).toEqual([]);
    expect(within(row('p7 described')).getByText('Fresh from the farm')).toBeInTheDocument();
    // The same product shows no price on its tile; in the list layout it does.
    expect(texts(row('p6 courier'), 'normal')).toEqual(['Rs. 500.00']);
    // No price element at all here, where the tile has blank ones.
    expect(texts(row('p5 variants closed'), 'normal')).toEqual([]);
    expect(within(row('p5 variants closed')).queryByRole('button')).toBeNull();
    await userEvent.click(screen.getByText('p4 closed'));
    expect(await screen.findByText('Details of p4 closed')).toBeInTheDocument();
  });
});
