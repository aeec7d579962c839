// The frame shared by the paged live-query services: each request adds the next page, every page
// keeps following its own documents, and the joined list is published whenever one changes.
import { ReplaySubject, Subject, Subscription, type Observable } from 'rxjs';
import type { Query } from '../platform/firestore/documentStore';
import type { QueryDocumentSnapshot, QuerySnapshot } from '../platform/firestore/types';
import { readDocs } from './storeReads';

export interface PagedLiveQueryOptions<T> {
  /** Builds the record of one document; a document it cannot read is left out of the list. */
  readonly read: (doc: QueryDocumentSnapshot) => T;
  /** A replaying output hands its latest list to every new listener; a broadcast one does not. */
  readonly replay: boolean;
  /** An empty first result is published as an empty list, so a page can show its empty state. */
  readonly publishEmptyFirst: boolean;
}

interface OpenPage {
  readonly page: number;
  readonly subscription: Subscription;
}

export class PagedLiveQuery<T> {
  private hasMore = true;
  private cursor: QueryDocumentSnapshot | null = null;
  private pages: T[][] = [];
  private open: OpenPage[] = [];

  private readonly output: Subject<T[]>;
  /** Every page's records joined, once per change; never completes. */
  readonly lists: Observable<T[]>;

  constructor(private readonly options: PagedLiveQueryOptions<T>) {
    this.output = options.replay ? new ReplaySubject<T[]>(1) : new Subject<T[]>();
    this.lists = this.output.asObservable();
  }

  /**
   * Opens the live query of the next page; nothing once a page shorter than `limit` came.
   * `limit` null asks for everything after the cursor, and another page may always follow.
   */
  request(query: Query, limit: number | null): void {
    if (!this.hasMore) return;
    let q: Query;
    try {
      q = limit === null ? query : query.limit(limit);
      if (this.cursor) q = q.startAfterDocument(this.cursor);
    } catch (error) {
      console.log(`Error is ${String(error)}`);
      return;
    }
    const page = this.pages.length;
    // A request made before the newest page arrived asks for that same page again; one query
    // per page is enough.
    this.cancelPage(page);
    const subscription = new Subscription();
    const entry: OpenPage = { page, subscription };
    this.open.push(entry);
    subscription.add(
      q.snapshots().subscribe({
        next: (snapshot) => this.deliver(page, snapshot, limit),
        error: (error: unknown) => {
          this.open = this.open.filter((e) => e !== entry);
          console.log(`Error is ${String(error)}`);
        },
      }),
    );
  }

  /** Ends the live queries of every page and starts again from the first page. */
  reset(): void {
    for (const { subscription } of this.open) subscription.unsubscribe();
    this.open = [];
    this.cursor = null;
    this.hasMore = true;
    this.pages = [];
  }

  private cancelPage(page: number): void {
    for (const e of this.open) if (e.page === page) e.subscription.unsubscribe();
    this.open = this.open.filter((e) => e.page !== page);
  }

  private deliver(page: number, snapshot: QuerySnapshot, limit: number | null): void {
    if (snapshot.empty) {
      if (page < this.pages.length) {
        // Every document of a held page has left the query: stop showing them.
        this.pages[page] = [];
        this.publish();
      } else {
        // An empty next page is a short one: nothing follows it.
        if (limit !== null) this.hasMore = false;
        if (this.pages.length === 0 && this.options.publishEmptyFirst) this.output.next([]);
      }
      return;
    }
    const records = readDocs(snapshot.docs, this.options.read);
    if (page < this.pages.length) this.pages[page] = records;
    else this.pages.push(records);
    if (page === this.pages.length - 1) {
      this.cursor = snapshot.docs[snapshot.docs.length - 1] ?? this.cursor;
      // Counted in documents, so a page with an unreadable document still asks for the next.
      this.hasMore = limit === null || snapshot.size === limit;
    }
    // Last, since a listener may reset the service while it is told.
    this.publish();
  }

  private publish(): void {
    this.output.next(this.pages.flat());
  }
}
