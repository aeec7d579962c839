// A property check for record readers: whatever a stored document holds, a reader either builds
// a whole record or throws an error that names the key at fault. It learns which keys a reader
// reads by watching it read, then generates documents with arbitrary values at those keys (at the
// top level and nested), and around a valid sample with a few keys spoilt.
import fc from 'fast-check';
import { GeoPoint, Timestamp } from '../platform/firestore/types';
import { isPlainObject } from '../platform/firestore/values';
import { RecordReadError, type DataMap } from '../models/recordReaders';

export interface RecordReaderUnderTest {
  readonly name: string;
  /** Builds the record from a document's data (wrap it into a snapshot where the reader takes one). */
  readonly read: (data: DataMap) => unknown;
  /** A valid document: the generated ones also spoil a few of its keys. */
  readonly sample?: DataMap;
}

/** The keys read below one place of a document: those of a map, and those of a list's elements. */
interface KeyNode {
  readonly keys: Map<string, KeyNode>;
  element: KeyNode | null;
}

const newNode = (): KeyNode => ({ keys: new Map(), element: null });
const isIndex = (p: string) => /^\d+$/.test(p);

/** A copy of a document's maps and lists; timestamps and geo points are shared, being immutable. */
function copy<T>(value: T): T {
  if (Array.isArray(value)) return value.map(copy) as T;
  if (isPlainObject(value)) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, copy(v)])) as T;
  }
  return value;
}

/** `value`, made to note in `node` every key read from it (and from what it holds). */
function watched(value: unknown, node: KeyNode): unknown {
  if (Array.isArray(value)) {
    return new Proxy(value, {
      get(target, prop, receiver) {
        const v: unknown = Reflect.get(target, prop, receiver);
        if (typeof prop !== 'string' || !isIndex(prop)) return v;
        node.element ??= newNode();
        return watched(v, node.element);
      },
    });
  }
  if (isPlainObject(value)) {
    return new Proxy(value, {
      get(target, prop, receiver) {
        const v: unknown = Reflect.get(target, prop, receiver);
        if (typeof prop !== 'string' || prop in Object.prototype) return v;
        let child = node.keys.get(prop);
        if (!child) node.keys.set(prop, (child = newNode()));
        return watched(v, child);
      },
    });
  }
  return value;
}

/** A document holding a map (or a list of one map) wherever maps were seen read from. */
function skeleton(node: KeyNode): DataMap {
  const out: DataMap = {};
  for (const [key, child] of node.keys) {
    if (child.keys.size > 0) out[key] = skeleton(child);
    else if (child.element) out[key] = [skeleton(child.element)];
  }
  return out;
}

function leaves(node: KeyNode, path: string[] = []): string[][] {
  return [...node.keys].flatMap(([key, child]) =>
    child.keys.size === 0 && !child.element ? [[...path, key]] : leaves(child, [...path, key]),
  );
}

function setPath(doc: DataMap, path: readonly string[], value: unknown): void {
  let m = doc;
  path.slice(0, -1).forEach((key) => {
    const next = m[key];
    m = isPlainObject(next) ? next : (m[key] = {});
  });
  const last = path[path.length - 1];
  if (last !== undefined) m[last] = value;
}

/** Learns the keys a reader reads: from an empty document, the sample, then by offering maps. */
function discoverKeys(reader: RecordReaderUnderTest): KeyNode {
  const root = newNode();
  const run = (doc: DataMap) => {
    try {
      reader.read(watched(doc, root) as DataMap);
    } catch {
      // What was read up to the failure is all this run is for.
    }
  };
  run({});
  if (reader.sample) run(copy(reader.sample));
  const offered = new Set<string>();
  for (let round = 0; round < 12; round++) {
    const fresh = leaves(root).filter((p) => !offered.has(p.join('\u0000')));
    if (fresh.length === 0) break;
    for (const path of fresh) {
      offered.add(path.join('\u0000'));
      for (const probe of [{}, [{}]]) {
        const doc = skeleton(root);
        setPath(doc, path, probe);
        run(doc);
      }
    }
  }
  return root;
}

function keyNames(node: KeyNode, into = new Set<string>()): Set<string> {
  for (const [key, child] of node.keys) {
    into.add(key);
    keyNames(child, into);
  }
  if (node.element) keyNames(node.element, into);
  return into;
}

function paths(node: KeyNode, path: string[] = []): string[][] {
  const own = [...node.keys].flatMap(([key, child]) => [
    [...path, key],
    ...paths(child, [...path, key]),
  ]);
  return node.element ? [...own, ...paths(node.element, [...path, '0'])] : own;
}

const geoPointArb = fc
  .record({
    lat: fc.double({ min: -90, max: 90, noNaN: true }),
    lng: fc.double({ min: -180, max: 180, noNaN: true }),
  })
  .map(({ lat, lng }) => new GeoPoint(lat, lng));

const timestampArb = fc
  .record({
    s: fc.integer({ min: -1e10, max: 1e10 }),
    ns: fc.integer({ min: 0, max: 999_999_999 }),
  })
  .map(({ s, ns }) => new Timestamp(s, ns));

/** A value the store can hold: JSON-like values (NaN and infinities too), timestamps, geo points. */
function storedValueArb(names: readonly string[]): fc.Arbitrary<unknown> {
  const key = names.length > 0 ? fc.oneof(fc.constantFrom(...names), fc.string()) : fc.string();
  const scalar = fc.oneof(
    fc.constant(null),
    fc.boolean(),
    fc.integer({ min: -1_000_000, max: 1_000_000 }),
    fc.double(),
    // Numbers at the edges of what readers convert, more often than a plain double gives them.
    fc.constantFrom(NaN, Infinity, -Infinity, -0, 0.5, 180, 190, -95, 2 ** 53 + 2),
    fc.constantFrom(NaN, Infinity, -Infinity),
    fc.string({ maxLength: 12 }),
    fc.constantFrom('#C0C0C0', 'ff54461a', '#12345', 'xyz', '2024-01-15T08:30:00Z', '2024-13-45'),
    timestampArb,
    geoPointArb,
  );
  const { value } = fc.letrec((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      { arbitrary: scalar, weight: 4 },
      { arbitrary: fc.array(tie('value'), { maxLength: 3 }), weight: 1 },
      { arbitrary: fc.dictionary(key, tie('value'), { maxKeys: 3 }), weight: 1 },
    ),
  }));
  return value;
}

/** Documents shaped by the keys read: at each key, nothing, any value, or the map or list read. */
function documentArb(root: KeyNode, any: fc.Arbitrary<unknown>): fc.Arbitrary<DataMap> {
  const at = (node: KeyNode, depth: number): fc.Arbitrary<unknown> => {
    const shaped: fc.Arbitrary<unknown>[] = [];
    if (depth < 6 && node.keys.size > 0) shaped.push(mapOf(node, depth + 1));
    if (depth < 6 && node.element)
      shaped.push(fc.array(at(node.element, depth + 1), { maxLength: 3 }));
    return shaped.length > 0 ? fc.oneof(any, ...shaped, ...shaped) : any;
  };
  const mapOf = (node: KeyNode, depth: number): fc.Arbitrary<DataMap> =>
    fc.record(Object.fromEntries([...node.keys].map(([k, child]) => [k, at(child, depth)])), {
      requiredKeys: [],
    });
  return mapOf(root, 0);
}

/** The sample with a few of its keys removed or given arbitrary values. */
function spoiltSampleArb(
  sample: DataMap,
  root: KeyNode,
  any: fc.Arbitrary<unknown>,
): fc.Arbitrary<DataMap> {
  const all = paths(root);
  if (all.length === 0) return fc.constant(copy(sample));
  const change = fc.record({
    path: fc.constantFrom(...all),
    value: fc.option(any, { nil: undefined, freq: 4 }),
  });
  return fc.array(change, { minLength: 1, maxLength: 3 }).map((changes) => {
    const doc = copy(sample);
    for (const { path, value } of changes) spoil(doc, path, value);
    return doc;
  });
}

function spoil(doc: DataMap, path: readonly string[], value: unknown): void {
  let at: unknown = doc;
  for (const part of path.slice(0, -1)) {
    at = (at as DataMap)[part];
    if (typeof at !== 'object' || at === null) return;
  }
  const last = path[path.length - 1];
  if (last === undefined || typeof at !== 'object' || at === null) return;
  if (value === undefined) delete (at as DataMap)[last];
  else (at as DataMap)[last] = value;
}

/** Whether `label` ("user.email", "saveCart[2].count") names a key that the reader reads. */
function namesReadKey(root: KeyNode, label: string): boolean {
  let node: KeyNode | null | undefined = root;
  for (const part of label.replace(/\[\d+\]/g, '.[]').split('.')) {
    node = part === '[]' ? node?.element : node?.keys.get(part);
    if (!node) return false;
  }
  return true;
}

function isRecordObject(v: unknown): v is object {
  return (
    typeof v === 'object' &&
    v !== null &&
    !Array.isArray(v) &&
    ![Object.prototype, null].includes(Object.getPrototypeOf(v))
  );
}

/**
 * A fault of a built value: an undefined or NaN field or an invalid date, in the record or in the
 * records it holds. Maps and lists kept as stored are not looked into.
 */
function faultOf(
  value: unknown,
  where: string,
  seen = new Set<object>(),
  top = false,
): string | null {
  if (value === undefined) return `${where} is undefined`;
  if (typeof value === 'number' && Number.isNaN(value)) return `${where} is NaN`;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? `${where} is no date` : null;
  if (Array.isArray(value)) {
    return value.reduce<string | null>(
      (found, e, i) => found ?? (isRecordObject(e) ? faultOf(e, `${where}[${i}]`, seen) : null),
      null,
    );
  }
  if (!(top && isPlainObject(value)) && (!isRecordObject(value) || seen.has(value))) return null;
  seen.add(value);
  for (const [key, field] of Object.entries(value)) {
    const found = faultOf(field, `${where}.${key}`, seen);
    if (found) return found;
  }
  return null;
}

const builtInErrors = [TypeError, RangeError, ReferenceError, SyntaxError];

/** Why an error thrown by a reader is not a clear one, or null when it is. */
function errorFault(e: unknown, root: KeyNode, names: Set<string>): string | null {
  if (!(e instanceof Error)) return `threw a non-error: ${String(e)}`;
  if (e instanceof RecordReadError) {
    return namesReadKey(root, e.key) ? null : `error names a key it does not read: ${e.message}`;
  }
  if (builtInErrors.some((c) => e instanceof c)) return `threw ${e.name}: ${e.message}`;
  const quoted = [...e.message.matchAll(/"([^"]+)"/g)].map((m) => m[1] ?? '');
  return quoted.some((q) => names.has(q)) ? null : `error names no key: ${e.message}`;
}

/** Throws (with a shrunk counterexample) unless every generated document reads cleanly. */
export function checkRecordReader(reader: RecordReaderUnderTest, numRuns = 1000): void {
  const root = discoverKeys(reader);
  const names = keyNames(root);
  const any = storedValueArb([...names]);
  const docs = reader.sample
    ? fc.oneof(
        { arbitrary: documentArb(root, any), weight: 1 },
        { arbitrary: spoiltSampleArb(reader.sample, root, any), weight: 2 },
      )
    : documentArb(root, any);
  const examples: [DataMap][] = [[{}], ...(reader.sample ? [[reader.sample] as [DataMap]] : [])];
  fc.assert(
    fc.property(docs, (doc) => {
      let built: unknown;
      try {
        built = reader.read(doc);
      } catch (e) {
        const fault = errorFault(e, root, names);
        if (fault) throw new Error(`${reader.name}: ${fault}`, { cause: e });
        return;
      }
      const fault = built === null ? 'returned null' : faultOf(built, 'record', new Set(), true);
      if (fault) throw new Error(`${reader.name}: ${fault}`);
    }),
    { numRuns, examples, includeErrorInReport: true },
  );
}
