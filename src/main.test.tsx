/*
 * Renders the whole app through the shared test helper and drives it by its navigator, then reads
 * what the recording analytics and crash reporters collected. The tests let the splash move on to
 * sign-in before they push further pages, so the recorded screen views begin with "/" and
 * "/login".
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { Arguments } from './models/arguments';
import { readShared } from './platform/state';
import { DialogRoute } from './platform/toolkit';
import { AnalyticsService } from './services/analyticsService';
import { renderApp } from './testing/renderApp';
import { locator } from './Utils/service_locator';
import { AppState } from './Utils/sharedValues';

// Vitest hoists this call above the imports, so the route table is already replaced when the app's
// modules load. Its one page throws while it is built.
vi.mock('./screens/demo/demoRoutes', () => ({
  demoRoutes: {
    '/demo/broken': () => {
      throw new Error('broken page');
    },
  },
}));

// The sign-in page on "/login".
const signIn = 'Get Started';

describe('KoviBuyApp', () => {
  it('opens the splash first, which signs nobody in, with the shared app state initial', async () => {
    const { navigator, analytics } = await renderApp();
    expect(await screen.findByText(signIn)).toBeVisible();
    // Only "/login" is left on the stack although both pages were reported: sign-in takes the
    // place of the splash, so there is no way back to it.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/login']);
    expect(analytics.screenViews).toEqual(['/', '/login']);
    expect(readShared(AppState.signedInUser).value).toBeNull();
    expect(readShared(AppState.deliveryConfigMaps).value).toEqual([{}]);
  });

  it('creates the analytics service for its navigator observer', async () => {
    await renderApp();
    expect(locator.isReady(AnalyticsService)).toBe(true);
  });

  it('reports a screen view named after the page route, nothing for a dialog', async () => {
    const { navigator, analytics } = await renderApp();
    await screen.findByText(signIn);
    act(() => void navigator.pushNamed('/cartPage', new Arguments()));
    act(() => void navigator.push(new DialogRoute({ builder: () => <p>A dialog</p> })));
    await screen.findByText('A dialog');
    // Closing the dialog uncovers the cart page again, which must not count as a second view of
    // it.
    act(() => void navigator.pop());
    // The first page is reported as it is pushed.
    expect(analytics.screenViews).toEqual(['/', '/login', '/cartPage']);
  });

  it('reports a page that fails to build as a UI error and goes on', async () => {
    // React also logs a render error to the console, so the console is silenced to keep the
    // expected failure out of the test output.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => {});
    const { navigator, crashReports } = await renderApp();
    await screen.findByText(signIn);
    act(() => void navigator.pushNamed('/demo/broken'));
    await vi.waitFor(() => expect(crashReports.uiErrors).not.toHaveLength(0));
    expect(crashReports.uiErrors.map((e) => String(e.error))).toEqual(['Error: broken page']);
    expect(crashReports.uiErrors[0]!.info?.componentStack).toBeTruthy();
    // Popping the broken page shows that the navigator outlived the error and that the page
    // beneath it still draws.
    act(() => void navigator.pop());
    expect(await screen.findByText(signIn)).toBeVisible();
    quiet.mockRestore();
  });
});
