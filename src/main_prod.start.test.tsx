import { screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';

// A file of its own: no module of it is mocked, and its app keeps running after the test.
document.body.innerHTML = '<div id="root"></div><div id="boot"><p>Splash look</p></div>';

describe('main', () => {
  // The whole local start-up over the demo seed, which takes seconds on a loaded machine.
  it('runs the start-up steps and then the root app once portrait is asked for', async () => {
    const { SystemChrome } = await import('./platform/toolkit');
    let granted!: () => void;
    const orientation = vi
      .spyOn(SystemChrome, 'setPreferredOrientations')
      .mockReturnValue(new Promise<void>((resolve) => (granted = resolve)));

    const { started } = await import('./main_prod');
    await started;
    expect(orientation).toHaveBeenCalledWith(['portraitUp', 'portraitDown']);
    expect(screen.getByText('Splash look')).toBeInTheDocument();

    const { HttpOverrides, createHttpClient, httpClient } = await import('./platform/http');
    const { KVHttpOverrides } = await import('./Utils/kvHttpOverrides');
    const { crashReporter, reportUiError } = await import('./platform/crashReporter');
    const { BuildEnvironment } = await import('./env');
    const { locator } = await import('./Utils/service_locator');
    const { AnalyticsService } = await import('./services/analyticsService');
    const reporter = crashReporter() as import('./platform/crashReporter').RecordingCrashReporter;

    expect(HttpOverrides.global).toBeInstanceOf(KVHttpOverrides);
    expect(createHttpClient()).toBe(httpClient());
    expect(reporter.collectionEnabled).toBe(true);
    expect(locator.registrationOrder).toContain(AnalyticsService);
    expect(locator.isReady(AnalyticsService)).toBe(false);
    expect(BuildEnvironment.clientId).toBe('7');

    granted();
    // The splash has run: with nobody signed in it opens sign-in.
    expect(await screen.findByText('Get Started', {}, { timeout: 10_000 })).toBeVisible();
    expect(screen.queryByText('Splash look')).toBeNull();
    expect(locator.isReady(AnalyticsService)).toBe(true);

    reportUiError(new Error('drawn badly'), { componentStack: '\n    at Page' });
    expect(reporter.uiErrors.map((e) => String(e.error))).toEqual(['Error: drawn badly']);
  }, 15_000);
});
