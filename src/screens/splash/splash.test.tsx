/*
 * Mounts the app's routes over a local backend and checks where the splash sequence ends: at
 * sign-in, at the forced-update dialog, or at sign-in again after a second start. A test first
 * builds its fixture, then sets versions or remote values on it, and only then renders, because
 * the page starts its sequence on mounting. The outcome is read from the navigator's route names
 * as well as from the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Arguments } from '../../models/arguments';
import { SystemNavigator } from '../../platform/toolkit';
import { CustomRouter } from '../../router';
import { releaseConfigDoc } from '../../../local/seed/builders/records';
import { localFixture, type LocalFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { CacheData } from '../../Utils/cacheData';

const cache = new CacheData();
// The sign-in page on "/login".
const signInText = 'Get Started';
/**
 * Shared so that the cleanup after each test can reach the backend of the fixture that test built.
 */
let f: LocalFixture;

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => f.backend.scenarios.clear());

/**
 * A dialog is a route without a name and shows up as null, so the update dialog over the splash
 * gives ['/', null].
 */
const routeNames = (nav: { routes: readonly { settings: { name?: string | null } }[] }) =>
  nav.routes.map((r) => r.settings.name ?? null);

describe('Splash', () => {
  it('shows the logo on the brand red, then opens sign-in for a signed-out user', async () => {
    f = await localFixture([releaseConfigDoc()]);
    const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    expect(await screen.findByAltText('KoviBuy')).toHaveAttribute(
      'src',
      '/assets/orangeIcon/KoviBuy-White.png',
    );
    expect(await screen.findByText(signInText)).toBeVisible();
    // The splash is replaced, not covered, so no '/' remains beneath sign-in for back to return
    // to.
    expect(routeNames(navigator)).toEqual(['/login']);
  });

  it('blocks an outdated version with a dialog that only "Update Now" leaves', async () => {
    f = await localFixture([releaseConfigDoc()]);
    f.packageInfo.info = { ...f.packageInfo.info, version: '1.2.3' };
    f.remoteConfig.values.set('koviBuy_version', '1.2.4');
    // The test platform counts as neither Android nor iOS, so "Update Now" takes the reload
    // branch, stubbed here.
    const reload = vi.spyOn(SystemNavigator, 'reload').mockImplementation(() => {});
    const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    expect(await screen.findByText('New Update Available')).toBeVisible();
    expect(
      screen.getByText('There is a newer version of app available please update it now.'),
    ).toBeVisible();
    await act(() => navigator.maybePop());
    expect(screen.getByText('New Update Available')).toBeVisible();
    fireEvent.click(screen.getByRole('button', { name: 'Update Now' }));
    expect(reload).toHaveBeenCalledOnce();
    // The path check never ran.
    expect(routeNames(navigator)).toEqual(['/', null]);
  });

  it('goes on to the path check when the release configuration cannot be read', async () => {
    // The store holds no release document. `update` starts false and only a completed version
    // check can set it, so the path check still runs.
    f = await localFixture([]);
    const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    expect(await screen.findByText(signInText)).toBeVisible();
    expect(routeNames(navigator)).toEqual(['/login']);
  });

  it('starts anew when "/" opens again, without a second subscription or consumed values', async () => {
    f = await localFixture([releaseConfigDoc()], {
      openingLink: 'https://link.kovibuy.test/kv?id=friendOfMine00000001',
    });
    const { navigator } = renderPage({ onGenerateRoute: CustomRouter.generateRoute });
    await screen.findByText(signInText);
    expect(await cache.getReferralUid()).toBe('friendOfMine00000001');
    // The page settles a referral only for a signed-in user, so the id is cleared by hand; finding
    // it again later would mean the link was consumed twice.
    await cache.storeReferralUid(null);

    // Both starts end at '/login', so the name alone cannot show that the second has finished; a
    // different route object can.
    const firstLogin = navigator.currentRoute;
    act(() => void navigator.pushNamedAndRemoveUntil('/', () => false, new Arguments()));
    await vi.waitFor(() => {
      expect(navigator.currentRoute).not.toBe(firstLogin);
      expect(routeNames(navigator)).toEqual(['/login']);
    });
    expect(f.connectivity.listenerCount).toBe(1);
    expect(await cache.getReferralUid()).toBeNull();
  });
});
