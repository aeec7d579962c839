// The local backend's worker is started by index.html's entry, beside the app's own scripts, so
// that it opens and seeds its store while they load; the page's port takes it over later.
import type { MessageEndpoint } from './messagePort';

/** The name of the local store's database and of its channel between tabs. */
export const localStoreName = 'kovibuy-local';

export interface StartedWorker {
  /** The worker's side of the port; what it said before anyone listened is given first. */
  readonly endpoint: MessageEndpoint;
  /** Fails when the worker's script could not be loaded or run. */
  readonly failed: Promise<never>;
}

let started: StartedWorker | null = null;

/** Starts the worker once; later calls get the same one. */
export function startBackendWorker(): StartedWorker {
  started ??= launch();
  return started;
}

function launch(): StartedWorker {
  return takeOver(
    new Worker(new URL('../../local/backendWorker.ts', import.meta.url), {
      type: 'module',
      name: localStoreName,
    }),
  );
}

/** What the port needs of a worker. */
export type WorkerLike = Pick<Worker, 'postMessage' | 'onmessage' | 'addEventListener'>;

/** The worker as the port's endpoint, from the moment it was made. */
export function takeOver(worker: WorkerLike): StartedWorker {
  // A worker's messages are not queued for a listener yet to come: keep them until one is set.
  let early: MessageEvent[] | null = [];
  let handler: ((event: MessageEvent) => void) | null = null;
  worker.onmessage = (event: MessageEvent) => (early ? early.push(event) : handler?.(event));
  const failed = new Promise<never>((_, reject) =>
    worker.addEventListener(
      'error',
      (e: ErrorEvent) => reject(new Error(`The local backend did not start: ${e.message}`)),
      { once: true },
    ),
  );
  failed.catch(() => undefined);
  const endpoint: MessageEndpoint = {
    postMessage: (message, transfer) => worker.postMessage(message, transfer ?? []),
    get onmessage() {
      return handler;
    },
    set onmessage(next) {
      handler = next;
      const kept = early ?? [];
      early = null;
      for (const event of kept) next?.(event);
    },
  };
  return { endpoint, failed };
}
