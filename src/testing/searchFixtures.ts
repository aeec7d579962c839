// Small product catalogues and stream readers for the tests of the search blocs.
import type { Observable } from 'rxjs';
import { ElasticSearchBloc } from '../bloc/elasticSearch/elasticSearchBloc';
import type { ProductModel } from '../models/productModel';
import { ReleaseConfigModel } from '../models/releaseConfigModel';
import { httpClient, installHttpClient } from '../platform/http';
import { Status, type Response } from '../services/response';
import { locator } from '../Utils/service_locator';
import {
  productDoc,
  releaseConfigDoc,
  snapshotOfDoc,
  type StoredDoc,
} from '../../local/seed/builders/records';
import { startSearchBackend } from './searchBackend';

/** An active product in stock; `price: undefined` leaves it without prices. */
export function listedProduct(id: string, fields: { [key: string]: unknown }): StoredDoc {
  return productDoc(
    { isActive: true, stock: 5, bestSeller: undefined, newArrival: undefined, ...fields },
    id,
  );
}

/** A release configuration with the given page size and credit-courier merchants. */
export function releaseConfig(lazyPerCount: number, creditCourierMerchants: string[] = []) {
  return ReleaseConfigModel.fromFirestore(
    snapshotOfDoc(releaseConfigDoc({ lazyPerCount, creditCourierMerchants })),
  );
}

/** Each result as it was emitted: "LOADING Processing", "COMPLETED p1,p2", "ERROR <text>". */
export function results(stream: Observable<Response<ProductModel[]>>): string[] {
  const seen: string[] = [];
  stream.subscribe((r) =>
    seen.push(
      r.status === Status.COMPLETED
        ? `COMPLETED ${(r.data ?? []).map((p) => p.docId).join(',')}`
        : `${r.status} ${r.message}`,
    ),
  );
  return seen;
}

export const docIds = (products: readonly ProductModel[]) => products.map((p) => p.docId);

/**
 * Holds back the answer to the next request sent through a client made from now on, until the
 * returned function is called; later requests go through at once.
 */
export function holdFirstRequest(): () => void {
  const network = httpClient();
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let calls = 0;
  installHttpClient({
    send: async (r) => {
      if (calls++ === 0) await held;
      return network.send(r);
    },
  });
  return release;
}

/** The search backend with a fresh `ElasticSearchBloc` in the locator, for the blocs that fill its cache. */
export async function startWithProductCache(products: readonly StoredDoc[]) {
  const s = await startSearchBackend(products);
  const cache = new ElasticSearchBloc();
  locator.registerSingleton(ElasticSearchBloc, cache);
  return { s, cache };
}
