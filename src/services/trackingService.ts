// Completed deliveries of a hub master or a distributor, for the delivery dashboard.
import type { Observable } from 'rxjs';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import { TrackingModel } from '../models/trackingModel';
import type { DocumentStore } from '../platform/firestore/documentStore';
import { documentStore } from '../platform/firestore/storeSlot';
import { PagedLiveQuery } from './pagedLiveQuery';

/** The holder of the shared release configuration, as the dashboard has it. */
export interface ReleaseConfigHolder {
  readonly value: ReleaseConfigModel | null;
}

export class TrackingService {
  private size = 10;
  private readonly paging = new PagedLiveQuery<TrackingModel>({
    read: (doc) => TrackingModel.fromFireStore(doc),
    replay: false,
    publishEmptyFirst: false,
  });

  /** Takes its own handle to the store installed at start-up unless given one. */
  constructor(private readonly store: DocumentStore = documentStore()) {}

  get pageSize(): number {
    return this.size;
  }

  /** Lists published from now on; earlier ones are not replayed. */
  listenTrackingOrder(): Observable<TrackingModel[]> {
    return this.paging.lists;
  }

  /** Asks for the next page. The tab index does not enter the query. */
  requestData(
    email: string,
    isPevo: boolean,
    _tabIndex?: number,
    releaseConfig?: ReleaseConfigHolder | null,
  ): void {
    const config = releaseConfig?.value;
    if (config) this.size = config.trackingSubOrderCount;
    const [completed, emailField] = isPevo
      ? ['status.pevoCompleted', 'deliveryConfig.pevoMaster.email']
      : ['status.distributorCompleted', 'deliveryConfig.distributor.email'];
    const query = this.store
      .collection('tracking-mpevo')
      .where(completed, '==', true)
      .where(emailField, '==', email)
      .orderBy('createdAt', { descending: true });
    this.paging.request(query, this.size);
  }

  dispose(): void {
    this.paging.reset();
  }
}
