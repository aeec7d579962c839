// The signed-in user's paid orders for the order history page, newest first, fifteen a page.
import type { Observable } from 'rxjs';
import { OrderModel } from '../models/orderModel';
import type { DocumentStore } from '../platform/firestore/documentStore';
import { documentStore } from '../platform/firestore/storeSlot';
import { PagedLiveQuery } from './pagedLiveQuery';

const pageSize = 15;

export class OrderHistoryService {
  private readonly paging = new PagedLiveQuery<OrderModel>({
    read: (doc) => OrderModel.fromFirestore(doc),
    replay: true,
    publishEmptyFirst: true,
  });

  /** Every page's orders joined; a new listener gets the latest list at once. */
  readonly orderStream: Observable<OrderModel[]> = this.paging.lists;

  /** Takes its own handle to the store installed at start-up unless given one. */
  constructor(private readonly store: DocumentStore = documentStore()) {}

  /** Asks for the next page; nothing once the last page came short. */
  requestOrder({ userId }: { userId: string }): void {
    const query = this.store
      .collection('order')
      .where('userId', '==', userId)
      .where('status.doPayment', '==', true)
      .orderBy('createdAt', { descending: true });
    this.paging.request(query, pageSize);
  }

  /** Ends every page's query; the next request starts from the newest order again. */
  close(): void {
    this.paging.reset();
  }
}
