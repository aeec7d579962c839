// A local backend over a small fixture, installed as the HTTP client, with the document-store
// service in the locator; for the tests of the provider and the blocs over it.
import type { SeedDocument } from '../../local/seed';
import { createLocalBackend, type LocalBackend } from '../../local/backend';
import { initBuildEnvironment } from '../env';
import type { DataMap } from '../models/recordReaders';
import { MemoryDocumentStore } from '../platform/firestore/memoryDocumentStore';
import { installHttpClient, LocalHttpClient, type HttpClient } from '../platform/http';
import { FirebaseService } from '../services/cloud_firestore';
import { locator } from '../Utils/service_locator';
import { putDocs } from './putDocs';

export interface HttpBackend {
  readonly store: MemoryDocumentStore;
  readonly backend: LocalBackend;
  readonly client: LocalHttpClient;
  /** Copies of the requests the app sent, in order. */
  readonly sent: Request[];
  /** The records of "appErrorLogs", once the writes started so far are done. */
  errorLogs(): Promise<DataMap[]>;
}

/** `mount` puts the stand-ins under test on the backend. */
export async function startHttpBackend(
  docs: readonly SeedDocument[],
  mount: (backend: LocalBackend) => unknown,
): Promise<HttpBackend> {
  const store = new MemoryDocumentStore();
  await putDocs(store, docs);
  const backend = createLocalBackend({ store });
  await mount(backend);

  const client = new LocalHttpClient((r) => backend.fetch(r));
  const sent: Request[] = [];
  const recording: HttpClient = {
    send(request) {
      sent.push(request.clone());
      return client.send(request);
    },
  };
  installHttpClient(recording);
  initBuildEnvironment();
  locator.reset();
  locator.registerSingleton(FirebaseService, new FirebaseService(store));

  return {
    store,
    backend,
    client,
    sent,
    async errorLogs() {
      await new Promise((resolve) => setTimeout(resolve, 0));
      const snapshot = await store.collection('appErrorLogs').get();
      return snapshot.docs.map((d) => d.data());
    },
  };
}
