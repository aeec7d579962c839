/*
 * Checks the version comparison on its own, then the whole check against fake package info and
 * remote config. The rule throughout is that only a readable, strictly later version asks for an
 * update; equal, unreadable or unavailable ones do not.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { FetchThrottledError } from '../../../platform/remoteConfig';
import { localFixture, type LocalFixture } from '../../../testing/localFixture';
import { SplashLogic, isNewerVersion } from './splashLogic';

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.2.10 is later than 1.2.9, which a text comparison would
  // reverse. Missing parts count as 0, making 1.2.0 equal to 1.2.
  it.each([
    ['1.2.4', '1.2.3', true],
    ['1.2.3', '1.2.3', false],
    ['1.2.2', '1.2.3', false],
    ['', '1.2.3', false],
    ['1.2.x', '1.2.3', false],
    ['2.0', '1.9.9', true],
    ['1.9.9', '2.0', false],
    ['1.2.10', '1.2.9', true],
    ['1.2.0', '1.2', false],
    [' 1.3 ', '1.2.9', true],
  ])('remote %j against installed %j: %j', (remote, installed, newer) => {
    expect(isNewerVersion(remote, installed)).toBe(newer);
  });
});

describe('SplashLogic.versionCheck', () => {
  let f: LocalFixture;
  let log: ReturnType<typeof vi.spyOn>;

  beforeEach(async () => {
    f = await localFixture();
    f.packageInfo.info = { ...f.packageInfo.info, version: '1.2.3' };
    log = vi.spyOn(console, 'log').mockImplementation(() => {});
  });

  it('compares the installed version with the store’s latest, read afresh', async () => {
    const logic = new SplashLogic();
    f.remoteConfig.values.set('koviBuy_version', '1.2.4');
    expect(await logic.versionCheck()).toBe(true);
    f.remoteConfig.values.set('koviBuy_version', '1.2.3');
    expect(await logic.versionCheck()).toBe(false);
  });

  it('demands no update when the fetch is throttled or anything on the way fails', async () => {
    // Far newer than the installed 1.2.3, so each false below comes from the failure and not from
    // the comparison.
    f.remoteConfig.values.set('koviBuy_version', '9.0.0');
    f.remoteConfig.failWith = new FetchThrottledError();
    expect(await new SplashLogic().versionCheck()).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/throttled/));
    f.remoteConfig.failWith = new Error('offline');
    expect(await new SplashLogic().versionCheck()).toBe(false);
    // Cleared so that the package info is the only thing failing in the last case.
    f.remoteConfig.failWith = null;
    f.packageInfo.failWith = new Error('no package');
    expect(await new SplashLogic().versionCheck()).toBe(false);
  });
});
