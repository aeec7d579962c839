/*
 * Tests the route table and the loading of pages on demand. The first group asks `CustomRouter`
 * for routes, directly or through a rendered navigator, and checks the page that appears, with
 * `UndefinedView` as the answer to names that lead nowhere. The other two give `lazyPage` small
 * stand-alone loaders that count their calls, so a test can tell when a page's code is fetched and
 * fetched again. A fixture renewed before each test holds the splash back and supplies the
 * connectivity that the last test switches.
 */
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { Suspense, type ComponentType } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Arguments } from './models/arguments';
import { FadePageRoute, MaterialPageRoute } from './platform/toolkit';
import { CustomRouter, lazyPage, routeNames } from './router';
import { localFixture, type LocalFixture } from './testing/localFixture';
import { renderPage } from './testing/renderPage';

// Vitest hoists this call above the imports, so the router's own dynamic import gets this table
// with its single demo page.
vi.mock('./screens/demo/demoRoutes', () => ({
  demoRoutes: { '/demo/hello': () => <p>Demo page</p> },
}));

/**
 * Must match the wording `UndefinedView` renders, as the tests recognise that view by its text
 * alone.
 */
const undefinedText = 'App Issue please contact KOVI Team';

// The first route is the splash: it is kept waiting for its opening link, so it stays under
// the pages a test opens.
let stalled: LocalFixture;
beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  stalled = await localFixture([], { openingLink: 'http://localhost/l/heldBack' });
  stalled.backend.scenarios.stall({ path: '/api/shorten/*' });
});
// Lifts the stall so that it does not outlast its test.
afterEach(() => stalled.backend.scenarios.clear());

describe('CustomRouter.generateRoute', () => {
  // Pins the order by sampling positions: a row inserted at index 10 would move `/walletV2` from
  // 11 to 12 and fail here, besides changing the count.
  it('knows the forty route names in their order', () => {
    expect(routeNames).toHaveLength(40);
    expect(routeNames.slice(0, 5)).toEqual([
      '/',
      '/resetPassword',
      '/merchantSubCategory',
      '/merchantGroup',
      '/login',
    ]);
    expect(routeNames[11]).toBe('/walletV2');
    expect(routeNames[24]).toBe('/productSearchPage');
    expect(routeNames[35]).toBe('/billerServiceList');
    expect(routeNames.slice(37)).toEqual([
      '/addBillerForm',
      '/myBillersForm',
      '/myBillersPaymentForm',
    ]);
  });

  it('gives every name a page route carrying its settings; only the search fades, over 500 ms', () => {
    for (const name of routeNames) {
      const settings = { name, arguments: new Arguments() };
      const route = CustomRouter.generateRoute(settings);
      // `toBe` asks for the same object, not an equal copy, so the route still holds the very
      // record its opener passed.
      expect(route.settings).toBe(settings);
      if (name === '/productSearchPage') {
        expect(route).toBeInstanceOf(FadePageRoute);
        expect([route.transitionDuration, route.reverseTransitionDuration]).toEqual([500, 500]);
      } else {
        expect(route).toBeInstanceOf(MaterialPageRoute);
      }
    }
  });

  it('opens "/" with the splash, also without a record', async () => {
    renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    expect(await screen.findByAltText('KoviBuy')).toBeVisible();
  });

  // The near misses show that case and slashes count. `constructor` and `__proto__` exist on every
  // plain object, so they would wrongly be found if the demo lookup did not ask for own keys only.
  it.each(['/CartPage', '/cartPage/', 'cartPage', '', 'constructor', '__proto__', '/demo/hello/'])(
    'opens UndefinedView for %j, a name the table does not hold exactly',
    async (name) => {
      const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
      // `void` drops what `pushNamed` returns, so `act` treats the callback as synchronous.
      act(() => void navigator.pushNamed(name, new Arguments()));
      expect(await screen.findByText(undefinedText)).toBeVisible();
      expect(navigator.currentRoute.settings.name).toBe(name);
    },
  );

  it('opens UndefinedView for a route without a name', async () => {
    const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    // With no name to compare, the router skips the demo lookup too and goes straight to
    // `UndefinedView`.
    act(() => void navigator.push(CustomRouter.generateRoute({})));
    expect(await screen.findByText(undefinedText)).toBeVisible();
  });

  it('opens UndefinedView for a row whose page is not wired in yet', async () => {
    const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    // The name is in the table but its page is null. Wiring that page in means this test needs
    // another such row.
    act(() => void navigator.pushNamed('/addBillerForm', new Arguments()));
    expect(await screen.findByText(undefinedText)).toBeVisible();
  });

  it('looks the demo pages up after the table in a local build', async () => {
    const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    // Depends on `__LOCAL_MODE__` being on in the test build; without it the name would open
    // `UndefinedView`.
    act(() => void navigator.pushNamed('/demo/hello'));
    expect(await screen.findByText('Demo page')).toBeVisible();
  });
});

describe('lazyPage', () => {
  it('loads the named page of a family module on first render and passes its props', async () => {
    let loads = 0;
    const family = async () => {
      loads++;
      return { Greeting: ({ name }: { name: string }) => <p>Hello {name}</p> };
    };
    const Greeting = lazyPage(family, 'Greeting');
    // Still zero after `lazyPage` returns: making the page must not fetch its code, or building
    // the route table would load every family at once.
    expect(loads).toBe(0);
    render(
      <Suspense fallback={null}>
        <Greeting name="Nimal" />
      </Suspense>,
    );
    expect(await screen.findByText('Hello Nimal')).toBeVisible();
    expect(loads).toBe(1);
  });
});

describe('lazyPage, when the code of a page cannot be loaded', () => {
  /** A family module that fails to load `failures` times, then loads. */
  function flaky(failures: number) {
    let loads = 0;
    const load = async () => {
      loads++;
      // With `failures` at 2, calls 1 and 2 throw and call 3 returns the module.
      if (loads <= failures) throw new TypeError('Failed to fetch dynamically imported module');
      return { Greeting: () => <p>Hello</p> };
    };
    return { Greeting: lazyPage(load, 'Greeting'), loads: () => loads };
  }
  // Mounts the page under a `/` route of its own, so neither the route table nor the splash takes
  // part.
  const framedPage = (Page: ComponentType) =>
    renderPage({
      routes: {
        '/': () => (
          <Suspense fallback={<p>Loading</p>}>
            <Page />
          </Suspense>
        ),
      },
    });
  const message = 'Please check your internet connection!';
  // While it loads again the message stays in the tree, hidden behind the loading view.
  const failureShown = () => vi.waitFor(() => expect(screen.getByText(message)).toBeVisible());

  it('shows the no-connection message, never a blank page, and loads again on "Try again"', async () => {
    const { Greeting, loads } = flaky(2);
    framedPage(Greeting);
    await failureShown();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    await failureShown();
    await userEvent.click(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Hello')).toBeVisible();
    // One load on first render and one for each click: the first two fail, the third shows the
    // page.
    expect(loads()).toBe(3);
  });

  it('loads again when the connection comes back, and a page opened anew is not taken as failed', async () => {
    const { Greeting, loads } = flaky(2);
    const first = framedPage(Greeting);
    await failureShown();
    // Offline again changes nothing; back online, the page loads.
    act(() => stalled.connectivity.set('none'));
    expect(loads()).toBe(1);
    act(() => stalled.connectivity.set('mobile'));
    await failureShown();
    expect(loads()).toBe(2);
    // The first page goes away before the same `Greeting` is mounted again. Its third load is past
    // the two failures, so a failure remembered from the earlier mount would show the message
    // instead of the page.
    first.unmount();
    framedPage(Greeting);
    expect(await screen.findByText('Hello')).toBeVisible();
    expect(loads()).toBe(3);
  });
});
