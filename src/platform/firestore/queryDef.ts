// A query as data, built and checked the same way for both adapters, so that a query the
// hosted store would refuse is refused in local mode too, with the same message.
import type { Observable } from 'rxjs';
import {
  invalidArgument,
  MAX_LIST_VALUES,
  type OrderByOptions,
  type Query,
  type WhereFilterOp,
} from './documentStore';
import { parseFieldPath, splitDocumentPath } from './paths';
import type { DocumentSnapshot, QuerySnapshot } from './types';
import { compareStrings, readInput, type Value } from './values';

/**
 * One where() call after checking. The field is kept as the caller wrote it and also as keys, so
 * "a.b" has the path ["a", "b"]; the value has already gone through readInput.
 */
export interface FilterDef {
  readonly field: string;
  readonly path: readonly string[];
  readonly op: WhereFilterOp;
  readonly value: Value;
}

export interface OrderDef {
  readonly field: string;
  readonly path: readonly string[];
  readonly descending: boolean;
}

/**
 * Never changed in place: the functions below return a copy with one thing added or replaced, so
 * queries built from the same base do not affect each other. An absent limit means no limit, since
 * 0 is refused.
 */
export interface QueryDef {
  readonly collectionPath: string;
  readonly filters: readonly FilterDef[];
  readonly orders: readonly OrderDef[];
  readonly limit?: number;
  readonly startAfter?: DocumentSnapshot;
}

/**
 * Typed as a set of strings so that an operator from an unchecked caller can be looked up at run
 * time.
 */
const OPS: ReadonlySet<string> = new Set<WhereFilterOp>([
  '==',
  '!=',
  '<',
  '<=',
  '>',
  '>=',
  'array-contains',
  'in',
  'array-contains-any',
]);
/**
 * These operators make normalizedOrder add an order on their field; "!=" counts as one of them.
 */
const INEQUALITY: ReadonlySet<WhereFilterOp> = new Set<WhereFilterOp>(['!=', '<', '<=', '>', '>=']);

export function emptyQuery(collectionPath: string): QueryDef {
  return { collectionPath, filters: [], orders: [] };
}

function readOperand(op: WhereFilterOp, value: unknown): Value {
  const ctx = { method: 'where()' };
  if (op !== 'in' && op !== 'array-contains-any') {
    const v = readInput(value, ctx) as Value;
    // Number.isNaN is false for anything that is not a number, so the value needs no type check
    // first. "==" with null passes, while ">" or "array-contains" with null is refused.
    if ((v === null || Number.isNaN(v)) && op !== '==' && op !== '!=') {
      throw invalidArgument(
        `Invalid query. ${v === null ? 'Null' : 'NaN'} only supports '==' and '!=' comparisons.`,
      );
    }
    return v;
  }
  if (!Array.isArray(value) || value.length === 0) {
    throw invalidArgument(`Invalid Query. A non-empty array is required for '${op}' filters.`);
  }
  // Exactly MAX_LIST_VALUES elements are still accepted.
  if (value.length > MAX_LIST_VALUES) {
    throw invalidArgument(
      `Invalid Query. '${op}' filters support a maximum of ${MAX_LIST_VALUES} elements in the value array, but ${value.length} were given.`,
    );
  }
  // An "in" list may hold arrays (matching array fields as a whole); "array-contains-any" not.
  return op === 'in'
    ? value.map((e) => readInput(e, ctx) as Value)
    : (readInput(value, ctx) as Value);
}

export function addFilter(def: QueryDef, field: string, op: WhereFilterOp, value: unknown) {
  if (!OPS.has(op)) throw invalidArgument(`Invalid query operator: ${String(op)}`);
  const path = parseFieldPath(field);
  if (value === undefined) {
    throw invalidArgument(
      'Function where() called with invalid data. Unsupported field value: undefined',
    );
  }
  // The two array operators share one place in a query. As each new filter is checked against
  // those before it, at most one can be present already, and finding the first is enough; which of
  // the two it is only decides the message.
  if (op === 'array-contains' || op === 'array-contains-any') {
    const other = def.filters.find(
      (f) => f.op === 'array-contains' || f.op === 'array-contains-any',
    );
    if (other) {
      throw invalidArgument(
        other.op === op
          ? `Invalid query. You cannot use more than one '${op}' filter.`
          : `Invalid query. You cannot use '${op}' filters with '${other.op}' filters.`,
      );
    }
  }
  const filter: FilterDef = { field, path, op, value: readOperand(op, value) };
  return { ...def, filters: [...def.filters, filter] };
}

export function addOrder(def: QueryDef, field: string, options?: OrderByOptions): QueryDef {
  // withCursor has checked its snapshot against the orders known at that time, so a later order
  // could name a field the cursor's document lacks.
  if (def.startAfter) {
    throw invalidArgument(
      'Invalid query. You must not call startAfterDocument() before calling orderBy().',
    );
  }
  const order: OrderDef = {
    field,
    path: parseFieldPath(field),
    descending: options?.descending === true,
  };
  return { ...def, orders: [...def.orders, order] };
}

export function withLimit(def: QueryDef, n: number): QueryDef {
  // Refuses 0, negative numbers, fractions such as 2.5, NaN and Infinity. A second limit()
  // replaces the first.
  if (!Number.isInteger(n) || n <= 0) {
    throw invalidArgument(`Function limit() requires a positive number, but it was: ${n}.`);
  }
  return { ...def, limit: n };
}

export function withCursor(def: QueryDef, snapshot: DocumentSnapshot): QueryDef {
  if (!snapshot.exists) {
    throw invalidArgument(
      "Can't use a DocumentSnapshot that doesn't exist for startAfterDocument().",
    );
  }
  // Goes through the normalized orders, so a field that appears only in an inequality filter must
  // exist in the cursor's document too. A field holding null passes; only undefined counts as
  // absent.
  for (const o of normalizedOrder(def).orders) {
    if (snapshot.get(o.field) === undefined) {
      throw invalidArgument(
        `Invalid query. You are trying to start or end a query using a document for which the field '${o.field}' (used as the orderBy) does not exist.`,
      );
    }
  }
  return { ...def, startAfter: snapshot };
}

function comparePaths(a: readonly string[], b: readonly string[]): number {
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const c = compareStrings(a[i] as string, b[i] as string);
    if (c !== 0) return c;
  }
  // All shared keys are equal here, so the shorter path comes first: ["a"] against ["a", "b"]
  // gives 1 - 2 = -1.
  return a.length - b.length;
}

/**
 * The order the hosted store gives results: the explicit orders, then every field of an
 * inequality filter not ordered yet, in field order; ties go by document id. The added orders
 * and the id follow the direction of the last explicit order.
 */
export function normalizedOrder(def: QueryDef): {
  orders: readonly OrderDef[];
  keyDescending: boolean;
} {
  // With orders on rank descending and filters price > 5 and age != 3, the result is rank, age,
  // price, all descending, and ids descending too. Without an explicit order everything is
  // ascending.
  const last = def.orders[def.orders.length - 1];
  const descending = last?.descending ?? false;
  // Joining with dots is unambiguous, because parseFieldPath splits at every dot and no key can
  // contain one.
  const ordered = new Set(def.orders.map((o) => o.path.join('.')));
  const implicit = new Map<string, FilterDef>();
  for (const f of def.filters) {
    const key = f.path.join('.');
    // Keyed by path, so price > 5 together with price < 10 adds a single order on price.
    if (INEQUALITY.has(f.op) && !ordered.has(key)) implicit.set(key, f);
  }
  const added = [...implicit.values()]
    .sort((a, b) => comparePaths(a.path, b.path))
    .map((f) => ({ field: f.field, path: f.path, descending }));
  return { orders: [...def.orders, ...added], keyDescending: descending };
}

/**
 * The query methods both adapters share; each adds how to run the query and, for the query of
 * a whole collection, how to name its documents.
 */
export abstract class QueryBuilder<S> implements Query {
  constructor(
    readonly store: S,
    readonly def: QueryDef,
  ) {}

  /**
   * Lets each adapter return its own kind of query from the shared methods below. They leave this
   * query as it is, so a base query can be kept and extended in several ways.
   */
  protected abstract derive(def: QueryDef): Query;

  /** The collection queried: as a collection reference, its path and id. */
  get path(): string {
    return this.def.collectionPath;
  }

  get id(): string {
    // For "users/u1/orders" this is "orders".
    return splitDocumentPath(this.def.collectionPath).id;
  }

  where(field: string, op: WhereFilterOp, value: unknown): Query {
    return this.derive(addFilter(this.def, field, op, value));
  }

  orderBy(field: string, options?: OrderByOptions): Query {
    return this.derive(addOrder(this.def, field, options));
  }

  limit(n: number): Query {
    return this.derive(withLimit(this.def, n));
  }

  startAfterDocument(snapshot: DocumentSnapshot): Query {
    return this.derive(withCursor(this.def, snapshot));
  }

  abstract get(): Promise<QuerySnapshot>;

  abstract snapshots(): Observable<QuerySnapshot>;
}
