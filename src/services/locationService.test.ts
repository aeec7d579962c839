/*
 * Runs LocationService against a scripted device whose held permission, service state, user
 * answers and position are set per test. The two tables check the result together with the request
 * counter, so a needless prompt fails a test even when the result is right. The fallback test
 * keeps one service through several device changes, because the last position lives in that
 * instance.
 */
import { describe, expect, it, vi } from 'vitest';
import { ScriptedLocation, type PermissionStatus } from '../platform/location';
import { PlatformException } from '../platform/platformException';
import { LocationService } from './locationService';

function device(fields: Partial<ScriptedLocation> = {}): ScriptedLocation {
  return Object.assign(new ScriptedLocation(), fields);
}

describe('LocationService', () => {
  // In the last row the user would answer "granted", so "deniedForever" with 0 requests shows that
  // the prompt was skipped.
  it.each<[PermissionStatus, PermissionStatus, PermissionStatus, number]>([
    // held, answer when asked, result, times asked
    ['granted', 'denied', 'granted', 0],
    ['denied', 'granted', 'granted', 1],
    ['denied', 'deniedForever', 'deniedForever', 1],
    ['deniedForever', 'granted', 'deniedForever', 0],
  ])('requestPermission: held %s, user answers %s → %s', async (held, answer, result, asked) => {
    const d = device({ permission: held, permissionAnswer: answer });
    expect(await new LocationService(undefined, d).requestPermission()).toBe(result);
    expect(d.permissionRequests).toBe(asked);
  });

  it.each([
    [true, false, true, 0],
    [false, true, true, 1],
    [false, false, false, 1],
  ])('checkGpsService: on %s, user switches on %s → %s', async (on, answer, result, asked) => {
    const d = device({ serviceOn: on, serviceAnswer: answer });
    expect(await new LocationService(undefined, d).checkGpsService()).toBe(result);
    expect(d.serviceRequests).toBe(asked);
  });

  it('getLocation falls back to the default point, then to the last position read', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const failure = new PlatformException('PERMISSION_DENIED', 'User denied Geolocation');
    const d = device({ position: failure });
    // Passing undefined selects the default starting point, while the second argument replaces the
    // installed location handle.
    const service = new LocationService(undefined, d);

    expect(await service.getLocation()).toEqual({ latitude: 6.930353, longitude: 79.861814 });
    expect(log).toHaveBeenCalledWith(`Could not get location: ${String(failure)}`);

    d.position = { latitude: 7.29, longitude: 80.63 };
    expect(await service.getLocation()).toEqual({ latitude: 7.29, longitude: 80.63 });
    // The successful read replaced the starting point, so this second failure answers 7.29, 80.63
    // and not 6.930353, 79.861814.
    d.position = failure;
    expect(await service.getLocation()).toEqual({ latitude: 7.29, longitude: 80.63 });
  });

  it('getLocation passes on a failure that is not the device’s', async () => {
    const d = device();
    // A TypeError is not a PlatformException, so the service rethrows it instead of answering with
    // the last position.
    vi.spyOn(d, 'getLocation').mockRejectedValue(new TypeError('bug'));
    await expect(new LocationService(undefined, d).getLocation()).rejects.toThrow('bug');
  });
});
