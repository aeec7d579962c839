// Starts the local backend's worker for this tab and connects the page's adapters to it.
import { startBackendWorker } from './backendWorkerStart';
import { PortDocumentStore } from './firestore/portDocumentStore';
import { portFetch } from './http/portFetch';
import { remoteStandIns } from './localHandle';
import { PortClient } from './messagePort';

/**
 * Starts the worker, unless index.html's entry has, and returns its adapters at once: what the
 * page asks meanwhile waits in the port until the worker has its store open and seeded, so the
 * first page loads beside it.
 */
export function startLocalWorker() {
  const { endpoint, failed } = startBackendWorker();
  const port = new PortClient(endpoint);
  // A worker whose script fails to load never says it is ready.
  const ready = Promise.race([port.ready, failed]);
  ready.catch((e: unknown) => console.error(String(e)));
  return {
    ready,
    store: new PortDocumentStore(port),
    fetch: portFetch(port),
    standIns: remoteStandIns(port),
  };
}
