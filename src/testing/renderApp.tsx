// Renders the whole root app as start-up runs it in local mode, with the entry's error routing,
// inside StrictMode. Analytics and crash reports go to fresh recorders for each call.
import { StrictMode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import { initBuildEnvironment } from '../env';
import { KoviBuyApp, rootNavigatorKey } from '../main';
import { installAnalytics, RecordingAnalytics } from '../platform/analytics';
import {
  installCrashReporter,
  RecordingCrashReporter,
  UiErrorBoundary,
  UiErrors,
  uiErrorRootOptions,
} from '../platform/crashReporter';
import { installPlatform } from '../platform/install';
import type { NavigatorState } from '../platform/toolkit';
import { locator, setupSingletons } from '../Utils/service_locator';

export interface RenderAppResult extends RenderResult {
  readonly navigator: NavigatorState;
  readonly analytics: RecordingAnalytics;
  readonly crashReports: RecordingCrashReporter;
}

/** Installs the local platform, registers fresh singletons and renders `KoviBuyApp`. */
export async function renderApp(): Promise<RenderAppResult> {
  await installPlatform();
  const analytics = new RecordingAnalytics();
  const crashReports = new RecordingCrashReporter();
  installAnalytics(analytics);
  installCrashReporter(crashReports);
  locator.reset();
  await setupSingletons();
  initBuildEnvironment();
  UiErrors.onError = (error, info) => void crashReports.recordUiError(error, info);
  const result = render(
    <StrictMode>
      <UiErrorBoundary>
        <KoviBuyApp />
      </UiErrorBoundary>
    </StrictMode>,
    {
      onCaughtError: uiErrorRootOptions.onCaughtError,
      onRecoverableError: uiErrorRootOptions.onRecoverableError,
    },
  );
  const navigator = rootNavigatorKey.currentState;
  if (!navigator) throw new Error('The app did not mount its navigator.');
  return { ...result, navigator, analytics, crashReports };
}
