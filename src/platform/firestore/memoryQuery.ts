// Evaluation of queries over the documents MemoryDocumentStore holds, and the changes between
// two results of a live query, with the hosted store's rules and its order of changes.
import { normalizedOrder, type FilterDef, type QueryDef } from './queryDef';
import { parseFieldPath } from './paths';
import type { DocumentChangeType, DocumentData, QueryDocumentSnapshot } from './types';
import {
  compareStrings,
  compareValues,
  copyValue,
  getAt,
  readInput,
  typeOrder,
  valuesEqual,
  type Value,
  type ValueMap,
} from './values';

/** One stored version of a document; a write makes a new one, never changes it. */
export class StoredDoc {
  /**
   * Built by the first `snapshot()` call and returned by later ones, so a stored version hands out
   * one snapshot object. That is sound because a version's data does not change.
   */
  private snap: MemoryDocumentSnapshot | undefined;

  constructor(
    readonly path: string,
    readonly id: string,
    readonly data: ValueMap,
    readonly version: number,
    readonly writer: string,
  ) {}

  snapshot(): QueryDocumentSnapshot {
    this.snap ??= new MemoryDocumentSnapshot(this.path, this.id, this.data);
    // The cast holds because `data` is required here, so `exists` is true and `data()` does not
    // return undefined.
    return this.snap as QueryDocumentSnapshot;
  }
}

export class MemoryDocumentSnapshot {
  constructor(
    readonly path: string,
    readonly id: string,
    private readonly stored: ValueMap | undefined,
  ) {}

  get exists(): boolean {
    return this.stored !== undefined;
  }

  data(): DocumentData | undefined {
    // Each call makes a new copy, so a caller that edits the result does not reach the stored
    // version, which the snapshot shares.
    return this.stored === undefined ? undefined : (copyValue(this.stored) as DocumentData);
  }

  get(fieldPath: string): unknown {
    if (this.stored === undefined) return undefined;
    const v = getAt(this.stored, parseFieldPath(fieldPath));
    return v === undefined ? undefined : copyValue(v);
  }
}

export interface CompiledQuery {
  readonly limit: number | undefined;
  /**
   * Covers filters, ordered fields and cursor but not `limit`, which depends on the other matches
   * and is applied in `runQuery`.
   */
  matches(doc: StoredDoc): boolean;
  compare(a: StoredDoc, b: StoredDoc): number;
}

type Test = (v: Value | undefined) => boolean;

function filterTest({ op, value }: FilterDef): Test {
  // A value that is not an array gives an empty list, with which `in` and `array-contains-any`
  // match nothing.
  const list = Array.isArray(value) ? value : [];
  // Range operators compare within one type: `> 5` does not match a string, whatever the order
  // between types. A missing field matches none of them.
  const sameType = (v: Value | undefined): v is Value =>
    v !== undefined && typeOrder(v) === typeOrder(value);
  switch (op) {
    case '==':
      return (v) => v !== undefined && valuesEqual(v, value);
    case '!=':
      // A missing field and a stored null both fail `!=`, whereas `== null` matches a stored null.
      return (v) => v !== undefined && v !== null && !valuesEqual(v, value);
    case '<':
      return (v) => sameType(v) && compareValues(v, value) < 0;
    case '<=':
      return (v) => sameType(v) && compareValues(v, value) <= 0;
    case '>':
      return (v) => sameType(v) && compareValues(v, value) > 0;
    case '>=':
      return (v) => sameType(v) && compareValues(v, value) >= 0;
    case 'array-contains':
      return (v) => Array.isArray(v) && v.some((e) => valuesEqual(e, value));
    case 'in':
      // The field is compared whole, so an array field matches when one of the listed values is an
      // equal array; `array-contains-any` below looks at its elements instead.
      return (v) => v !== undefined && list.some((x) => valuesEqual(v, x));
    case 'array-contains-any':
      return (v) => Array.isArray(v) && v.some((e) => list.some((x) => valuesEqual(e, x)));
  }
}

export function compileQuery(def: QueryDef): CompiledQuery {
  const tests = def.filters.map((f) => ({ path: f.path, test: filterTest(f) }));
  const { orders, keyDescending } = normalizedOrder(def);
  const compare = (a: StoredDoc, b: StoredDoc): number => {
    for (const o of orders) {
      // The casts rely on `matches` having rejected documents that lack an ordered field, so
      // compare matching documents alone.
      const c = compareValues(getAt(a.data, o.path) as Value, getAt(b.data, o.path) as Value);
      if (c !== 0) return o.descending ? -c : c;
    }
    // The id breaks ties between equal ordered fields. Without it, equal documents would have no
    // fixed place and the binary search in `indexOf` could land on the wrong one.
    const c = compareStrings(a.id, b.id);
    return keyDescending ? -c : c;
  };
  let afterCursor: (doc: StoredDoc) => boolean = () => true;
  const cursor = def.startAfter;
  if (cursor) {
    // The cursor's values are read once, at compile time, and line up with `orders` by index.
    const values = orders.map((o) =>
      readInput(cursor.get(o.field), { method: 'startAfterDocument()' }),
    );
    afterCursor = (doc) => {
      for (let i = 0; i < orders.length; i++) {
        const o = orders[i]!;
        const c = compareValues(getAt(doc.data, o.path) as Value, values[i] as Value);
        // The first field that differs decides. With a descending order and a cursor at 30, a
        // document with 25 gives c < 0 and lies after the cursor; one with 35 lies before it.
        if (c !== 0) return o.descending ? c < 0 : c > 0;
      }
      // All ordered fields are equal, so the id decides. The comparison is strict, which leaves
      // the cursor document itself out.
      const c = compareStrings(doc.id, cursor.id);
      return keyDescending ? c < 0 : c > 0;
    };
  }
  return {
    limit: def.limit,
    compare,
    matches(doc) {
      for (const t of tests) if (!t.test(getAt(doc.data, t.path))) return false;
      // A document without an ordered field is not part of an ordered query.
      for (const o of orders) if (getAt(doc.data, o.path) === undefined) return false;
      // Must come last: the cursor test casts ordered fields that the loop above has shown to
      // exist.
      return afterCursor(doc);
    },
  };
}

export function runQuery(docs: Iterable<StoredDoc>, q: CompiledQuery): StoredDoc[] {
  const out: StoredDoc[] = [];
  for (const d of docs) if (q.matches(d)) out.push(d);
  out.sort(q.compare);
  // Cut after sorting, so that the limit keeps the first documents in query order and not the
  // first ones iterated.
  if (q.limit !== undefined && out.length > q.limit) out.length = q.limit;
  return out;
}

export interface Change {
  readonly type: DocumentChangeType;
  readonly doc: StoredDoc;
  /**
   * -1 for an added document, as `newIndex` is for a removed one.
   */
  readonly oldIndex: number;
  readonly newIndex: number;
}

/**
 * Binary search for the first position not ordered before `doc`: its own index when present, else
 * where to insert it. `docs` must be sorted by the same `compare`. For ids a, c, e and a new d, it
 * tests c, then e, and returns 2.
 */
function indexOf(docs: readonly StoredDoc[], doc: StoredDoc, compare: CompiledQuery['compare']) {
  let lo = 0;
  let hi = docs.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (compare(docs[mid]!, doc) < 0) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The next result and its changes in the SDK's order: removals, then additions, then
 * modifications, each in query order, with indexes counted as if applied one by one.
 * `modified` pairs the version in `old` with the new one.
 */
export function applyChanges(
  old: readonly StoredDoc[],
  removed: StoredDoc[],
  added: StoredDoc[],
  modified: [StoredDoc, StoredDoc][],
  compare: CompiledQuery['compare'],
): { docs: StoredDoc[]; changes: Change[] } {
  const docs = old.slice();
  const changes: Change[] = [];
  // The three lists are sorted in place, so the caller's arrays are reordered.
  removed.sort(compare);
  added.sort(compare);
  modified.sort((a, b) => compare(a[1], b[1]));
  for (const d of removed) {
    // Each removed document must be in `old`, since the splice drops whatever stands at the index
    // found. Indexes shift as it goes: removing a and b from a, b, c reports oldIndex 0 both
    // times.
    const i = indexOf(docs, d, compare);
    docs.splice(i, 1);
    changes.push({ type: 'removed', doc: d, oldIndex: i, newIndex: -1 });
  }
  for (const d of added) {
    const i = indexOf(docs, d, compare);
    docs.splice(i, 0, d);
    changes.push({ type: 'added', doc: d, oldIndex: -1, newIndex: i });
  }
  for (const [before, after] of modified) {
    // Searched with the old version, because its data determines where it still stands. The new
    // index is counted after taking it out: moving a to the end of a, b, c gives oldIndex 0 and
    // newIndex 2.
    const i = indexOf(docs, before, compare);
    docs.splice(i, 1);
    const j = indexOf(docs, after, compare);
    docs.splice(j, 0, after);
    changes.push({ type: 'modified', doc: after, oldIndex: i, newIndex: j });
  }
  return { docs, changes };
}

/** The changes from one full result to the next. */
export function diffResults(
  old: readonly StoredDoc[],
  next: readonly StoredDoc[],
  compare: CompiledQuery['compare'],
): { docs: StoredDoc[]; changes: Change[] } {
  // Entries are deleted as `next` is walked, so those left at the end are the documents that
  // dropped out of the result.
  const before = new Map(old.map((d) => [d.path, d]));
  const removed: StoredDoc[] = [];
  const added: StoredDoc[] = [];
  const modified: [StoredDoc, StoredDoc][] = [];
  for (const d of next) {
    const prev = before.get(d.path);
    if (!prev) added.push(d);
    else {
      before.delete(d.path);
      // A new version with the same data (a stamp from another tab) is no change.
      if (prev.data !== d.data) modified.push([prev, d]);
    }
  }
  removed.push(...before.values());
  // The list is rebuilt from `old`, so a document whose data object is unchanged keeps its earlier
  // `StoredDoc` there.
  return applyChanges(old, removed, added, modified, compare);
}
