/*
 * Runs the shared store contract against an adapter that reaches an in-memory store through a real
 * MessageChannel, so that encoding, transport and decoding are tested along with the results. The
 * helper builds a new backing store, channel and client on each call, and hands the backing store
 * out so that a test can look at or disturb the far side directly. The further tests cover what
 * the crossing could lose: the class of a value or an error, and a failure raised behind a live
 * query.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { PortClient, servePort } from '../messagePort';
import { describeDocumentStoreContract } from './contract';
import { DocumentStoreError } from './documentStore';
import { MemoryDocumentStore } from './memoryDocumentStore';
import { PortDocumentStore } from './portDocumentStore';
import { documentStoreService } from './storeService';
import { FieldValue, Timestamp } from './types';

/** A MemoryDocumentStore served on one end of a MessageChannel, the adapter on the other. */
function overPort() {
  const backing = new MemoryDocumentStore();
  const { port1, port2 } = new MessageChannel();
  servePort(port1, Promise.resolve({ store: documentStoreService(backing) }));
  const client = new PortClient(port2);
  return {
    backing,
    store: new PortDocumentStore(client),
    dispose() {
      port1.close();
      port2.close();
    },
  };
}

describeDocumentStoreContract('PortDocumentStore over a MessageChannel', overPort);

describe('PortDocumentStore', () => {
  it('carries store values and field values across, and errors with their code', async () => {
    const { store, backing, dispose } = overPort();
    const ref = store.collection('order').doc('o1');
    const at = new Timestamp(1_700_000_000, 5);
    await ref.set({ at, n: 1, tags: ['a'], nested: { m: new Uint8Array([1, 2]) } });
    await ref.update({ n: FieldValue.increment(2), tags: FieldValue.arrayUnion('b') });
    const got = (await ref.get()).data();
    expect(got).toEqual({ at, n: 3, tags: ['a', 'b'], nested: { m: new Uint8Array([1, 2]) } });
    // toEqual does not compare classes, so a plain object with the same fields would pass the line
    // before.
    expect(got?.at).toBeInstanceOf(Timestamp);
    // Read from the backing store itself: 1 from set() plus the increment of 2 gives 3 there too.
    expect((await backing.collection('order').doc('o1').get()).get('n')).toBe(3);

    const missing = store.collection('order').doc('none').update({ n: 1 });
    await expect(missing).rejects.toBeInstanceOf(DocumentStoreError);
    await expect(missing).rejects.toMatchObject({ code: 'not-found' });
    dispose();
  });

  it('pushes a live query’s failure from the backend to its subscriber', async () => {
    const { store, backing, dispose } = overPort();
    // Set up before the subscription, because the listen it must hit starts only when
    // firstValueFrom subscribes.
    backing.controls.fail(
      { kind: 'listen', path: 'order' },
      new DocumentStoreError('permission-denied', 'no'),
    );
    await expect(firstValueFrom(store.collection('order').snapshots())).rejects.toMatchObject({
      code: 'permission-denied',
    });
    dispose();
  });
});
