// An instance of the store SDK with no backend: the emulator address is a closed port and the
// network is switched off, so every answer comes from the SDK's own local cache and query engine.
import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  initializeFirestore,
  memoryLocalCache,
  setLogLevel,
  terminate,
  type Firestore,
} from 'firebase/firestore';

setLogLevel('silent');
let apps = 0;

export async function offlineFirestore(): Promise<{ db: Firestore; dispose(): Promise<void> }> {
  const app = initializeApp({ projectId: 'demo-contract', apiKey: 'demo' }, `offline-${apps++}`);
  const db = initializeFirestore(app, { localCache: memoryLocalCache() });
  connectFirestoreEmulator(db, '127.0.0.1', 9);
  await disableNetwork(db);
  return {
    db,
    dispose: async () => {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
