// A local backend with the search cluster and its relay over a small product fixture; for the
// tests of the provider and the search blocs.
import { Hono } from 'hono';
import { hostOf } from '../../local/backend';
import { addSearchRelay, mountSearchCluster } from '../../local/search/mountSearch';
import { setting } from '../platform/settings';
import type { StoredDoc } from '../../local/seed/builders/records';
import { startHttpBackend, type HttpBackend } from './httpBackend';

export type SearchBackend = HttpBackend;

export function startSearchBackend(products: readonly StoredDoc[] = []): Promise<SearchBackend> {
  return startHttpBackend(products, async (backend) => {
    await mountSearchCluster(backend).ready;
    const functions = new Hono();
    addSearchRelay(functions, backend);
    backend.mount(hostOf(setting('cfProxy')), functions);
  });
}
