/*
 * Checks how browser connection state maps to the three kinds the app knows, and when listeners
 * are told. A fake window supplies the state and its events are fired by hand.
 */
import { describe, expect, it } from 'vitest';
import { BrowserConnectivity, type ConnectionKind } from './connectivity';

function browser(onLine: boolean, type?: string) {
  const target = new EventTarget() as EventTarget & {
    navigator: { onLine: boolean; connection?: EventTarget & { type?: string } };
  };
  const connection = Object.assign(new EventTarget(), { type });
  target.navigator = { onLine, connection };
  return target;
}

describe('BrowserConnectivity', () => {
  // Offline wins over the medium, so `false` with "wifi" gives "none"; an online browser with an
  // unknown or wired medium counts as "wifi".
  it.each<[boolean, string | undefined, ConnectionKind]>([
    [true, 'cellular', 'mobile'],
    [true, 'wifi', 'wifi'],
    [true, 'ethernet', 'wifi'],
    [true, undefined, 'wifi'],
    [true, 'none', 'none'],
    [false, 'wifi', 'none'],
  ])('online %j over %j reports %j', (onLine, type, kind) => {
    const target = browser(onLine, type);
    const seen: ConnectionKind[] = [];
    new BrowserConnectivity(() => target).onConnectivityChanged((k) => seen.push(k));
    target.dispatchEvent(new Event(onLine ? 'online' : 'offline'));
    target.navigator.connection?.dispatchEvent(new Event('change'));
    // Two events give two reports of the same kind, since repeats are not filtered out.
    expect(seen).toEqual([kind, kind]);
  });

  it('reports nothing before a change and nothing after unsubscribing', () => {
    const target = browser(true, 'wifi');
    const seen: ConnectionKind[] = [];
    const stop = new BrowserConnectivity(() => target).onConnectivityChanged((k) => seen.push(k));
    expect(seen).toEqual([]);
    stop();
    target.dispatchEvent(new Event('offline'));
    expect(seen).toEqual([]);
  });
});
