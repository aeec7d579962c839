import { describe, expect, it } from 'vitest';
import { setting } from '../src/platform/settings';
import { startLocalPlatform } from './localPlatform';
import { shopperAccount } from './seed/accounts';

describe('local platform', () => {
  it('signs the README shopper in, verified, and texts through the same inbox', async () => {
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
    expect(inbox.messages).toMatchObject([{ to: '94771234567', text: 'Hi' }]);
  });
});
