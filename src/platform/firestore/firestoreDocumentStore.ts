// The production adapter over the hosted store's SDK. The app imports this module dynamically,
// in production mode only, so that the SDK is a chunk of its own; no other module imports it.
import type { FirebaseApp } from 'firebase/app';
import {
  Bytes,
  DocumentReference as SdkDocumentReference,
  Firestore,
  FirestoreError,
  GeoPoint as SdkGeoPoint,
  Timestamp as SdkTimestamp,
  arrayRemove,
  arrayUnion,
  collection as sdkCollection,
  deleteDoc,
  deleteField,
  doc as sdkDoc,
  getDoc,
  getDocs,
  getFirestore,
  increment,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  startAfter,
  updateDoc,
  where,
  type DocumentData as SdkDocumentData,
  type DocumentSnapshot as SdkDocumentSnapshot,
  type Query as SdkQuery,
  type QueryConstraint,
  type QuerySnapshot as SdkQuerySnapshot,
  type Transaction as SdkTransaction,
} from 'firebase/firestore';
import { Observable } from 'rxjs';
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

/** The store over an initialised Firestore instance, or over the default one of `app`. */
export function createFirestoreDocumentStore(target: Firestore | FirebaseApp): DocumentStore {
  return new FirestoreDocumentStore(target instanceof Firestore ? target : getFirestore(target));
}

const storeCodes: ReadonlySet<string> = new Set(documentStoreErrorCodes);

// Known by name and code: the SDK's errors are never instances of FirestoreError, whose base
// class resets their prototype to its own.
function isSdkError(e: unknown): e is FirestoreError {
  if (!(e instanceof Error) || e.name !== 'FirebaseError') return false;
  const code = (e as { code?: unknown }).code;
  return typeof code === 'string' && storeCodes.has(code);
}

function storeError(e: unknown): unknown {
  return isSdkError(e) ? new DocumentStoreError(e.code, e.message, { cause: e }) : e;
}

// The SDK runs a transaction again only for an error of its own (a read it found outdated, a
// commit that lost), so the body's failure goes back to it as the SDK raised it.
function sdkCause(e: unknown): unknown {
  return e instanceof DocumentStoreError && isSdkError(e.cause) ? e.cause : e;
}

// The SDK refuses bad input by throwing at once; callers of the port get a rejected promise.
function call<T>(fn: () => Promise<T>): Promise<T> {
  try {
    return fn().catch((e: unknown) => Promise.reject(storeError(e)));
  } catch (e) {
    return Promise.reject(storeError(e));
  }
}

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
      subscriber.error(storeError(e));
      return undefined;
    }
  });
}

function toSdk(v: unknown): unknown {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new SdkGeoPoint(v.latitude, v.longitude);
  if (v instanceof Uint8Array) return Bytes.fromUint8Array(v);
  if (v instanceof FieldValue) {
    switch (v.kind) {
      case 'delete':
        return deleteField();
      case 'arrayUnion':
        return arrayUnion(...v.elements.map(toSdk));
      case 'arrayRemove':
        return arrayRemove(...v.elements.map(toSdk));
      case 'increment':
        return increment(v.operand);
      case 'serverTimestamp':
        return serverTimestamp();
    }
  }
  if (Array.isArray(v)) return v.map(toSdk);
  if (!isPlainObject(v)) return v;
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(v)) {
    Object.defineProperty(out, k, {
      value: toSdk(v[k]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

function toSdkData(data: DocumentData): SdkDocumentData {
  if (!isPlainObject(data)) throw invalidArgument('Data must be an object');
  return toSdk(data) as SdkDocumentData;
}

class FirestoreDocumentStore implements DocumentStore {
  constructor(readonly db: Firestore) {}

  collection(path: string): CollectionReference {
    return new FirestoreQuery(this, emptyQuery(collectionPath(path)));
  }

  runTransaction<R>(
    fn: (tx: Transaction) => Promise<R>,
    options: TransactionOptions = {},
  ): Promise<R> {
    return call(() =>
      runTransaction(
        this.db,
        (tx) =>
          fn(new FirestoreTransaction(this, tx)).catch((e: unknown) => Promise.reject(sdkCause(e))),
        options,
      ),
    );
  }

  /** @internal */
  fromSdk(v: unknown): unknown {
    if (v === null || typeof v !== 'object') return v;
    if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
    if (v instanceof SdkGeoPoint) return new GeoPoint(v.latitude, v.longitude);
    if (v instanceof Bytes) return v.toUint8Array();
    if (v instanceof SdkDocumentReference) return new FirestoreDocumentReference(this, v.path);
    if (Array.isArray(v)) return v.map((e) => this.fromSdk(e));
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

class FirestoreSnapshot implements DocumentSnapshot {
  constructor(
    private readonly store: FirestoreDocumentStore,
    readonly sdk: SdkDocumentSnapshot,
  ) {}

  get id(): string {
    return this.sdk.id;
  }

  get path(): string {
    return this.sdk.ref.path;
  }

  get exists(): boolean {
    return this.sdk.exists();
  }

  // A pending server timestamp reads as the local estimate, not as null.
  data(): DocumentData | undefined {
    const d = this.sdk.data({ serverTimestamps: 'estimate' });
    return d === undefined ? undefined : (this.store.fromSdk(d) as DocumentData);
  }

  get(fieldPath: string): unknown {
    return this.store.fromSdk(this.sdk.get(fieldPath, { serverTimestamps: 'estimate' }));
  }
}

function querySnapshot(store: FirestoreDocumentStore, s: SdkQuerySnapshot): QuerySnapshot {
  const wrap = (d: SdkDocumentSnapshot) =>
    new FirestoreSnapshot(store, d) as unknown as QueryDocumentSnapshot;
  const docs = s.docs.map(wrap);
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    docChanges: s.docChanges().map((c) => ({
      type: c.type,
      doc: wrap(c.doc),
      oldIndex: c.oldIndex,
      newIndex: c.newIndex,
    })),
  };
}

class FirestoreDocumentReference implements DocumentReference {
  readonly id: string;

  constructor(
    readonly store: FirestoreDocumentStore,
    readonly path: string,
  ) {
    this.id = splitDocumentPath(path).id;
  }

  /** @internal */
  get sdk(): SdkDocumentReference {
    return sdkDoc(this.store.db, this.path);
  }

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  get(): Promise<DocumentSnapshot> {
    return call(async () => new FirestoreSnapshot(this.store, await getDoc(this.sdk)));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return call(() =>
      options?.merge
        ? setDoc(this.sdk, toSdkData(data), { merge: true })
        : setDoc(this.sdk, toSdkData(data)),
    );
  }

  update(data: DocumentData): Promise<void> {
    return call(() => updateDoc(this.sdk, toSdkData(data)));
  }

  delete(): Promise<void> {
    return call(() => deleteDoc(this.sdk));
  }

  snapshots(): Observable<DocumentSnapshot> {
    return live<SdkDocumentSnapshot, DocumentSnapshot>(
      (next, error) => onSnapshot(this.sdk, { next, error }),
      (s) => new FirestoreSnapshot(this.store, s),
    );
  }
}

class FirestoreQuery extends QueryBuilder<FirestoreDocumentStore> implements CollectionReference {
  protected derive(def: QueryDef): Query {
    return new FirestoreQuery(this.store, def);
  }

  doc(id?: string): DocumentReference {
    const ref =
      id === undefined
        ? sdkDoc(sdkCollection(this.store.db, this.path))
        : sdkDoc(this.store.db, this.path, checkDocumentId(id));
    return new FirestoreDocumentReference(this.store, ref.path);
  }

  private sdkQuery(): SdkQuery {
    const { def } = this;
    const constraints: QueryConstraint[] = [
      ...def.filters.map((f) => where(f.field, f.op, toSdk(f.value))),
      ...def.orders.map((o) => orderBy(o.field, o.descending ? 'desc' : 'asc')),
    ];
    if (def.startAfter) {
      if (!(def.startAfter instanceof FirestoreSnapshot)) {
        throw invalidArgument('startAfterDocument() needs a document read from this store');
      }
      constraints.push(startAfter(def.startAfter.sdk));
    }
    if (def.limit !== undefined) constraints.push(limit(def.limit));
    return query(sdkCollection(this.store.db, def.collectionPath), ...constraints);
  }

  get(): Promise<QuerySnapshot> {
    return call(async () => querySnapshot(this.store, await getDocs(this.sdkQuery())));
  }

  snapshots(): Observable<QuerySnapshot> {
    return live<SdkQuerySnapshot, QuerySnapshot>(
      (next, error) => onSnapshot(this.sdkQuery(), { next, error }),
      (s) => querySnapshot(this.store, s),
    );
  }
}

class FirestoreTransaction implements Transaction {
  constructor(
    private readonly store: FirestoreDocumentStore,
    private readonly tx: SdkTransaction,
  ) {}

  get(ref: DocumentReference): Promise<DocumentSnapshot> {
    return call(async () => new FirestoreSnapshot(this.store, await this.tx.get(this.own(ref))));
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    this.run(() =>
      options?.merge
        ? this.tx.set(this.own(ref), toSdkData(data), { merge: true })
        : this.tx.set(this.own(ref), toSdkData(data)),
    );
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    this.run(() => this.tx.update(this.own(ref), toSdkData(data)));
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.run(() => this.tx.delete(this.own(ref)));
    return this;
  }

  private run(fn: () => unknown): void {
    try {
      fn();
    } catch (e) {
      throw storeError(e);
    }
  }

  private own(ref: DocumentReference): SdkDocumentReference {
    if (!(ref instanceof FirestoreDocumentReference) || ref.store !== this.store) {
      throw invalidArgument('The document reference belongs to another store.');
    }
    return ref.sdk;
  }
}
