// The dashboard's top bar, sections, category bar and merchant list, each on a small fixture.
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AddressBook } from '../../models/addressBook';
import type { Arguments } from '../../models/arguments';
import { BankPromoModel } from '../../models/bankPromoModel';
import { MerchantCategoryModel } from '../../models/merchantCategoryModel';
import { ShoppingCartModel } from '../../models/shoppingCartModel';
import { UserModel } from '../../models/userModel';
import { IndexScrollController, ScaffoldKey } from '../../platform/toolkit';
import {
  addOnLineMap,
  addressDoc,
  cartLineMap,
  merchantCategoryDoc,
  snapshotOfDoc,
  userDoc,
  type Overrides,
} from '../../../local/seed/builders/records';
import { bankPromoDoc } from '../../../local/seed/builders/recordsII';
import { renderPage, type SharedOverrides } from '../../testing/renderPage';
import {
  branchOf as branch,
  categoryOf as category,
  productOf as product,
  releaseConfigOf as config,
} from '../../testing/storefrontRecords';
import { AppState, type AppStateName } from '../../Utils/sharedValues';
import type { ChangeNotifier, SharedValues } from '../../platform/state';
import { MerchantCategorySliverDelegate } from './merchant/merchantCategorySliverDelegate';
import { MerchantList, type MerchantListProps } from './merchant/merchantList';
import { BankPromoBanner } from './widgets/bankPromoBanner';
import { EatsCard } from './widgets/eatsCard';
import { HomeCard } from './widgets/homeCard';
import { bannerOpacity } from './widgets/promotionSliverDelegate';
import { chipCells } from './widgets/shopByCatWidget';
import { ShopByMerchant } from './widgets/shopByMerchant';
import { TopAppBar } from './widgets/topAppBar';

/**
 * Goes through the model's own Firestore parser, so a test works with what a stored document
 * yields rather than a hand-made object. The `!` turns a fixture that fails to parse into a
 * visible failure.
 */
const user = (fields: Overrides = {}) => UserModel.fromFirestore(snapshotOfDoc(userDoc(fields)))!;
const address = AddressBook.fromFirestore(snapshotOfDoc(addressDoc()));
const line = ShoppingCartModel.fromMap(cartLineMap());
/**
 * An add-on line is kept beside the ordinary one because the badge must tell the two kinds apart.
 */
const addOnLine = ShoppingCartModel.fromMap(addOnLineMap());
// Never open: every day is a working day without opening hours.
const shut = { active: true, time: [] };
/**
 * All seven days are spelled out, so a branch with these hours is closed whatever day the tests
 * run on.
 */
const closedHours = {
  opening_time: { mon: shut, tue: shut, wed: shut, thu: shut, fri: shut, sat: shut, sun: shut },
};

/** Records the names of the shared values in the order they notify. */
function follow(shared: SharedValues, names: readonly AppStateName[], order: string[]) {
  // A name is pushed once per notification, so comparing the result with an exact list catches a
  // repeated notification as well as a wrong order. Call it after rendering and before the tap, or
  // writes made during set-up land in the list too.
  for (const name of names)
    shared.read<ChangeNotifier>(AppState[name]).addListener(() => order.push(name));
}

/** Renders `ui` as the first page; other routes record the arguments they were opened with. */
function show(ui: () => ReactNode, shared: SharedOverrides = {}) {
  // Filled when a route's builder runs, not when a button is tapped, so a test first awaits the
  // page's text and then reads the entry. A builder that runs again adds another entry, which is
  // why the tests look at the first one instead of counting.
  const opened: { name: string; args: Arguments }[] = [];
  const page = (name: string) => (_c: unknown, args: unknown) => {
    opened.push({ name, args: args as Arguments });
    return <p>{name}</p>;
  };
  const names = ['/productPageNew', '/merchantGroup', '/merchantSubCategory', '/cartPage'];
  const result = renderPage({
    shared,
    routes: {
      '/': ui,
      ...Object.fromEntries(names.map((n) => [n, page(n)])),
      '/login': page('/login'),
      '/viewAddressBookPage': page('/viewAddressBookPage'),
    },
  });
  // `opened` is handed out as the live array, not a copy, so a test that destructures it at once
  // still sees pages opened later.
  return { ...result, opened };
}

beforeEach(() => {
  // Replaces console.log with a no-op, so messages logged by the code under test stay out of the
  // test output.
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('TopAppBar', () => {
  // A function and not an element, because `show` registers it as the builder of the '/' route.
  const bar = () => <TopAppBar scaffoldKey={new ScaffoldKey()} />;

  it('counts main lines on the badge and leaves the cart button out for an empty cart', () => {
    // Three lines go in, one ordinary and two add-ons, and the badge reads 1. With no signed-in
    // user given, the bar greets a guest.
    show(bar, { cartLines: [line, addOnLine, addOnLine] });
    expect(screen.getByRole('button', { name: 'Cart, 1 items' })).toHaveTextContent('1');
    expect(screen.getByText('Your are logged in as Guest.')).toBeVisible();
  });

  it('has no cart button for an empty cart', () => {
    show(bar);
    // `queryByRole` returns null where `getByRole` would throw, so absence can be asserted.
    expect(screen.queryByRole('button', { name: /Cart/ })).toBeNull();
  });

  it("shows a guest's cart tap the login dialog and opens nothing", async () => {
    const { opened } = show(bar, { cartLines: [line] });
    fireEvent.click(screen.getByRole('button', { name: /Cart/ }));
    // Waiting for the dialog first gives the tap time to take effect; only then does the empty
    // `opened` at the end show that no page was built.
    expect(await screen.findByText('Login to Continue')).toBeVisible();
    expect(screen.getByText('Please login to access this feature')).toBeVisible();
    expect(screen.getByText('Go Back')).toBeVisible();
    expect(opened).toEqual([]);
  });

  // The last column is the exact order of notifications. The two rows differ in their final entry:
  // with a user signed in, `signedInUser` notifies as well, after the other three.
  it.each([
    ['a guest', null, '/login', ['cartLines', 'selectedAddress', 'selectedMerchantCategory']],
    [
      'a user',
      user(),
      '/viewAddressBookPage',
      ['cartLines', 'selectedAddress', 'selectedMerchantCategory', 'signedInUser'],
    ],
  ])(
    'sends %s with an empty cart on, clearing the shared values in order',
    async (_n, u, route, cleared) => {
      // Inside this test the name hides the imported `category` helper.
      const category = MerchantCategoryModel.fromFireStore(snapshotOfDoc(merchantCategoryDoc()));
      const { shared, navigator } = show(bar, {
        signedInUser: u,
        selectedAddress: address,
        selectedMerchantCategory: category,
      });
      const order: string[] = [];
      // `selectedReceivedDiscount` is followed although neither row lists it, so a notification
      // from it would fail the comparison.
      follow(
        shared,
        [
          'cartLines',
          'selectedReceivedDiscount',
          'selectedAddress',
          'selectedMerchantCategory',
          'signedInUser',
        ],
        order,
      );
      fireEvent.click(screen.getByRole('button', { name: 'Change delivery address' }));
      expect(await screen.findByText(route)).toBeVisible();
      // The stack holds the new route alone: the dashboard has been replaced, not covered, and
      // there is no page to go back to.
      expect(navigator.routes.map((r) => r.settings.name)).toEqual([route]);
      expect(order).toEqual(cleared);
      expect(shared.read(AppState.selectedAddress).value).toBeNull();
    },
  );

  it('asks before emptying a cart: "No" keeps it, "Yes" clears in order and opens the address book', async () => {
    const { shared, navigator } = show(bar, {
      cartLines: [line],
      signedInUser: user(),
      selectedAddress: address,
      selectedMerchantCategory: category('food'),
    });
    const arrow = screen.getByRole('button', { name: 'Change delivery address' });
    fireEvent.click(arrow);
    expect(
      await screen.findByText('Your cart will be empty when you select a new address'),
    ).toBeVisible();
    fireEvent.click(screen.getByText('No'));
    // The dialog does not have to vanish within the click itself, so its removal is polled for. It
    // must be gone before the arrow is tapped a second time.
    await vi.waitFor(() => expect(screen.queryByText('Warning')).toBeNull());
    // "No" leaves the cart's contents and the single route untouched, so the second half of the
    // test starts from the same state as the first.
    expect(shared.read(AppState.cartLines).value).toEqual([line]);
    expect(navigator.routes).toHaveLength(1);

    const order: string[] = [];
    follow(
      shared,
      ['cartLines', 'selectedAddress', 'selectedMerchantCategory', 'signedInUser'],
      order,
    );
    fireEvent.click(arrow);
    fireEvent.click(await screen.findByText('Yes'));
    expect(await screen.findByText('/viewAddressBookPage')).toBeVisible();
    // With a filled cart `selectedAddress` is cleared last, while with an empty cart it comes
    // second, right after `cartLines`. The two paths have separate orders, and the tests pin both.
    expect(order).toEqual([
      'cartLines',
      'selectedMerchantCategory',
      'signedInUser',
      'selectedAddress',
    ]);
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/viewAddressBookPage']);
  });
});

describe('sections', () => {
  // Takes the props first and returns the builder `show` needs. `fields` is spread last, so a test
  // can override any default, and its type is derived from HomeCard's own props.
  const card =
    (type: 1 | 2 | 3, fields: Partial<Parameters<typeof HomeCard>[0]> = {}) =>
    () => (
      <HomeCard
        type={type}
        userModel={null}
        releaseConfigModel={config()}
        scaffoldKey={new ScaffoldKey()}
        {...fields}
      />
    );

  it('fades the banner out by the time half its height has gone', () => {
    expect(bannerOpacity(385, 0)).toBe(1);
    // The expected values fit 1 - s / (385 - s) for a scrolled distance s. A quarter of the height
    // gives 1 - 96.25 / 288.75 = 0.667, and half gives 1 - 192.5 / 192.5 = 0. At 220 the same sum
    // would be negative, so the result has to stop at 0.
    expect(bannerOpacity(385, 96.25)).toBeCloseTo(0.667, 3);
    expect(bannerOpacity(385, 192.5)).toBe(0);
    expect(bannerOpacity(385, 220)).toBe(0);
  });

  // Five products are cut to three cells, while two are shown as they are, without filler.
  it.each([
    [5, 3],
    [2, 2],
  ])('shows %i products as %i cells, priced "###,##0.##"', (count, cells) => {
    // The second product alone has a fraction, and it falls within the visible cells in both rows.
    // It shows that 1200.5 keeps one decimal and 1200 gets none.
    const products = Array.from({ length: count }, (_, i) =>
      product(`p${i}`, { price: { consumer: i === 1 ? 1200.5 : 1200 } }),
    );
    show(card(2, { productModel: products }));
    const region = screen.getByRole('region', { name: 'Best Sellers' });
    expect(
      within(region)
        .getAllByText(/^Rs\. /)
        .map((e) => e.textContent),
    ).toEqual(['Rs. 1,200', 'Rs. 1,200.5', 'Rs. 1,200'].slice(0, cells));
    expect(within(region).getByText('See All')).toBeVisible();
  });

  it('"See All" of best sellers asks for its kind; "View Store" for one branch', async () => {
    const mb = [branch('b1')];
    const first = show(card(2, { productModel: [product('p1')] }), { merchantBranches: mb });
    fireEvent.click(screen.getByText('See All'));
    await screen.findByText('/productPageNew');
    expect(first.opened[0]!.args.queryMap).toEqual({ type: 2, typeId: 2 });
    // `toBe` checks identity: the page receives the very array held in the shared value, not a
    // rebuilt one.
    expect(first.opened[0]!.args.merchantBranches).toBe(mb);
    // `screen` searches the whole document, so the first tree must go before the second render.
    // Otherwise its '/productPageNew' text would still be found.
    first.unmount();

    const popular = branch('popular1');
    const second = show(card(3, { popularMerchantModel: [popular] }), { merchantBranches: mb });
    fireEvent.click(screen.getByRole('button', { name: 'View Store' }));
    await screen.findByText('/productPageNew');
    // The popular branch is not among the shared `merchantBranches`, so the page has to get it
    // through the query map.
    expect(second.opened[0]!.args.queryMap).toEqual({ type: 3, merchantBranch: popular });
  });

  // The rows sit on both sides of each limit. Names of 7 characters take 2 cells, 8 to 15 take 3,
  // 16 to 21 take 4, and at 22 the result is null instead of a larger number.
  it.each([
    ['1234567', 2],
    ['12345678', 3],
    ['123456789012345', 3],
    ['1234567890123456', 4],
    ['123456789012345678901', 4],
    ['1234567890123456789012', null],
  ])('gives a category chip named %j %s cells', (name, cells) => {
    expect(chipCells(name)).toBe(cells);
  });

  it.each([
    [
      'the configured values',
      config({ merchantClosed: { blackOpacity: 0.5, text: 'Shut', textSize: 20 } }),
      'Shut',
      '20px',
      '0.5',
    ],
    ['the defaults', null, 'Closed', '16px', '0.3'],
  ])('veils a closed branch with %s', (_n, release, text, size, opacity) => {
    show(() => (
      <ShopByMerchant
        merchantModel={[branch('shut', closedHours), branch('open', { opening_time: undefined })]}
        releaseConfigModel={release}
        merchantCall={() => {}}
      />
    ));
    // The match is exact and case-sensitive, so the configured 'Shut' is not confused with the
    // branch called 'shut'. It also throws on two matches, so a veil on both branches would fail
    // here.
    const veil = screen.getByText(text);
    expect(veil).toHaveStyle({ fontSize: size });
    // The opacity is the last component of the parent's background colour, hence the comparison
    // with its closing part, such as ", 0.5)".
    expect(veil.parentElement!.style.background).toContain(`, ${opacity})`);
    expect(within(screen.getByRole('button', { name: /open/ })).queryByText(text)).toBeNull();
  });

  it('gives a bank promotion without card data an empty page', () => {
    const withCard = BankPromoModel.fromFireStore(
      snapshotOfDoc(bankPromoDoc(1.1, {}, 'promoWithCard000001')),
    );
    const bare = BankPromoModel.fromFireStore(
      snapshotOfDoc(bankPromoDoc(1.1, { cardInfo: undefined }, 'promoBare0000000001')),
    );
    const { container } = show(() => <BankPromoBanner bankPromos={[withCard, bare]} />);
    // Two promotions go in and one image comes out, so the one without card data contributes none.
    expect(container.querySelectorAll('img')).toHaveLength(1);
  });

  it('clears the selected category before the type-1 card opens its page', async () => {
    const type1 = category('eats', { type: 1, type1Text: 'Food delivered' });
    const { shared, opened } = show(() => <EatsCard merchantCategoryModel={type1} />, {
      selectedMerchantCategory: category('other'),
    });
    // The listener stores how many pages had been opened when the selection changed. 0 means the
    // selection was cleared first, and the 'unset' start value makes the test fail if no
    // notification came at all.
    let selectedWhenOpened: unknown = 'unset';
    shared
      .read(AppState.selectedMerchantCategory)
      .addListener(() => (selectedWhenOpened = opened.length));
    fireEvent.click(screen.getByRole('button', { name: 'eats' }));
    expect(await screen.findByText('/merchantSubCategory')).toBeVisible();
    expect(selectedWhenOpened).toBe(0);
    expect(opened[0]!.args.merchantCategoryModel).toBe(type1);
  });
});

describe('category bar and merchant list', () => {
  it('gives "All" alone for no categories; type-2 ones take no room but keep their index', () => {
    const controller = new IndexScrollController('horizontal');
    const bar = new MerchantCategorySliverDelegate(
      [category('sub', { type: 2 }), category('food', { type: 0 })],
      controller,
    );
    show(() => bar.build(0));
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['All', 'food']);
    // 'sub' stands at index 0 and 'food' at index 1. Although 'sub' is not drawn, 'food' stays at
    // 1, so an index into the full category list can be used for scrolling without conversion.
    expect(controller.hasIndex(0)).toBe(false);
    expect(controller.hasIndex(1)).toBe(true);
    expect(screen.getByRole('button', { name: 'All' })).toHaveAttribute('aria-pressed', 'true');
  });

  it('selects an ordinary category; a type-1 tap clears the selection and opens its page', async () => {
    const food = category('food');
    const parent = category('parent', { type: 1 });
    const bar = new MerchantCategorySliverDelegate([food, parent], null);
    const { shared, opened } = show(() => bar.build(0));
    fireEvent.click(screen.getByRole('button', { name: 'food' }));
    expect(shared.read(AppState.selectedMerchantCategory).value).toBe(food);
    expect(screen.getByRole('button', { name: 'food' })).toHaveAttribute('aria-pressed', 'true');
    // 'food' is still selected at this point, so the null asserted below comes from this tap and
    // not from the initial state.
    fireEvent.click(screen.getByRole('button', { name: 'parent' }));
    expect(await screen.findByText('/merchantSubCategory')).toBeVisible();
    expect(shared.read(AppState.selectedMerchantCategory).value).toBeNull();
    expect(opened[0]!.args.merchantCategoryModel).toBe(parent);
  });

  // The defaults give every product and merchant section something to show, so a section missing
  // from a test is down to the field that test overrides.
  const list =
    (fields: Partial<MerchantListProps> = {}) =>
    () => (
      <MerchantList
        merchantModel={[
          branch('Open Shop', { opening_time: undefined }),
          branch('Shut Shop', closedHours),
        ]}
        popularMerchantModel={[branch('Popular Shop')]}
        merchantCall={() => {}}
        releaseConfigModel={null}
        userModel={null}
        focusBankPromoModel={[]}
        type1MCatModel={null}
        newArrivalProduct={[product('new1')]}
        bestSellerProduct={[product('best1')]}
        scaffoldKey={new ScaffoldKey()}
        {...fields}
      />
    );

  it.each([
    ['aftersale', false],
    ['dptfoc', false],
    ['consumer', true],
  ])('shows the product cards to a user of type %s: %s', (userType, cards) => {
    show(list({ userModel: user({ userType }) }));
    // Comparing with null gives a boolean, which lets one assertion cover both the rows that hide
    // the cards and the one that shows them. Popular merchants stay visible in all three.
    expect(screen.queryByRole('region', { name: 'New Arrivals' }) !== null).toBe(cards);
    expect(screen.queryByRole('region', { name: 'Best Sellers' }) !== null).toBe(cards);
    expect(screen.getByRole('region', { name: 'Popular Merchants' })).toBeVisible();
  });

  it('shows the strip for All with the horizontal switch, the grid alone once a category is selected', () => {
    const horizontal = config({ isDashMerchantHorizontal: true });
    const { shared } = show(list({ releaseConfigModel: horizontal }));
    expect(screen.getByRole('region', { name: 'Shop by Merchants' })).toBeVisible();
    // The value is changed outside any DOM event, so `act` is needed to have React apply the
    // re-render before the next assertions.
    act(() => (shared.read(AppState.selectedMerchantCategory).value = category('food')));
    expect(screen.queryByRole('region', { name: 'Shop by Merchants' })).toBeNull();
    expect(screen.queryByRole('heading', { name: 'Shop by Merchants' })).toBeNull();
    expect(screen.queryByRole('region', { name: 'Best Sellers' })).toBeNull();
    // The grid: a branch without opening times is open, the other veiled with the defaults.
    expect(
      within(screen.getByRole('button', { name: /Open Shop/ })).queryByText('Closed'),
    ).toBeNull();
    expect(
      within(screen.getByRole('button', { name: /Shut Shop/ })).getByText('Closed'),
    ).toBeVisible();
  });
});
