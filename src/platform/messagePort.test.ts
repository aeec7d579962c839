/*
 * Joins a PortClient to servePort through a real MessageChannel, so that requests and replies pass
 * through structured clone and arrive as separate tasks. Each test supplies its own services
 * through connect, which can also record the raw messages reaching the client. The tests cover
 * closing a stream, failures turned into replies, and several replies sharing one message.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { PortClient, servePort, type PortService } from './messagePort';

const ports: MessagePort[] = [];
// Emptying the array while closing its ports leaves none to be closed again after the next test.
afterEach(() => ports.splice(0).forEach((p) => p.close()));

function connect(services: Record<string, PortService>, seen?: unknown[]): PortClient {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  servePort(port1, Promise.resolve(services));
  // This listener does not start the port by itself; the client's assignment to onmessage does.
  if (seen) port2.addEventListener('message', (e) => seen.push(e.data));
  return new PortClient(port2);
}

/**
 * Replies wait for a zero-delay timer and then cross as a message, so awaiting promises alone
 * would not be enough.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 10));

describe('message port protocol', () => {
  it('stops the serving side’s stream when the asking side closes it', async () => {
    let stopped = 0;
    let push: ((v: unknown) => void) | undefined;
    const client = connect({
      live: {
        open: (_op, _args, next) => {
          push = next;
          return () => stopped++;
        },
      },
    });
    const seen: unknown[] = [];
    const close = client.open('live', 'watch', [], { next: (v) => seen.push(v), fail: () => {} });
    await tick();
    push?.(1);
    await tick();
    close();
    // The cancel has not yet reached the serving side, so 2 is still posted; the client drops it
    // because close already removed the handlers.
    push?.(2);
    await tick();
    expect([seen, stopped]).toEqual([[1], 1]);
  });

  it('fails a call whose reply cannot cross, and one the service throws in, with the error', async () => {
    const client = connect({
      svc: {
        call: (op) => {
          if (op === 'fn') return { f: () => 1 };
          throw Object.assign(new Error('refused'), { code: 'permission-denied' });
        },
      },
    });
    // The call itself succeeds; posting its function-bearing value throws, and the outbox sends an
    // error reply under the same id instead.
    await expect(client.call('svc', 'fn', [])).rejects.toThrow(/could not be cloned/);
    await expect(client.call('svc', 'other', [])).rejects.toMatchObject({
      message: 'refused',
      code: 'permission-denied',
    });
  });

  it('answers the requests waiting together in one message, in order', async () => {
    const messages: unknown[] = [];
    let push: ((v: unknown) => void) | undefined;
    const client = connect(
      {
        svc: { call: (_op, args) => args[0] },
        live: {
          open: (_op, _args, next) => {
            push = next;
            next('first');
            return () => {};
          },
        },
      },
      messages,
    );
    await client.ready;
    await tick();
    // Forgets the ready message, so the count below covers replies only.
    messages.length = 0;
    const order: unknown[] = [];
    client.open('live', 'watch', [], { next: (v) => order.push(v), fail: () => {} });
    await Promise.all(
      [1, 2, 3].map((n) => client.call('svc', 'echo', [n]).then((v) => order.push(v))),
    );
    // The stream's first value and the three answers are queued before the flush timer fires, so
    // four replies make one message.
    expect([order, messages.length]).toEqual([['first', 1, 2, 3], 1]);
    push?.('later');
    await tick();
    expect(order.at(-1)).toBe('later');
  });

  it('fails only the call whose reply cannot cross among those answered together', async () => {
    const client = connect({
      svc: { call: (op, args) => (op === 'fn' ? { f: () => 1 } : args[0]) },
    });
    const order: unknown[] = [];
    await Promise.all([
      client.call('svc', 'echo', [1]).then((v) => order.push(v)),
      client.call('svc', 'fn', []).catch((e: Error) => order.push(e.message)),
      client.call('svc', 'echo', [2]).then((v) => order.push(v)),
    ]);
    // The function makes the whole batch fail to post, so its replies are resent one by one: 1,
    // the error, then 2.
    expect(order).toEqual([1, expect.stringMatching(/could not be cloned/), 2]);
  });
});
