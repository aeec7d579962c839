// Writes as patches: the fields a write sets or removes (its mask), the values it puts there,
// and the field-value transforms applied afterwards, as the hosted store applies them.
import { DocumentStoreError, invalidArgument } from './documentStore';
import { parseFieldPath } from './paths';
import { FieldValue, type FieldValueKind, type Timestamp } from './types';
import {
  getAt,
  getOwn,
  inputError,
  isPlainObject,
  isValueMap,
  readInput,
  setOwn,
  valuesEqual,
  type InputContext,
  type Value,
  type ValueMap,
} from './values';

type FieldPath = readonly string[];

export interface Transform {
  readonly path: FieldPath;
  /**
   * Deletion is no transform: it is expressed as a masked field with no value.
   */
  readonly kind: Exclude<FieldValueKind, 'delete'>;
  readonly elements: readonly Value[];
  /**
   * The amount for `increment`; the other kinds do not use it.
   */
  readonly operand: number;
}

export interface Patch {
  /** A set without merge: the document becomes exactly `values`. */
  readonly replace: boolean;
  /** Fields taken from `values`; a field of the mask absent from `values` is removed. */
  readonly mask: readonly FieldPath[];
  /**
   * For an update, a nested tree built from the field paths: `{'a.b': 1, c: 2}` gives `{a: {b: 1},
   * c: 2}` with the masks a.b and c.
   */
  readonly values: ValueMap;
  readonly transforms: readonly Transform[];
  /** An update: fails when the document does not exist. */
  readonly mustExist: boolean;
}

function checkData(data: unknown, method: string): asserts data is Record<string, unknown> {
  if (!isPlainObject(data)) {
    throw invalidArgument(
      `Function ${method} called with invalid data. Data must be an object, but it was: ${
        Array.isArray(data) ? 'an array' : String(data)
      }`,
    );
  }
}

function readTransform(marker: FieldValue, path: FieldPath, ctx: InputContext): Transform {
  const kind = marker.kind as Transform['kind'];
  if (kind === 'increment' && typeof marker.operand !== 'number') {
    throw inputError(ctx, path, 'FieldValue.increment() requires a number');
  }
  const elements = marker.elements.map((e) => readInput(e, ctx, path, true) as Value);
  return { path, kind, elements, operand: marker.operand };
}

// The leaf fields of a merged set: a nested map merges key by key, an empty map is set as is.
function mergeMask(input: Record<string, unknown>, path: FieldPath, out: FieldPath[]): void {
  for (const key of Object.keys(input)) {
    const v = input[key];
    const p = [...path, key];
    // A delete marker goes into the mask while `values` has nothing at its path, which
    // `applyPatch` takes as a removal. Other markers stay out of the mask, or the field would be
    // removed before its transform could read the current value.
    if (v instanceof FieldValue) {
      if (v.kind === 'delete') out.push(p);
    } else if (isPlainObject(v) && Object.keys(v).length > 0) {
      mergeMask(v, p, out);
    } else {
      out.push(p);
    }
  }
}

export function setPatch(data: unknown, merge: boolean, documentPath: string): Patch {
  checkData(data, 'set()');
  const transforms: Transform[] = [];
  const ctx: InputContext = {
    method: 'set()',
    documentPath,
    onFieldValue: (marker, path) => {
      if (marker.kind === 'delete') {
        if (!merge) {
          throw inputError(
            ctx,
            path,
            'FieldValue.delete() cannot be used with set() unless you pass {merge:true}',
          );
        }
      } else {
        transforms.push(readTransform(marker, path, ctx));
      }
      return undefined;
    },
  };
  // Reading the input also fills `transforms`, through the callback above.
  const values = readInput(data, ctx) as ValueMap;
  const mask: FieldPath[] = [];
  // A set without merge leaves the mask empty, since `applyPatch` does not look at it when
  // replacing.
  if (merge) mergeMask(data, [], mask);
  return { replace: !merge, mask, values, transforms, mustExist: false };
}

/**
 * Each key is a field path, and its value replaces the whole field at that path: `{a: {b: 1}}`
 * drops the other keys of a, while `{'a.b': 1}` keeps them.
 */
export function updatePatch(data: unknown, documentPath: string): Patch {
  checkData(data, 'update()');
  const transforms: Transform[] = [];
  const mask: FieldPath[] = [];
  const values: ValueMap = {};
  const owned = new Set<ValueMap>([values]);
  const ctx: InputContext = {
    method: 'update()',
    documentPath,
    onFieldValue: (marker, path) => {
      if (marker.kind === 'delete') {
        throw inputError(
          ctx,
          path,
          'FieldValue.delete() can only appear at the top level of your update data',
        );
      }
      transforms.push(readTransform(marker, path, ctx));
      return undefined;
    },
  };
  for (const key of Object.keys(data)) {
    const path = parseFieldPath(key);
    const input = data[key];
    // Handled before `readInput`, whose callback rejects every delete marker it meets, so that
    // deletion works for a key's own value but not inside a nested map.
    if (input instanceof FieldValue && input.kind === 'delete') {
      mask.push(path);
      continue;
    }
    const v = readInput(input, ctx, path);
    // Undefined when the value is itself a transform marker; the transform then writes the field,
    // and masking it would remove it first.
    if (v !== undefined) {
      mask.push(path);
      setAt(values, path, v, owned);
    }
  }
  return { replace: false, mask, values, transforms, mustExist: true };
}

export function notFound(documentPath: string): DocumentStoreError {
  return new DocumentStoreError('not-found', `No document to update: ${documentPath}`);
}

// Maps in `owned` were made by this write and may be changed; any other is copied first.
function setAt(doc: ValueMap, path: FieldPath, v: Value, owned: Set<ValueMap>): void {
  let m = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i] as string;
    let child = getOwn(m, key);
    // A missing or non-map value on the way is replaced by a map: setting a.b where a is 5 turns a
    // into a map holding just b.
    if (!isValueMap(child)) {
      child = {};
      owned.add(child);
      setOwn(m, key, child);
    } else if (!owned.has(child)) {
      // A shallow copy is enough, because deeper maps are copied in turn when the path goes
      // through them.
      child = { ...child };
      owned.add(child);
      setOwn(m, key, child);
    }
    m = child;
  }
  setOwn(m, path[path.length - 1] as string, v);
}

function deleteAt(doc: ValueMap, path: FieldPath, owned: Set<ValueMap>): void {
  // Returning early avoids needless copies, and also makes the cast below valid: a path that leads
  // to a value runs through maps.
  if (getAt(doc, path) === undefined) return;
  let m = doc;
  for (let i = 0; i < path.length - 1; i++) {
    const key = path[i] as string;
    let child = getOwn(m, key) as ValueMap;
    if (!owned.has(child)) {
      child = { ...child };
      owned.add(child);
      setOwn(m, key, child);
    }
    m = child;
  }
  delete m[path[path.length - 1] as string];
}

function transformed(current: Value | undefined, t: Transform, now: Timestamp): Value {
  switch (t.kind) {
    case 'increment':
      // A field that is missing or not a number counts as 0: 5 incremented by 2 gives 7, a string
      // incremented by 2 gives 2.
      return typeof current === 'number' ? current + t.operand : t.operand;
    case 'arrayUnion': {
      const out = Array.isArray(current) ? [...current] : [];
      // Checked against the growing result, so repeated elements are added once: [1, 2] with 2, 3,
      // 3 gives [1, 2, 3]. Duplicates already stored stay.
      for (const e of t.elements) if (!out.some((x) => valuesEqual(x, e))) out.push(e);
      return out;
    }
    case 'arrayRemove':
      return Array.isArray(current)
        ? current.filter((x) => !t.elements.some((e) => valuesEqual(x, e)))
        : [];
    case 'serverTimestamp':
      return now;
  }
}

/** The document after the patch; `base` is left as it was. */
export function applyPatch(base: ValueMap | undefined, patch: Patch, now: Timestamp): ValueMap {
  // The copy is shallow and nested maps stay shared with `base` or the patch, which is why `owned`
  // starts with the top level alone. A missing `base` gives an empty document; `mustExist` is not
  // checked here, so the caller has to do it.
  const doc: ValueMap = patch.replace ? { ...patch.values } : { ...base };
  const owned = new Set<ValueMap>([doc]);
  if (!patch.replace) {
    for (const path of patch.mask) {
      const v = getAt(patch.values, path);
      if (v === undefined) deleteAt(doc, path, owned);
      else setAt(doc, path, v, owned);
    }
  }
  // Runs after the mask, each transform reading what the earlier steps left. When replacing,
  // `base` plays no part: a plain set of n to an increment of 2 gives 2, even if n was 5.
  for (const t of patch.transforms)
    setAt(doc, t.path, transformed(getAt(doc, t.path), t, now), owned);
  return doc;
}
