// Mounts the local search cluster on the local backend, indexing the products of `store`.
import type { Hono } from 'hono';
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import { setting } from '../../src/platform/settings';
import { hostOf, type LocalBackend } from '../backend';
import { followProducts, type LiveProductIndex } from './productIndex';
import { searchCluster } from './searchCluster';
import { searchRelay } from './searchRelay';

export function mountSearchCluster(backend: LocalBackend, store: DocumentStore): LiveProductIndex {
  const live = followProducts(store);
  backend.mount(hostOf(setting('elasticServer')), searchCluster(live));
  return live;
}

/** Adds the search relay to the app of the cloud-functions host. */
export function addSearchRelay(functionsHost: Hono, backend: LocalBackend): void {
  functionsHost.route('/', searchRelay({ forward: (r) => backend.fetch(r) }));
}
