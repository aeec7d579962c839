// The active billers of one category, for the biller service list.
import type { Observable } from 'rxjs';
import { BillerServiceModel } from '../models/billerServiceModel';
import type { DocumentStore } from '../platform/firestore/documentStore';
import { documentStore } from '../platform/firestore/storeSlot';
import { PagedLiveQuery } from './pagedLiveQuery';

export class BillerProviderService {
  private readonly paging = new PagedLiveQuery<BillerServiceModel>({
    read: (doc) => BillerServiceModel.fromFireStore(doc),
    replay: true,
    publishEmptyFirst: true,
  });

  readonly providerStream: Observable<BillerServiceModel[]> = this.paging.lists;

  /** Takes its own handle to the store installed at start-up unless given one. */
  constructor(private readonly store: DocumentStore = documentStore()) {}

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
