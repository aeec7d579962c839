import { describe, expect, it } from 'vitest';
import { RecordingAnalytics, RecordingAppEvents, analytics, appEvents } from './analytics';
import { RecordingCrashReporter, crashReporter } from './crashReporter';
import { installPlatform } from './install';
import { preferences } from './preferences';
import { RecordingUrlLauncher, urlLauncher } from './urlLauncher';

describe('installPlatform in local mode', () => {
  it('installs the recorders and an empty preference store', async () => {
    await installPlatform();
    expect(analytics()).toBeInstanceOf(RecordingAnalytics);
    expect(appEvents()).toBeInstanceOf(RecordingAppEvents);
    expect(crashReporter()).toBeInstanceOf(RecordingCrashReporter);
    expect(urlLauncher()).toBeInstanceOf(RecordingUrlLauncher);
    expect(await preferences().getString('userId')).toBeNull();
  });
});
