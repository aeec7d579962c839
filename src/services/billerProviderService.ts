// The active billers of one category, for the biller service list.
import type { Observable } from 'rxjs';
import { BillerServiceModel } from '../models/billerServiceModel';
import type { DocumentStore } from '../platform/firestore/documentStore';
import { PagedLiveQuery } from './pagedLiveQuery';

export class BillerProviderService {
  private readonly paging = new PagedLiveQuery<BillerServiceModel>({
    read: (doc) => BillerServiceModel.fromFireStore(doc),
    replay: true,
    publishEmptyFirst: true,
  });

  readonly providerStream: Observable<BillerServiceModel[]> = this.paging.lists;

  constructor(private readonly store: DocumentStore) {}

  requestProviders({ cat_id }: { cat_id: string }): void {
    const query = this.store
      .collection('biller')
      .where('cat_docId', '==', cat_id)
      .where('status', '==', true);
    this.paging.request(query, null);
  }

  close(): void {
    this.paging.reset();
  }
}
