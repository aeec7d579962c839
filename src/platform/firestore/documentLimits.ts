// The hosted store's limits on one stored document: at most 1 MiB by its storage-size rules,
// and no map or array nested more than 20 levels below a top-level field. A write that breaks
// either fails with "invalid-argument" and stores nothing.
import { invalidArgument } from './documentStore';
import { GeoPoint, Timestamp } from './types';
import type { Value, ValueMap } from './values';

export const MAX_DOCUMENT_BYTES = 1_048_576;
export const MAX_NESTING_DEPTH = 20;

function utf8Length(s: string): number {
  let n = 0;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    // A surrogate pair is four bytes, two per half.
    n += c < 0x80 ? 1 : c < 0x800 || (c >= 0xd800 && c <= 0xdfff) ? 2 : 3;
  }
  return n;
}

const textSize = (s: string) => utf8Length(s) + 1;

/** The size of a value by the store's rules, refusing one nested deeper than the limit. */
function valueSize(v: Value, depth: number, path: string): number {
  if (v === null || typeof v === 'boolean') return 1;
  if (typeof v === 'number' || v instanceof Timestamp) return 8;
  if (typeof v === 'string') return textSize(v);
  if (v instanceof GeoPoint) return 16;
  if (v instanceof Uint8Array) return v.byteLength;
  if (depth >= MAX_NESTING_DEPTH) {
    throw invalidArgument(
      `Document '${path}' cannot be written because a field is nested deeper than ${MAX_NESTING_DEPTH} levels.`,
    );
  }
  if (Array.isArray(v)) return v.reduce<number>((n, e) => n + valueSize(e, depth + 1, path), 0);
  return fieldsSize(v, depth + 1, path);
}

function fieldsSize(map: ValueMap, depth: number, path: string): number {
  let n = 0;
  for (const [key, value] of Object.entries(map))
    n += textSize(key) + valueSize(value, depth, path);
  return n;
}

/** Throws when the store would refuse to keep `data` at `path`. */
export function checkDocumentLimits(path: string, data: ValueMap): void {
  const name = path.split('/').reduce((n, segment) => n + textSize(segment), 16);
  const size = name + fieldsSize(data, 0, path) + 32;
  if (size > MAX_DOCUMENT_BYTES) {
    const bytes = (n: number) => n.toLocaleString('en-US');
    throw invalidArgument(
      `Document '${path}' cannot be written because its size (${bytes(size)} bytes) exceeds the maximum allowed size of ${bytes(MAX_DOCUMENT_BYTES)} bytes.`,
    );
  }
}
