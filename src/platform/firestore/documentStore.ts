// The document store as the app speaks to it. Two adapters stand behind it: the hosted store
// through its SDK (production) and MemoryDocumentStore (local mode and tests); both keep to the
// rules stated by the contract suite in contract.ts.
import type { Observable } from 'rxjs';
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './types';

export type WhereFilterOp =
  '==' | '!=' | '<' | '<=' | '>' | '>=' | 'array-contains' | 'in' | 'array-contains-any';

export interface SetOptions {
  /** Writes only the given keys; a nested map merges key by key. */
  readonly merge?: boolean;
}

export interface OrderByOptions {
  readonly descending?: boolean;
}

export interface TransactionOptions {
  /** Runs of the body before the transaction gives up on contention; 5 when not given. */
  readonly maxAttempts?: number;
}

/** The most values an "in" or "array-contains-any" filter may list, as in the hosted store. */
export const MAX_LIST_VALUES = 30;

export interface Query {
  /** `field` may be a dotted path into maps ("user.email"). */
  where(field: string, op: WhereFilterOp, value: unknown): Query;
  orderBy(field: string, options?: OrderByOptions): Query;
  limit(n: number): Query;
  /** Starts the results after this document, which must hold every ordered field. */
  startAfterDocument(snapshot: DocumentSnapshot): Query;
  get(): Promise<QuerySnapshot>;
  /** The current result, then a new one whenever a document enters, changes in or leaves it. */
  snapshots(): Observable<QuerySnapshot>;
}

export interface CollectionReference extends Query {
  readonly id: string;
  readonly path: string;
  /** Without an id: a new document with a store-made id of 20 characters. */
  doc(id?: string): DocumentReference;
}

export interface DocumentReference {
  readonly id: string;
  readonly path: string;
  /** A sub-collection of this document; `path` is relative to it. */
  collection(path: string): CollectionReference;
  get(): Promise<DocumentSnapshot>;
  set(data: DocumentData, options?: SetOptions): Promise<void>;
  /** Keys are dotted field paths; fails with "not-found" when the document does not exist. */
  update(data: DocumentData): Promise<void>;
  delete(): Promise<void>;
  /** The current document (existing or not), then one per change. */
  snapshots(): Observable<DocumentSnapshot>;
}

/** Reads go first; writes are buffered and committed together when the body resolves. */
export interface Transaction {
  get(ref: DocumentReference): Promise<DocumentSnapshot>;
  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction;
  update(ref: DocumentReference, data: DocumentData): Transaction;
  delete(ref: DocumentReference): Transaction;
}

export interface DocumentStore {
  /** `path` may name a sub-collection ("users/{id}/address_book"). */
  collection(path: string): CollectionReference;
  /** Runs `fn` again when a document it read changed before its writes could commit. */
  runTransaction<R>(fn: (tx: Transaction) => Promise<R>, options?: TransactionOptions): Promise<R>;
}

/** The hosted store's error codes; the SDK adapter passes its codes through unchanged. */
export const documentStoreErrorCodes = [
  'cancelled',
  'unknown',
  'invalid-argument',
  'deadline-exceeded',
  'not-found',
  'already-exists',
  'permission-denied',
  'resource-exhausted',
  'failed-precondition',
  'aborted',
  'out-of-range',
  'unimplemented',
  'internal',
  'unavailable',
  'data-loss',
  'unauthenticated',
] as const;

export type DocumentStoreErrorCode = (typeof documentStoreErrorCodes)[number];

export class DocumentStoreError extends Error {
  constructor(
    readonly code: DocumentStoreErrorCode,
    message: string,
    options?: { cause?: unknown },
  ) {
    super(message, options);
    this.name = 'DocumentStoreError';
  }
}

export function invalidArgument(message: string): DocumentStoreError {
  return new DocumentStoreError('invalid-argument', message);
}
