// The user's bill payments, newest first, for the biller category and history pages.
import type { Observable } from 'rxjs';
import { BillerHistoryModel } from '../models/billerHistoryModel';
import type { DocumentStore } from '../platform/firestore/documentStore';
import { documentStore } from '../platform/firestore/storeSlot';
import { PagedLiveQuery } from './pagedLiveQuery';

export class BillerHistoryService {
  private readonly paging = new PagedLiveQuery<BillerHistoryModel>({
    read: (doc) => BillerHistoryModel.fromFireStore(doc),
    replay: true,
    publishEmptyFirst: true,
  });

  readonly providerStream: Observable<BillerHistoryModel[]> = this.paging.lists;

  /** Takes its own handle to the store installed at start-up unless given one. */
  constructor(private readonly store: DocumentStore = documentStore()) {}

  requestBillerHistory({ user_id }: { user_id: string }): void {
    const query = this.store
      .collection('billerPayment')
      .where('userId', '==', user_id)
      .orderBy('createdAt', { descending: true });
    this.paging.request(query, null);
  }

  close(): void {
    this.paging.reset();
  }
}
