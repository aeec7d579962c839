// The local search cluster and its relay, on the local backend.
import type { Hono } from 'hono';
import { setting } from '../../src/platform/settings';
import { hostOf, type LocalBackend } from '../backend';
import { followProducts, type LiveProductIndex } from './productIndex';
import { searchCluster } from './searchCluster';
import { searchRelay } from './searchRelay';

/** Mounts the cluster, indexing the products of the backend's store. */
export function mountSearchCluster(backend: LocalBackend): LiveProductIndex {
  const live = followProducts(backend.store);
  backend.mount(hostOf(setting('elasticServer')), searchCluster(live));
  return live;
}

/** Adds the search relay to the app of the cloud-functions host. */
export function addSearchRelay(functionsHost: Hono, backend: LocalBackend): void {
  functionsHost.route('/', searchRelay({ forward: (r) => backend.fetch(r) }));
}
