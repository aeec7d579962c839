// The production store. What the first pages read once (the release configuration, the user's
// addresses) goes through the SDK's light entry, which comes with start-up; the full entry, with
// its cache and live queries, loads once the first page is drawn, or at once when a live query
// asks for it, and takes every operation from then on.
import type { FirebaseApp } from 'firebase/app';
import { from, Observable, switchMap } from 'rxjs';
import { initializeDefaultApp } from '../firebase/firebaseApp';
import type {
  CollectionReference,
  DocumentReference,
  DocumentStore,
  Query,
  SetOptions,
  Transaction,
  TransactionOptions,
} from './documentStore';
import { createLiteDocumentStore } from './firestoreLiteDocumentStore';
import { collectionPath, splitDocumentPath } from './paths';
import { QueryBuilder, emptyQuery, type QueryDef } from './queryDef';
import type { SdkDocumentStore } from './sdkDocumentStore';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './types';

/** The production store over the default app; the full SDK loads once `drawn` settles. */
export function openProductionStore(drawn: Promise<void>): DocumentStore {
  const app = initializeDefaultApp();
  return new HandOverStore(createLiteDocumentStore(app), () => loadFullStore(app), drawn);
}

async function loadFullStore(app: FirebaseApp): Promise<SdkDocumentStore> {
  const { createFirestoreDocumentStore } = await import('./firestoreDocumentStore');
  return createFirestoreDocumentStore(app);
}

export class HandOverStore implements DocumentStore {
  private full: SdkDocumentStore | null = null;
  private loading: Promise<SdkDocumentStore> | null = null;

  constructor(
    private readonly light: SdkDocumentStore,
    private readonly loadFull: () => Promise<SdkDocumentStore>,
    drawn: Promise<void>,
  ) {
    // A failure to load shows where the full store is needed.
    void drawn.then(() => this.fullStore().catch(() => undefined));
  }

  /** The store every one-off operation goes to now. */
  current(): SdkDocumentStore {
    return this.full ?? this.light;
  }

  /** The full store, loaded once; a failed load is tried again by the next caller. */
  fullStore(): Promise<SdkDocumentStore> {
    this.loading ??= this.loadFull().then(
      (s) => (this.full = s),
      (e: unknown) => {
        this.loading = null;
        throw e;
      },
    );
    return this.loading;
  }

  /** Runs `watch` on the full store, loading it first when it has not come yet. */
  live<T>(watch: (full: SdkDocumentStore) => Observable<T>): Observable<T> {
    if (this.full) return watch(this.full);
    return from(this.fullStore()).pipe(switchMap(watch));
  }

  collection(path: string): CollectionReference {
    return new HandOverQuery(this, emptyQuery(collectionPath(path)));
  }

  runTransaction<R>(fn: (tx: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R> {
    const store = this.current();
    return store.runTransaction((tx) => fn(new HandOverTransaction(store, tx)), options);
  }
}

class HandOverQuery extends QueryBuilder<HandOverStore> implements CollectionReference {
  protected derive(def: QueryDef): Query {
    return new HandOverQuery(this.store, def);
  }

  doc(id?: string): DocumentReference {
    // The current store checks the id, or makes one.
    const ref = this.store.current().collection(this.path).doc(id);
    return new HandOverDocument(this.store, ref.path);
  }

  get(): Promise<QuerySnapshot> {
    return this.store.current().query(this.def).get();
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.store.live((full) => full.query(this.def).snapshots());
  }
}

class HandOverDocument implements DocumentReference {
  readonly id: string;

  constructor(
    private readonly store: HandOverStore,
    readonly path: string,
  ) {
    this.id = splitDocumentPath(path).id;
  }

  private inner(): DocumentReference {
    return this.store.current().document(this.path);
  }

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  get(): Promise<DocumentSnapshot> {
    return this.inner().get();
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.inner().set(data, options);
  }

  update(data: DocumentData): Promise<void> {
    return this.inner().update(data);
  }

  delete(): Promise<void> {
    return this.inner().delete();
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.store.live((full) => full.document(this.path).snapshots());
  }
}

/** A transaction of the store it runs on, taking this store's references. */
class HandOverTransaction implements Transaction {
  constructor(
    private readonly store: SdkDocumentStore,
    private readonly tx: Transaction,
  ) {}

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return this.tx.get(this.store.document(ref.path));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.tx.set(this.store.document(ref.path), data, options);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.tx.update(this.store.document(ref.path), data);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.tx.delete(this.store.document(ref.path));
    return this;
  }
}
