/*
 * Delegates to `ApiProvider.elasticSearch` through a provider it builds itself, with no
 * constructor parameter to replace it.
 */
import type { DataMap } from '../../models/recordReaders';
import { ApiProvider } from '../../services/apiProvider';

export class ElasticSearchRepository {
  private readonly apiProvider = new ApiProvider();

  elasticSearchRepo(body: DataMap): Promise<unknown> {
    return this.apiProvider.elasticSearch(body);
  }
}
