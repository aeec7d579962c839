// The production adapter over the hosted store's SDK, either of its two entries: the full one,
// with its cache and live queries, or the light one ("firebase/firestore/lite"), which reads and
// writes over plain requests. Each entry module hands its functions in; no other module imports
// the SDK.
import type {
  DocumentReference as SdkDocumentReference,
  Firestore,
  FirestoreError,
  DocumentData as SdkDocumentData,
  DocumentSnapshot as SdkDocumentSnapshot,
  Query as SdkQuery,
  QueryConstraint,
  QuerySnapshot as SdkQuerySnapshot,
  Transaction as SdkTransaction,
} from 'firebase/firestore';
import type * as Full from 'firebase/firestore';
import { from, Observable, switchMap } from 'rxjs';
import {
  DocumentStoreError,
  documentStoreErrorCodes,
  invalidArgument,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type Query,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
} from './documentStore';
import { checkDocumentId, collectionPath, splitDocumentPath } from './paths';
import { QueryBuilder, emptyQuery, type QueryDef } from './queryDef';
import {
  FieldValue,
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
  type QueryDocumentSnapshot,
  type QuerySnapshot,
} from './types';
import { isPlainObject } from './values';

/** What the adapter uses of an SDK entry; the light one has no live queries. */
export type FirestoreSdk = Pick<
  typeof Full,
  | 'Bytes'
  | 'DocumentReference'
  | 'GeoPoint'
  | 'Timestamp'
  | 'arrayRemove'
  | 'arrayUnion'
  | 'collection'
  | 'deleteDoc'
  | 'deleteField'
  | 'doc'
  | 'getDoc'
  | 'getDocs'
  | 'increment'
  | 'limit'
  | 'orderBy'
  | 'query'
  | 'runTransaction'
  | 'serverTimestamp'
  | 'setDoc'
  | 'startAfter'
  | 'updateDoc'
  | 'where'
> &
  Partial<Pick<typeof Full, 'onSnapshot'>>;

/** The store over an initialised instance of the SDK entry whose functions `sdk` holds. */
export function createSdkDocumentStore(db: Firestore, sdk: FirestoreSdk): SdkDocumentStore {
  return new SdkDocumentStore(db, sdk);
}

/**
 * The codes that DocumentStoreError knows; an error with any other code is not translated.
 */
const storeCodes: ReadonlySet<string> = new Set(documentStoreErrorCodes);

// Known by name and code: the SDK's errors are never instances of FirestoreError, whose base
// class resets their prototype to its own.
function isSdkError(e: unknown): e is FirestoreError {
  // The name alone is not enough: other Firebase services raise errors of the same name with codes
  // of their own.
  if (!(e instanceof Error) || e.name !== 'FirebaseError') return false;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && storeCodes.has(code);
}

/**
 * Keeps the SDK's error as the cause, which sdkCause needs to get it back. Anything that is not an
 * SDK error passes through unchanged.
 */
function storeError(e: unknown): unknown {
  return isSdkError(e) ? new DocumentStoreError(e.code, e.message, { cause: e }) : e;
}

// The SDK runs a transaction again only for an error of its own (a read it found outdated, a
// commit that lost), so the body's failure goes back to it as the SDK raised it.
function sdkCause(e: unknown): unknown {
  // Undoes storeError. When a transaction's read fails, call() wraps the SDK's error on its way to
  // the body; if the body lets it through, it is unwrapped here so that the SDK can recognise it
  // and decide about another attempt. A DocumentStoreError without an SDK error as its cause stays
  // as it is.
  return e instanceof DocumentStoreError && isSdkError(e.cause) ? e.cause : e;
}

// The SDK refuses bad input by throwing at once; callers of the port get a rejected promise.
function call<T>(fn: () => Promise<T>): Promise<T> {
  // The catch on the promise handles failures that come later, the outer one those thrown while fn
  // starts; both end as a rejection translated by storeError.
  try {
    return fn().catch((e: unknown) => Promise.reject(storeError(e)));
  } catch (e) {
    return Promise.reject(storeError(e));
  }
}

/**
 * Turns a callback listener into an Observable: each subscription calls `listen` anew, and the
 * unsubscribe function it returns becomes the teardown.
 */
function live<S, T>(
  listen: (next: (s: S) => void, error: (e: FirestoreError) => void) => () => void,
  wrap: (s: S) => T,
): Observable<T> {
  return new Observable<T>((subscriber) => {
    try {
      return listen(
        (s) => subscriber.next(wrap(s)),
        (e) => subscriber.error(storeError(e)),
      );
    } catch (e) {
      // `listen` may throw before any listener exists, for instance while the SDK query is being
      // built. The subscriber then gets the error as it would a later one, and there is nothing to
      // tear down.
      subscriber.error(storeError(e));
      return undefined;
    }
  });
}

/**
 * The instance and the functions must come from the same SDK entry: fromSdk recognises values by
 * the classes in `sdk`, and references and queries are made by passing `db` to its functions.
 */
export class SdkDocumentStore implements DocumentStore {
  constructor(
    readonly db: Firestore,
    readonly sdk: FirestoreSdk,
  ) {}

  collection(path: string): CollectionReference {
    return new FirestoreQuery(this, emptyQuery(collectionPath(path)));
  }

  /** A query of this store made from another store's definition of it. */
  query(def: QueryDef): Query {
    // Takes the definition without checking it again. Its cursor may belong to another store;
    // FirestoreQuery deals with that when the query runs.
    return new FirestoreQuery(this, def);
  }

  /** The document at `path`, as this store's reference. */
  document(path: string): DocumentReference {
    // The path is not checked here; a bad one shows when an operation asks the SDK for its
    // reference.
    return new FirestoreDocumentReference(this, path);
  }

  runTransaction<R>(
    fn: (tx: Transaction) => Promise<R>,
    options: TransactionOptions = {},
  ): Promise<R> {
    // Errors cross two borders. Inside, the body's failure is unwrapped for the SDK; outside,
    // call() translates whatever the SDK finally gives up with. The body may run several times,
    // each time with a new FirestoreTransaction around the SDK's own.
    return call(() =>
      this.sdk.runTransaction(
        this.db,
        (tx) =>
          fn(new FirestoreTransaction(this, tx)).catch((e: unknown) => Promise.reject(sdkCause(e))),
        options,
      ),
    );
  }

  /** @internal */
  toSdk(v: unknown): unknown {
    const { sdk } = this;
    // Primitives go through untouched, undefined included.
    if (v === null || typeof v !== 'object') return v;
    // The store's own classes have to be recognised before the plain-object test further down,
    // which would hand them to the SDK unconverted.
    if (v instanceof Timestamp) return new sdk.Timestamp(v.seconds, v.nanoseconds);
    if (v instanceof GeoPoint) return new sdk.GeoPoint(v.latitude, v.longitude);
    if (v instanceof Uint8Array) return sdk.Bytes.fromUint8Array(v);
    if (v instanceof FieldValue) {
      switch (v.kind) {
        case 'delete':
          return sdk.deleteField();
        case 'arrayUnion':
          // Elements are converted one by one, since an array element may itself be a Timestamp,
          // bytes or a map.
          return sdk.arrayUnion(...v.elements.map((e) => this.toSdk(e)));
        case 'arrayRemove':
          return sdk.arrayRemove(...v.elements.map((e) => this.toSdk(e)));
        case 'increment':
          return sdk.increment(v.operand);
        case 'serverTimestamp':
          return sdk.serverTimestamp();
      }
    }
    if (Array.isArray(v)) return v.map((e) => this.toSdk(e));
    // An instance of some other class goes to the SDK as it is, instead of being flattened into a
    // map of its fields.
    if (!isPlainObject(v)) return v;
    const out: Record<string, unknown> = {};
    for (const k of Object.keys(v)) {
      // Defined rather than assigned, because assigning to a key named "__proto__" would set the
      // prototype of `out` and lose the field.
      Object.defineProperty(out, k, {
        value: this.toSdk(v[k]),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }

  /** @internal */
  toSdkData(data: DocumentData): SdkDocumentData {
    // toSdk lets primitives through and maps arrays, and the cast below would hide either, so the
    // outermost value is checked here.
    if (!isPlainObject(data)) throw invalidArgument('Data must be an object');
    return this.toSdk(data) as SdkDocumentData;
  }

  /** @internal */
  fromSdk(v: unknown): unknown {
    // The reverse of toSdk for values read. The tests use the classes of this store's entry, so a
    // value made by the other entry would match none of them and be copied as a map.
    const { sdk } = this;
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof sdk.Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
    if (v instanceof sdk.GeoPoint) return new GeoPoint(v.latitude, v.longitude);
    if (v instanceof sdk.Bytes) return v.toUint8Array();
    // A stored reference comes back as one of this store, so it can be read or used in its
    // transactions directly.
    if (v instanceof sdk.DocumentReference) return new FirestoreDocumentReference(this, v.path);
    if (Array.isArray(v)) return v.map((e) => this.fromSdk(e));
    // What is left is treated as a map and copied key by key, with defineProperty for the same
    // reason as in toSdk.
    const out: Record<string, unknown> = {};
    for (const [k, e] of Object.entries(v)) {
      Object.defineProperty(out, k, {
        value: this.fromSdk(e),
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
    return out;
  }
}

/**
 * Keeps the SDK's snapshot beside its store: a query needs the raw snapshot as its cursor, and the
 * store tells whether that snapshot came from the same store. Values are converted anew on each
 * call of data() or get().
 */
class FirestoreSnapshot implements DocumentSnapshot {
  constructor(
    readonly store: SdkDocumentStore,
    readonly sdk: SdkDocumentSnapshot,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.ref.path;
  }

  get exists(): boolean {
    // A method in the SDK but a property here.
    return this.sdk.exists();
  }

  // A pending server timestamp reads as the local estimate, not as null.
  data(): DocumentData | undefined {
    const d = this.sdk.data({ serverTimestamps: 'estimate' });
    // A missing document has no data, which must stay undefined: fromSdk would pass it on, but the
    // cast would claim it is an object.
    return d === undefined ? undefined : (this.store.fromSdk(d) as DocumentData);
  }

  get(fieldPath: string): unknown {
    return this.store.fromSdk(this.sdk.get(fieldPath, { serverTimestamps: 'estimate' }));
  }
}

function querySnapshot(store: SdkDocumentStore, s: SdkQuerySnapshot): QuerySnapshot {
  // The cast holds because a query returns only documents that exist, so data() is never undefined
  // for them.
  const wrap = (d: SdkDocumentSnapshot) =>
    new FirestoreSnapshot(store, d) as unknown as QueryDocumentSnapshot;
  const docs = s.docs.map(wrap);
  // The light entry answers a one-off read, whose documents all came in: it lists no changes.
  const changes =
    typeof s.docChanges === 'function'
      ? s.docChanges().map((c) => ({
          type: c.type,
          doc: wrap(c.doc),
          oldIndex: c.oldIndex,
          newIndex: c.newIndex,
        }))
      : docs.map((doc, newIndex) => ({ type: 'added' as const, doc, oldIndex: -1, newIndex }));
  // For two documents from the light entry, docChanges has two "added" entries with newIndex 0 and
  // 1 and oldIndex -1, sharing the objects in docs. From the full entry the changed documents are
  // wrapped separately, so compare them by path, not by identity.
  return { docs, size: docs.length, empty: docs.length === 0, docChanges: changes };
}

class FirestoreDocumentReference implements DocumentReference {
  readonly id: string;

  constructor(
    readonly store: SdkDocumentStore,
    readonly path: string,
  ) {
    this.id = splitDocumentPath(path).id;
  }

  /** @internal */
  get sdk(): SdkDocumentReference {
    // Made on each access, not in the constructor, because the SDK throws for a path it refuses.
    // The methods below read it inside call() or live(), where such an error becomes a rejection
    // or an error of the Observable.
    return this.store.sdk.doc(this.store.db, this.path);
  }

  collection(path: string): CollectionReference {
    // The joined path is checked as a whole: "orders" under "users/u1" has three segments and
    // passes, while "orders/o1" would make four and be refused.
    return this.store.collection(`${this.path}/${path}`);
  }

  get(): Promise<DocumentSnapshot> {
    return call(
      async () => new FirestoreSnapshot(this.store, await this.store.sdk.getDoc(this.sdk)),
    );
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    const { sdk } = this.store;
    // The data is converted inside the callback, so that bad data rejects the promise instead of
    // throwing. `merge: false` behaves like no options.
    return call(() =>
      options?.merge
        ? sdk.setDoc(this.sdk, this.store.toSdkData(data), { merge: true })
        : sdk.setDoc(this.sdk, this.store.toSdkData(data)),
    );
  }

  update(data: DocumentData): Promise<void> {
    return call(() => this.store.sdk.updateDoc(this.sdk, this.store.toSdkData(data)));
  }

  delete(): Promise<void> {
    return call(() => this.store.sdk.deleteDoc(this.sdk));
  }

  snapshots(): Observable<DocumentSnapshot> {
    // Looked up when snapshots() is called, before anyone subscribes, so with an entry that has no
    // live queries the call itself throws.
    const onSnapshot = liveQueries(this.store);
    return live<SdkDocumentSnapshot, DocumentSnapshot>(
      (next, error) => onSnapshot(this.sdk, { next, error }),
      (s) => new FirestoreSnapshot(this.store, s),
    );
  }
}

function liveQueries(store: SdkDocumentStore): NonNullable<FirestoreSdk['onSnapshot']> {
  const { onSnapshot } = store.sdk;
  if (!onSnapshot) throw new Error('This entry of the store SDK has no live queries.');
  return onSnapshot;
}

class FirestoreQuery extends QueryBuilder<SdkDocumentStore> implements CollectionReference {
  protected derive(def: QueryDef): Query {
    return new FirestoreQuery(this.store, def);
  }

  doc(id?: string): DocumentReference {
    const { sdk, db } = this.store;
    // Without an id the SDK makes one locally, with no request. A given id is checked first,
    // because the SDK would read slashes in it as further path segments.
    const ref =
      id === undefined
        ? sdk.doc(sdk.collection(db, this.path))
        : sdk.doc(db, this.path, checkDocumentId(id));
    return new FirestoreDocumentReference(this.store, ref.path);
  }

  // A cursor read through the other entry of the SDK is read again through this one.
  private async cursor(): Promise<FirestoreSnapshot | undefined> {
    const at = this.def.startAfter;
    // A cursor read through this very store is used directly; undefined means the query has none.
    if (at === undefined || (at instanceof FirestoreSnapshot && at.store === this.store)) return at;
    if (!(at instanceof FirestoreSnapshot)) {
      throw invalidArgument('startAfterDocument() needs a document read from this store');
    }
    // This costs one more read and takes the document as it is now, so the page starts after its
    // present field values, not those the caller saw. It may also have been deleted since, hence
    // the check that follows.
    const again = await this.store.document(at.path).get();
    if (!again.exists) {
      throw invalidArgument(
        "Can't use a DocumentSnapshot that doesn't exist for startAfterDocument().",
      );
    }
    return again as FirestoreSnapshot;
  }

  private sdkQuery(cursor: FirestoreSnapshot | undefined): SdkQuery {
    const { def } = this;
    const { sdk, db } = this.store;
    // Only the explicit orders are sent; the hosted store adds the ones that follow from
    // inequality filters itself. The SDK refuses an orderBy that comes after a cursor, so the
    // orders stand before startAfter.
    const constraints: QueryConstraint[] = [
      ...def.filters.map((f) => sdk.where(f.field, f.op, this.store.toSdk(f.value))),
      ...def.orders.map((o) => sdk.orderBy(o.field, o.descending ? 'desc' : 'asc')),
    ];
    if (cursor) constraints.push(sdk.startAfter(cursor.sdk));
    if (def.limit !== undefined) constraints.push(sdk.limit(def.limit));
    return sdk.query(sdk.collection(db, def.collectionPath), ...constraints);
  }

  get(): Promise<QuerySnapshot> {
    // Being async, the callback turns a refused cursor and an error from building the query into
    // the same kind of rejection.
    return call(async () => {
      const q = this.sdkQuery(await this.cursor());
      return querySnapshot(this.store, await this.store.sdk.getDocs(q));
    });
  }

  snapshots(): Observable<QuerySnapshot> {
    const onSnapshot = liveQueries(this.store);
    // The query is built inside `listen`, so an error the SDK throws for it reaches the subscriber
    // through live().
    const watch = (cursor: FirestoreSnapshot | undefined) =>
      live<SdkQuerySnapshot, QuerySnapshot>(
        (next, error) => onSnapshot(this.sdkQuery(cursor), { next, error }),
        (s) => querySnapshot(this.store, s),
      );
    // With no cursor, or one of this store, listening can start as soon as someone subscribes,
    // without waiting for a promise.
    const at = this.def.startAfter;
    if (at === undefined || (at instanceof FirestoreSnapshot && at.store === this.store)) {
      return watch(at);
    }
    // The cursor is read again as soon as snapshots() is called, and all subscribers share that
    // one read; each then gets its own listener through switchMap.
    return from(call(() => this.cursor())).pipe(switchMap(watch));
  }
}

class FirestoreTransaction implements Transaction {
  constructor(
    private readonly store: SdkDocumentStore,
    private readonly tx: SdkTransaction,
  ) {}

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    // The async function makes a refusal by own() a rejection, as a failed read is.
    return call(async () => new FirestoreSnapshot(this.store, await this.tx.get(this.own(ref))));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    // Writes return the transaction for chaining, not a promise, so bad input throws at once from
    // run(). The SDK holds the writes back until the body has finished.
    this.run(() =>
      options?.merge
        ? this.tx.set(this.own(ref), this.store.toSdkData(data), { merge: true })
        : this.tx.set(this.own(ref), this.store.toSdkData(data)),
    );
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.run(() => this.tx.update(this.own(ref), this.store.toSdkData(data)));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.run(() => this.tx.delete(this.own(ref)));
    return this;
  }

  /**
   * The synchronous counterpart of call(): translates the error but still throws it.
   */
  private run(fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      throw storeError(e);
    }
  }

  private own(ref: DocumentReference): SdkDocumentReference {
    // Belonging to the same class is not enough; the reference must come from this store object.
    // That is why HandOverTransaction makes each reference anew with document() before passing it
    // on.
    if (!(ref instanceof FirestoreDocumentReference) || ref.store !== this.store) {
      throw invalidArgument('The document reference belongs to another store.');
    }
    return ref.sdk;
  }
}
