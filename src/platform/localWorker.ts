// Starts the local backend's worker for this tab and connects the page's adapters to it.
import { PortDocumentStore } from './firestore/portDocumentStore';
import { portFetch } from './http/portFetch';
import { remoteStandIns } from './localHandle';
import { PortClient } from './messagePort';

/**
 * Starts the worker and returns its adapters at once: what the page asks meanwhile waits in the
 * port until the worker has its store open and seeded, so the first page loads beside it.
 */
export function startLocalWorker(name: string) {
  const worker = new Worker(new URL('../../local/backendWorker.ts', import.meta.url), {
    type: 'module',
    name,
  });
  const port = new PortClient(worker);
  // A worker whose script fails to load never says it is ready.
  const ready = Promise.race([
    port.ready,
    new Promise<never>((_, reject) =>
      worker.addEventListener(
        'error',
        (e) => reject(new Error(`The local backend did not start: ${e.message}`)),
        { once: true },
      ),
    ),
  ]);
  ready.catch((e: unknown) => console.error(String(e)));
  return {
    ready,
    store: new PortDocumentStore(port),
    fetch: portFetch(port),
    standIns: remoteStandIns(port),
  };
}
