// The process entry. index.html shows the splash look at once, so start-up may wait for the
// cloud platform before the first page is drawn.
import { createElement, StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { initBuildEnvironment } from './env';
import { KoviBuyApp } from './main';
import { initializeCloudPlatform } from './platform/cloudPlatform';
import {
  crashReporter,
  UiErrorBoundary,
  UiErrors,
  uiErrorRootOptions,
} from './platform/crashReporter';
import { HttpOverrides } from './platform/http';
import { missingSettings, settingKey } from './platform/settings';
import { SystemChrome } from './platform/toolkit';
import { preloadRoute } from './router';
import { initialRouteFromAddress } from './screens/demo/demoAddress';
import { bootLook } from './Utils/bootLook';
import { CacheData } from './Utils/cacheData';
import { KVHttpOverrides } from './Utils/kvHttpOverrides';
import { setupSingletons } from './Utils/service_locator';

function runApp(root: Root): void {
  root.render(
    createElement(
      StrictMode,
      null,
      createElement(UiErrorBoundary, null, createElement(KoviBuyApp)),
    ),
  );
}

const cannotStart = 'KoviBuy could not start. Please check your connection and reload the page.';

/** Says so on the splash look, which would otherwise stay on screen with no way on. */
function showStartFailure(container: HTMLElement, text: string): void {
  const note = document.createElement('p');
  note.setAttribute('role', 'alert');
  note.className = 'boot-failure';
  note.textContent = text;
  (bootLook() ?? container).append(note);
}

/** Start-up, in order; only the cloud platform is waited for. */
export async function main(): Promise<void> {
  // 1. The UI binding. The browser coalesces and resamples touch input itself.
  const container = document.getElementById('root');
  if (!container) throw new Error('index.html has no #root.');
  const root = createRoot(container, uiErrorRootOptions);
  // The first page's chunk loads while the platform starts; the app is run once it is here.
  const initialRoute = initialRouteFromAddress();
  const firstPage = preloadRoute(initialRoute).catch(() => undefined);

  // A production build lacking a setting it needs goes no further, so that no service is
  // called with an empty id; the splash and the console name the keys of .env.example.
  const missing = missingSettings().map(settingKey);
  if (missing.length > 0) {
    console.error(`Build settings not set: ${missing.join(', ')}`);
    showStartFailure(
      container,
      `This build lacks settings it needs: ${missing.join(', ')}. ` +
        'Set them as .env.example shows, then build the app again.',
    );
    return;
  }

  // 2. A failure here ends start-up: the app is not run.
  try {
    const platform = await initializeCloudPlatform();
    // Local mode's backend opens its store in its worker meanwhile; if it cannot, say so too.
    platform.local?.ready.catch(() => showStartFailure(container, cannotStart));
  } catch (e) {
    showStartFailure(container, cannotStart);
    throw e;
  }

  // The splash goes on to sign-in for a visitor, else to the address book or the dashboard:
  // their chunks load while the splash waits for the backend, not after.
  if (initialRoute === '/') {
    void new CacheData()
      .getUserId()
      .then(async (id) => {
        if (id === null) await preloadRoute('/login');
        else await Promise.all(['/viewAddressBookPage', '/dashboardPageNew'].map(preloadRoute));
      })
      .catch(() => undefined);
  }

  // 3. Before the singletons, whose search blocs make HTTP clients.
  HttpOverrides.global = new KVHttpOverrides();

  // 4.
  void crashReporter().setCrashlyticsCollectionEnabled(true);

  // 5.
  void setupSingletons();

  // 6.
  initBuildEnvironment();

  // 7. Asynchronous errors nothing catches are not among these: the browser prints them.
  UiErrors.onError = (error, info) => void crashReporter().recordUiError(error, info);

  // 8. Portrait only; the app is run once the request completes, whatever the browser answers.
  //    The first page's chunk is loaded by then too, so that it is drawn in the first frame.
  void Promise.all([
    SystemChrome.setPreferredOrientations(['portraitUp', 'portraitDown']),
    firstPage,
  ]).then(() => runApp(root));
}

/** Settles when start-up has issued its last step, or fails with what ended it. */
export const started = main();
