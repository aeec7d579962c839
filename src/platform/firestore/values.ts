// Stored values as MemoryDocumentStore keeps them, with the hosted store's rules for reading
// input, comparing and ordering. Stored values are never changed in place: a write builds new
// maps along the paths it touches and shares the rest.
import { invalidArgument } from './documentStore';
import { FieldValue, GeoPoint, Timestamp } from './types';

export type Value =
  null | boolean | number | string | Timestamp | GeoPoint | Uint8Array | Value[] | ValueMap;

export interface ValueMap {
  [field: string]: Value;
}

// The hosted store orders values of different types by these ranks.
const NULL = 0;
const BOOLEAN = 1;
const NUMBER = 2;
const TIMESTAMP = 3;
const STRING = 4;
const BYTES = 5;
const GEO_POINT = 7;
const ARRAY = 8;
const MAP = 9;

export function typeOrder(v: Value): number {
  if (v === null) return NULL;
  switch (typeof v) {
    case 'boolean':
      return BOOLEAN;
    case 'number':
      return NUMBER;
    case 'string':
      return STRING;
  }
  if (v instanceof Timestamp) return TIMESTAMP;
  if (v instanceof GeoPoint) return GEO_POINT;
  if (v instanceof Uint8Array) return BYTES;
  if (Array.isArray(v)) return ARRAY;
  return MAP;
}

/** Strings order by their UTF-8 bytes, which is code-point order, not UTF-16 unit order. */
export function compareStrings(a: string, b: string): number {
  if (a === b) return 0;
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.charCodeAt(i);
    const y = b.charCodeAt(i);
    if (x !== y) return codePointRank(x) - codePointRank(y);
  }
  return a.length - b.length;
}

// Surrogates (code points above U+FFFF) must sort after U+E000..U+FFFF.
function codePointRank(unit: number): number {
  if (unit >= 0xd800 && unit <= 0xdfff) return unit + 0x2000;
  if (unit >= 0xe000) return unit - 0x800;
  return unit;
}

function compareNumbers(a: number, b: number): number {
  if (a < b) return -1;
  if (a > b) return 1;
  if (a === b) return 0;
  // NaN sorts before every other number.
  return Number.isNaN(a) ? (Number.isNaN(b) ? 0 : -1) : 1;
}

function sortedKeys(m: ValueMap): string[] {
  return Object.keys(m).sort(compareStrings);
}

export function compareValues(a: Value, b: Value): number {
  const ta = typeOrder(a);
  const tb = typeOrder(b);
  if (ta !== tb) return ta - tb;
  switch (ta) {
    case NULL:
      return 0;
    case BOOLEAN:
      return a === b ? 0 : a ? 1 : -1;
    case NUMBER:
      return compareNumbers(a as number, b as number);
    case TIMESTAMP:
      return Math.sign((a as Timestamp).compareTo(b as Timestamp));
    case STRING:
      return compareStrings(a as string, b as string);
    case BYTES: {
      const x = a as Uint8Array;
      const y = b as Uint8Array;
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) if (x[i] !== y[i]) return (x[i] ?? 0) - (y[i] ?? 0);
      return x.length - y.length;
    }
    case GEO_POINT:
      return Math.sign((a as GeoPoint).compareTo(b as GeoPoint));
    case ARRAY: {
      const x = a as Value[];
      const y = b as Value[];
      const n = Math.min(x.length, y.length);
      for (let i = 0; i < n; i++) {
        const c = compareValues(x[i] as Value, y[i] as Value);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    default: {
      const x = a as ValueMap;
      const y = b as ValueMap;
      const kx = sortedKeys(x);
      const ky = sortedKeys(y);
      const n = Math.min(kx.length, ky.length);
      for (let i = 0; i < n; i++) {
        const c =
          compareStrings(kx[i] as string, ky[i] as string) ||
          compareValues(x[kx[i] as string] as Value, y[ky[i] as string] as Value);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

export function valuesEqual(a: Value, b: Value): boolean {
  if (a === b) return true;
  const t = typeOrder(a);
  if (t !== typeOrder(b)) return false;
  switch (t) {
    case NUMBER:
      return Number.isNaN(a) && Number.isNaN(b);
    case TIMESTAMP:
      return (a as Timestamp).isEqual(b as Timestamp);
    case GEO_POINT:
      return (a as GeoPoint).isEqual(b as GeoPoint);
    case BYTES:
    case ARRAY: {
      const x = a as ArrayLike<Value>;
      const y = b as ArrayLike<Value>;
      if (x.length !== y.length) return false;
      for (let i = 0; i < x.length; i++)
        if (!valuesEqual(x[i] as Value, y[i] as Value)) return false;
      return true;
    }
    case MAP: {
      const x = a as ValueMap;
      const y = b as ValueMap;
      const kx = Object.keys(x);
      if (kx.length !== Object.keys(y).length) return false;
      for (const k of kx) {
        if (!Object.prototype.hasOwnProperty.call(y, k)) return false;
        if (!valuesEqual(x[k] as Value, y[k] as Value)) return false;
      }
      return true;
    }
    default:
      return false;
  }
}

/** Sets an own key, also "__proto__", which plain assignment would turn into a prototype change. */
export function setOwn(map: ValueMap, key: string, value: Value): void {
  if (key === '__proto__') {
    Object.defineProperty(map, key, {
      value,
      enumerable: true,
      writable: true,
      configurable: true,
    });
  } else {
    map[key] = value;
  }
}

export function getOwn(map: ValueMap, key: string): Value | undefined {
  return Object.hasOwn(map, key) ? map[key] : undefined;
}

export function getAt(map: ValueMap, path: readonly string[]): Value | undefined {
  let v: Value | undefined = getOwn(map, path[0] as string);
  for (let i = 1; i < path.length; i++) {
    if (!isValueMap(v)) return undefined;
    v = getOwn(v, path[i] as string);
  }
  return v;
}

// Stored maps are plain objects; every other object value is an instance of its own class.
export function isValueMap(v: Value | undefined): v is ValueMap {
  return typeof v === 'object' && v !== null && Object.getPrototypeOf(v) === Object.prototype;
}

/** A copy for a caller: what a caller does to it never reaches the store. */
export function copyValue(v: Value): Value {
  if (v === null || typeof v !== 'object') return v;
  if (v instanceof Timestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof GeoPoint) return new GeoPoint(v.latitude, v.longitude);
  if (v instanceof Uint8Array) return v.slice();
  if (Array.isArray(v)) return v.map(copyValue);
  const out: ValueMap = {};
  for (const k of Object.keys(v)) setOwn(out, k, copyValue(v[k] as Value));
  return out;
}

export function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto: unknown = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** Where an input value sits, for error messages in the SDK's own wording. */
export interface InputContext {
  /** "set()", "update()", "where()" */
  readonly method: string;
  readonly documentPath?: string;
  /**
   * Called for each field-value marker met in a map; returns what stands in its place, or
   * undefined to leave the key out. Markers are refused when not given.
   */
  readonly onFieldValue?: (marker: FieldValue, path: readonly string[]) => Value | undefined;
}

export function inputError(ctx: InputContext, path: readonly string[], reason: string) {
  const where =
    path.length > 0
      ? ` (found in field ${path.join('.')}${ctx.documentPath ? ` in document ${ctx.documentPath}` : ''})`
      : '';
  return invalidArgument(`Function ${ctx.method} called with invalid data. ${reason}${where}`);
}

function describeInput(v: unknown): string {
  if (v === undefined) return 'undefined';
  if (typeof v === 'function') return 'a function';
  if (typeof v === 'object' && v !== null) {
    const name = (v as { constructor?: { name?: string } }).constructor?.name;
    return name ? `a custom ${name} object` : 'an object';
  }
  return `${typeof v} ${String(v)}`;
}

/**
 * Reads a value given by a caller into a stored value: a fresh copy, dates as timestamps, and
 * what the hosted store refuses (undefined, nested arrays, markers inside arrays, objects of
 * other classes) refused with its message.
 */
export function readInput(
  input: unknown,
  ctx: InputContext,
  path: readonly string[] = [],
  inArray = false,
): Value | undefined {
  switch (typeof input) {
    case 'boolean':
    case 'number':
    case 'string':
      return input;
    case 'object':
      break;
    default:
      throw inputError(ctx, path, `Unsupported field value: ${describeInput(input)}`);
  }
  if (input === null) return null;
  if (input instanceof FieldValue) {
    if (inArray) {
      throw inputError(
        ctx,
        path,
        `FieldValue.${input.kind}() is not currently supported inside arrays`,
      );
    }
    if (!ctx.onFieldValue) {
      throw inputError(
        ctx,
        path,
        `FieldValue.${input.kind}() can only be used with set() and update()`,
      );
    }
    return ctx.onFieldValue(input, path);
  }
  if (input instanceof Timestamp) return new Timestamp(input.seconds, input.nanoseconds);
  if (input instanceof GeoPoint) return new GeoPoint(input.latitude, input.longitude);
  if (input instanceof Date) {
    if (Number.isNaN(input.getTime())) throw inputError(ctx, path, 'Invalid Date');
    return Timestamp.fromDate(input);
  }
  if (input instanceof Uint8Array) return input.slice();
  if (Array.isArray(input)) {
    if (inArray) throw inputError(ctx, path, 'Nested arrays are not supported');
    return input.map((e) => {
      const v = readInput(e, ctx, path, true);
      if (v === undefined) throw inputError(ctx, path, 'Unsupported field value: undefined');
      return v;
    });
  }
  if (!isPlainObject(input)) {
    throw inputError(ctx, path, `Unsupported field value: ${describeInput(input)}`);
  }
  const out: ValueMap = {};
  for (const key of Object.keys(input)) {
    const v = readInput(input[key], ctx, [...path, key], false);
    if (v !== undefined) setOwn(out, key, v);
  }
  return out;
}
