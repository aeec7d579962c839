/*
 * Runs the two search operations of ApiProvider, and the form encoder, against a scripted search
 * backend, and checks both ends of each call: the request that left and the result or exception
 * that came back. A test starts its backend first, scripts a reply where it needs a failure, and
 * only then builds the provider, whose constructor obtains the HTTP client it keeps. Failures are
 * also followed into the error log, since the provider raises an exception and writes its record
 * separately. The relay switch is module state shared by the tests, so it is put back after each
 * one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { UserModel } from '../models/userModel';
import { installHttpClient } from '../platform/http';
import { setting } from '../platform/settings';
import { productHitSource, userDoc, snapshotOfDoc } from '../../local/seed/builders/records';
import { productDoc } from '../../local/seed/builders/records';
import { startSearchBackend } from '../testing/searchBackend';
import { listedProduct } from '../testing/searchFixtures';
import { FetchDataException } from '../Utils/customException';
import { ApiProvider, formBody, isProxyGlobal, setIsProxyGlobal } from './apiProvider';

const searchPath = () => `/${setting('elasticTable')}/_search`;
/**
 * The userId is for the error record only: elasticSearch copies just from, size, query and sort
 * into the body it sends.
 */
const query = { from: 0, size: 100, query: { match: { isActive: true } }, userId: 'u1' };

// A switch left on would send later single searches to the relay address, and their URL and header
// checks would fail.
afterEach(() => setIsProxyGlobal(false));

describe('ApiProvider reply step', () => {
  // Each row gives a label, the scripted reply, the exception as text and the logged status. 201
  // belongs here because the reply step accepts 200 alone, so even a valid JSON body ends in the
  // default branch.
  it.each([
    [
      '201 with JSON',
      { status: 201, body: { ok: true } },
      'Error During Communication: Something Happening, Please try again!',
      201,
    ],
    ['400', { status: 400, body: { error: 'bad' } }, 'Invalid Request: {"error":"bad"}', 400],
    ['401', { status: 401, body: { error: 'no key' } }, 'Unauthorised: {"error":"no key"}', 401],
    ['403', { status: 403, body: 'denied' }, 'Unauthorised: denied', 403],
    [
      '500',
      { status: 500, body: 'down' },
      'Error During Communication: Something Happening, Please try again!',
      500,
    ],
  ])(
    '%s raises its exception and writes one record with its status',
    async (_n, reply, text, code) => {
      const s = await startSearchBackend();
      s.backend.scenarios.answer({ path: searchPath() }, reply.status, reply.body);
      // Turning the rejection into text checks the class prefix and the message together; a call
      // that wrongly succeeded would yield an object and fail the comparison.
      await expect(new ApiProvider().elasticSearch(query).catch(String)).resolves.toBe(text);
      const logs = await s.errorLogs();
      // Exactly one, because send catches what the reply step throws but records only connection
      // failures; the exception raised for a status passes through without a second record.
      expect(logs).toHaveLength(1);
      expect(logs[0]).toMatchObject({
        response: typeof reply.body === 'string' ? reply.body : JSON.stringify(reply.body),
        log: {
          data: { from: 0, size: 100, query: { match: { isActive: true } } },
          type: 'elasticSearch',
          userId: 'u1',
          statusCode: code,
        },
      });
    },
  );

  // The reply step looks for invalid_credentials anywhere in the body text and skips the log when
  // it finds it; the status still decides the exception.
  it('a 401 naming invalid_credentials raises with the body and writes nothing', async () => {
    const s = await startSearchBackend();
    const body = { error: 'invalid_credentials', message: 'wrong password' };
    s.backend.scenarios.answer({ path: searchPath() }, 401, body);
    await expect(new ApiProvider().elasticSearch(query).catch(String)).resolves.toBe(
      `Unauthorised: ${JSON.stringify(body)}`,
    );
    expect(await s.errorLogs()).toEqual([]);
  });

  it('a 200 that is not JSON fails with the decoder error and writes nothing', async () => {
    const s = await startSearchBackend();
    s.backend.scenarios.answer({ path: searchPath() }, 200, '<html>proxy login</html>');
    // JSON.parse throws a SyntaxError, which send rethrows unchanged because it turns only a
    // TypeError or a ConnectionFailure into a lost connection.
    await expect(new ApiProvider().elasticSearch(query)).rejects.toBeInstanceOf(SyntaxError);
    expect(await s.errorLogs()).toEqual([]);
  });

  it('a lost connection raises its message and writes one "SocketException" record', async () => {
    const s = await startSearchBackend();
    s.client.offline = true;
    const error = await new ApiProvider().elasticSearch(query).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(FetchDataException);
    expect(String(error)).toBe('Error During Communication: No Internet Connection!');
    const logs = await s.errorLogs();
    expect(logs).toHaveLength(1);
    expect(logs[0]).toMatchObject({ response: 'SocketException', log: { type: 'elasticSearch' } });
    // The status is added to the record once a reply has been read, so a request that got none has
    // no such key.
    expect(logs[0]?.['log']).not.toHaveProperty('statusCode');
  });

  it.each([
    ['UTF-8 when no character set is named', 'application/json', 'utf-8'],
    ['the named character set', 'application/json; charset=ISO-8859-1', 'latin1'],
    [
      'UTF-8 for a character set the platform does not know',
      'application/json; charset=x-kovi',
      'utf-8',
    ],
  ])('decodes the body as %s', async (_n, contentType, encoding) => {
    await startSearchBackend();
    const name = encoding === 'latin1' ? 'Café Colombo' : 'කිරි පිටි – பால் மா';
    // Latin-1 stores each character in one byte equal to its code, so é becomes the single byte
    // E9, which is malformed as UTF-8 here and would expose a wrong decoder. The Sinhala name has
    // codes above 255 and needs the real encoder.
    const bytes =
      encoding === 'latin1'
        ? Uint8Array.from([...JSON.stringify({ name })].map((c) => c.charCodeAt(0)))
        : new TextEncoder().encode(JSON.stringify({ name }));
    // Replaces the backend's client, and must come before the provider is built, because the
    // constructor keeps the client it gets.
    installHttpClient({
      send: async () => new Response(bytes, { headers: { 'content-type': contentType } }),
    });
    await expect(new ApiProvider().elasticSearch(query)).resolves.toEqual({ name });
  });
});

describe('ApiProvider.elasticSearch', () => {
  it('sends only the keys that are present, in order, with the cluster headers', async () => {
    const s = await startSearchBackend([productDoc({ isActive: true })]);
    // The keys are deliberately out of order, with a null and an unknown one: the body follows the
    // provider's own key list, so from comes before size, and sort and extra drop out.
    const reply = await new ApiProvider().elasticSearch({
      userId: 'u1',
      sort: null,
      size: 100,
      extra: 'not sent',
      from: 0,
    });
    expect(reply).toMatchObject({ hits: { total: { value: 1 } } });
    const [request] = s.sent;
    expect(request?.url).toBe(`${setting('elasticServer')}${searchPath()}`);
    expect(request?.method).toBe('POST');
    expect(await request?.text()).toBe('{"from":0,"size":100}');
    expect(Object.fromEntries(request?.headers ?? [])).toEqual({
      accept: 'application/json',
      'content-type': 'application/json',
      authorization: setting('elasticKey'),
    });
  });

  it('goes through the relay while isProxyGlobal is set, and reads its reply alike', async () => {
    const s = await startSearchBackend([productDoc({ isActive: true })]);
    setIsProxyGlobal(true);
    expect(isProxyGlobal).toBe(true);
    const reply = await new ApiProvider().elasticSearch(query);
    expect(reply).toMatchObject({ hits: { hits: [{ _source: productHitSource() }] } });
    const [request] = s.sent;
    expect(request?.url).toBe(setting('cfProxy'));
    // The cluster key travels inside the relay's JSON body instead, among the headers listed for
    // the forwarded request.
    expect(request?.headers.has('authorization')).toBe(false);
    expect(await request?.json()).toEqual({
      url: `${setting('elasticServer')}${searchPath()}`,
      type: 'POST',
      data: { from: 0, size: 100, query: { match: { isActive: true } } },
      headers: {
        Accept: 'application/json',
        'content-type': 'application/json',
        Authorization: setting('elasticKey'),
      },
    });
  });
});

describe('ApiProvider.elasticSearchMultiple', () => {
  it('sends the four lines, each ending in a line feed, with the cluster key', async () => {
    // The product has bestSeller but no newArrival, so the first search finds it and the second
    // finds nothing, giving the counts 1 and 0.
    const s = await startSearchBackend([listedProduct('p1', { bestSeller: 1 })]);
    const reply = (await new ApiProvider().elasticSearchMultiple(null)) as {
      responses: { hits: { hits: unknown[] } }[];
    };
    expect(reply.responses.map((r) => r.hits.hits.length)).toEqual([1, 0]);
    const [request] = s.sent;
    const index = setting('elasticTable');
    // The provider builds this line as a plain string, not with JSON.stringify, so the uneven
    // spaces are part of the expected bytes.
    const line = (field: string) =>
      `{"size": 3, "query": {"bool" : {"must":[{"match": { "isActive": "true" }},{"exists": {"field": "${field}"}},{"range":{"stock":{"gte":"1"}}}]}} }`;
    expect(request?.url).toBe(`${setting('elasticServer')}/${index}/_msearch`);
    expect(await request?.text()).toBe(
      `{"index": "${index}"}\n${line('bestSeller')}\n{"index": "${index}"}\n${line('newArrival')}\n`,
    );
    expect(request?.headers.get('content-type')).toBe('application/x-ndjson');
    expect(request?.headers.get('authorization')).toBe(setting('elasticKey'));
  });

  it('records the user, or "guest mode", and never takes the relay', async () => {
    const s = await startSearchBackend();
    setIsProxyGlobal(true);
    // The failure makes both calls write a record, which is where the user id can be read.
    s.backend.scenarios.answer({ path: '*' }, 500);
    const user = UserModel.fromFirestore(snapshotOfDoc(userDoc()));
    await new ApiProvider().elasticSearchMultiple(null).catch(() => null);
    await new ApiProvider().elasticSearchMultiple(user).catch(() => null);
    const logs = await s.errorLogs();
    // Both sides are sorted because the provider does not wait for its log writes, so the order of
    // the records is not part of the contract.
    expect(logs.map((l) => (l['log'] as { userId: unknown }).userId).sort()).toEqual(
      [user?.userId, 'guest mode'].sort(),
    );
    expect(s.sent.map((r) => new URL(r.url).pathname)).toEqual([
      `/${setting('elasticTable')}/_msearch`,
      `/${setting('elasticTable')}/_msearch`,
    ]);
  });
});

describe('request forms', () => {
  it('encodes a form body in order, in UTF-8, a blank as "+"', () => {
    // The & and = inside a value must be escaped or they would split the field: a&b=c d becomes
    // a%26b%3Dc+d. Each Sinhala code point takes three UTF-8 bytes, so the first letter is
    // %E0%B6%9A, and the number 7 is sent as text.
    expect(formBody({ source: 'CARD', source_id: 'a&b=c d', name: 'කිරි', client_id: 7 })).toBe(
      'source=CARD&source_id=a%26b%3Dc+d&name=%E0%B6%9A%E0%B7%92%E0%B6%BB%E0%B7%92&client_id=7',
    );
  });
});
