import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const splash = '<div id="root"></div><div id="boot"><p>Splash look</p></div>';

beforeEach(() => {
  vi.resetModules();
  document.body.innerHTML = splash;
});

afterEach(() => {
  vi.doUnmock('./platform/cloudPlatform');
});

describe('main', () => {
  it('ends start-up when the cloud platform fails: the app is not run, and the page says so', async () => {
    vi.doMock('./platform/cloudPlatform', () => ({
      initializeCloudPlatform: () => Promise.reject(new Error('no cloud')),
    }));
    const { started } = await import('./main_prod');
    await expect(started).rejects.toThrow('no cloud');
    const { locator } = await import('./Utils/service_locator');
    expect(locator.registrationOrder).toEqual([]);
    await vi.waitFor(() =>
      expect(screen.getByRole('alert')).toHaveTextContent('KoviBuy could not start.'),
    );
    expect(screen.getByText('Splash look')).toBeInTheDocument();
  });

  it('stops at the splash when the build lacks settings, naming their keys, and calls nothing', async () => {
    const cloud = vi.fn(() => Promise.resolve());
    vi.doMock('./platform/cloudPlatform', () => ({ initializeCloudPlatform: cloud }));
    const { overrideSettingForTest } = await import('./platform/settings');
    overrideSettingForTest('ssoBaseUrl', '');
    overrideSettingForTest('firebaseProjectId', '');
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { started } = await import('./main_prod');
    await started;
    const keys = 'VITE_SSO_BASE_URL, VITE_FIREBASE_PROJECT_ID';
    expect(screen.getByRole('alert')).toHaveTextContent(`lacks settings it needs: ${keys}.`);
    expect(screen.getByRole('alert')).toHaveTextContent('.env.example');
    expect(logged).toHaveBeenCalledWith(`Build settings not set: ${keys}`);
    expect(cloud).not.toHaveBeenCalled();
    const { locator } = await import('./Utils/service_locator');
    expect(locator.registrationOrder).toEqual([]);
    logged.mockRestore();
  });

  // Last: its app keeps running after the test and takes the boot look off any later page.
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
