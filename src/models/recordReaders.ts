// One set of readers for every record: a key that is absent or null is "missing" and gives
// null (the record applies its own default); a value of the wrong kind throws an error naming
// the key, so a malformed document never yields a half-built record silently.
import {
  GeoPoint,
  Timestamp,
  type DocumentData,
  type DocumentSnapshot,
} from '../platform/firestore/types';

export type DataMap = { [key: string]: unknown };

export class RecordReadError extends TypeError {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly actual: unknown,
  ) {
    super(`"${key}": expected ${expected}, found ${describe(actual)}`);
    this.name = 'RecordReadError';
  }
}

function describe(v: unknown): string {
  if (v === null) return 'null';
  if (v === undefined) return 'nothing';
  if (Array.isArray(v)) return 'a list';
  if (v instanceof Timestamp) return 'a timestamp';
  if (v instanceof GeoPoint) return 'a geo point';
  if (typeof v === 'object') return 'a map';
  if (typeof v === 'bigint' || typeof v === 'symbol' || typeof v === 'function') return typeof v;
  return `${typeof v} ${JSON.stringify(v)}`;
}

export function isMissing(v: unknown): v is null | undefined {
  return v === null || v === undefined;
}

export function isDataMap(v: unknown): v is DataMap {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    !(v instanceof Timestamp) &&
    !(v instanceof GeoPoint) &&
    !(v instanceof Date)
  );
}

/** The data of a stored document, or null when it does not exist. */
export function docData(doc: DocumentSnapshot<DocumentData>): DataMap | null {
  const d = doc.data();
  return d === undefined ? null : (d as DataMap);
}

/** Text as stored. */
export function text(m: DataMap, key: string, label = key): string | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (typeof v !== 'string') throw new RecordReadError(label, 'a text', v);
  return v;
}

/** Integer as stored: any number without a fraction. */
export function int(m: DataMap, key: string, label = key): number | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new RecordReadError(label, 'an integer', v);
  return v;
}

/** Real number as stored. JavaScript has one number type, so any number but NaN is accepted. */
export function real(m: DataMap, key: string, label = key): number | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (typeof v !== 'number' || Number.isNaN(v))
    throw new RecordReadError(label, 'a real number', v);
  return v;
}

/** Any stored number converted to a real number. */
export function toReal(m: DataMap, key: string, label = key): number | null {
  return real(m, key, label);
}

/** Any stored number converted to an integer, the fraction dropped towards zero. */
export function toInt(m: DataMap, key: string, label = key): number | null {
  const v = real(m, key, label);
  if (v === null) return null;
  // An infinite stored real has no integer value; truncating would keep the infinity.
  if (!Number.isFinite(v)) throw new RecordReadError(label, 'a finite number', v);
  return Math.trunc(v);
}

/** Truth value as stored. */
export function bool(m: DataMap, key: string, label = key): boolean | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (typeof v !== 'boolean') throw new RecordReadError(label, 'a truth value', v);
  return v;
}

/** List as stored (the very list read, elements unconverted). */
export function list(m: DataMap, key: string, label = key): unknown[] | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (!Array.isArray(v)) throw new RecordReadError(label, 'a list', v);
  return v;
}

/** List of texts: every element must be a text. */
export function textList(m: DataMap, key: string, label = key): string[] | null {
  const l = list(m, key, label);
  if (l === null) return null;
  l.forEach((e, i) => {
    if (typeof e !== 'string') throw new RecordReadError(`${label}[${i}]`, 'a text', e);
  });
  return l as string[];
}

/** List of maps: every element must be a map. */
export function mapList(m: DataMap, key: string, label = key): DataMap[] | null {
  const l = list(m, key, label);
  if (l === null) return null;
  l.forEach((e, i) => {
    if (!isDataMap(e)) throw new RecordReadError(`${label}[${i}]`, 'a map', e);
  });
  return l as DataMap[];
}

/** Map as stored. */
export function map(m: DataMap, key: string, label = key): DataMap | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (!isDataMap(v)) throw new RecordReadError(label, 'a map', v);
  return v;
}

/** A map the record cannot do without: missing throws too. */
export function requiredMap(m: DataMap, key: string, label = key): DataMap {
  const v = map(m, key, label);
  if (v === null) throw new RecordReadError(label, 'a map', m[key]);
  return v;
}

/** Timestamp as stored. */
export function timestamp(m: DataMap, key: string, label = key): Timestamp | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (!(v instanceof Timestamp)) throw new RecordReadError(label, 'a timestamp', v);
  return v;
}

/**
 * Geo point in either form: the store's geo point, or the map {"_latitude", "_longitude"} a
 * callable function returns.
 */
export function geoPoint(m: DataMap, key: string, label = key): GeoPoint | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (v instanceof GeoPoint) return v;
  if (isDataMap(v)) {
    const { latitude, longitude } = coordinatesOf(v, label);
    try {
      return new GeoPoint(latitude, longitude);
    } catch {
      throw new RecordReadError(label, 'a geo point', v);
    }
  }
  throw new RecordReadError(label, 'a geo point', v);
}

/** The "_latitude" and "_longitude" of a coordinate map (the form a callable function returns). */
export function coordinatesOf(
  m: DataMap,
  label: string,
): { readonly latitude: number; readonly longitude: number } {
  const latitude = real(m, '_latitude', `${label}._latitude`);
  const longitude = real(m, '_longitude', `${label}._longitude`);
  if (latitude === null || longitude === null || !Number.isFinite(latitude + longitude)) {
    throw new RecordReadError(label, 'a map with finite "_latitude" and "_longitude"', m);
  }
  return { latitude, longitude };
}

const isoDate =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

/** An ISO-8601 date or date-time text, parsed to a date; other texts throw. */
export function isoDateTime(m: DataMap, key: string, label = key): Date | null {
  const s = text(m, key, label);
  if (s === null) return null;
  const t = s.trim();
  const parts = isoDate.exec(t);
  if (!parts) throw new RecordReadError(label, 'an ISO-8601 date', s);
  // A text without a time or an offset is local time; Date would read a bare date as UTC.
  const d = new Date(parts[4] === undefined ? `${t}T00:00:00` : t.replace(' ', 'T'));
  if (Number.isNaN(d.getTime())) throw new RecordReadError(label, 'an ISO-8601 date', s);
  return d;
}

/** Reads the key and checks its kind, keeping nothing. */
export function dropped(read: (m: DataMap, key: string) => unknown, m: DataMap, key: string): void {
  read(m, key);
}

/** A geo point as the store keeps it; the callable map form is not accepted in a document. */
export function storedGeoPoint(m: DataMap, key: string, label = key): GeoPoint | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (!(v instanceof GeoPoint)) throw new RecordReadError(label, 'a geo point', v);
  return v;
}

/** The data of a document that must exist; a missing document is an error naming its path. */
export function requiredDocData(doc: DocumentSnapshot<DocumentData>): DataMap {
  const d = docData(doc);
  if (d === null) throw new Error(`"${doc.path}": the document holds no data`);
  return d;
}

/**
 * Runs the reader of a record nested under `label` (a map inside a map, an element of a list),
 * so that its errors name the full key, "saveCart[2].count" rather than "count".
 */
export function nested<T>(label: string, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof RecordReadError) {
      throw new RecordReadError(`${label}.${e.key}`, e.expected, e.actual);
    }
    throw e;
  }
}

/** The fields of a record class (its methods left out), for constructors taking named fields. */
export type RecordFields<T> = {
  -readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};

/** Key `key` of the map `m` stored under `path`; a missing map reads as a missing key. */
export function inMap<T>(
  m: DataMap | null,
  path: string,
  read: (m: DataMap, key: string, label: string) => T | null,
  key: string,
): T | null {
  return m === null ? null : read(m, key, `${path}.${key}`);
}

/** A value the record cannot do without: null (missing) throws, naming the key. */
export function requireValue<T>(v: T | null, label: string, expected: string): T {
  if (v === null) throw new RecordReadError(label, expected, null);
  return v;
}

/** Any value converted to text: numbers and truth values as printed, lists and maps as JSON. */
export function anyText(m: DataMap, key: string, label = key): string | null {
  const v = m[key];
  if (isMissing(v)) return null;
  if (typeof v === 'string') return v;
  if (typeof v !== 'object' || v instanceof Timestamp || v instanceof GeoPoint) return String(v);
  try {
    return JSON.stringify(v);
  } catch {
    throw new RecordReadError(label, 'a value that converts to text', v);
  }
}

/** The map under `key` read by a record's reader, or null when missing; errors name the key. */
export function recordAt<T>(
  m: DataMap,
  key: string,
  read: (m: DataMap) => T,
  label = key,
): T | null {
  const v = map(m, key, label);
  return v === null ? null : nested(label, () => read(v));
}

/** The list of maps under `key`, each read by a record's reader in list order; null when missing. */
export function recordList<T>(
  m: DataMap,
  key: string,
  read: (m: DataMap) => T,
  label = key,
): T[] | null {
  return mapList(m, key, label)?.map((e, i) => nested(`${label}[${i}]`, () => read(e))) ?? null;
}
