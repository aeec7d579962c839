// A local backend with the search cluster and its relay over a small product fixture, installed
// as the HTTP client, with the document-store service in the locator; for the tests of the
// provider and the search blocs.
import { Hono } from 'hono';
import { createLocalBackend, hostOf, type LocalBackend } from '../../local/backend';
import { addSearchRelay, mountSearchCluster } from '../../local/search/mountSearch';
import { initBuildEnvironment } from '../env';
import type { DataMap } from '../models/recordReaders';
import { MemoryDocumentStore } from '../platform/firestore/memoryDocumentStore';
import { installHttpClient, LocalHttpClient, type HttpClient } from '../platform/http';
import { setting } from '../platform/settings';
import { FirebaseService } from '../services/cloud_firestore';
import { locator } from '../Utils/service_locator';
import type { StoredDoc } from './fixtures/records';

export interface SearchBackend {
  readonly store: MemoryDocumentStore;
  readonly backend: LocalBackend;
  readonly client: LocalHttpClient;
  /** Copies of the requests the app sent, in order. */
  readonly sent: Request[];
  /** The records of "appErrorLogs", once the writes started so far are done. */
  errorLogs(): Promise<DataMap[]>;
}

export async function startSearchBackend(
  products: readonly StoredDoc[] = [],
): Promise<SearchBackend> {
  const store = new MemoryDocumentStore();
  for (const p of products) await store.collection('product').doc(p.id).set(p.data);
  const backend = createLocalBackend({ store });
  await mountSearchCluster(backend).ready;
  const functions = new Hono();
  addSearchRelay(functions, backend);
  backend.mount(hostOf(setting('cfProxy')), functions);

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
