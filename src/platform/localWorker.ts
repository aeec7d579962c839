// Starts the local backend's worker for this tab and connects the page's adapters to it.
import { PortDocumentStore } from './firestore/portDocumentStore';
import { portFetch } from './http/portFetch';
import { remoteStandIns } from './localHandle';
import { PortClient } from './messagePort';

/** Settles once the worker has its store open and seeded. */
export async function startLocalWorker(name: string) {
  const worker = new Worker(new URL('../../local/backendWorker.ts', import.meta.url), {
    type: 'module',
    name,
  });
  const port = new PortClient(worker);
  // A worker whose script fails to load never says it is ready.
  const failedToLoad = new Promise<never>((_, reject) =>
    worker.addEventListener(
      'error',
      (e) => reject(new Error(`Local backend failed: ${e.message}`)),
      {
        once: true,
      },
    ),
  );
  await Promise.race([port.ready, failedToLoad]);
  return {
    store: new PortDocumentStore(port),
    fetch: portFetch(port),
    standIns: remoteStandIns(port),
  };
}
