// The contract against the SDK with no backend: the emulator address is a closed port and the
// network is switched off, so every answer comes from the SDK's own local cache and query engine.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
} from 'firebase/firestore';
import { describeDocumentStoreContract } from './contract';
import { createFirestoreDocumentStore } from './firestoreDocumentStore';

setLogLevel('silent');
let apps = 0;

describeDocumentStoreContract(
  'FirestoreDocumentStore (SDK local cache, no backend)',
  async () => {
    const app = initializeApp({ projectId: 'demo-contract', apiKey: 'demo' }, `contract-${apps++}`);
    const db = initializeFirestore(app, { localCache: memoryLocalCache() });
    connectFirestoreEmulator(db, '127.0.0.1', 9);
    await disableNetwork(db);
    return {
      store: createFirestoreDocumentStore(db),
      dispose: async () => {
        await terminate(db);
        await deleteApp(app);
      },
    };
  },
  { offline: true },
);
