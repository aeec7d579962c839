// The callable protocol on the cloud-functions host: POST "/<name>" with {"data"}, answered
// with {"result"} or, when the function fails, {"error": {"status", "message"}}.
import { Hono } from 'hono';
import { DocumentStoreError } from '../../src/platform/firestore/documentStore';
import type { DocumentData } from '../../src/platform/firestore/types';
import type { Scenarios } from '../scenarios';
import type { TokenRegistry } from '../tokens';
import { HttpsError, type CallableContext, type HttpsErrorCode } from './callable';
import { callables } from './callables';

const httpStatus = {
  'invalid-argument': 400,
  unauthenticated: 401,
  'permission-denied': 403,
  aborted: 409,
} as const satisfies Record<HttpsErrorCode, number>;

/** A refusal of the function or of its store, as the protocol's error; null for any other failure. */
function protocolError(e: unknown): HttpsError | null {
  if (e instanceof HttpsError) return e;
  // What the store refused, or gave up on under contention, the caller may correct or retry.
  if (e instanceof DocumentStoreError && (e.code === 'aborted' || e.code === 'invalid-argument')) {
    return new HttpsError(e.code, e.message);
  }
  return null;
}

export function addCallables(
  functionsHost: Hono,
  context: CallableContext,
  scenarios: Scenarios,
  tokens: TokenRegistry,
): void {
  const app = new Hono();
  app.post('/:name', async (c) => {
    const name = c.req.param('name');
    const callable = Object.hasOwn(callables, name) ? callables[name] : undefined;
    if (!callable) {
      return c.json({ error: { status: 'NOT_FOUND', message: `No function "${name}"` } }, 404);
    }
    const body = (await c.req.json().catch(() => null)) as { data?: unknown } | null;
    const data = body?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      return c.json({ error: { status: 'INVALID_ARGUMENT', message: 'data must be a map' } }, 400);
    }
    if (scenarios.timedOutCallables.has(name)) {
      await scenarios.waitForRelease();
      return c.json({ error: { status: 'DEADLINE_EXCEEDED', message: 'deadline-exceeded' } }, 504);
    }
    const error = scenarios.callableErrors.get(name);
    if (error) return c.json({ result: { success: false, ...error } });
    // The hosted functions take the caller from the request's token, never from its data.
    const uid = tokens.userOfHeader(c.req.header('Authorization'));
    try {
      const result = await callable(data as DocumentData, {
        ...context,
        auth: uid ? { uid } : null,
      });
      const fault = scenarios.takeAfterCommit(name);
      if (fault === 'no reply') {
        await scenarios.waitForRelease();
        return c.json({ error: { status: 'UNAVAILABLE', message: 'The reply was lost' } }, 503);
      }
      if (fault === 'functions error') {
        return c.json({ error: { status: 'INTERNAL', message: 'INTERNAL' } }, 500);
      }
      return c.json({ result });
    } catch (e) {
      const refusal = protocolError(e);
      if (refusal) {
        const status = refusal.code.toUpperCase().replaceAll('-', '_');
        return c.json({ error: { status, message: refusal.message } }, httpStatus[refusal.code]);
      }
      console.log(`Local function ${name} failed: ${String(e)}`);
      return c.json({ error: { status: 'INTERNAL', message: 'INTERNAL' } }, 500);
    }
  });
  functionsHost.route('/', app);
}
