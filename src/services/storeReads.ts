// The kinds of read of the document-store service. A list keeps every record it can build: a
// document its record cannot read is printed and left out, so one bad document does not hide
// the others. Queries are built lazily, so that a query the store refuses fails the returned
// future or stream instead of throwing at the caller.
import { defer, map, type Observable } from 'rxjs';
import type { Query } from '../platform/firestore/documentStore';
import { Timestamp, type QueryDocumentSnapshot } from '../platform/firestore/types';

export type DocumentReader<T> = (doc: QueryDocumentSnapshot) => T | null;

export function readDocs<T>(docs: readonly QueryDocumentSnapshot[], read: DocumentReader<T>): T[] {
  const out: T[] = [];
  for (const doc of docs) {
    try {
      const record = read(doc);
      if (record !== null) out.push(record);
    } catch (e) {
      console.log(`Error is ${String(e)} (${doc.path})`);
    }
  }
  return out;
}

export async function readOnce<T>(query: () => Query, read: DocumentReader<T>): Promise<T[]> {
  const snapshot = await query().get();
  return readDocs(snapshot.docs, read);
}

export function readLive<T>(query: () => Query, read: DocumentReader<T>): Observable<T[]> {
  return defer(() => query().snapshots()).pipe(map((s) => readDocs(s.docs, read)));
}

/** The device clock as the store keeps times. */
export function now(): Timestamp {
  return Timestamp.now();
}

/** `ids` in consecutive groups of at most `size`. */
export function inBatches<T>(ids: readonly T[], size: number): T[][] {
  const out: T[][] = [];
  for (let i = 0; i < ids.length; i += size) out.push(ids.slice(i, i + size));
  return out;
}
