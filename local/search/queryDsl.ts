// The part of the cluster's query language that the app sends: "bool" with "must", "should" and
// "filter"; "match", "term", "terms" (also on ".keyword" sub-fields), "range", "exists" and
// "wildcard"; "sort"; "from" and "size". Anything else is refused as the cluster refuses what
// it does not know, so a request the stand-in cannot answer faithfully never passes quietly.
//
// Fields are typed by their values, as the cluster's dynamic mapping types them: a text is
// analysed into words and also kept whole (at most 256 characters) under "<field>.keyword".
// Relevance is simplified: a matching clause scores its boost (a "match" the share of its words
// found), "bool" adds up "must" and "should", and "filter" scores nothing.
import { analyse, wildcardMatcher } from './analysis';
import type { IndexedDoc, ProductIndex, Source } from './productIndex';

/**
 * Thrown while a request is parsed and also while it runs, since some refusals depend on the
 * values found in the documents. A caller has to cover both parseSearchBody and runSearch.
 */
export class SearchError extends Error {
  constructor(
    readonly status: number,
    readonly type: string,
    readonly reason: string,
  ) {
    super(reason);
  }

  /** The error body of the cluster. */
  toJson(): Source {
    const cause = { type: this.type, reason: this.reason };
    // The same cause stands twice, once in the "root_cause" list and once spread into "error"
    // itself.
    return { error: { root_cause: [cause], ...cause }, status: this.status };
  }
}

const parsing = (reason: string) => new SearchError(400, 'parsing_exception', reason);
const illegal = (reason: string) => new SearchError(400, 'illegal_argument_exception', reason);

/** A compiled query: the score of a matching document, or null. */
type Clause = (doc: IndexedDoc) => number | null;

type Term = string | number | boolean;

const maxResultWindow = 10_000;
const keywordIgnoreAbove = 256;

export interface SearchRequest {
  readonly from: number;
  readonly size: number;
  readonly query: Clause;
  readonly sort: readonly SortKey[] | null;
}

/**
 * Compiles the whole body before any document is looked at, so an unknown key or clause is refused
 * even when the index is empty. An empty body gives the first ten documents, each with score 1.
 */
export function parseSearchBody(body: unknown): SearchRequest {
  const b = objectOf(body, 'search request');
  let from = 0;
  let size = 10;
  let query: Clause = () => 1;
  let sort: SortKey[] | null = null;
  for (const [key, value] of Object.entries(b)) {
    if (key === 'from') from = integerOf(value, 'from');
    else if (key === 'size') size = integerOf(value, 'size');
    else if (key === 'query') query = compileQuery(value);
    else if (key === 'sort') sort = compileSort(value);
    else throw parsing(`Unknown key for a ${tokenKind(value)} in [${key}].`);
  }
  // The limits are checked after the loop because "from" and "size" may come in either order. With
  // from 9990, a size of 10 is accepted and a size of 11 refused.
  if (from < 0) throw illegal('[from] parameter cannot be negative');
  if (size < 0) throw illegal('[size] parameter cannot be negative');
  if (from + size > maxResultWindow) {
    throw illegal(
      `Result window is too large, from + size must be less than or equal to: [${maxResultWindow}] but was [${from + size}].`,
    );
  }
  return { from, size, query, sort };
}

/**
 * Tests each document in index order, sorts all the matches and then cuts out the page, so the
 * total and the top score describe the full result and not the page.
 */
export function runSearch(index: ProductIndex, indexName: string, req: SearchRequest): Source {
  const started = performance.now();
  const matched: { doc: IndexedDoc; score: number; keys: unknown[] }[] = [];
  for (const doc of index.all()) {
    const score = req.query(doc);
    if (score !== null) matched.push({ doc, score, keys: [] });
  }
  const sort = req.sort;
  if (sort) {
    // Sort values are worked out once per match, before sorting, and are returned with each hit as
    // "sort".
    for (const m of matched) m.keys = sort.map((k) => k.valueOf(m.doc, m.score));
    matched.sort((a, b) => {
      for (let i = 0; i < sort.length; i++) {
        const c = (sort[i] as SortKey).compare(a.keys[i], b.keys[i]);
        if (c !== 0) return c;
      }
      // The array sort is stable, so matches with equal keys stay in index order; the same holds
      // for equal scores below.
      return 0;
    });
  } else {
    matched.sort((a, b) => b.score - a.score);
  }
  const byScore = !sort;
  const page = matched.slice(req.from, req.from + req.size);
  const total = matched.length;
  return {
    took: Math.round(performance.now() - started),
    timed_out: false,
    _shards: { total: 1, successful: 1, skipped: 0, failed: 0 },
    hits: {
      total:
        total > maxResultWindow
          ? { value: maxResultWindow, relation: 'gte' }
          : { value: total, relation: 'eq' },
      max_score: byScore ? (matched[0]?.score ?? null) : null,
      hits: page.map((m) => ({
        _index: indexName,
        _id: m.doc.id,
        _score: byScore ? m.score : null,
        _source: m.doc.source,
        ...(sort ? { sort: m.keys } : {}),
      })),
    },
  };
}

// Queries

export function compileQuery(value: unknown): Clause {
  // Expects an object with a single key, the kind of query. A second key is refused rather than
  // ignored.
  const q = objectOf(value, 'query');
  const [kind, body, extra] = singleEntry(q, 'query');
  if (extra !== undefined) {
    throw parsing(`[${kind}] malformed query, expected [END_OBJECT] but found [FIELD_NAME]`);
  }
  const compile = compilers[kind];
  if (!compile) throw parsing(`unknown query [${kind}]`);
  return compile(objectOf(body, kind));
}

/**
 * The compilers read and check their options once and return a closure that is run for each
 * document. "bool" comes back to compileQuery through clauses, which is how queries nest.
 */
const compilers: { [kind: string]: ((body: Source) => Clause) | undefined } = {
  bool: compileBool,
  match: compileMatch,
  term: compileTerm,
  terms: compileTerms,
  range: compileRange,
  exists: compileExists,
  wildcard: compileWildcard,
};

function compileBool(b: Source): Clause {
  const must: Clause[] = [];
  const should: Clause[] = [];
  const filter: Clause[] = [];
  let boost = 1;
  // Null means the option was not given, which differs from 0: an explicit 0 makes the "should"
  // clauses optional even when nothing else is required.
  let minimumShouldMatch: number | null = null;
  for (const [key, value] of Object.entries(b)) {
    if (key === 'must') must.push(...clauses(value));
    else if (key === 'should') should.push(...clauses(value));
    else if (key === 'filter') filter.push(...clauses(value));
    else if (key === 'boost') boost = numberOf(value, 'boost');
    else if (key === 'minimum_should_match') minimumShouldMatch = integerOf(value, key);
    else throw parsing(`[bool] query does not support [${key}]`);
  }
  // With nothing required, a bool with "should" clauses needs one of them.
  const needed = minimumShouldMatch ?? (must.length + filter.length === 0 && should.length ? 1 : 0);
  // Filters run first and can only reject. A "bool" without any clauses matches every document
  // with score 0.
  return (doc) => {
    let score = 0;
    for (const c of filter) if (c(doc) === null) return null;
    for (const c of must) {
      const s = c(doc);
      if (s === null) return null;
      score += s;
    }
    let hits = 0;
    for (const c of should) {
      const s = c(doc);
      if (s !== null) {
        hits++;
        score += s;
      }
    }
    // The boost multiplies the sum: a "must" scoring 1 and a "should" scoring 2 under boost 3 give
    // 9. Clauses in "should" that miss add nothing.
    return hits < needed ? null : score * boost;
  };
}

/**
 * A single clause may stand without a list around it.
 */
function clauses(value: unknown): Clause[] {
  return (Array.isArray(value) ? value : [value]).map(compileQuery);
}

function compileMatch(m: Source): Clause {
  const [field, spec] = fieldEntry(m, 'match');
  let query: unknown = spec;
  let operator = 'or';
  let boost = 1;
  if (isObject(spec)) {
    // In the long form the text comes from the "query" key. Clearing the value first means an
    // object without that key is refused by termOf below.
    query = undefined;
    for (const [key, value] of Object.entries(spec)) {
      if (key === 'query') query = value;
      else if (key === 'operator') operator = String(value).toLowerCase();
      else if (key === 'boost') boost = numberOf(value, 'boost');
      else throw parsing(`[match] query does not support [${key}]`);
    }
    if (operator !== 'or' && operator !== 'and') {
      throw illegal(`operator [${operator}] is not allowed, use [or] or [and]`);
    }
  }
  const term = termOf(query, 'match');
  const words = analyse(String(term));
  const all = operator === 'and';
  // Whether the field is a whole-text one is settled per document, because it depends on which
  // values that document holds.
  return (doc) => {
    const { keyword, values } = resolve(doc, field);
    if (keyword) return values.includes(String(term)) ? boost : null;
    let best: number | null = null;
    if (values.some((v) => typeof v === 'string') && words.length) {
      const tokens = doc.tokens(field);
      const found = words.filter((w) => tokens.includes(w)).length;
      // With boost 3, "red cotton shirt" against a field holding "red" and "shirt" scores 3 * 2 /
      // 3 = 2; with operator "and" it does not match. A query without words finds nothing here.
      if (all ? found === words.length : found > 0) best = (boost * found) / words.length;
    }
    // Numbers and truth values have no words, so they are compared directly, and only when the
    // words gave no match.
    if (best === null && values.some((v) => typeof v !== 'string' && sameValue(v, term))) {
      best = boost;
    }
    return best;
  };
}

function compileTerm(t: Source): Clause {
  const [field, spec] = fieldEntry(t, 'term');
  const { value, boost, caseInsensitive } = valueSpec('term', spec, ['value']);
  const term = termOf(value, 'term');
  return (doc) => (hasTerm(doc, field, term, caseInsensitive) ? boost : null);
}

/** The value of a term-level query, alone or with its options. */
function valueSpec(kind: string, spec: unknown, valueKeys: string[], ignored: string[] = []) {
  // The short form gives the bare value; the long form is an object of options. Keys in `ignored`
  // are accepted without effect, and others that are not known are refused.
  if (!isObject(spec)) return { value: spec, boost: 1, caseInsensitive: false };
  let value: unknown;
  let boost = 1;
  let caseInsensitive = false;
  for (const [key, v] of Object.entries(spec)) {
    if (valueKeys.includes(key)) value = v;
    else if (key === 'boost') boost = numberOf(v, 'boost');
    else if (key === 'case_insensitive') caseInsensitive = v === true;
    else if (!ignored.includes(key)) throw parsing(`[${kind}] query does not support [${key}]`);
  }
  // The value is undefined when the object names none; the callers refuse that when they check its
  // type.
  return { value, boost, caseInsensitive };
}

function compileTerms(t: Source): Clause {
  let boost = 1;
  let field: string | null = null;
  let list: Term[] = [];
  for (const [key, value] of Object.entries(t)) {
    if (key === 'boost') {
      boost = numberOf(value, 'boost');
    } else {
      // Any key but "boost" is taken as the field, so a second one is an error.
      if (field !== null) {
        throw parsing(`[terms] query does not support multiple fields: [${field}], [${key}]`);
      }
      if (!Array.isArray(value)) throw parsing(`[terms] query does not support [${key}]`);
      field = key;
      list = value.map((v) => termOf(v, 'terms'));
    }
  }
  if (field === null) throw parsing('[terms] query requires a field');
  const f = field;
  // One matching term is enough, and further ones do not raise the score. An empty list matches
  // nothing.
  return (doc) => (list.some((term) => hasTerm(doc, f, term, false)) ? boost : null);
}

function compileRange(r: Source): Clause {
  const [field, spec] = fieldEntry(r, 'range');
  const bounds = objectOf(spec, 'range');
  const limits: { op: 'gt' | 'gte' | 'lt' | 'lte'; value: Term }[] = [];
  let boost = 1;
  for (const [key, value] of Object.entries(bounds)) {
    if (key === 'gt' || key === 'gte' || key === 'lt' || key === 'lte') {
      // A null bound counts as no limit. With no limits left, any value that can be compared is
      // inside.
      if (value !== null) limits.push({ op: key, value: termOf(value, 'range') });
    } else if (key === 'boost') {
      boost = numberOf(value, 'boost');
    } else {
      throw parsing(`[range] query does not support [${key}]`);
    }
  }
  return (doc) => {
    const { keyword, values } = resolve(doc, field);
    // One single value has to meet all the limits: a list of 5 and 50 does not match from 10 to
    // 20, although each end is met by one of them.
    for (const v of values) {
      const inside = keyword
        ? limits.every((l) => holds(l.op, compareText(String(v), String(l.value))))
        : withinNumbers(v, limits);
      if (inside) return boost;
    }
    return null;
  };
}

function withinNumbers(v: unknown, limits: { op: string; value: Term }[]): boolean {
  const n = asNumber(v);
  if (n === null) return false;
  // The bound is checked here and not at compile time, because it must be a number only when the
  // field is not a whole-text one. Documents whose value is not numeric are passed over before
  // this and raise no error.
  return limits.every((l) => {
    const bound = asNumber(l.value);
    if (bound === null) {
      throw new SearchError(400, 'number_format_exception', `For input string: "${l.value}"`);
    }
    return holds(l.op, n - bound);
  });
}

function compileExists(e: Source): Clause {
  let field: string | null = null;
  let boost = 1;
  for (const [key, value] of Object.entries(e)) {
    if (key === 'field' && typeof value === 'string') field = value;
    else if (key === 'boost') boost = numberOf(value, 'boost');
    else throw parsing(`[exists] query does not support [${key}]`);
  }
  if (field === null) throw parsing('[exists] must be provided with a [field]');
  const f = field;
  // The second test covers maps: "price" exists when only "price.amount" has a value. Nulls and
  // empty lists are not indexed, so they do not count as existing.
  return (doc) => (resolve(doc, f).values.length > 0 || doc.objects.has(f) ? boost : null);
}

function compileWildcard(w: Source): Clause {
  const [field, spec] = fieldEntry(w, 'wildcard');
  const {
    value: pattern,
    boost,
    caseInsensitive,
  } = valueSpec('wildcard', spec, ['value', 'wildcard'], ['rewrite']);
  // Also catches a missing pattern, which valueSpec leaves undefined.
  if (typeof pattern !== 'string') throw parsing('[wildcard] requires a text value');
  const test = wildcardMatcher(pattern, caseInsensitive);
  return (doc) => {
    const { keyword, values } = resolve(doc, field);
    // The pattern is not analysed: on a text field it meets the lower-cased words.
    const candidates = keyword ? values : doc.tokens(field);
    return candidates.some((v) => typeof v === 'string' && test(v)) ? boost : null;
  };
}

// Field values

/** A field's values; "<text field>.keyword" gives the whole texts. */
function resolve(doc: IndexedDoc, field: string): { keyword: boolean; values: readonly unknown[] } {
  // A field stored under the full name wins, even if that name ends in ".keyword"; the suffix is
  // cut off only when nothing is found there.
  const own = doc.values(field);
  if (own.length || !field.endsWith('.keyword')) return { keyword: false, values: own };
  // Longer texts are dropped, not shortened: they can still be found by their words, but
  // whole-text queries and sorts treat them as absent.
  const texts = doc
    .values(field.slice(0, -'.keyword'.length))
    .filter((v) => typeof v === 'string' && v.length <= keywordIgnoreAbove);
  return { keyword: true, values: texts };
}

/**
 * On a text field the term is compared with single lower-cased words and is not analysed itself.
 * So "Shirt" misses the word "shirt" unless case is ignored, and "red shirt" can match only
 * through ".keyword".
 */
function hasTerm(doc: IndexedDoc, field: string, term: Term, caseInsensitive: boolean): boolean {
  const { keyword, values } = resolve(doc, field);
  const text = String(term);
  const same = caseInsensitive
    ? (v: string) => v.toLowerCase() === text.toLowerCase()
    : (v: string) => v === text;
  if (keyword) return values.some((v) => same(v as string));
  if (values.some((v) => typeof v === 'string') && doc.tokens(field).some(same)) return true;
  return values.some((v) => typeof v !== 'string' && sameValue(v, term));
}

/** A number or truth value of a document against a query value, as the cluster coerces it. */
function sameValue(v: unknown, term: Term): boolean {
  // The query may carry the value as text: "true" meets true, and "12.0" meets the number 12.
  if (typeof v === 'boolean') return term === v || String(term) === String(v);
  if (typeof v === 'number') return asNumber(term) === v;
  return false;
}

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return v;
  // Blank text is ruled out first because Number would turn it into 0.
  if (typeof v === 'string' && v.trim() !== '' && Number.isFinite(Number(v))) return Number(v);
  return null;
}

/**
 * Takes the sign of value minus bound, so numbers and compareText results share one test: 25
 * against 20 gives 5, which holds for "gt" and "gte".
 */
function holds(op: string, difference: number): boolean {
  if (op === 'gt') return difference > 0;
  if (op === 'gte') return difference >= 0;
  if (op === 'lt') return difference < 0;
  return difference <= 0;
}

/**
 * Compares by code units and not by language rules, so "Z" comes before "a".
 */
function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

// Sorting

export interface SortKey {
  valueOf(doc: IndexedDoc, score: number): unknown;
  /** Orders two values of this key; a missing value (null) goes where "missing" says. */
  compare(a: unknown, b: unknown): number;
}

export function compileSort(value: unknown): SortKey[] {
  return (Array.isArray(value) ? value : [value]).map(compileSortKey);
}

/**
 * Accepts "price", { price: "desc" } and { price: { order, missing } }.
 */
function compileSortKey(entry: unknown): SortKey {
  let field: string;
  let order: string | null = null;
  let missingFirst = false;
  if (typeof entry === 'string') {
    field = entry;
  } else {
    const [f, spec] = singleEntry(objectOf(entry, 'sort'), 'sort');
    field = f;
    if (typeof spec === 'string') {
      order = spec;
    } else {
      for (const [key, v] of Object.entries(objectOf(spec, 'sort'))) {
        if (key === 'order') order = String(v);
        else if (key === 'missing') missingFirst = v === '_first';
        else throw parsing(`[field_sort] unknown field [${key}]`);
      }
    }
  }
  if (order !== null && order !== 'asc' && order !== 'desc') {
    throw illegal(`Unknown SortOrder [${order}]`);
  }
  // Without a stated order, scores run from high to low and fields from low to high.
  const descending = (order ?? (field === '_score' ? 'desc' : 'asc')) === 'desc';
  const sign = descending ? -1 : 1;
  return {
    valueOf(doc, score) {
      if (field === '_score') return score;
      const { keyword, values } = resolve(doc, field);
      // Raised during the search, once a matching document turns out to hold text in this field;
      // sorting by its ".keyword" form avoids it.
      if (!keyword && values.some((v) => typeof v === 'string')) {
        throw illegal(
          `Text fields are not optimised for operations that require per-document field data like aggregations and sorting, so these operations are disabled by default. Please use a keyword field instead. Alternatively, set fielddata=true on [${field}] in order to load field data by uninverting the inverted index. Note that this can use significant memory.`,
        );
      }
      // The map makes a new list, so sorting does not reorder the values held by the index. The
      // first one then represents the document: of 30, 10 and 20, ascending order uses 10 and
      // descending order 30.
      const ordered = values
        .map((v) => (typeof v === 'boolean' ? Number(v) : v))
        .sort((a, b) => compareValues(a, b) * sign);
      return ordered[0] ?? null;
    },
    compare(a, b) {
      if (a === null || b === null) {
        if (a === b) return 0;
        // The sign is left out on purpose of this result: missing values go last in both
        // directions unless "_first" was asked for.
        return (a === null ? 1 : -1) * (missingFirst ? -1 : 1);
      }
      return compareValues(a, b) * sign;
    },
  };
}

function compareValues(a: unknown, b: unknown): number {
  // Two numbers are compared by size, so 9 comes before 10; any other pair is compared as text.
  if (typeof a === 'number' && typeof b === 'number') return a - b;
  return compareText(String(a), String(b));
}

// Reading the request

function isObject(v: unknown): v is Source {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function objectOf(v: unknown, what: string): Source {
  if (!isObject(v)) throw parsing(`[${what}] expected an object but found [${tokenKind(v)}]`);
  return v;
}

/**
 * Gives the first key, its value and the second key if there is one, so that the caller can decide
 * how to refuse it.
 */
function singleEntry(o: Source, what: string): [string, unknown, string | undefined] {
  const keys = Object.keys(o);
  const first = keys[0];
  if (first === undefined) throw parsing(`[${what}] is empty`);
  return [first, o[first], keys[1]];
}

/** The one field of a field query. */
function fieldEntry(o: Source, what: string): [string, unknown] {
  const [field, spec, extra] = singleEntry(o, what);
  if (extra !== undefined) {
    throw parsing(
      `[${what}] query doesn't support multiple fields, found [${field}] and [${extra}]`,
    );
  }
  return [field, spec];
}

function termOf(v: unknown, what: string): Term {
  if (typeof v === 'string' || typeof v === 'number' || typeof v === 'boolean') return v;
  throw parsing(`[${what}] requires a text, number or truth value, found [${tokenKind(v)}]`);
}

function numberOf(v: unknown, what: string): number {
  // Numeric text is accepted as well, so "10" reads as 10.
  const n = asNumber(v);
  if (n === null) throw parsing(`[${what}] must be a number`);
  return n;
}

function integerOf(v: unknown, what: string): number {
  const n = asNumber(v);
  if (n === null || !Number.isInteger(n)) throw parsing(`[${what}] must be an integer`);
  return n;
}

function tokenKind(v: unknown): string {
  // Lists are tested on their own because typeof reports them as objects too. Null and undefined
  // both end at the last line.
  if (Array.isArray(v)) return 'START_ARRAY';
  if (isObject(v)) return 'START_OBJECT';
  if (typeof v === 'string') return 'VALUE_STRING';
  if (typeof v === 'number') return 'VALUE_NUMBER';
  if (typeof v === 'boolean') return 'VALUE_BOOLEAN';
  return 'VALUE_NULL';
}
