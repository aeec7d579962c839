// The local backend's side of the document store over a message port: it runs each request
// on its MemoryDocumentStore and pushes live results as snapshots.
import type { Subscription } from 'rxjs';
import type { Query } from './documentStore';
import { decodeValue } from './indexedDbPersistence';
import type { MemoryDocumentStore } from './memoryDocumentStore';
import type { PortService } from '../messagePort';
import { splitDocumentPath } from './paths';
import {
  decodeDoc,
  decodePatch,
  encodeDoc,
  encodeQuerySnapshot,
  type WireQuery,
  type WireTransactionRead,
  type WireWrite,
} from './storeWire';

/**
 * Replays the query definition on this store's own builder, for one-off reads and live queries
 * alike. Each builder call returns the query to go on with, so its result must be assigned back.
 */
function rebuild(store: MemoryDocumentStore, q: WireQuery): Query {
  let query: Query = store.collection(q.collection);
  // Only the filter values went through the codec; field names and operators are used as they
  // came.
  for (const [field, op, value] of q.filters) query = query.where(field, op, decodeValue(value));
  for (const [field, descending] of q.orders) query = query.orderBy(field, { descending });
  // Compared with undefined, so a limit of 0 is still handed to the builder rather than dropped.
  if (q.limit !== undefined) query = query.limit(q.limit);
  // The cursor is built from the data the page sent, not by reading that document again here.
  if (q.cursor) query = query.startAfterDocument(decodeDoc(q.cursor));
  return query;
}

function docRef(store: MemoryDocumentStore, path: string) {
  const { collection, id } = splitDocumentPath(path);
  return store.collection(collection).doc(id);
}

export function documentStoreService(store: MemoryDocumentStore): PortService {
  return {
    async call(op, args) {
      switch (op) {
        case 'get':
          return encodeDoc(await docRef(store, args[0] as string).get());
        case 'query':
          return encodeQuerySnapshot(await rebuild(store, args[0] as WireQuery).get());
        case 'write': {
          // The write comes as one pair in the first argument, whereas 'commit' spreads its two
          // lists over the arguments.
          const [path, patch] = args[0] as WireWrite;
          return store.write(path, decodePatch(patch));
        }
        case 'transactionGet': {
          const path = args[0] as string;
          // Snapshot and stamp are taken in one synchronous callback, so no other write can land
          // between them and the stamp fits the data.
          return store.op('get', path, (): WireTransactionRead => {
            const stamp = store.stampOf(path);
            return {
              doc: encodeDoc(store.snapshotOf(path)),
              stamp: stamp && { version: stamp.version, writer: stamp.writer },
            };
          });
        }
        case 'commit': {
          const [reads, writes] = args as [
            [string, WireTransactionRead['stamp']][],
            readonly WireWrite[],
          ];
          // The pairs become a map from path to stamp, so a path listed twice keeps its last
          // stamp. Writes stay a list in the order sent.
          return store.commitTransaction({
            reads: new Map(reads),
            writes: writes.map(([path, patch]) => [path, decodePatch(patch)] as const),
          });
        }
      }
      throw new Error(`Unknown store operation ${op}`);
    },
    open(op, args, next, fail) {
      let sub: Subscription;
      if (op === 'watchDoc') {
        sub = docRef(store, args[0] as string)
          .snapshots()
          .subscribe({ next: (s) => next(encodeDoc(s)), error: fail });
      } else if (op === 'watchQuery') {
        sub = rebuild(store, args[0] as WireQuery)
          .snapshots()
          .subscribe({ next: (s) => next(encodeQuerySnapshot(s)), error: fail });
      } else {
        // Thrown synchronously to whoever opens the stream, while an unknown operation in the
        // async `call` rejects its promise.
        throw new Error(`Unknown store stream ${op}`);
      }
      return () => sub.unsubscribe();
    },
  };
}
