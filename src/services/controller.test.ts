/*
 * Runs the device report against a seeded user and reads the stored document back to see what was
 * filed. Each test sets up the device and package fakes, calls `report` for one operating system
 * and inspects the "user" map. Setting `failWith` on a fake makes its read throw, which separates
 * platform errors, filed as an error map, from other errors, which stop the report.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FixedDeviceInfo, FixedPackageInfo, installPackageInfo } from '../platform/device';
import { Timestamp } from '../platform/firestore/types';
import { PlatformException } from '../platform/platformException';
import { userDoc, fixtureIds } from '../../local/seed/builders/records';
import { storeFixture, type StoreFixture } from '../testing/storeFixture';
import { Controller, type DeviceOs } from './controller';

let f: StoreFixture;
let device: FixedDeviceInfo;
let pkg: FixedPackageInfo;

beforeEach(async () => {
  // Seeded without `packageInfo`, so one found later comes from the report.
  f = await storeFixture([userDoc({ user: { packageInfo: undefined } })]);
  device = new FixedDeviceInfo();
  pkg = new FixedPackageInfo({ version: '1.4.2', buildNumber: '42' });
  installPackageInfo(pkg);
});

async function report(os: DeviceOs) {
  // `undefined` selects the default `DevicePackageInfo`, while the operating system is passed
  // explicitly instead of being detected.
  await new Controller(f.service, device, undefined, os).updatePackageInfo(fixtureIds.user);
  return (await f.read(`users/${fixtureIds.user}`))?.['user'] as Record<string, unknown>;
}

const packageMap = {
  appName: 'KoviBuy',
  packageName: 'lk.kovibuy.app',
  buildNumber: '42',
  version: '1.4.2',
};

describe('Controller.updatePackageInfo', () => {
  it('files an Android device under "android", keys in order, beside the package', async () => {
    const user = await report('android');
    expect(user['packageInfoUpdateAt']).toBeInstanceOf(Timestamp);
    // Comparing entries checks key order too, which `toEqual` on two objects ignores.
    expect(Object.entries(user['packageInfo'] as object)).toEqual(Object.entries(packageMap));
    const info = user['deviceInfo'] as Record<string, unknown>;
    expect(Object.keys(info)).toEqual(['androidAt', 'android']);
    expect(Object.keys(info['android'] as object)).toEqual([
      'version.sdkInt',
      'version.release',
      'brand',
      'device',
      'manufacturer',
      'model',
      'product',
      'isPhysicalDevice',
    ]);
    // The rest of the user map stays.
    expect(user['email']).toBe('nimal.perera@example.lk');
  });

  it.each<[DeviceOs, unknown]>([
    ['android', { 'Error:': 'Failed to get platform version.' }],
    ['ios', { 'Error:': 'Failed to get platform version.' }],
    ['other', null],
  ])('on %s with unreadable device information files %j under "ios"', async (os, ios) => {
    // Both reads are set to fail, but 'other' never asks for device information, so its entry is
    // null rather than an error map.
    device.failWith = new PlatformException('unavailable');
    pkg.failWith = new PlatformException('unavailable');
    const user = await report(os);
    expect(user['deviceInfo']).toEqual({ iosAt: expect.any(Timestamp), ios });
    expect(user['packageInfo']).toEqual({ 'Error:': 'Failed to get package info.' });
  });

  it('fails on any other error and writes nothing', async () => {
    // Not a `PlatformException`, so it is rethrown before the single write at the end.
    pkg.failWith = new TypeError('broken');
    await expect(report('ios')).rejects.toThrow('broken');
    expect((await f.read(`users/${fixtureIds.user}`))?.['user']).not.toHaveProperty(
      'packageInfoUpdateAt',
    );
  });
});
