// Local mode in the browser: the document store of the local backend's worker, reached over
// its message port. Writes are checked and turned into patches here, so a bad write fails as it
// does in MemoryDocumentStore; a transaction reads through the port, buffers its writes and
// commits them only if nothing it read has changed meanwhile, or runs again.
import { Observable } from 'rxjs';
import {
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type Query,
  type Transaction,
  type TransactionOptions,
} from './documentStore';
import {
  BufferedTransaction,
  PatchingDocumentReference,
  runOptimistically,
} from './optimisticStore';
import type { Patch } from './mutations';
import { autoId, checkDocumentId, collectionPath } from './paths';
import { QueryBuilder, emptyQuery, type QueryDef } from './queryDef';
import {
  decodeDoc,
  decodeQuerySnapshot,
  encodePatch,
  encodeQuery,
  storeError,
  type WireDoc,
  type WireQuerySnapshot,
  type WireTransactionRead,
  type WireWrite,
} from './storeWire';
import type { DocumentSnapshot, QuerySnapshot } from './types';
import type { PortClient } from '../messagePort';

/**
 * Has to equal the key the store is served under at the other end of the port, as in the test's
 * servePort call.
 */
const SERVICE = 'store';

export class PortDocumentStore implements DocumentStore {
  constructor(private readonly port: PortClient) {}

  collection(path: string): CollectionReference {
    return new PortQuery(this, emptyQuery(collectionPath(path)));
  }

  /** @internal */
  call<T>(op: string, ...args: unknown[]): Promise<T> {
    // Every one-off operation passes through here, so a failure from the port is turned by
    // storeError in this one place; throwing inside the catch keeps the promise rejected.
    return this.port.call<T>(SERVICE, op, args).catch((e: unknown) => {
      throw storeError(e);
    });
  }

  /** @internal */
  watch<W, T>(op: string, arg: unknown, decode: (wire: W) => T): Observable<T> {
    // Nothing is opened until someone subscribes, and each subscriber opens a watch of its own.
    // What open() returns becomes the teardown that RxJS runs on unsubscribing.
    return new Observable<T>((subscriber) =>
      this.port.open(SERVICE, op, [arg], {
        next: (v) => subscriber.next(decode(v as W)),
        fail: (e) => subscriber.error(storeError(e)),
      }),
    );
  }

  /** @internal */
  write(path: string, patch: Patch | null): Promise<void> {
    // Path and patch travel as one argument, a pair, the same shape that commit uses for each of
    // its writes.
    return this.call<void>('write', [path, encodePatch(patch)] satisfies WireWrite);
  }

  runTransaction<R>(fn: (tx: Transaction) => Promise<R>, options: TransactionOptions = {}) {
    // The third argument is a factory, so an attempt can start with empty buffers instead of the
    // reads and writes of the one before. The commit sends all reads and all writes in a single
    // call, and its boolean answer goes back to runOptimistically.
    return runOptimistically(
      fn,
      options,
      () => new PortTransaction(this),
      (tx) =>
        this.call<boolean>(
          'commit',
          [...tx.reads],
          tx.writes.map(([path, patch]) => [path, encodePatch(patch)] as const),
        ),
    );
  }
}

class PortDocumentReference extends PatchingDocumentReference<PortDocumentStore> {
  async get(): Promise<DocumentSnapshot> {
    return decodeDoc(await this.store.call<WireDoc>('get', this.path));
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.store.watch('watchDoc', this.path, decodeDoc);
  }
}

class PortQuery extends QueryBuilder<PortDocumentStore> implements CollectionReference {
  protected derive(def: QueryDef): Query {
    return new PortQuery(this.store, def);
  }

  doc(id?: string): DocumentReference {
    // Only undefined asks for a new id; an empty string goes to checkDocumentId and is refused. A
    // checked id holds no slash, so the path below ends exactly one segment under the collection.
    const docId = id === undefined ? autoId() : checkDocumentId(id);
    return new PortDocumentReference(this.store, `${this.path}/${docId}`);
  }

  async get(): Promise<QuerySnapshot> {
    return decodeQuerySnapshot(
      await this.store.call<WireQuerySnapshot>('query', encodeQuery(this.def)),
    );
  }

  snapshots(): Observable<QuerySnapshot> {
    return this.store.watch('watchQuery', encodeQuery(this.def), decodeQuerySnapshot);
  }
}

class PortTransaction extends BufferedTransaction {
  constructor(private readonly store: PortDocumentStore) {
    super();
  }

  protected pathOf(ref: DocumentReference): string | null {
    // A reference of another PortDocumentStore gives null as well: its path would name a document
    // behind a different port.
    return ref instanceof PortDocumentReference && ref.store === this.store ? ref.path : null;
  }

  protected async read(path: string) {
    const read = await this.store.call<WireTransactionRead>('transactionGet', path);
    // The stamp comes from the same answer as the document, so the two belong together; asking for
    // it separately could pair an old document with a newer stamp.
    return { snapshot: decodeDoc(read.doc), stamp: read.stamp };
  }
}
