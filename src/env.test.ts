/*
 * Covers the life of the build record: reading before init throws, the first init wins, and
 * `initBuildEnvironment` fills it from the settings. The record is static state shared by the
 * tests, so they depend on the clean-up after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { BuildEnvironment, BuildFlavor, initBuildEnvironment } from './env';
import { overrideSettingForTest, setting } from './platform/settings';

const values = {
  ssoBaseUrl: 'https://sso.example.test',
  clientId: '7',
  clientSecret: 'first-secret',
  ssoPathPrefix: '/sso',
  koviPayBaseUrl: 'https://pay.example.test',
  flavor: BuildFlavor.production,
  googleMapApiKey: 'maps-key',
  shoutOutBaseUrl: 'https://sms.example.test',
  elasticServer: 'https://search.example.test:9243',
  elasticTable: 'productdata-live',
  elasticKey: 'ApiKey abc',
  cfProxy: 'https://functions.example.test/api/proxy',
  raruZivuvsTransferBaseUrl: 'https://points.example.test',
};

// Without the reset, the next init would return the previous test's record, and an overridden
// flavor would leak into later tests.
afterEach(() => {
  BuildEnvironment.resetForTest();
  overrideSettingForTest('flavor', undefined);
});

describe('BuildEnvironment', () => {
  it('refuses to be read before init', () => {
    expect(() => BuildEnvironment.ssoBaseUrl).toThrow(/before BuildEnvironment.init/);
  });

  it('keeps the first values when init is called again', () => {
    const first = BuildEnvironment.init(values);
    const second = BuildEnvironment.init({ ...values, clientSecret: 'other', clientId: '8' });
    expect(second).toBe(first);
    expect(BuildEnvironment.clientSecret).toBe('first-secret');
    expect(BuildEnvironment.clientId).toBe('7');
    // Goes through the static getters one by one, so a getter returning another field's value
    // fails under its own name.
    for (const [name, value] of Object.entries(values)) {
      expect(BuildEnvironment[name as keyof typeof values], name).toBe(value);
    }
  });

  it('is filled from the build settings', () => {
    initBuildEnvironment();
    expect(BuildEnvironment.flavor).toBe(BuildFlavor.production);
    expect(BuildEnvironment.elasticKey).toBe(setting('elasticKey'));
    expect(BuildEnvironment.raruZivuvsTransferBaseUrl).toBe(setting('raruZivuvsTransferBaseUrl'));
  });

  // The flavor is parsed while the argument of `init` is being built, so the throw comes before a
  // record exists.
  it('names an unknown flavor', () => {
    overrideSettingForTest('flavor', 'staging');
    expect(() => initBuildEnvironment()).toThrow('Unknown build flavor "staging".');
  });
});
