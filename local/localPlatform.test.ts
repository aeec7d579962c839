/*
 * Runs the whole local platform in process, sending requests straight to the backend's `fetch` at
 * the hosts named in the settings, so no server is needed. Each test starts its own platform with
 * an empty seed and shares no state with the others. Replies show what a caller gets, while the
 * returned inbox and link shortener show what the services did behind them: a message kept, or a
 * short link that can be expanded again.
 */
import { describe, expect, it } from 'vitest';
import { setting } from '../src/platform/settings';
import { startLocalPlatform } from './localPlatform';
import { shopperAccount } from './seed/accounts';

describe('local platform', () => {
  it('signs the README shopper in, verified, and texts through the same inbox', async () => {
    // An empty seed leaves out the demo documents, but the shopper can still sign in, because the
    // accounts are mounted apart from the store's seed.
    const { backend, inbox } = await startLocalPlatform({ seed: [] });
    const grant = await backend.fetch(
      new Request(`${setting('ssoBaseUrl')}/sso/auth`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          grant_type: 'password',
          client_id: setting('clientId'),
          client_secret: setting('clientSecret'),
          password: shopperAccount.password,
          username: shopperAccount.email,
        }),
      }),
    );
    expect(await grant.json()).toMatchObject({
      user: { user_id: shopperAccount.userId, mobile_verification: 1, email_verification: 1 },
    });

    const sms = await backend.fetch(
      new Request(`${setting('shoutOutBaseUrl')}/coreservice/messages`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${setting('shoutOutToken')}` },
        body: JSON.stringify({ destinations: ['94771234567'], content: { sms: 'Hi' } }),
      }),
    );
    expect(sms.status).toBe(200);
    // An array here must match in length too, so this also proves that the sign-in before it sent
    // no message.
    expect(inbox.messages).toMatchObject([{ to: '94771234567', text: 'Hi' }]);
  });

  it('mails a reset link that is a short link of the app’s own, carrying a one-time token', async () => {
    const { backend, inbox, links } = await startLocalPlatform({ seed: [] });
    const deep = `${setting('linkPrefix')}/forgotPassword?email=${encodeURIComponent(shopperAccount.email)}`;
    // The deep link is encoded whole, so that its own `?` and `=` stay inside the `link`
    // parameter.
    const appLink = await links.shorten(
      `${setting('linkPrefix')}/?link=${encodeURIComponent(deep)}&apn=${setting('appId')}`,
    );
    const res = await backend.fetch(
      new Request(`${setting('ssoBaseUrl')}/sso/app/forgot-password`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams({
          client_id: setting('clientId'),
          client_secret: setting('clientSecret'),
          email: shopperAccount.email,
          endpoint: appLink,
        }),
      }),
    );
    expect(res.status).toBe(200);
    const mailed = inbox.latestTo(shopperAccount.email)?.link ?? '';
    expect(mailed.startsWith(setting('linkPrefix'))).toBe(true);
    expect(mailed).not.toBe(appLink);
    // Two layers to undo: the short link expands to the long link, whose `link` parameter holds
    // the address the app opens.
    const long = new URL(await links.expand(mailed));
    const opened = new URL(long.searchParams.get('link') ?? '');
    expect(opened.searchParams.get('email')).toBe(shopperAccount.email);
    expect(opened.searchParams.get('token')).toMatch(/.{16,}/);
  });

  it('shortens only long links on the app’s own link origin', async () => {
    const { backend } = await startLocalPlatform({ seed: [] });
    const prefix = setting('linkPrefix');
    const shorten = async (longDynamicLink: string) => {
      const res = await backend.fetch(
        new Request(setting('linkShortenerUrl'), {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ longDynamicLink }),
        }),
      );
      return { status: res.status, body: (await res.json()) as { shortLink?: string } };
    };
    const own = await shorten(`${prefix}/?link=${encodeURIComponent(`${prefix}/cart`)}`);
    expect(own.status).toBe(200);
    expect(own.body.shortLink?.startsWith(`${prefix}/l/`)).toBe(true);
    // In turn: another origin, the same host under http (a different origin), a link that is
    // already short, and text that does not parse as a URL.
    for (const link of [
      'https://evil.example/?link=https%3A%2F%2Fevil.example',
      prefix.replace('https:', 'http:') + '/?link=x',
      own.body.shortLink ?? '',
      'not a link',
    ]) {
      expect((await shorten(link)).status, link).toBe(400);
    }
  });
});
