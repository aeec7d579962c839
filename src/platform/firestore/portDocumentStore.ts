// Local mode in the browser: the document store of the local backend's worker, reached over
// its message port. Writes are checked and turned into patches here, so a bad write fails as it
// does in MemoryDocumentStore; a transaction reads through the port, buffers its writes and
// commits them only if nothing it read has changed meanwhile, or runs again.
import { Observable } from 'rxjs';
import {
  DocumentStoreError,
  invalidArgument,
  type CollectionReference,
  type DocumentReference,
  type DocumentStore,
  type Query,
  type SetOptions,
  type Transaction,
  type TransactionOptions,
} from './documentStore';
import type { Stamp } from './memoryDocumentStore';
import { setPatch, updatePatch, type Patch } from './mutations';
import { autoId, checkDocumentId, collectionPath, splitDocumentPath } from './paths';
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
import type { DocumentData, DocumentSnapshot, QuerySnapshot } from './types';
import type { PortClient } from '../messagePort';

const SERVICE = 'store';

export class PortDocumentStore implements DocumentStore {
  constructor(private readonly port: PortClient) {}

  collection(path: string): CollectionReference {
    return new PortQuery(this, emptyQuery(collectionPath(path)));
  }

  /** @internal */
  call<T>(op: string, ...args: unknown[]): Promise<T> {
    return this.port.call<T>(SERVICE, op, args).catch((e: unknown) => {
      throw storeError(e);
    });
  }

  /** @internal */
  watch<W, T>(op: string, arg: unknown, decode: (wire: W) => T): Observable<T> {
    return new Observable<T>((subscriber) =>
      this.port.open(SERVICE, op, [arg], {
        next: (v) => subscriber.next(decode(v as W)),
        fail: (e) => subscriber.error(storeError(e)),
      }),
    );
  }

  /** @internal */
  write(path: string, patch: Patch | null): Promise<void> {
    return this.call<void>('write', [path, encodePatch(patch)] satisfies WireWrite);
  }

  async runTransaction<R>(
    fn: (tx: Transaction) => Promise<R>,
    options: TransactionOptions = {},
  ): Promise<R> {
    const attempts = options.maxAttempts ?? 5;
    if (!Number.isInteger(attempts) || attempts < 1) {
      throw invalidArgument(`Invalid maxAttempts: ${attempts}`);
    }
    for (let i = 0; i < attempts; i++) {
      const tx = new PortTransaction(this);
      const result = await fn(tx);
      tx.closed = true;
      const writes = tx.writes.map(([path, patch]) => [path, encodePatch(patch)] as const);
      if (await this.call<boolean>('commit', [...tx.reads], writes)) return result;
    }
    throw new DocumentStoreError(
      'aborted',
      `Transaction failed after ${attempts} attempts: documents it read were changed meanwhile`,
    );
  }
}

class PortDocumentReference implements DocumentReference {
  readonly id: string;

  constructor(
    readonly store: PortDocumentStore,
    readonly path: string,
  ) {
    this.id = splitDocumentPath(path).id;
  }

  collection(path: string): CollectionReference {
    return this.store.collection(`${this.path}/${path}`);
  }

  async get(): Promise<DocumentSnapshot> {
    return decodeDoc(await this.store.call<WireDoc>('get', this.path));
  }

  set(data: DocumentData, options?: SetOptions): Promise<void> {
    return this.withPatch(() => setPatch(data, options?.merge === true, this.path));
  }

  update(data: DocumentData): Promise<void> {
    return this.withPatch(() => updatePatch(data, this.path));
  }

  delete(): Promise<void> {
    return this.store.write(this.path, null);
  }

  snapshots(): Observable<DocumentSnapshot> {
    return this.store.watch('watchDoc', this.path, decodeDoc);
  }

  private withPatch(parse: () => Patch): Promise<void> {
    let patch: Patch;
    try {
      patch = parse();
    } catch (e) {
      return Promise.reject(e);
    }
    return this.store.write(this.path, patch);
  }
}

class PortQuery extends QueryBuilder<PortDocumentStore> implements CollectionReference {
  protected derive(def: QueryDef): Query {
    return new PortQuery(this.store, def);
  }

  doc(id?: string): DocumentReference {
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

function sameStamp(a: Stamp | null, b: Stamp | null): boolean {
  return a === b || (a !== null && b !== null && a.version === b.version && a.writer === b.writer);
}

class PortTransaction implements Transaction {
  readonly reads = new Map<string, Stamp | null>();
  readonly writes: [string, Patch | null][] = [];
  closed = false;

  constructor(private readonly store: PortDocumentStore) {}

  async get(ref: DocumentReference): Promise<DocumentSnapshot> {
    const path = this.own(ref);
    if (this.writes.length > 0) {
      throw invalidArgument(
        'Firestore transactions require all reads to be executed before all writes.',
      );
    }
    const read = await this.store.call<WireTransactionRead>('transactionGet', path);
    if (this.reads.has(path) && !sameStamp(this.reads.get(path) ?? null, read.stamp)) {
      throw new DocumentStoreError('aborted', 'Document version changed between two reads.');
    }
    this.reads.set(path, read.stamp);
    return decodeDoc(read.doc);
  }

  set(ref: DocumentReference, data: DocumentData, options?: SetOptions): Transaction {
    const path = this.own(ref);
    this.writes.push([path, setPatch(data, options?.merge === true, path)]);
    return this;
  }

  update(ref: DocumentReference, data: DocumentData): Transaction {
    const path = this.own(ref);
    if (this.reads.has(path) && this.reads.get(path) === null) {
      throw invalidArgument("Can't update a document that doesn't exist.");
    }
    this.writes.push([path, updatePatch(data, path)]);
    return this;
  }

  delete(ref: DocumentReference): Transaction {
    this.writes.push([this.own(ref), null]);
    return this;
  }

  private own(ref: DocumentReference): string {
    if (this.closed) throw invalidArgument('The transaction has already finished.');
    if (!(ref instanceof PortDocumentReference) || ref.store !== this.store) {
      throw invalidArgument('The document reference belongs to another store.');
    }
    return ref.path;
  }
}
