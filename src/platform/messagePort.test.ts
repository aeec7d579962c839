import { afterEach, describe, expect, it } from 'vitest';
import { PortClient, servePort, type PortService } from './messagePort';

const ports: MessagePort[] = [];
afterEach(() => ports.splice(0).forEach((p) => p.close()));

function connect(services: Record<string, PortService>): PortClient {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  servePort(port1, Promise.resolve(services));
  return new PortClient(port2);
}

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
    await expect(client.call('svc', 'fn', [])).rejects.toThrow(/could not be cloned/);
    await expect(client.call('svc', 'other', [])).rejects.toMatchObject({
      message: 'refused',
      code: 'permission-denied',
    });
  });
});
