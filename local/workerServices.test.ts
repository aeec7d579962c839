import { afterEach, describe, expect, it } from 'vitest';
import { portFetch } from '../src/platform/http/portFetch';
import { remoteStandIns } from '../src/platform/localHandle';
import { PortClient } from '../src/platform/messagePort';
import { setting } from '../src/platform/settings';
import { startLocalPlatform } from './localPlatform';
import type { Scenarios } from './scenarios';
import { serveLocalPlatform } from './workerServices';

const ports: MessagePort[] = [];
// splice(0) empties the list while returning its ports, so a later test does not close them again.
afterEach(() => ports.splice(0).forEach((p) => p.close()));

function connect(started: ReturnType<typeof startLocalPlatform>) {
  const { port1, port2 } = new MessageChannel();
  ports.push(port1, port2);
  serveLocalPlatform(port1, started);
  return new PortClient(port2);
}

describe('the local backend over its message port', () => {
  it('answers HTTP with status, headers and body, and runs the stand-ins by name', async () => {
    const port = connect(startLocalPlatform({ seed: [] }));
    await port.ready;
    const fetch = portFetch(port);
    // A function, because a Request body can be read only once and the test sends twice.
    const sms = () =>
      fetch(
        new Request(`${setting('shoutOutBaseUrl')}/coreservice/messages`, {
          method: 'POST',
          headers: { Authorization: `Bearer ${setting('shoutOutToken')}` },
          body: JSON.stringify({ destinations: ['94771234567'], content: { sms: 'Hi' } }),
        }),
      );
    const sent = await sms();
    expect(sent.status).toBe(200);
    expect(sent.headers.get('content-type')).toContain('application/json');

    const { inbox, scenarios } = remoteStandIns(port) as unknown as {
      inbox: { messages(): Promise<unknown>; clear(): Promise<void> };
      scenarios: { [K in keyof Scenarios]: (...a: unknown[]) => Promise<unknown> };
    };
    expect(await inbox.messages()).toMatchObject([{ to: '94771234567', text: 'Hi' }]);
    // With once set, only the next matching request gets this 204.
    await scenarios.answer({ path: '/coreservice/messages' }, 204, undefined, { once: true });
    const refused = await sms();
    expect([refused.status, await refused.text()]).toEqual([204, '']);
    // Every object inherits constructor, so this proves that inherited names are not served.
    await expect(inbox.constructor()).rejects.toThrow('No stand-in member inbox.constructor');
  });

  it('fails every request with what stopped the backend starting', async () => {
    const port = connect(Promise.reject(new Error('IndexedDB is not available in this browser')));
    await expect(port.ready).rejects.toThrow('IndexedDB is not available');
    await expect(port.call('store', 'get', ['order/o1'])).rejects.toThrow('IndexedDB');
  });
});
