/*
 * Runs the local-mode installation and looks at what the port getters then hand out.
 * `installPlatform` keeps its first promise, so both tests share one installation, and whatever
 * one writes to a store the other would find. In test mode the backend runs in-process and the
 * memory adapters are chosen.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAnalytics, RecordingAppEvents, analytics, appEvents } from './analytics';
import { RecordingCrashReporter, crashReporter } from './crashReporter';
import { installPlatform } from './install';
import { MemoryDocumentStore } from './firestore/memoryDocumentStore';
import { documentStore } from './firestore/storeSlot';
import { ScriptedLocation, location } from './location';
import { preferences } from './preferences';
import { sessionStore } from './session';
import { RecordingUrlLauncher, urlLauncher } from './urlLauncher';

describe('installPlatform in local mode', () => {
  it('installs the recorders and an empty preference store', async () => {
    await installPlatform();
    expect(analytics()).toBeInstanceOf(RecordingAnalytics);
    expect(appEvents()).toBeInstanceOf(RecordingAppEvents);
    expect(crashReporter()).toBeInstanceOf(RecordingCrashReporter);
    expect(urlLauncher()).toBeInstanceOf(RecordingUrlLauncher);
    expect(location()).toBeInstanceOf(ScriptedLocation);
    expect(await preferences().getString('userId')).toBeNull();
  });

  it('installs the local backend’s store, loaded with the demo seed, and a signed-out session', async () => {
    const platform = await installPlatform();
    expect(documentStore()).toBeInstanceOf(MemoryDocumentStore);
    // The same object, not an equal one: data written through the local handle is what the port's
    // callers read.
    expect(documentStore()).toBe(platform.local?.backend.store);
    // The in-process backend's `ready` is already settled, so the seed is read without awaiting
    // it.
    const release = await documentStore().collection('config').doc('releaseDetails').get();
    expect(release.exists).toBe(true);
    expect(await sessionStore().read()).toBeNull();
  });
});
