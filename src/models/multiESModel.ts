import { ElasticSearchModel } from './elasticSearchModel';
import { recordList, type DataMap, type RecordFields } from './recordReaders';

/** The reply of a multi-search: one reply per search, in the order of the request. */
export class MultiESModel {
  readonly responses!: ElasticSearchModel[] | null;

  constructor(f: RecordFields<MultiESModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): MultiESModel {
    return new MultiESModel({
      responses: recordList(m, 'responses', ElasticSearchModel.fromMap),
    });
  }
}
