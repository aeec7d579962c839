import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platformException';
import { BrowserLocation } from './location';

type Outcome = { coords: { latitude: number; longitude: number } } | { code: number };

/** A browser whose permission state and position reads follow a script. */
function browser(state: string | null, outcomes: Outcome[]) {
  let reads = 0;
  // The query looks up source.state when called, so a test can change the state after
  // construction. A null state leaves the Permissions API out altogether.
  const source = {
    state,
    permissions:
      state === null ? undefined : { query: async () => ({ state: source.state ?? 'prompt' }) },
    geolocation: {
      getCurrentPosition(ok: PositionCallback, fail?: PositionErrorCallback | null) {
        // The last outcome repeats once the script runs out: with three outcomes, a fourth read
        // gives the third again. An empty script fails with code 2.
        const outcome = outcomes[Math.min(reads++, outcomes.length - 1)];
        if (outcome && 'coords' in outcome) ok(outcome as unknown as GeolocationPosition);
        else fail?.({ code: outcome?.code ?? 2, message: 'no fix' } as GeolocationPositionError);
      },
    },
  };
  return { source, location: new BrowserLocation(() => source as never), reads: () => reads };
}

const fix = { coords: { latitude: 6.9, longitude: 79.8 } };

describe('BrowserLocation', () => {
  it.each([
    ['granted', 'granted'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    [null, 'denied'],
  ])('reads the permission state %s as %s without asking', async (state, status) => {
    const b = browser(state, [fix]);
    expect(await b.location.hasPermission()).toBe(status);
    expect(b.reads()).toBe(0);
  });

  it('asks by reading a position: a fix grants, a refusal is told apart from a dismissal', async () => {
    expect(await browser('prompt', [fix]).location.requestPermission()).toBe('granted');
    const dismissed = browser('prompt', [{ code: 1 }]);
    expect(await dismissed.location.requestPermission()).toBe('denied');
    const refused = browser('prompt', [{ code: 1 }]);
    // Both reads fail with code 1; only the state queried afterwards differs. "prompt" gives
    // "denied", which can be asked again, and "denied" gives "deniedForever".
    refused.source.state = 'denied';
    expect(await refused.location.requestPermission()).toBe('deniedForever');
  });

  it('counts the service on until a read finds no position, and on again after a fix', async () => {
    // Order matters, as each read takes one outcome: getLocation and the first requestService
    // fail, the second requestService gets the fix and clears the flag, and the last getLocation
    // repeats that fix.
    const b = browser('granted', [{ code: 2 }, { code: 2 }, fix]);
    expect(await b.location.serviceEnabled()).toBe(true);
    await expect(b.location.getLocation()).rejects.toBeInstanceOf(PlatformException);
    expect(await b.location.serviceEnabled()).toBe(false);
    expect(await b.location.requestService()).toBe(false);
    expect(await b.location.requestService()).toBe(true);
    expect(await b.location.getLocation()).toEqual({ latitude: 6.9, longitude: 79.8 });
  });

  it('a browser without geolocation refuses for good and fails reads', async () => {
    const none = new BrowserLocation(() => ({}));
    expect(await none.hasPermission()).toBe('deniedForever');
    expect(await none.requestPermission()).toBe('deniedForever');
    await expect(none.getLocation()).rejects.toMatchObject({ code: 'UNSUPPORTED' });
  });
});
