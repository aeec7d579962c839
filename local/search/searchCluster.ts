// The local stand-in of the hosted search cluster: "_search" and "_msearch" of the product
// index, behind the cluster's API key.
import { Hono, type Context } from 'hono';
import { setting } from '../../src/platform/settings';
import type { ProductIndex, Source } from './productIndex';
import { SearchError, parseSearchBody, runSearch } from './queryDsl';

export interface SearchClusterOptions {
  readonly index: ProductIndex;
  /** Settles when the index holds the store's products; searches wait for it. Read at each
   *  search, so that an index built on the first search is built only then. */
  readonly ready?: Promise<void>;
}

const jsonTypes = ['application/json', 'application/vnd.elasticsearch+json'];
/**
 * A multi-search also accepts the plain JSON types, but a single search doesn't accept the
 * line-delimited one.
 */
const ndjsonTypes = ['application/x-ndjson', ...jsonTypes];

export function searchCluster(options: SearchClusterOptions): Hono {
  // Only index is taken out here. Destructuring ready as well would read it at mounting and start
  // a lazy build too early.
  const { index } = options;
  const app = new Hono();

  // Registered before the routes, because Hono runs handlers in the order of registration; a route
  // placed above it would answer without the key.
  app.use('*', async (c, next) => {
    if (c.req.header('Authorization') !== setting('elasticKey')) {
      const reason =
        'unable to authenticate with provided credentials and anonymous access is not allowed for this request';
      c.header('WWW-Authenticate', 'ApiKey');
      return c.json(new SearchError(401, 'security_exception', reason).toJson(), 401);
    }
    return next();
  });

  app.post('/:index/_search', async (c) => {
    const text = await c.req.text();
    const refused = refuseContentType(c, text, jsonTypes) ?? refuseIndex(c.req.param('index'));
    // The cast is for Hono's status type alone; the status sent is the real one, 406 or 404.
    if (refused) return c.json(refused.toJson(), refused.status as 400);
    const body = parseJson(text === '' ? '{}' : text);
    // Runs before parseSearchBody, so an overly deep body is turned down before the parser meets
    // it.
    const tooDeep = refuseNesting(body);
    if (tooDeep) throw tooDeep;
    const request = parseSearchBody(body);
    // Comes after the checks, so a refused body doesn't set off an index build. Without a ready
    // promise the await passes at once.
    await options.ready;
    return c.json(runSearch(index, c.req.param('index'), request));
  });

  app.post('/:index/_msearch', async (c) => {
    const text = await c.req.text();
    const refused = refuseContentType(c, text, ndjsonTypes) ?? refuseIndex(c.req.param('index'));
    if (refused) return c.json(refused.toJson(), refused.status as 400);
    const searches = parseMultiSearch(text, c.req.param('index'));
    // Taken before the wait, so "took" of a first multi-search includes building the index.
    const started = performance.now();
    await options.ready;
    const responses = searches.map(({ indexName, body }) => {
      try {
        // The index is checked again for each search, since a header line may name another one
        // than the path.
        const missing = refuseIndex(indexName) ?? refuseNesting(body);
        if (missing) throw missing;
        return { ...runSearch(index, indexName, parseSearchBody(body)), status: 200 };
      } catch (e) {
        // A SearchError fills the place of its own search and the others still run. Any other
        // error goes on to onError and fails the whole request.
        if (e instanceof SearchError) return e.toJson();
        throw e;
      }
    });
    return c.json({ took: Math.round(performance.now() - started), responses });
  });

  app.notFound((c) =>
    c.json(
      {
        error: `no handler found for uri [${new URL(c.req.url).pathname}] and method [${c.req.method}]`,
      },
      400,
    ),
  );

  app.onError((error, c) => {
    if (error instanceof SearchError) return c.json(error.toJson(), error.status as 400);
    console.error('Local search cluster failed:', error);
    return c.json(new SearchError(500, 'exception', String(error)).toJson(), 500);
  });

  return app;
}

function refuseContentType(c: Context, body: string, accepted: string[]): SearchError | null {
  // Without a body there is no type to check: an empty search counts as "{}", while an empty
  // multi-search fails later for its missing line feed.
  if (body === '') return null;
  const header = c.req.header('content-type') ?? '';
  // Drops parameters, so "application/json; charset=utf-8" passes as "application/json".
  const type = header.split(';')[0]?.trim().toLowerCase() ?? '';
  if (accepted.includes(type)) return null;
  return new SearchError(
    406,
    'media_type_header_exception',
    `Content-Type header [${header}] is not supported`,
  );
}

function refuseIndex(name: string): SearchError | null {
  if (name === setting('elasticTable')) return null;
  return new SearchError(404, 'index_not_found_exception', `no such index [${name}]`);
}

/** The cluster's own limit ("indices.query.bool.max_nested_depth"). */
const maxBoolDepth = 30;

/** Refuses bool queries nested deeper than the cluster allows; walks without recursion. */
function refuseNesting(body: unknown): SearchError | null {
  // Each entry carries the number of bools on its own path from the root, so bools side by side
  // don't add up. A bool within the must of another has depth 2; the 31st on one path is refused.
  const pending: [value: unknown, boolDepth: number][] = [[body, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [value, depth] = next;
    if (typeof value !== 'object' || value === null) continue;
    for (const [key, inner] of Object.entries(value)) {
      const innerDepth = key === 'bool' && !Array.isArray(value) ? depth + 1 : depth;
      if (innerDepth > maxBoolDepth) {
        return new SearchError(
          400,
          'illegal_argument_exception',
          'The nested depth of the query exceeds the maximum nested depth for bool queries set in [indices.query.bool.max_nested_depth]',
        );
      }
      pending.push([inner, innerDepth]);
    }
  }
  return null;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch (e) {
    throw new SearchError(
      400,
      'x_content_parse_exception',
      `Failed to parse the request body: ${e}`,
    );
  }
}

/** The header and body pairs of a multi-search; every line, the last too, ends in a line feed. */
function parseMultiSearch(text: string, pathIndex: string): { indexName: string; body: Source }[] {
  if (!text.endsWith('\n')) {
    throw new SearchError(
      400,
      'illegal_argument_exception',
      'The msearch request must be terminated by a newline [\n]',
    );
  }
  // Cuts off the final line feed first, or the split would add an empty line and upset the
  // pairing: "{}\n{}\n" has to give two lines.
  const lines = text.slice(0, -1).split('\n');
  if (lines.length % 2 !== 0) {
    throw new SearchError(
      400,
      'illegal_argument_exception',
      'The msearch request has a header without a body',
    );
  }
  const searches: { indexName: string; body: Source }[] = [];
  for (let i = 0; i < lines.length; i += 2) {
    // A blank header line stands for "{}" and so for the index in the path. A blank body line gets
    // no such default and fails to parse with 400.
    const header = parseJson(lines[i] || '{}');
    const body = parseJson(lines[i + 1] ?? '');
    if (!isObject(header) || !isObject(body)) {
      throw new SearchError(400, 'parsing_exception', 'Every msearch line must be a JSON object');
    }
    let indexName = pathIndex;
    // Index, with a text value, is the one header key understood; any other key refuses the whole
    // multi-search.
    for (const [key, value] of Object.entries(header)) {
      if (key !== 'index' || typeof value !== 'string') {
        throw new SearchError(
          400,
          'illegal_argument_exception',
          `key [${key}] is not supported in the metadata section`,
        );
      }
      indexName = value;
    }
    searches.push({ indexName, body });
  }
  return searches;
}

function isObject(v: unknown): v is Source {
  // Null and arrays also have the type "object" and are ruled out separately.
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}
