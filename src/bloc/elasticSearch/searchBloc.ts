// The search as the shopper types, on the product search page: one page of up to 100 products
// per query.
import type { Observable } from 'rxjs';
import type { ProductModel } from '../../models/productModel';
import type { DataMap } from '../../models/recordReaders';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import { latestValueStream } from '../../platform/state';
import { ElasticSearchRepository } from '../../repository/elastic/elasticSearchRepo';
import { Response } from '../../services/response';
import { locator } from '../../Utils/locator';
import {
  ElasticSearchBloc,
  isListedProduct,
  putProduct,
  searchBody,
  searchHits,
} from './elasticSearchBloc';

export class SearchBloc {
  private readonly elasticSearchBloc = locator.get(ElasticSearchBloc);
  private readonly elasticSearchRepository = new ElasticSearchRepository();
  private releaseConfigModel: ReleaseConfigModel | null = null;
  private readonly productList: ProductModel[] = [];
  private map: DataMap = {};
  private readonly elasticSearchController = latestValueStream<Response<ProductModel[]>>();
  // Typing starts a query at every pause; the answer of a query overtaken by a later one is dropped.
  private queryNumber = 0;

  get elasticSearchStream(): Observable<Response<ProductModel[]>> {
    return this.elasticSearchController.asObservable();
  }

  init(releaseConfigModel?: ReleaseConfigModel | null): void {
    this.releaseConfigModel = releaseConfigModel ?? null;
  }

  async search(query: DataMap, userId?: string | null): Promise<void> {
    this.elasticSearchController.next(Response.loading('Processing'));
    this.map = searchBody(query, 100, userId);
    this.productList.length = 0;
    const queryNumber = ++this.queryNumber;
    console.log('map search is ' + JSON.stringify(this.map));
    try {
      const json = await this.elasticSearchRepository.elasticSearchRepo(this.map);
      if (queryNumber !== this.queryNumber) return;
      const products = searchHits(json);
      if (!products) return;
      for (const product of products) {
        if (isListedProduct(product, this.releaseConfigModel))
          putProduct(this.productList, product);
      }
      // An empty list too, so the page ends its spinner and says nothing was found.
      this.elasticSearchController.next(Response.completed([...this.productList]));
      if (this.productList.length > 0) this.elasticSearchBloc.addProduct(this.productList);
    } catch (error) {
      if (queryNumber !== this.queryNumber) return;
      this.elasticSearchController.next(Response.error(String(error)));
      console.log('Search Bloc : ' + String(error));
    }
  }
}
