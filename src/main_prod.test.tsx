/*
 * Runs the process entry against start-ups that must end early, and checks both what the page says
 * and that no singleton was registered. Importing the entry is what starts it, so each test
 * prepares its mocks and settings first, imports it dynamically and then awaits its exported
 * promise.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const splash = '<div id="root"></div><div id="boot"><p>Splash look</p></div>';

beforeEach(() => {
  // Without a fresh module registry the second import would return the finished entry and start
  // nothing.
  vi.resetModules();
  document.body.innerHTML = splash;
});

afterEach(() => {
  // Resetting the modules does not remove a registered mock, so it is taken off here.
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
    // Singletons are set up after the cloud platform has started, so an empty list shows that
    // start-up went no further.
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
    // Missing settings end start-up by a plain return, so the promise resolves here, unlike the
    // cloud failure, which rethrows.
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
});
