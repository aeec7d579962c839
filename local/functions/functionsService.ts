// The callable protocol on the cloud-functions host: POST "/<name>" with {"data"}, answered
// with {"result"} or, when the function fails, {"error": {"status", "message"}}.
import { Hono } from 'hono';
import type { DocumentData } from '../../src/platform/firestore/types';
import type { Scenarios } from '../scenarios';
import { callables, type CallableContext } from './callables';

export function addCallables(
  functionsHost: Hono,
  context: CallableContext,
  scenarios: Scenarios,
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
    try {
      const result = await callable(data as DocumentData, context);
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
      console.log(`Local function ${name} failed: ${String(e)}`);
      return c.json({ error: { status: 'INTERNAL', message: 'INTERNAL' } }, 500);
    }
  });
  functionsHost.route('/', app);
}
