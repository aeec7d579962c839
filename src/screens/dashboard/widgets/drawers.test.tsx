// The side menu's rows for each kind of user, its guarded and tracking rows, the sign-out, and
// the end drawer's two uses.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arguments } from '../../../models/arguments';
import { ConfigGrowModel } from '../../../models/configGrowModel';
import { DiscountModel1 } from '../../../models/discountModel1';
import { DiscountModel2 } from '../../../models/discountModel2';
import { GlobalCategoryModel } from '../../../models/globalCategoryModel';
import { ShareCartModel } from '../../../models/shareCartModel';
import { ShoppingCartModel } from '../../../models/shoppingCartModel';
import { UserModel } from '../../../models/userModel';
import { ScriptedLocation } from '../../../platform/location';
import { Scaffold, ScaffoldKey } from '../../../platform/toolkit';
import { localFixture, type LocalFixture } from '../../../testing/localFixture';
import { renderPage, type SharedOverrides } from '../../../testing/renderPage';
import { releaseConfigOf as config } from '../../../testing/storefrontRecords';
import {
  cartLineMap,
  snapshotOfDoc,
  userDoc,
  type Overrides,
} from '../../../../local/seed/builders/records';
import {
  discountAllowanceDoc,
  receivedDiscountDoc,
  shareCartDoc,
} from '../../../../local/seed/builders/recordsII';
import { AppState } from '../../../Utils/sharedValues';
import { DashboardLogic } from '../dashboardLogic/dashboardLogic';
import { CustomDrawer, CustomDrawerState } from './customDrawer';
import { DashboardEndDrawer } from './dashboardEndDrawer';

/**
 * Builds a user from the same default record that beforeEach stores, so the user in memory and the
 * stored document share an id unless a test overrides it.
 */
const user = (fields: Overrides = {}) => UserModel.fromFirestore(snapshotOfDoc(userDoc(fields)))!;
const line = ShoppingCartModel.fromMap(cartLineMap());
const own = DiscountModel1.fromFireStore(snapshotOfDoc(discountAllowanceDoc()));
const received = DiscountModel2.fromFireStore(snapshotOfDoc(receivedDiscountDoc()))!;
const shared = ShareCartModel.fromFireStore(snapshotOfDoc(shareCartDoc()))!;
/**
 * A null maximum is allowed, which canGrow treats like a missing configuration.
 */
const grow = (max: number | null) => new ConfigGrowModel({ referralActiveLevelMax: max });
/**
 * The rows that appear in each case of the table, in menu order. Spreading the list works only
 * where no conditional row falls between them; cases with a cart or promotion row write out the
 * whole list.
 */
const always = ['My Profile', 'Order History', 'My Wallet', 'Order Refund', 'My Billers'];

let fixture: LocalFixture;
let device: ScriptedLocation;

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Stores the user document, so that a sign-out has a real record from which to remove the saved
  // cart.
  fixture = await localFixture([userDoc()]);
  device = new ScriptedLocation();
  // The flag is static and outlives a test. If one ended during a sign-out, the next test's Logout
  // tap would do nothing.
  CustomDrawerState.isLoginClick = false;
});

/**
 * Renders a scaffold with both drawers, opens the one asked for, and returns helpers to read the
 * rows, tap a button and see which pages were opened.
 */
function show(
  values: SharedOverrides,
  configGrowModel: ConfigGrowModel | null = null,
  drawer: 'start' | 'end' = 'start',
  endProps: Parameters<typeof DashboardEndDrawer>[0] = {},
) {
  const opened: { name: string; args: Arguments }[] = [];
  const page = (name: string) => (_c: unknown, args: unknown) => {
    opened.push({ name, args: args as Arguments });
    return <p>{name}</p>;
  };
  const key = new ScaffoldKey();
  // The routes that have such a page. A test that opens another row's page needs its name added
  // here.
  const names = [
    '/trackingDashboardPageNew',
    '/myProfilePage',
    '/orderHistoryPage',
    '/shareCartPage',
    '/login',
    '/productPageNew',
    '/orderRefund',
  ];
  const result = renderPage({
    shared: values,
    routes: {
      '/': () => (
        <Scaffold
          scaffoldKey={key}
          drawer={
            <CustomDrawer
              configGrowModel={configGrowModel}
              dashboardLogic={new DashboardLogic(device)}
            />
          }
          endDrawer={<DashboardEndDrawer {...endProps} />}
          body={<p>dashboard</p>}
        />
      ),
      ...Object.fromEntries(names.map((n) => [n, page(n)])),
    },
  });
  // Opening a drawer through the key changes state outside a fired event; act makes sure the
  // drawer is drawn before the first query.
  act(() => (drawer === 'start' ? key.openDrawer() : key.openEndDrawer()));
  // Looks only inside the navigation named "Menu", so buttons of a dialog or of the end drawer are
  // not counted. It is a function so that each call reads the current screen.
  const rows = () =>
    within(screen.getByRole('navigation', { name: 'Menu' }))
      .queryAllByRole('button')
      .map((b) => b.textContent);
  const tap = (label: string) => fireEvent.click(screen.getByRole('button', { name: label }));
  return { ...result, key, opened, rows, tap };
}

describe('CustomDrawer rows', () => {
  // One own discount and none received: enough for "My Discount" when the user's type allows it,
  // and never for "Promotions". The guest case sets receivedDiscounts after the spread to override
  // the empty list.
  const withDiscounts = { ownDiscounts: [own], receivedDiscounts: [] };
  // Each case gives a name, the shared values, the grow configuration and the exact rows in order.
  // The first guest has a maximum of 5 but no level, so "Grow with Us" stays away.
  it.each<[string, SharedOverrides, ConfigGrowModel | null, string[]]>([
    ['a guest', {}, grow(5), [...always, 'Login']],
    [
      'a guest with cart lines',
      { cartLines: [line] },
      null,
      [
        'My Profile',
        'Order History',
        'Shopping Cart',
        'My Wallet',
        'Order Refund',
        'My Billers',
        'Login',
      ],
    ],
    [
      'a guest with shared carts and discounts',
      { ...withDiscounts, sharedCarts: [shared], receivedDiscounts: [received] },
      null,
      [
        'My Profile',
        'Order History',
        'Promotions',
        'My Wallet',
        'Order Refund',
        'My Billers',
        'Login',
      ],
    ],
    [
      'a hub master in capitals',
      { signedInUser: user({ user: { user_type: 'PEVO_MASTER' } }) },
      null,
      ['Pevo Tracking', ...always, 'Logout'],
    ],
    [
      'a distributor',
      { signedInUser: user({ user: { user_type: 'distributor' } }) },
      null,
      ['Distributor Tracking', ...always, 'Logout'],
    ],
    [
      'a referral level equal to the highest',
      { signedInUser: user({ grow: { referralLevel: 3 } }) },
      grow(3),
      [
        'My Profile',
        'Order History',
        'Grow with Us',
        'My Wallet',
        'Order Refund',
        'My Billers',
        'Logout',
      ],
    ],
    [
      'a referral level above it',
      { signedInUser: user({ grow: { referralLevel: 4 } }) },
      grow(3),
      [...always, 'Logout'],
    ],
    ['no grow configuration', { signedInUser: user() }, null, [...always, 'Logout']],
    [
      'a user type that takes discounts',
      {
        signedInUser: user(),
        releaseConfig: config({ discountEnableType: ['consumer'] }),
        ...withDiscounts,
      },
      null,
      [
        'My Profile',
        'Order History',
        'My Discount',
        'My Wallet',
        'Order Refund',
        'My Billers',
        'Logout',
      ],
    ],
    [
      'a user type outside the discount types, with discounts',
      {
        signedInUser: user(),
        releaseConfig: config({ discountEnableType: ['member'] }),
        ...withDiscounts,
      },
      null,
      [...always, 'Logout'],
    ],
    [
      'a user with cart lines and shared carts',
      { signedInUser: user(), cartLines: [line], sharedCarts: [shared] },
      null,
      [
        'My Profile',
        'Order History',
        'Shopping Cart',
        'Share Carts',
        'My Wallet',
        'Order Refund',
        'My Billers',
        'Logout',
      ],
    ],
  ])('%s', (_n, values, growModel, expected) => {
    const { rows } = show(values, growModel);
    // Compares the full list, so an extra, missing or misplaced row fails the case.
    expect(rows()).toEqual(expected);
  });
});

describe('CustomDrawer actions', () => {
  it('gives a guest the sign-in prompt on a guarded row, and opens an unguarded one', () => {
    const { tap, opened } = show({});
    tap('Order History');
    expect(screen.getByText('Login to Continue')).toBeTruthy();
    expect(screen.getByText('Please login to access this feature')).toBeTruthy();
    // The prompt must replace the navigation, not come on top of it.
    expect(opened).toEqual([]);
    // Dismisses the prompt before the second row is tapped.
    fireEvent.click(screen.getByRole('button', { name: 'Go Back' }));
    tap('Order Refund');
    expect(opened.at(-1)!.name).toBe('/orderRefund');
  });

  // Covers the two ways a row treats the menu: a guarded row pushes over it, while the shared
  // carts row closes it first.
  it('opens the order history over the open menu, and closes the menu for shared carts', () => {
    const { tap, opened, key } = show({ signedInUser: user(), sharedCarts: [shared] });
    tap('Order History');
    expect(opened.at(-1)).toMatchObject({
      name: '/orderHistoryPage',
      args: { fromCheckout: false },
    });
    expect(key.isDrawerOpen).toBe(true);
    // Leaves the order history page, so the menu that stayed open beneath it can be tapped again.
    act(() => void key.currentContext?.navigator.pop());
    tap('Share Carts');
    expect(key.isDrawerOpen).toBe(false);
    expect(opened.at(-1)!.name).toBe('/shareCartPage');
  });

  it.each([
    ['granted', true],
    ['deniedForever', false],
  ] as const)('opens tracking for a hub master when the location is %s', async (permission, ok) => {
    // The DashboardLogic made in show gets this same device object, so the permission set here is
    // the one its check meets.
    device.permission = permission;
    const hub = user({ user: { user_type: 'pevo_master' } });
    const { tap, opened } = show({ signedInUser: hub });
    tap('Pevo Tracking');
    if (ok) {
      // The handler awaits the location check before it pushes, so the page is not there right
      // after the tap.
      await waitFor(() => expect(opened).not.toHaveLength(0));
      expect(opened.at(-1)).toMatchObject({
        name: '/trackingDashboardPageNew',
        args: { isPevo: true, userModel: hub },
      });
    } else {
      // Waiting for the warning proves the check has finished; only then does an empty list mean
      // that no page was opened.
      await screen.findByText(/access Pevo Tracking!/);
      expect(opened).toEqual([]);
    }
  });
});

describe('signing out', () => {
  it('runs once for two quick taps, clears the user, the saved cart, the tokens and the carts', async () => {
    const u = user();
    const r = show({
      signedInUser: u,
      cartLines: [line],
      sharedCarts: [shared],
      receivedDiscounts: [received],
    });
    // Plants a stored user id first; otherwise the null read at the end would prove nothing.
    await fixture.preferences.setString('userId', JSON.stringify(u.userId));
    // A spy without a replacement: the real removal still runs, so both the number of calls and
    // the stored document can be checked.
    const remove = vi.spyOn(fixture.service, 'removeShoppingCart');
    // Both taps come before the first sign-out can finish, so the second one meets the raised flag
    // and returns.
    r.tap('Logout');
    r.tap('Logout');
    // The route list must be exactly /login, which shows that the dashboard was removed and not
    // just covered. It is also the last step of signOut, so the checks below see the final state.
    await waitFor(() => expect(r.navigator.routes.map((x) => x.settings.name)).toEqual(['/login']));
    expect(remove).toHaveBeenCalledTimes(1);
    const stored = (await fixture.store.collection('users').doc(u.userId!).get()).data();
    expect(stored?.['saveCart']).toBeUndefined();
    expect(await fixture.preferences.getString('userId')).toBeNull();
    expect(await fixture.session.read()).toBeNull();
    expect(r.shared.read(AppState.cartLines).value).toEqual([]);
    expect(r.shared.read(AppState.signedInUser).value).toBeNull();
    expect(r.shared.read(AppState.sharedCarts).value).toEqual([]);
    expect(r.shared.read(AppState.receivedDiscounts).value).toEqual([]);
    // The flag must be down again, or the next user could not sign out.
    expect(CustomDrawerState.isLoginClick).toBe(false);
  });

  it('still reaches the sign-in page when the saved cart cannot be removed', async () => {
    // Makes the cart removal reject, as a lost connection might. signOut logs the error and
    // carries on with the clearing and the navigation.
    vi.spyOn(fixture.service, 'removeShoppingCart').mockRejectedValue(new Error('offline'));
    const r = show({ signedInUser: user() });
    r.tap('Logout');
    await waitFor(() => expect(r.navigator.routes.map((x) => x.settings.name)).toEqual(['/login']));
    expect(CustomDrawerState.isLoginClick).toBe(false);
  });

  // Login runs the same signOut as Logout, but with no signed-in user the cart removal is skipped.
  it("removes nothing for a guest's Login", async () => {
    const remove = vi.spyOn(fixture.service, 'removeShoppingCart');
    const r = show({ cartLines: [line] });
    r.tap('Login');
    await waitFor(() => expect(r.navigator.routes.map((x) => x.settings.name)).toEqual(['/login']));
    expect(remove).not.toHaveBeenCalled();
  });
});

describe('DashboardEndDrawer', () => {
  // One category is enough for both uses; its product category "pc1" comes back in the query of
  // the opened page.
  const categories = [
    new GlobalCategoryModel({
      name: 'Tea',
      docId: 'g1',
      image: null,
      productCategories: ['pc1'],
    } as never),
  ];

  // With neither a user nor a release configuration given, the tap takes the callback branch and
  // returns before any navigation.
  it('hands the category to a callback alone and opens nothing', () => {
    const chosen: unknown[] = [];
    const { key, opened } = show({}, null, 'end', {
      globalCategories: categories,
      selectCategory: (c) => chosen.push(c),
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tea' }));
    expect(chosen).toEqual([categories[0]]);
    expect(key.isEndDrawerOpen).toBe(false);
    expect(opened).toEqual([]);
  });

  // The release configuration alone is enough to switch the drawer to opening the product list.
  it("opens the category's product list for the dashboard", () => {
    const { key, opened } = show({}, null, 'end', {
      globalCategories: categories,
      releaseConfigModel: config(),
      // Passed on purpose beside the configuration: the page must open although a callback is
      // present.
      selectCategory: () => {},
    });
    fireEvent.click(screen.getByRole('button', { name: 'Tea' }));
    expect(key.isEndDrawerOpen).toBe(false);
    expect(opened[0]).toMatchObject({
      name: '/productPageNew',
      args: { queryMap: { type: 5, product_categories: ['pc1'] } },
    });
  });
});
