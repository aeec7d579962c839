// Document paths, field paths and store-made ids, with the hosted store's rules for each.
import { invalidArgument } from './documentStore';

const utf8 = new TextEncoder();

function checkSegment(segment: string, path: string): void {
  if (segment === '.' || segment === '..') {
    throw invalidArgument(`Invalid path (${path}): a segment must not be "." or ".."`);
  }
  if (/^__.*__$/.test(segment)) {
    throw invalidArgument(`Invalid path (${path}): "${segment}" is reserved`);
  }
  if (utf8.encode(segment).length > 1500) {
    throw invalidArgument(`Invalid path (${path}): a segment must be at most 1500 bytes`);
  }
}

/** Splits a slash-separated path, tolerating slashes at either end as the SDK does. */
export function splitPath(path: string): string[] {
  if (typeof path !== 'string' || path.includes('//')) {
    throw invalidArgument(`Invalid path (${String(path)}): paths must not contain "//"`);
  }
  const segments = path.split('/').filter((s) => s.length > 0);
  for (const s of segments) checkSegment(s, path);
  return segments;
}

export function collectionPath(path: string): string {
  const segments = splitPath(path);
  if (segments.length % 2 === 0) {
    throw invalidArgument(
      `Invalid collection reference. Collection references must have an odd number of segments, but ${path} has ${segments.length}.`,
    );
  }
  return segments.join('/');
}

/** A document id given by a caller: one segment, never a path that would lead elsewhere. */
export function checkDocumentId(id: string): string {
  if (typeof id !== 'string' || id.length === 0) {
    throw invalidArgument('Invalid document id: it must be a non-empty string');
  }
  if (id.includes('/')) {
    throw invalidArgument(`Invalid document id (${id}): it must not contain "/"`);
  }
  checkSegment(id, id);
  return id;
}

/** The last segment of a path and the path before it. */
export function splitDocumentPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: cut < 0 ? '' : path.slice(0, cut), id: path.slice(cut + 1) };
}

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A new id of 20 characters from [A-Za-z0-9], uniformly drawn, as the hosted store makes them. */
export function autoId(): string {
  let id = '';
  // 248 is the largest multiple of 62 below 256: rejecting larger bytes keeps every character
  // equally likely.
  while (id.length < 20) {
    const bytes = crypto.getRandomValues(new Uint8Array(40));
    for (const b of bytes) {
      if (b < 248 && id.length < 20) id += ID_ALPHABET[b % 62];
    }
  }
  return id;
}

/** "a.b.c" into its keys. */
export function parseFieldPath(field: string): readonly string[] {
  if (typeof field !== 'string' || field.length === 0) {
    throw invalidArgument('Invalid field path: it must be a non-empty string');
  }
  const keys = field.split('.');
  if (keys.some((k) => k.length === 0)) {
    throw invalidArgument(
      `Invalid field path (${field}). Paths must not be empty, begin with '.', end with '.', or contain '..'`,
    );
  }
  return keys;
}

/** Whether `path` is `prefix` or lies below it, segment by segment. */
export function isUnder(path: string, prefix: string): boolean {
  if (prefix === '') return true;
  return path === prefix || (path.startsWith(prefix) && path.charCodeAt(prefix.length) === 47);
}
