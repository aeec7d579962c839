/*
 * Runs the recording reporter in front of the console reporter, with `console.error` replaced by a
 * spy, so one sequence of calls checks both the printed lines and the records kept for tests.
 */
import { describe, expect, it, vi } from 'vitest';
import { ConsoleCrashReporter, RecordingCrashReporter } from './crashReporter';

describe('crash reporters', () => {
  it('print a UI error with the user identifier and the component stack', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    const reporter = new RecordingCrashReporter(new ConsoleCrashReporter());
    const boom = new Error('boom');
    await reporter.recordUiError(boom);
    await reporter.setCrashlyticsCollectionEnabled(true);
    await reporter.setUserIdentifier('u1');
    await reporter.recordUiError(boom, { componentStack: '\n    at Cart' });
    expect(error.mock.calls).toEqual([
      ['UI error:', boom],
      ['UI error (user u1):', boom, '\n    at Cart'],
    ]);
    expect(reporter.collectionEnabled).toBe(true);
    // A record copies the identifier held when its error came, so setting `u1` afterwards leaves
    // the first entry without one.
    expect(reporter.uiErrors.map((r) => r.userIdentifier)).toEqual(['', 'u1']);
  });
});
