import { describe, it } from 'vitest';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { medianMs, report } from '../../src/testing/bench';
import { demoSeed, loadSeed } from '.';

// What local mode spends before its first page on an empty store.
describe('demo seed', () => {
  it('is built and loaded into an empty store', async () => {
    report('demo seed: build', await medianMs(() => demoSeed()));
    report(
      'demo seed: build and load into an empty memory store',
      await medianMs(() => loadSeed(new MemoryDocumentStore(), demoSeed())),
    );
  });
});
