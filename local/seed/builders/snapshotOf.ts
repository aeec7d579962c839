import type { DocumentData, DocumentSnapshot } from '../../../src/platform/firestore/types';

/**
 * An in-memory document snapshot for tests. `data` undefined is a document that does not exist;
 * the data object itself is what `data()` returns, so a record's "very object" fields can be
 * checked by identity.
 */
export function snapshotOf(
  id: string,
  data: DocumentData | undefined,
  path: string = id,
): DocumentSnapshot {
  return {
    id,
    path,
    exists: data !== undefined,
    data: () => data,
    get: (fieldPath) => {
      let v: unknown = data;
      for (const part of fieldPath.split('.')) {
        if (typeof v !== 'object' || v === null) return undefined;
        v = (v as DocumentData)[part];
      }
      return v;
    },
  };
}
