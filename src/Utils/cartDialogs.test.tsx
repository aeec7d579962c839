/*
 * Opens the cart dialogs through `AppUtils` on a rendered page and checks what they show, which
 * callbacks they run, when they close and what ends up in the store. Tests that list products call
 * `open` first: it seeds a fixture store, puts that store's service into the locator and returns
 * the page whose context the dialog needs. The store is kept in the shared `f`, which later steps
 * use to spy on the service or read documents back. The dialogs without a product list need only a
 * bare page.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  cartLineMap,
  fixtureIds,
  productDoc,
  snapshotOfDoc,
  userDoc,
} from '../../local/seed/builders/records';
import { fixtureIdsII, shareCartDoc } from '../../local/seed/builders/recordsII';
import { ShareCartModel } from '../models/shareCartModel';
import { ShoppingCartModel } from '../models/shoppingCartModel';
import { TextEditingController } from '../platform/toolkit';
import { FirebaseService } from '../services/cloud_firestore';
import { cartLineOf, releaseConfigOf, userNotifierOf, userOf } from '../testing/fixtures/shopping';
import { renderContextPage } from '../testing/renderContextPage';
import { storeFixture, type StoreFixture } from '../testing/storeFixture';
import { AppUtils, preloadDialogViews } from './alertUtils';
import { findCount } from './findCount';
import { locator } from './service_locator';

/**
 * Looked up anew on each call and throws when no dialog is there, so checks for a closed dialog
 * use `queryByRole` instead.
 */
const dialog = () => screen.getByRole('alertdialog');
const config = releaseConfigOf();
/**
 * Set by `open`; a test that reads it must have called `open` before.
 */
let f: StoreFixture;

/**
 * One product per way a row can read: pieces, two weight products and a variant parent (type 1).
 * Two weight products are needed because a row takes its count by product id, and both a one-step
 * and a larger weight are checked.
 */
const products = [
  productDoc({ name: 'Tea by the piece', docId: 'pPiece' }, 'pPiece'),
  productDoc({ name: 'Rice by weight', unit: 'kg', docId: 'pKilo' }, 'pKilo'),
  productDoc({ name: 'Potatoes by weight', unit: 'kg', docId: 'pKilo5' }, 'pKilo5'),
  productDoc({ name: 'Variant parent', type: 1, docId: 'pParent' }, 'pParent'),
];
const line = (docId: string, count: number) => cartLineMap({ docId, count });
/**
 * Counts are ladder steps for the weight products: 1 step is 100 g, and 5 steps are 250 × (5 − 1)
 * = 1000 g, shown as "1Kg". The last line repeats the first product with another count, to show
 * which of the two wins.
 */
const savedLines = [
  line('pPiece', 3),
  line('pKilo', 1),
  line('pKilo5', 5),
  line('pParent', 2),
  line('pPiece', 9),
];

/**
 * The locator is reset before the new service goes in, so the dialogs work on the store of this
 * test, the same one that `f.service` spies watch.
 */
async function open(docs = products) {
  f = await storeFixture([...docs, userDoc({ saveCart: savedLines })]);
  locator.reset();
  locator.registerSingleton(FirebaseService, f.service);
  return renderContextPage();
}

/**
 * Narrows queries to one product's row, as counts and prices could occur in several. The name must
 * be on the page exactly once, or `getByText` throws.
 */
const rowOf = (name: string) => screen.getByText(name).closest('li')!;

// The dialogs report failed loads and removals with `console.log`; this keeps that out of the test
// output.
beforeEach(() => vi.spyOn(console, 'log').mockImplementation(() => {}));
// Also undoes the spies that single tests put on the store's service.
afterEach(() => vi.restoreAllMocks());

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('findCount', () => {
  // No line for the product gives null rather than 0, which is what makes a row leave out its
  // count. Of two lines for one product the first counts, so 4 and not 7 or 11.
  it.each([
    [[], 'a', null],
    [[cartLineOf({ docId: 'a', count: 4 }), cartLineOf({ docId: 'a', count: 7 })], 'a', 4],
    [[cartLineOf({ docId: 'b', count: 4 })], 'a', null],
  ] as [ShoppingCartModel[], string, number | null][])('%#', (lines, id, count) => {
    expect(findCount(lines, id)).toBe(count);
  });
});

describe('saveCart', () => {
  it('lists the saved products with their counts and prices, "3X", "100g" and "1Kg", and no price for a variant parent', async () => {
    const page = await open();
    const user = userNotifierOf({ saveCart: savedLines });
    // The promise is deliberately not awaited, because the test has to go on while the dialog is
    // open.
    act(() => void AppUtils.saveCart(page.context(), config, user, () => {}));
    expect(
      within(dialog()).getByText('Do you want to continue with your previous shopping cart?'),
    ).toBeVisible();
    // The rows appear only after the products have loaded; until then the dialog shows a spinner.
    await screen.findByText('Tea by the piece');
    // Two lines of one product: the first line's count.
    expect(within(rowOf('Tea by the piece')).getByText('3X')).toBeVisible();
    expect(within(rowOf('Rice by weight')).getByText('100g')).toBeVisible();
    expect(within(rowOf('Potatoes by weight')).getByText('1Kg')).toBeVisible();
    // The price is that of one unit: the count of 3 beside it does not multiply it.
    expect(within(rowOf('Tea by the piece')).getByText(/^Rs\. 1,290\.00$/)).toBeVisible();
    const parent = rowOf('Variant parent');
    expect(within(parent).getByText('2X')).toBeVisible();
    expect(within(parent).queryByText(/Rs\./)).toBeNull();
    // Five saved lines give four rows, since the two lines of one product share a row.
    expect(within(dialog()).getAllByRole('listitem')).toHaveLength(4);
  });

  it('"No" twice removes the saved cart once and closes once; "Yes" only restores', async () => {
    const page = await open();
    const user = userNotifierOf({ saveCart: savedLines });
    const restore = vi.fn();
    let settled = false;
    act(
      () =>
        void AppUtils.saveCart(page.context(), config, user, restore).then(() => (settled = true)),
    );
    await userEvent.click(within(dialog()).getByRole('button', { name: 'Yes' }));
    expect(restore).toHaveBeenCalledOnce();
    expect(dialog()).toBeInTheDocument();
    // The spy has no replacement behaviour, so the removal really runs and the stored document can
    // be checked below.
    const remove = vi.spyOn(f.service, 'removeShoppingCart');
    // The button is looked up once and kept: a second lookup would throw if the first click had
    // already closed the dialog.
    const no = within(dialog()).getByRole('button', { name: 'No' });
    await userEvent.click(no);
    await userEvent.click(no);
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(remove).toHaveBeenCalledExactlyOnceWith(fixtureIds.user);
    const stored = await f.read(`users/${fixtureIds.user}`);
    expect(stored).not.toHaveProperty('saveCart');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('a failing removal keeps the dialog open and "No" spent', async () => {
    const page = await open();
    const remove = vi
      .spyOn(f.service, 'removeShoppingCart')
      .mockRejectedValue(new Error('offline'));
    act(
      () =>
        void AppUtils.saveCart(
          page.context(),
          config,
          userNotifierOf({ saveCart: savedLines }),
          () => {},
        ),
    );
    const no = within(dialog()).getByRole('button', { name: 'No' });
    await userEvent.click(no);
    await userEvent.click(no);
    // Lets the rejected removal be handled first. Without it the checks could run too early and
    // pass even if a failure closed the dialog.
    await act(async () => {});
    expect(remove).toHaveBeenCalledOnce();
    expect(dialog()).toBeInTheDocument();
    // With "No" spent, tapping outside is still a way out of the dialog.
    page.tapBarrier();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});

describe('shareCartConfirmation2', () => {
  // Builds the shared cart through the model's own reader, with the sender's picture as the only
  // variable. The oddly cased name makes the title casing visible.
  const cartOf = (image: string) => {
    const doc = shareCartDoc({
      fromUserDetails: {
        ...userOf({ user: { userImage: image, firstName: 'nimal PERERA' } }).toPublicMap(),
      },
      shoppingCart: [line('pPiece', 3)],
    });
    return ShareCartModel.fromFireStore(snapshotOfDoc(doc))!;
  };

  it('shows the sender in title case and the app icon for a sender without picture', async () => {
    const page = await open([...products, shareCartDoc()]);
    act(
      () =>
        void AppUtils.shareCartConfirmation2(
          page.context(),
          cartOf(''),
          config,
          userNotifierOf(),
          () => {},
        ),
    );
    expect(within(dialog()).getByText('Do you want accept this cart?')).toBeVisible();
    expect(within(dialog()).getByText('Nimal Perera')).toBeVisible();
    // Queried by tag because images with an empty `alt` have no image role. A single one means the
    // pill beside the sender's name draws no picture of its own.
    const images = dialog().querySelectorAll('img');
    expect(images).toHaveLength(1);
    expect(images[0]!.getAttribute('src')).toContain('assets/orangeIcon/App-icon.png');
    expect(await within(dialog()).findByText('3X')).toBeVisible();
  });

  // Each row holds the button, the status it writes and how often the accept callback runs.
  it.each([
    ['Reject', 0, 0],
    ['Accept', 1, 1],
  ])('"%s" writes status %i with a new "updateAt" and closes', async (button, status, accepted) => {
    const page = await open([...products, shareCartDoc()]);
    const cart = cartOf('https://example.lk/p.png');
    const accept = vi.fn();
    let settled = false;
    act(
      () =>
        void AppUtils.shareCartConfirmation2(
          page.context(),
          cart,
          config,
          userNotifierOf(),
          accept,
        ).then(() => (settled = true)),
    );
    await userEvent.click(within(dialog()).getByRole('button', { name: button }));
    await vi.waitFor(() => expect(settled).toBe(true));
    expect(accept).toHaveBeenCalledTimes(accepted);
    if (accepted) expect(accept).toHaveBeenCalledWith(cart);
    // The dialog does not wait for the write, so it may have closed before the new status is in
    // the store.
    await vi.waitFor(async () => {
      const stored = await f.read(`shareCart/${fixtureIdsII.shareCart}`);
      expect(stored?.['status']).toBe(status);
      expect(stored?.['updateAt']).toBeDefined();
    });
  });

  it('lets a failure to open reach the caller', async () => {
    // Works on a copy, so the throwing getter stays off the page's own context. Reading
    // `navigator` then fails, and the failure must arrive as a rejected promise.
    const context = { ...(await open()).context() };
    Object.defineProperty(context, 'navigator', {
      get() {
        throw new Error('gone');
      },
    });
    await expect(
      AppUtils.shareCartConfirmation2(context, cartOf(''), config, userNotifierOf(), () => {}),
    ).rejects.toThrow();
  });
});

describe('multipleShareCart and the share dialogs', () => {
  it('hands the carts to "No" and "View" without closing', async () => {
    const page = renderContextPage();
    const carts = [ShareCartModel.fromFireStore(snapshotOfDoc(shareCartDoc()))!];
    const no = vi.fn();
    const view = vi.fn();
    act(() => void AppUtils.multipleShareCart(page.context(), carts, no, view));
    // This one has the role `dialog`, not `alertdialog`, so the shared helper would not find it.
    const alert = screen.getByRole('dialog');
    expect(within(alert).getByText('You have multiple carts shared with you.')).toBeVisible();
    await userEvent.click(within(alert).getByRole('button', { name: 'No' }));
    await userEvent.click(within(alert).getByRole('button', { name: 'View' }));
    expect(no).toHaveBeenCalledWith(carts);
    expect(view).toHaveBeenCalledWith(carts);
    expect(alert).toBeInTheDocument();
  });

  // The view passes no label or hint for the mobile channel, so the second row checks the defaults
  // of `CustomTextField`.
  it.each([
    [0, 'email', 'EMAIL.', 'Enter Email Address.'],
    [1, 'mobile number', 'MOBILE NO.', 'Enter Mobile No.'],
  ])(
    'channel %i: "Next" opens the second step naming the %s',
    async (channel, noun, label, hint) => {
      const page = renderContextPage();
      const controller = new TextEditingController();
      const share = vi.fn();
      act(() => AppUtils.shareCartAlert(page.context(), controller, share));
      expect(screen.getByText('Share your cart')).toBeVisible();
      // Email is chosen from the start, so only the mobile case needs a click.
      if (channel === 1) await userEvent.click(screen.getByRole('radio', { name: 'Mobile' }));
      expect(screen.getByRole('radio', { name: channel === 1 ? 'Mobile' : 'Email' })).toBeChecked();
      await userEvent.click(screen.getByRole('button', { name: 'Next' }));
      expect(screen.queryByText('Share your cart')).toBeNull();
      expect(
        screen.getByText(
          `Please enter the ${noun} of the person that you would wish to share this with.`,
        ),
      ).toBeVisible();
      expect(screen.getByText(label)).toBeVisible();
      expect(screen.getByPlaceholderText(hint)).toBeVisible();
      await userEvent.type(screen.getByPlaceholderText(hint), 'a1@b');
      // The same typing tells the two fields apart: the email field keeps all four characters, the
      // mobile field only the digit.
      expect(controller.text).toBe(channel === 0 ? 'a1@b' : '1');
      await userEvent.click(screen.getByRole('button', { name: 'Share' }));
      expect(share).toHaveBeenCalledExactlyOnceWith(channel);
      // "Share" leaves the dialog open; closing it is up to the callback.
      expect(screen.getByText('Share Cart')).toBeVisible();
    },
  );
});
