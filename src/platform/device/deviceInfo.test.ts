/*
 * Checks how device records are read out of user agent texts, with fixed browser texts passed in
 * through the constructor's source function instead of the real `navigator`. Client hints win over
 * the text where they exist, and a text of the wrong platform makes the read reject.
 */
import { describe, expect, it } from 'vitest';
import { PlatformException } from '../platformException';
import { UserAgentDeviceInfo } from './deviceInfo';

const android =
  'Mozilla/5.0 (Linux; Android 14; K) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0 Mobile Safari/537.36';
const iphone =
  'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4_1 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1';
const desktop =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0';

describe('UserAgentDeviceInfo', () => {
  it('reads an Android browser, with client hints where given', async () => {
    const info = new UserAgentDeviceInfo(() => ({
      userAgent: android,
      userAgentData: {
        // The hint's `14.0.0` must win over the `14` that the user agent text carries.
        getHighEntropyValues: async () => ({ model: 'Pixel 8', platformVersion: '14.0.0' }),
      },
    }));
    expect(await info.androidInfo()).toMatchObject({
      version: { release: '14.0.0' },
      model: 'Pixel 8',
      isPhysicalDevice: true,
    });
    const plain = new UserAgentDeviceInfo(() => ({ userAgent: android }));
    // Without client hints the release falls back to the digits after `Android` in the text.
    expect((await plain.androidInfo()).version.release).toBe('14');
  });

  it('reads an iPhone browser', async () => {
    const info = new UserAgentDeviceInfo(() => ({ userAgent: iphone }));
    // The text spells the version `17_4_1`; the underscores become dots.
    expect(await info.iosInfo()).toMatchObject({
      systemName: 'iOS',
      systemVersion: '17.4.1',
      model: 'iPhone',
    });
  });

  it('refuses as the platform does on another device', async () => {
    const info = new UserAgentDeviceInfo(() => ({ userAgent: desktop }));
    await expect(info.androidInfo()).rejects.toBeInstanceOf(PlatformException);
    await expect(info.iosInfo()).rejects.toBeInstanceOf(PlatformException);
  });
});
