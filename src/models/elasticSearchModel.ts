import { ProductModel } from './productModel';
import {
  inMap,
  map,
  recordAt,
  recordList,
  toInt,
  type DataMap,
  type RecordFields,
} from './recordReaders';

/** The reply of one search of the search cluster. */
export class ElasticSearchModel {
  readonly hits!: Hits | null;

  constructor(f: RecordFields<ElasticSearchModel>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): ElasticSearchModel {
    return new ElasticSearchModel({ hits: recordAt(m, 'hits', Hits.fromMap) });
  }
}

/** One page of matches with the total number of matches. */
export class Hits {
  readonly hits!: Hit[] | null;
  readonly value!: number | null;

  constructor(f: RecordFields<Hits>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): Hits {
    return new Hits({
      hits: recordList(m, 'hits', Hit.fromMap),
      value: inMap(map(m, 'total'), 'total', toInt, 'value'),
    });
  }
}

/** One match: the product document as indexed. */
export class Hit {
  readonly source!: ProductModel | null;

  constructor(f: RecordFields<Hit>) {
    Object.assign(this, f);
  }

  static fromMap(m: DataMap): Hit {
    return new Hit({ source: recordAt(m, '_source', ProductModel.fromMap) });
  }
}
