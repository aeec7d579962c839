// The dashboard's best sellers and new arrivals, fetched in one multi-search.
import type { Observable } from 'rxjs';
import type { ProductModel } from '../../models/productModel';
import { MultiESModel } from '../../models/multiESModel';
import { isDataMap } from '../../models/recordReaders';
import type { UserModel } from '../../models/userModel';
import { latestValueStream } from '../../platform/state';
import { MultiESRepository } from '../../repository/elastic/multiESRepo';
import { Response } from '../../services/response';
import { locator } from '../../Utils/locator';
import { ElasticSearchBloc, putProduct } from './elasticSearchBloc';

/**
 * Each run emits a loading record, appends the hits of every response to the shared list, emits
 * that list and then fills the product cache. A failure at any of these steps becomes an error
 * record and a console line, so the promise of a search does not reject for it.
 */
export class MultiESBloc {
  private readonly elasticSearchBloc = locator.get(ElasticSearchBloc);
  private readonly multiESRepository = new MultiESRepository();
  // Only ever grows: the dashboard sorts and de-duplicates what it shows.
  private readonly productList: ProductModel[] = [];
  private readonly elasticSearchController = latestValueStream<Response<ProductModel[]>>();

  get elasticSearchStream(): Observable<Response<ProductModel[]>> {
    return this.elasticSearchController.asObservable();
  }

  async search(user?: UserModel | null): Promise<void> {
    this.elasticSearchController.next(Response.loading('Processing'));
    try {
      const json = await this.multiESRepository.multiESRepo(user);
      if (!isDataMap(json)) throw new TypeError('The multi-search reply is not a JSON object');
      const responses = MultiESModel.fromMap(json).responses;
      if (!responses) throw new TypeError('The multi-search reply holds no responses');
      for (const response of responses) {
        const hits = response.hits?.hits;
        // An empty hits array passes this check; only a response without one, such as an error
        // entry, ends the run.
        if (!hits) throw new TypeError('A multi-search response holds an error instead of hits');
        // Hits without a source are skipped, so the list holds only real products.
        for (const hit of hits) if (hit.source) this.productList.push(hit.source);
      }
      this.elasticSearchController.next(Response.completed(this.productList));
      // The cache is filled after the result is out, and from the whole list, so products of
      // earlier runs are put again.
      for (const product of this.productList)
        putProduct(this.elasticSearchBloc.productCache, product);
    } catch (error) {
      this.elasticSearchController.next(Response.error(String(error)));
      console.log('ElasticSearch Bloc : ' + String(error));
    }
  }
}
