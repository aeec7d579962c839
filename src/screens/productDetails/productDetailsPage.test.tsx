/*
 * Runs the whole details page against a local backend filled with a few documents, and checks
 * choosing variants, loading add-ons, adding to the cart and when the blocks below the add-ons
 * become visible. openPage fills the backend, draws the page with its shared state and opens the
 * product through route arguments; the tests then act through the buttons and read either the
 * screen or the shared cart. Several tests replace getAddOns after the first loading, to decide
 * when and how the next one ends.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { Arguments } from '../../models/arguments';
import { MerchantBranchModel } from '../../models/merchantBranchModel';
import { ProductModel } from '../../models/productModel';
import type { UserModel } from '../../models/userModel';
import {
  branchDoc,
  productDoc,
  snapshotOfDoc,
  type StoredDoc,
} from '../../../local/seed/builders/records';
import { promoOf, releaseConfigOf, userOf } from '../../testing/fixtures/shopping';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import { localFixture } from '../../testing/localFixture';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { ProductDetailsPage } from './productDetailsPage';

const RED = '#FF0000';
const BLUE = '#0000FF';

/**
 * No opening hours and some stock, so a product counts as open and available unless a test
 * overrides it.
 */
const base = { opening_time: null, isActive: true, enabled_types: ['consumer'], stock: 20 };
const doc = (id: string, overrides: Record<string, unknown>) =>
  productDoc({ ...base, docId: id, ...overrides }, id);

/**
 * The variations declare keys but no values; the chips come from the variants' variance maps,
 * whose keys must be the same "size" and "colour".
 */
const parent = doc('shirt', {
  name: 'Shirt',
  type: 1,
  addOns: ['addA', 'addB'],
  variations: [
    { name: 'Size', type: 1, key: 'size', values: [] },
    { name: 'Colour', type: 3, key: 'colour', values: [] },
  ],
  specifications: [{ key: 'Cloth', value: 'Cotton' }],
});
/**
 * The productId ties the variant to its parent, and limits of -1 mean none, so quantities don't
 * get in the way of the variant tests.
 */
const variant = (id: string, size: string, colour: string, price: number) =>
  doc(id, {
    name: `Shirt ${size} ${colour}`,
    type: 2,
    productId: 'shirt',
    variance: { size, colour },
    price: { consumer: price },
    mrp: null,
    addOns: ['addA', 'addB'],
    qty: { min: -1, max: -1 },
  });
const addOns = [
  doc('addA', { name: 'Gift Wrap', type: 3, price: { consumer: 50 }, addOns: [] }),
  doc('addB', { name: 'Carry Bag', type: 3, price: { consumer: 75 }, addOns: [] }),
];
/**
 * The order matters: N occurs last in v3, so the sizes are drawn as T, N, and the first pair that
 * exists is T with red, which is v2.
 */
const shirtDocs = [
  parent,
  variant('v1', 'N', RED, 1000),
  variant('v2', 'T', RED, 1100),
  variant('v3', 'N', BLUE, 1200),
  ...addOns,
];

/**
 * Builds the model from the same document that fills the backend, so the two can't differ.
 */
const model = (d: StoredDoc) => ProductModel.fromFireStore(snapshotOfDoc(d));

interface Setup {
  readonly docs?: StoredDoc[];
  readonly product?: ProductModel;
  readonly user?: UserModel | null;
  readonly shared?: SharedOverrides;
}

/**
 * The defaults apply only to undefined, so a test can pass null as the user to get a guest.
 */
async function openPage({
  docs = shirtDocs,
  product = model(parent),
  user = userOf(),
  shared,
}: Setup = {}) {
  // Awaited before the page is drawn, so that its first requests already find the documents.
  const fixture = await localFixture(docs);
  locator.registerSingleton(ElasticSearchBloc, new ElasticSearchBloc());
  const page = renderPage({
    shared: { releaseConfig: releaseConfigOf(), signedInUser: user, ...shared },
    routes: {
      '/': (_, args) => {
        // A route opened without arguments gives the page null for both models.
        const a = args as Arguments | undefined;
        return (
          <ProductDetailsPage
            productModel={a?.productModel ?? null}
            userModel={a?.userModel ?? null}
          />
        );
      },
      '/login': () => <p>Login page</p>,
    },
  });
  // Replaces the current route by one that carries the product and the user, leaving no second
  // page beneath whose texts would be found twice.
  act(
    () =>
      void page.navigator.pushReplacementNamed(
        '/',
        new Arguments({ productModel: product, userModel: user }),
      ),
  );
  // The shared cart itself, not a copy of its lines: tests read cart.value after an add to see the
  // current ones.
  const cart = page.shared.read(AppState.cartLines);
  return { ...page, fixture, cart };
}

const chip = (name: string) => screen.getByRole('button', { name });
const addToCart = () => userEvent.click(screen.getByRole('button', { name: 'Add to Cart' }));
const countText = () => screen.getByRole('button', { name: 'Count' }).textContent;

// One test below switches to fake timers; left on, they would stall the waiting lookups of
// whatever runs next.
afterEach(() => vi.useRealTimers());

// The first page of the file also pays for loading the local backend and the page's modules.
describe('ProductDetailsPage: variants', { timeout: 15_000 }, () => {
  it('preselects the first pair that exists and answers a missing combination', async () => {
    const page = await openPage();
    expect(await screen.findByText('Shirt T #FF0000')).toBeInTheDocument();
    expect(
      within(screen.getByText('Size').parentElement!)
        .getAllByRole('button')
        .map((b) => b.textContent),
    ).toEqual(['T', 'N']);
    expect(chip('T')).toHaveAttribute('aria-pressed', 'true');
    expect(chip(RED)).toHaveAttribute('aria-pressed', 'true');
    expect(screen.getByText('Rs. 1,100.00')).toBeInTheDocument();

    // Red makes colour the anchor; blue with T is then no variant.
    await userEvent.click(chip(RED));
    await userEvent.click(chip(BLUE));
    // Without the "!" this is the text on the page; the one with it, further down, is the answer
    // to the tap. getByText compares the whole text, so the two aren't mixed up.
    expect(screen.getByText('Stock is not available')).toBeInTheDocument();
    expect(chip(BLUE)).toHaveAttribute('aria-pressed', 'true');
    // A combination without a variant marks the chip but leaves the name and price of the last
    // variant found.
    expect(screen.getByText('Shirt T #FF0000')).toBeInTheDocument();
    expect(screen.getByText('Rs. 1,100.00')).toBeInTheDocument();
    await addToCart();
    expect(await screen.findByText('Stock is not available!')).toBeInTheDocument();
    expect(page.cart.value).toEqual([]);
  });

  it('clears the special instruction and the ticks when the variant changes', async () => {
    const branch = MerchantBranchModel.fromFireStore(
      snapshotOfDoc(branchDoc({ property: 3, opening_time: null })),
    );
    await openPage({ shared: { merchantBranches: [branch] } });
    await screen.findByText('Gift Wrap');
    await userEvent.click(chip('Gift Wrap'));
    expect(chip('Gift Wrap')).toHaveAttribute('aria-pressed', 'true');
    await userEvent.type(screen.getByRole('textbox', { name: 'Special Instruction' }), 'No starch');
    await userEvent.click(chip('N'));
    expect(await screen.findByText('Shirt N #FF0000')).toBeInTheDocument();
    expect(screen.getByRole('textbox', { name: 'Special Instruction' })).toHaveValue('');
    // The add-ons are loaded again for the new variant, so the chip has to come back before its
    // state can be read.
    await screen.findByText('Gift Wrap');
    expect(chip('Gift Wrap')).toHaveAttribute('aria-pressed', 'false');
  });

  it('keeps the add-ons of the later selection when an earlier loading answers last', async () => {
    const page = await openPage();
    await screen.findByText('Gift Wrap');
    const service = page.fixture.service;
    // Holds the resolver of each loading in the order of the requests, which lets the test answer
    // them in any order.
    const answers: ((p: ProductModel[]) => void)[] = [];
    vi.spyOn(service, 'getAddOns').mockImplementation(
      () => new Promise<ProductModel[]>((resolve) => answers.push(resolve)),
    );
    // The first loading was over before the spy went in, so the two answers belong to these two
    // taps: index 0 to N, index 1 to blue.
    await userEvent.click(chip('N'));
    await userEvent.click(chip(BLUE));
    expect(answers).toHaveLength(2);
    act(() => answers[1]!([model(addOns[1]!)]));
    await screen.findByText('Carry Bag');
    // The late answer to the outdated selection. The async act lets the promise's handlers run;
    // without it the checks below could pass before the page had seen the answer.
    await act(async () => answers[0]!([model(addOns[0]!)]));
    expect(screen.getByText('Carry Bag')).toBeInTheDocument();
    expect(screen.queryByText('Gift Wrap')).toBeNull();
  });

  it('shows the closed bar when the variants are missing', async () => {
    // The backend holds the parent alone, so the page finds no variant to preselect.
    await openPage({ docs: [parent] });
    expect(await screen.findByText('Currently unavailable')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
  });
});

describe('ProductDetailsPage: quantity and cart', () => {
  const single = (overrides: Record<string, unknown> = {}) =>
    doc('tea', {
      name: 'Tea',
      type: 3,
      addOns: ['addA', 'addB'],
      qty: { min: -1, max: -1 },
      ...overrides,
    });

  it('steps the count, reads the count dialog and refuses a count beyond exact whole numbers', async () => {
    await openPage({ docs: [single()], product: model(single()) });
    await screen.findByRole('button', { name: 'Add to Cart' });
    // At 1 the count doesn't go down any further.
    await userEvent.click(screen.getByRole('button', { name: 'Less' }));
    expect(countText()).toBe('01');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    expect(countText()).toBe('03');

    // Waits for the dialog to close before returning, so the next call can't pick up the old one.
    // For an empty text nothing is typed, which confirms the box as it opens.
    const enter = async (text: string) => {
      await userEvent.click(screen.getByRole('button', { name: 'Count' }));
      const dialog = await screen.findByRole('dialog');
      const box = within(dialog).getByRole('textbox');
      if (text) await userEvent.type(box, text);
      await userEvent.click(within(dialog).getByRole('button', { name: 'Add' }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // Twenty digits are more than a double holds exactly, so the typed count is refused and the
    // earlier 3 stays.
    await enter('12345678901234567890');
    expect(countText()).toBe('03');
    expect(screen.getByText('Only support number type!')).toBeInTheDocument();
    await enter('0');
    expect(countText()).toBe('01');
    await enter('12');
    expect(countText()).toBe('12');
    await enter('');
    expect(countText()).toBe('01');
  });

  it('merges a second add into the line and adds a new main line with its add-on lines first', async () => {
    const page = await openPage({ docs: [single(), ...addOns], product: model(single()) });
    await screen.findByText('Gift Wrap');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await addToCart();
    // An add sets the count back to 1, which is why one more tap on "More" makes it 2 again below.
    expect(countText()).toBe('01');
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await addToCart();
    expect(await screen.findByText('4 item added to your cart')).toBeInTheDocument();
    // Two adds of 2 end in one line of 4, and the message names that total. The badge shows 1, as
    // it counts lines and not pieces.
    expect(page.cart.value.map((l) => l.count)).toEqual([4]);
    expect(screen.getByTestId('cart-count')).toHaveTextContent('1');

    // Ticked in the opposite order to the product's own list, to show that the add-on lines follow
    // the order of the ticks.
    await userEvent.click(chip('Carry Bag'));
    await userEvent.click(chip('Gift Wrap'));
    await addToCart();
    const [, main, b, a] = page.cart.value;
    expect(main).toMatchObject({ docId: 'tea', count: 1, isAddOnMain: true });
    expect([b?.addOnDocId, a?.addOnDocId]).toEqual(['addB', 'addA']);
    expect([b?.addOnReferenceId, a?.addOnReferenceId]).toEqual([
      main?.referenceId,
      main?.referenceId,
    ]);
    // The cart now holds four entries, but the two add-on lines aren't counted by the badge.
    expect(screen.getByTestId('cart-count')).toHaveTextContent('2');
  });

  it('warns under a minimum and still adds; refuses over a maximum', async () => {
    const limited = single({ qty: { min: 3, max: 4 } });
    const page = await openPage({ docs: [limited], product: model(limited) });
    await screen.findByRole('button', { name: 'Add to Cart' });
    await addToCart();
    expect(page.cart.value.map((l) => l.count)).toEqual([1]);
    // The add has set the count back to 1, so three taps make it 4. With the 1 already in the cart
    // the line would hold 5, over the maximum of 4.
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await addToCart();
    expect(
      await screen.findByText('Please note, you can buy only 4.0 items from this product.'),
    ).toBeInTheDocument();
    // A refused add leaves the line as it was.
    expect(page.cart.value.map((l) => l.count)).toEqual([1]);
  });

  it('lets a guest look and choose, and asks for login on "Add to Cart"', async () => {
    const page = await openPage({ user: null });
    await screen.findByText('Shirt T #FF0000');
    await userEvent.click(chip('N'));
    await userEvent.click(screen.getByRole('button', { name: 'More' }));
    await addToCart();
    expect(screen.getByText('Login to Continue')).toBeInTheDocument();
    expect(page.cart.value).toEqual([]);
  });

  it('shows the closed bar and no quantity bar outside the opening hours', async () => {
    // A span from 0:00 to 0:00 on each day of the week keeps the product closed whenever the test
    // runs.
    const never = { active: true, time: [{ from: { h: 0, m: 0 }, to: { h: 0, m: 0 } }] };
    const days = Object.fromEntries(
      ['mon', 'tue', 'wed', 'thu', 'fri', 'sat', 'sun'].map((d) => [d, never]),
    );
    const closed = single({ opening_time: days });
    await openPage({
      docs: [closed],
      product: model(closed),
      shared: {
        releaseConfig: releaseConfigOf({
          productClosed: { pcText: 'Closed now', pcColor: '#333333' },
        }),
      },
    });
    // The text comes from the release configuration passed above.
    expect(await screen.findByText('Closed now')).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
  });

  it('hides the quantity bar while the keyboard is open', async () => {
    await openPage({ docs: [single()], product: model(single()) });
    await screen.findByRole('button', { name: 'Add to Cart' });
    const listeners: (() => void)[] = [];
    // Plays the part of the browser's visual viewport with a height the test can change.
    const viewport = {
      height: window.innerHeight,
      scale: 1,
      addEventListener: (_: string, f: () => void) => listeners.push(f),
      removeEventListener: () => {},
    };
    // It must be configurable, or the property couldn't be deleted again at the end.
    Object.defineProperty(window, 'visualViewport', { value: viewport, configurable: true });
    try {
      act(() => window.dispatchEvent(new Event('resize')));
      // A viewport 300 pixels lower than the window is what an open keyboard looks like to the
      // page.
      viewport.height = window.innerHeight - 300;
      act(() => window.dispatchEvent(new Event('resize')));
      expect(screen.queryByRole('button', { name: 'Add to Cart' })).toBeNull();
      viewport.height = window.innerHeight;
      act(() => window.dispatchEvent(new Event('resize')));
      expect(screen.getByRole('button', { name: 'Add to Cart' })).toBeInTheDocument();
    } finally {
      // Done in finally, so that a failed check doesn't leave the false viewport to later tests.
      Reflect.deleteProperty(window, 'visualViewport');
    }
  });
});

describe('ProductDetailsPage: blocks in their place from the first drawing', () => {
  const tea = doc('tea', {
    name: 'Tea',
    type: 3,
    addOns: ['addA', 'addB'],
    qty: { min: -1, max: -1 },
  });
  const promos = [
    promoOf(
      1.3,
      {},
      { discount: 10, installments: [{ installmentPeriod: 12, installmentRate: 0 }] },
    ),
  ];

  /** The product opened again: its first drawing, before anything else has run. */
  function openAgain(page: Awaited<ReturnType<typeof openPage>>) {
    // Pushes a second page over the first instead of replacing it. The act is synchronous, so the
    // caller sees the page before any promise has been answered.
    act(
      () =>
        void page.navigator.pushNamed(
          '/',
          new Arguments({ productModel: model(tea), userModel: userOf() }),
        ),
    );
    // Both pages are in the document with the same texts, so lookups are limited to the last
    // entry, the one on top.
    const top = within([...document.querySelectorAll<HTMLElement>('.tk-entry')].at(-1)!);
    // A function, so that each check finds the element as it is drawn at that time.
    return { top, held: () => top.getByText('10% Discount').closest('[data-settling]') };
  }

  it.each(['come', 'fail'])(
    'draws the promotion blocks at once, held hidden in their place until add-ons %s',
    async (outcome) => {
      vi.spyOn(console, 'log').mockImplementation(() => {});
      const page = await openPage({
        docs: [tea, ...addOns],
        product: model(tea),
        shared: { bankPromotions: promos },
      });
      // The first page must have its add-ons before the spy goes in; then only the second page's
      // request is held back.
      await screen.findByText('Gift Wrap');
      // Set when the page asks for its add-ons, so answer and refuse can be called only after
      // openAgain.
      let answer!: (found: ProductModel[]) => void;
      let refuse!: (error: Error) => void;
      vi.spyOn(page.fixture.service, 'getAddOns').mockImplementation(
        () =>
          new Promise<ProductModel[]>((resolve, reject) => {
            answer = resolve;
            refuse = reject;
          }),
      );
      const { top, held } = openAgain(page);
      expect(top.getByText('Easy Payment Plans')).toBeInTheDocument();
      expect(held()).toHaveAttribute('data-settling', 'true');
      // The switch lies in the same held container as the discount, so the two are revealed
      // together.
      expect(top.getByRole('switch').closest('[data-settling]')).toBe(held());

      if (outcome === 'come') {
        await act(async () => answer(addOns.map(model)));
        expect(top.getByText('Carry Bag')).toBeInTheDocument();
      } else {
        // After a failure there are no add-ons to show, but the blocks must still be revealed and
        // not stay hidden.
        await act(async () => refuse(new Error('unavailable')));
        expect(top.queryByText('Gift Wrap')).toBeNull();
      }
      expect(held()).toHaveAttribute('data-settling', 'false');
    },
  );

  it('shows the blocks below the add-ons after a short while when the add-ons do not come', async () => {
    const page = await openPage({
      docs: [tea],
      product: model(tea),
      shared: { bankPromotions: promos },
    });
    await screen.findByRole('button', { name: 'Add to Cart' });
    // A promise that never settles, so only the page's own timer can reveal the blocks.
    vi.spyOn(page.fixture.service, 'getAddOns').mockImplementation(() => new Promise(() => {}));
    // Switched on after the first page has settled, as findByRole waits on real time, and before
    // the second opens, so that its timer runs on the fake clock.
    vi.useFakeTimers();
    const { held } = openAgain(page);
    // The wait is 1500 ms: at 1499 the blocks are still held, and one more millisecond shows them.
    act(() => vi.advanceTimersByTime(1499));
    expect(held()).toHaveAttribute('data-settling', 'true');
    act(() => vi.advanceTimersByTime(1));
    expect(held()).toHaveAttribute('data-settling', 'false');
  });
});
