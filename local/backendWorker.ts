// The local backend's worker, one per tab: the store (kept in IndexedDB under the worker's
// name and shared with the other tabs), the seed, the Hono app and the stand-ins, so that none
// of their work lands on the page's main thread.
import type { MessageEndpoint } from '../src/platform/messagePort';
import { serveLocalWorker } from './workerServices';

const scope = self as unknown as MessageEndpoint & { readonly name: string };
serveLocalWorker(scope, scope.name);
