// The paged product search of the product lists, and the app-wide cache of every product the
// app has fetched. One instance lives for the whole process.
import type { Observable } from 'rxjs';
import { ElasticSearchModel } from '../../models/elasticSearchModel';
import type { ProductModel } from '../../models/productModel';
import { isDataMap, type DataMap } from '../../models/recordReaders';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { latestValueStream } from '../../platform/state';
import { ElasticSearchRepository } from '../../repository/elastic/elasticSearchRepo';
import { Response } from '../../services/response';

/** Puts a product into a list that holds one product per `docId`: the newest, at the end. */
export function putProduct(list: ProductModel[], product: ProductModel): void {
  const i = list.findIndex((p) => p.docId === product.docId);
  if (i >= 0) list.splice(i, 1);
  list.push(product);
}

/** Whether a search hit is listed: a product with variants, a credit-courier one, or priced. */
export function isListedProduct(
  product: ProductModel,
  releaseConfig: ReleaseConfigModel | null,
): boolean {
  return (
    product.type === 1 ||
    product.type === null ||
    (releaseConfig?.creditCourierMerchants ?? []).includes(product.merchantId) ||
    Object.keys(product.price).length > 0
  );
}

/** A first page: "from" 0, the size, the query's "query" and "sort" where given, the user. */
export function searchBody(
  query: DataMap,
  size: number,
  userId: string | null | undefined,
): DataMap {
  const body: DataMap = { from: 0, size };
  if (query['query'] !== null && query['query'] !== undefined) body['query'] = query['query'];
  if (query['sort'] !== null && query['sort'] !== undefined) body['sort'] = query['sort'];
  body['userId'] = userId ?? null;
  return body;
}

/** The hits of a search reply, or null when it has none. */
export function searchHits(json: unknown): ProductModel[] | null {
  if (!isDataMap(json)) throw new TypeError('The search reply is not a JSON object');
  const hits = ElasticSearchModel.fromMap(json).hits?.hits;
  if (!hits) return null;
  return hits.flatMap((h) => (h.source ? [h.source] : []));
}

export class ElasticSearchBloc {
  private readonly elasticSearchRepository = new ElasticSearchRepository();
  private releaseConfigModel: ReleaseConfigModel | null = null;
  private perCount = 100;
  private map: DataMap = {};
  private readonly productList: ProductModel[] = [];
  readonly productCache: ProductModel[] = [];
  private readonly elasticSearchController = latestValueStream<Response<ProductModel[]>>();
  // A new query makes the answers of earlier ones stale; they are dropped.
  private queryNumber = 0;

  get elasticSearchStream(): Observable<Response<ProductModel[]>> {
    return this.elasticSearchController.asObservable();
  }

  initData(releaseConfigModel?: ReleaseConfigModel | null): void {
    this.releaseConfigModel = releaseConfigModel ?? null;
    if (releaseConfigModel) this.perCount = releaseConfigModel.lazyPerCount;
  }

  async search(query: DataMap, userId: string | null | undefined, isNext: boolean): Promise<void> {
    this.elasticSearchController.next(Response.loading('Processing'));
    if (!isNext) this.map = {};
    const body = this.map;
    let previousFrom: number | null = null;
    if ('from' in body && 'size' in body && this.productList.length > 0) {
      previousFrom = body['from'] as number;
      body['from'] = previousFrom + this.perCount;
    } else {
      this.map = searchBody(query, this.perCount, userId);
      this.productList.length = 0;
      this.queryNumber++;
    }
    const sent = this.map;
    const sentFrom = sent['from'];
    const queryNumber = this.queryNumber;
    try {
      const json = await this.elasticSearchRepository.elasticSearchRepo(sent);
      if (queryNumber === this.queryNumber) this.addProductData(json);
    } catch (error) {
      if (queryNumber !== this.queryNumber) return;
      // The failed page is asked for again by the next call, not skipped.
      if (previousFrom !== null && this.map === sent && sent['from'] === sentFrom) {
        sent['from'] = previousFrom;
      }
      this.elasticSearchController.next(Response.error(String(error)));
      console.log('ElasticSearch Bloc : ' + String(error));
    }
  }

  private addProductData(json: unknown): void {
    const products = searchHits(json);
    if (!products) return;
    for (const product of products) {
      if (!isListedProduct(product, this.releaseConfigModel)) continue;
      putProduct(this.productList, product);
      putProduct(this.productCache, product);
    }
    console.debug(
      `ElasticSearch Bloc : ${products.length} hits, productCache ${this.productCache.length}`,
    );
    this.elasticSearchController.next(Response.completed(this.productList));
  }

  addProduct(products?: readonly ProductModel[] | null): void {
    for (const product of products ?? []) putProduct(this.productCache, product);
  }

  /** Copies the given products' stock onto the cached products of the same `docId`. */
  updateStock(products: readonly ProductModel[]): void {
    for (const product of products) {
      const cached = this.productCache.find((p) => p.docId === product.docId);
      if (cached) cached.stock = product.stock;
    }
  }
}
