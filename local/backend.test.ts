import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { LocalHttpClient } from '../src/platform/http';
import { createLocalBackend } from './backend';

function backendWithEcho() {
  const backend = createLocalBackend();
  const echo = new Hono();
  echo.get('/ping', (c) =>
    c.json({ ok: true, user: backend.tokens.userOfHeader(c.req.header('Authorization')) }),
  );
  backend.mount('svc.kovibuy.test', echo);
  return backend;
}

describe('local backend frame', () => {
  it('dispatches by host and checks issued tokens', async () => {
    const backend = backendWithEcho();
    const { token } = backend.tokens.issue('u1');
    const res = await backend.fetch(
      new Request('https://svc.kovibuy.test/ping', {
        headers: { Authorization: `Bearer ${token}` },
      }),
    );
    expect(await res.json()).toEqual({ ok: true, user: 'u1' });
    expect((await backend.fetch(new Request('https://other.kovibuy.test/ping'))).status).toBe(502);
  });

  it('lets stand-ins mounted for one host share it', async () => {
    const backend = backendWithEcho();
    const other = new Hono();
    other.get('/other', (c) => c.text('other'));
    other.get('/ping', (c) => c.text('second'));
    backend.mount('svc.kovibuy.test', other);
    const get = (path: string) => backend.fetch(new Request(`https://svc.kovibuy.test${path}`));
    expect(await (await get('/other')).text()).toBe('other');
    // Both define /ping; the first mounted one wins, so JSON comes back, not the text 'second'.
    expect(await (await get('/ping')).json()).toMatchObject({ ok: true });
  });

  it('applies scenarios: fail, status once, stall until released', async () => {
    const backend = backendWithEcho();
    const url = 'https://svc.kovibuy.test/ping';
    backend.scenarios.answer(
      { path: '/ping' },
      401,
      { error: 'invalid_credentials' },
      { once: true },
    );
    expect((await backend.fetch(new Request(url))).status).toBe(401);
    // The once rule was used up by the 401, so this request reaches the service.
    expect((await backend.fetch(new Request(url))).status).toBe(200);
    backend.scenarios.answer({ path: '/ping' }, 204, undefined, { once: true });
    expect((await backend.fetch(new Request(url))).status).toBe(204);

    // Without once the rule stays until clear(); the pattern /p* covers /ping.
    backend.scenarios.fail({ host: 'svc.kovibuy.test', path: '/p*' });
    expect((await backend.fetch(new Request(url))).status).toBe(500);
    backend.scenarios.clear();

    backend.scenarios.stall({ path: '/ping' });
    let settled = false;
    const pending = backend.fetch(new Request(url)).then(() => (settled = true));
    await new Promise((r) => setTimeout(r, 10));
    expect(settled).toBe(false);
    // The released request is answered with 503 and never reaches the service; only that it
    // settles matters here.
    backend.scenarios.releaseStalled();
    await pending;
    expect(settled).toBe(true);
  });

  it('answers, then loses or holds the reply', async () => {
    const backend = createLocalBackend();
    let served = 0;
    const svc = new Hono();
    svc.post('/pay', (c) => c.json({ served: ++served }));
    backend.mount('svc.kovibuy.test', svc);
    const pay = () =>
      backend.fetch(new Request('https://svc.kovibuy.test/pay', { method: 'POST' }));

    backend.scenarios.loseReply({ path: '/pay' }, { once: true });
    await expect(pay()).rejects.toThrow(TypeError);
    // The service ran although the caller saw a network error, as when a payment goes through but
    // its answer is lost.
    expect(served).toBe(1);

    backend.scenarios.holdReply({ path: '/pay' });
    let reply: unknown = null;
    const pending = pay().then(async (r) => (reply = await r.json()));
    await new Promise((r) => setTimeout(r, 10));
    // The second call has been served, yet its reply is still held back.
    expect([served, reply]).toEqual([2, null]);
    backend.scenarios.releaseHeld();
    await pending;
    expect(reply).toEqual({ served: 2 });
  });

  it('the local HTTP client routes *.test hosts to the backend and can be taken offline', async () => {
    const backend = backendWithEcho();
    const elsewhere: string[] = [];
    const client = new LocalHttpClient(backend.fetch, async (r) => {
      elsewhere.push(r.url);
      return new Response('x');
    });
    expect((await client.send(new Request('https://svc.kovibuy.test/ping'))).status).toBe(200);
    await client.send(new Request('https://example.org/'));
    // Only the address outside *.test came here; the first request went to the backend.
    expect(elsewhere).toEqual(['https://example.org/']);
    client.offline = true;
    await expect(client.send(new Request('https://svc.kovibuy.test/ping'))).rejects.toBeInstanceOf(
      TypeError,
    );
  });
});
