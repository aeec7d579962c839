/*
 * Drives `ConnectivityService` through a switchable platform whose `set` reports a change to its
 * listeners, and checks the statuses that come out of the stream. A second group uses the same
 * switch to cut off and restore the local HTTP client.
 */
import { firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { ConnectivityStatus } from '../enums/connectivityStatus';
import { SwitchableConnectivity } from '../platform/connectivity';
import { LocalHttpClient } from '../platform/http';
import { ConnectivityService } from './connectivity_service';

describe('ConnectivityService', () => {
  it('maps every change, repeats included, and replays the last one to a late listener', async () => {
    const platform = new SwitchableConnectivity();
    const service = new ConnectivityService(() => platform);
    const seen: ConnectivityStatus[] = [];
    service.connectionStream.subscribe((s) => seen.push(s));
    service.broadcastConnection();
    // Starting the service emits nothing by itself; the first value needs a platform change.
    expect(seen).toEqual([]);
    platform.set('mobile');
    platform.set('wifi');
    platform.set('wifi');
    platform.set('none');
    expect(seen).toEqual([
      ConnectivityStatus.Cellular,
      ConnectivityStatus.WiFi,
      ConnectivityStatus.WiFi,
      ConnectivityStatus.Offline,
    ]);
    // This listener subscribes after all four changes and still gets the last one.
    expect(await firstValueFrom(service.connectionStream)).toBe(ConnectivityStatus.Offline);
  });

  it('keeps one platform subscription however often it is started', () => {
    const platform = new SwitchableConnectivity();
    const service = new ConnectivityService(() => platform);
    service.broadcastConnection();
    service.broadcastConnection();
    // Two subscriptions would deliver each change twice to every listener.
    expect(platform.listenerCount).toBe(1);
  });
});

describe('SwitchableConnectivity', () => {
  it('takes the local HTTP services offline with the connection', async () => {
    const http = new LocalHttpClient(async () => new Response('ok'));
    // The callback runs with each new kind, so 'none' sets `offline` to true and 'mobile' sets it
    // back to false.
    const platform = new SwitchableConnectivity((kind) => (http.offline = kind === 'none'));
    platform.set('none');
    await expect(http.send(new Request('https://sso.kovibuy.test/'))).rejects.toThrow(TypeError);
    platform.set('mobile');
    expect(await (await http.send(new Request('https://sso.kovibuy.test/'))).text()).toBe('ok');
  });
});
