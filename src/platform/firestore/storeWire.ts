// The document store's messages between the page and the local backend's worker: snapshots,
// queries and write patches as plain data, their values in the persistence's codec.
import { DocumentStoreError, documentStoreErrorCodes, type WhereFilterOp } from './documentStore';
import { decodeValue, encodeValue } from './indexedDbPersistence';
import type { Stamp } from './stamp';
import { MemoryDocumentSnapshot } from './memoryQuery';
import type { Patch, Transform } from './mutations';
import type { QueryDef } from './queryDef';
import type {
  DocumentChangeType,
  DocumentSnapshot,
  QueryDocumentSnapshot,
  QuerySnapshot,
} from './types';
import type { Value, ValueMap } from './values';

export interface WireDoc {
  readonly path: string;
  readonly id: string;
  /** Encoded; null for a document that does not exist. */
  readonly data: unknown;
}

/**
 * The docs list is complete in each message; changes refer into it by index, so a document that
 * was added or modified is not sent twice.
 */
export interface WireQuerySnapshot {
  readonly docs: readonly WireDoc[];
  /** [type, oldIndex, newIndex]; a removed document comes with its last version. */
  readonly changes: readonly (readonly [DocumentChangeType, number, number, WireDoc?])[];
}

/**
 * Limit and cursor are absent, not null, when the query has none.
 */
export interface WireQuery {
  readonly collection: string;
  readonly filters: readonly (readonly [field: string, op: WhereFilterOp, value: unknown])[];
  readonly orders: readonly (readonly [field: string, descending: boolean])[];
  readonly limit?: number;
  readonly cursor?: WireDoc;
}

export interface WirePatch {
  readonly replace: boolean;
  readonly mask: readonly (readonly string[])[];
  readonly values: unknown;
  /**
   * The elements of a transform are encoded together as one array value, not one by one.
   */
  readonly transforms: readonly (Omit<Transform, 'elements'> & { readonly elements: unknown })[];
  readonly mustExist: boolean;
}

/**
 * A null patch crosses as null in both directions and is distinct from a patch with no values.
 */
export type WireWrite = readonly [path: string, patch: WirePatch | null];

/**
 * The stamp goes to the page with the read and comes back in 'commit', paired with its path.
 */
export interface WireTransactionRead {
  readonly doc: WireDoc;
  readonly stamp: Stamp | null;
}

/**
 * A missing document yields undefined data, which is sent as null; an existing empty one is sent
 * as an encoded empty map, so the two stay apart.
 */
export function encodeDoc(snap: DocumentSnapshot): WireDoc {
  const data = snap.data();
  return {
    path: snap.path,
    id: snap.id,
    data: data === undefined ? null : encodeValue(data as ValueMap),
  };
}

export function decodeDoc(doc: WireDoc): MemoryDocumentSnapshot {
  const data = doc.data === null ? undefined : (decodeValue(doc.data) as ValueMap);
  return new MemoryDocumentSnapshot(doc.path, doc.id, data);
}

/**
 * A removed document is no longer in docs, so its change must carry it as a fourth entry.
 */
export function encodeQuerySnapshot(snap: QuerySnapshot): WireQuerySnapshot {
  return {
    docs: snap.docs.map(encodeDoc),
    changes: snap.docChanges.map((c) =>
      c.type === 'removed'
        ? ([c.type, c.oldIndex, c.newIndex, encodeDoc(c.doc)] as const)
        : ([c.type, c.oldIndex, c.newIndex] as const),
    ),
  };
}

/**
 * Takes a change's document from its fourth entry if there is one, otherwise from docs at the new
 * index: ['modified', 2, 0] gives docs[0], the same object as in the list. Size and emptiness are
 * worked out again from docs instead of being sent.
 */
export function decodeQuerySnapshot(wire: WireQuerySnapshot): QuerySnapshot {
  const docs = wire.docs.map((d) => decodeDoc(d) as unknown as QueryDocumentSnapshot);
  return {
    docs,
    size: docs.length,
    empty: docs.length === 0,
    docChanges: wire.changes.map(([type, oldIndex, newIndex, removed]) => ({
      type,
      oldIndex,
      newIndex,
      doc: removed ? (decodeDoc(removed) as unknown as QueryDocumentSnapshot) : docs[newIndex]!,
    })),
  };
}

/**
 * Must stay the mirror of `rebuild` in the store service: a part of the definition not copied here
 * is silently lost from the query that runs there.
 */
export function encodeQuery(def: QueryDef): WireQuery {
  return {
    collection: def.collectionPath,
    filters: def.filters.map((f) => [f.field, f.op, encodeValue(f.value)] as const),
    orders: def.orders.map((o) => [o.field, o.descending] as const),
    ...(def.limit === undefined ? {} : { limit: def.limit }),
    ...(def.startAfter ? { cursor: encodeDoc(def.startAfter) } : {}),
  };
}

/**
 * The spread carries the replace flag, the mask and the other plain fields unchanged; only values
 * and transform elements need the codec. A new field holding stored values would have to be
 * encoded here and decoded in `decodePatch`.
 */
export function encodePatch(patch: Patch | null): WirePatch | null {
  if (patch === null) return null;
  return {
    ...patch,
    values: encodeValue(patch.values),
    transforms: patch.transforms.map((t) => ({ ...t, elements: encodeValue([...t.elements]) })),
  };
}

export function decodePatch(wire: WirePatch | null): Patch | null {
  if (wire === null) return null;
  return {
    ...wire,
    values: decodeValue(wire.values) as ValueMap,
    transforms: wire.transforms.map((t) => ({
      ...t,
      elements: decodeValue(t.elements) as Value[],
    })),
  };
}

/** A store error keeps its code across; anything else stays as it came. */
export function storeError(e: unknown): unknown {
  if (!(e instanceof Error) || e instanceof DocumentStoreError) return e;
  const code = (e as { code?: unknown }).code;
  // Recognised by name, since an error rebuilt from a message is not an instance of this class.
  if (e.name !== 'DocumentStoreError') return e;
  const known = (documentStoreErrorCodes as readonly unknown[]).includes(code);
  // An unlisted or absent code becomes 'unknown', so callers only meet codes from the list; the
  // message is kept.
  return new DocumentStoreError(
    known ? (code as DocumentStoreError['code']) : 'unknown',
    e.message,
  );
}
