/*
 * Drives the sign-on service in process: requests go straight to the app's fetch, and the replies,
 * the inbox and the store are then checked. setUp wires the service and its helpers to one store
 * and one hand-moved clock, so expiry is tested without waiting. Most tests build their own setup
 * and share nothing; the reload test passes one store to two services on purpose. Steps inside a
 * test depend on their order, because tokens are spent, passwords change and the clock moves on.
 */
import { describe, expect, it, vi } from 'vitest';
import { Inbox } from '../inbox';
import { TokenRegistry } from '../tokens';
import { AccountDirectory } from './accounts';
import { testAccount } from '../../src/testing/fixtures/account';
import { createSsoService } from './ssoService';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { VerifiedCodes } from '../messaging/verifiedCodes';
import { backendOnly } from '../backendCollections';

/**
 * Spread into the form fields of the client routes; the user edit route goes by its bearer token
 * instead and gets none of this.
 */
const client = { client_id: '7', client_secret: 'test-secret' };
const prefix = 'https://link.kovibuy.test';

/**
 * The default store is created anew on each call, so tests stay apart unless one passes a store
 * in, as the reload test does to stand for a second tab.
 */
async function setUp(store = new MemoryDocumentStore()) {
  // The helpers below get the now closure, not a number, so a later change of clock reaches all of
  // them at once.
  let clock = 1_700_000_000_000;
  const now = () => clock;
  const inbox = new Inbox(now);
  const tokens = new TokenRegistry(now, store);
  const accounts = AccountDirectory.of([testAccount], now, store);
  const verifiedCodes = new VerifiedCodes(store, now);
  const app = createSsoService({
    store,
    verifiedCodes,
    accounts,
    tokens,
    inbox,
    clientId: client.client_id,
    clientSecret: client.client_secret,
    linkPrefix: prefix,
    now,
  });
  // Sends the body and headers exactly as given, which lets a test post a wrong content type or a
  // query. The /sso in the address matches the service's default path prefix.
  const raw = (method: string, path: string, body: BodyInit, headers: Record<string, string>) =>
    app.fetch(new Request(`https://sso.kovibuy.test/sso${path}`, { method, headers, body }));
  // The extra headers are spread last, so a caller can add Authorization while the form content
  // type stays in place.
  const send = (method: string, path: string, fields: Record<string, string>, headers = {}) =>
    raw(method, path, new URLSearchParams(fields), {
      'Content-Type': 'application/x-www-form-urlencoded',
      ...headers,
    });
  const post = (path: string, fields: Record<string, string>) => send('POST', path, fields);
  const signIn = (password: string) =>
    post('/auth', { grant_type: 'password', ...client, password, username: 'amal@kovibuy.test' });
  return {
    store,
    verifiedCodes,
    inbox,
    tokens,
    raw,
    post,
    send,
    signIn,
    advance: (ms: number) => (clock += ms),
  };
}

/** The deep link inside a mailed long link, and the token it carries. */
function deepLinkOf(link: string | null | undefined): URL {
  // Reading the parameter also decodes it. A link without "link", such as the /email one used for
  // address verification, counts as its own deep link, the same rule the service follows.
  const deep = new URL(link ?? '').searchParams.get('link');
  return new URL(deep ?? link ?? '');
}

/**
 * The inner link is encoded so that its own ? and & do not split the outer query. The ofl value is
 * left raw with its colon, slashes, + and =, so a service that rebuilt the whole query would
 * change it and be noticed.
 */
const resetLink = `${prefix}/?link=${encodeURIComponent(`${prefix}/forgotPassword?email=amal@kovibuy.test&time=1`)}&apn=lk.kovibuy.app&ibi=lk.kovibuy.app&isi=1000000000&ofl=https://shop.kovibuy.test/auth/reset/password/abc+d=`;

describe('local sign-on service', () => {
  it('grants a token for the right password and refuses a wrong one with invalid_credentials', async () => {
    const s = await setUp();
    const good = await s.signIn('Amal@1234');
    expect(good.status).toBe(200);
    const reply = (await good.json()) as Record<string, unknown>;
    expect(reply).toMatchObject({
      token_type: 'Bearer',
      user: { user_id: 'user0000000000000001', email: 'amal@kovibuy.test', mobile_verification: 1 },
    });
    // Asks the registry itself, so the token must really be registered for this user and not just
    // be present in the reply.
    expect(s.tokens.userOf(reply['access_token'] as string)).toBe('user0000000000000001');

    // The right password plus one more character, so a comparison that stopped at the shorter
    // length would show up here.
    const bad = await s.signIn('Amal@12345');
    expect(bad.status).toBe(401);
    expect(await bad.text()).toContain('invalid_credentials');
  });

  it('takes the fields only from a form body of the right client', async () => {
    const s = await setUp();
    const fields = {
      grant_type: 'password',
      ...client,
      password: 'Amal@1234',
      username: 'amal@kovibuy.test',
    };
    const form = { 'Content-Type': 'application/x-www-form-urlencoded' };
    const query = new URLSearchParams(fields).toString();
    // The fields are in the query only, and the body is empty.
    expect((await s.raw('POST', `/auth?${query}`, '', form)).status).toBe(400);
    // Now the body is complete as well, yet the query alone is enough for a 400.
    expect((await s.raw('POST', `/auth?${query}`, query, form)).status).toBe(400);
    const json = { 'Content-Type': 'application/json' };
    // The same fields as JSON are refused by content type, before the client id and secret are
    // looked at.
    expect((await s.raw('POST', '/auth', JSON.stringify(fields), json)).status).toBe(400);
    // The form is readable this time, so the request gets as far as the client check and fails
    // there with 401.
    expect((await s.post('/auth', { ...fields, client_secret: 'other' })).status).toBe(401);
  });

  // These answers carry their outcome in the body while HTTP stays at 200. The meaning of a number
  // depends on the route: 400 from /check-auth says the address is taken, but 400 from
  // /check-validity says the mobile number is free. For /reg-user, 400 is a known address, and 401
  // is a weak password or a role other than customer_app.user.
  it.each([
    ['/check-auth', { username: ' Amal@kovibuy.test ' }, 400],
    ['/check-auth', { username: 'nobody@kovibuy.test' }, 200],
    ['/check-auth', { username: '' }, 401],
    ['/check-validity', { kovi_id: '94771112222' }, 200],
    ['/check-validity', { kovi_id: '94779999999' }, 400],
    [
      '/reg-user',
      {
        username: 'amal@kovibuy.test',
        first_name: 'A',
        last_name: 'P',
        password: 'Amal@1234',
        mobile: '0771112222',
        role: 'customer_app.user',
      },
      400,
    ],
    [
      '/reg-user',
      {
        username: 'new@kovibuy.test',
        first_name: 'N',
        last_name: 'P',
        password: 'weak',
        mobile: '0771113333',
        role: 'customer_app.user',
      },
      401,
    ],
    [
      '/reg-user',
      {
        username: 'new@kovibuy.test',
        first_name: 'N',
        last_name: 'P',
        password: 'New@12345',
        mobile: '0771113333',
        role: 'admin',
      },
      401,
    ],
  ])('%s %j answers status %i in the body', async (path, fields, status) => {
    const s = await setUp();
    const res = await s.post(path, { ...client, ...fields });
    // The app must read the body to learn the result, so the transport status is pinned apart from
    // the one in the table.
    expect(res.status).toBe(200);
    expect(await res.json()).toMatchObject({ status });
  });

  it('registers an account that can sign in at once', async () => {
    const s = await setUp();
    const res = await s.post('/reg-user', {
      ...client,
      username: 'nimal@kovibuy.test',
      first_name: 'Nimal',
      last_name: 'Silva',
      password: 'Nimal@123',
      mobile: '0775556666',
      role: 'customer_app.user',
    });
    // No verification flag was sent, and the new account starts with its mobile number unverified.
    expect(await res.json()).toMatchObject({
      status: 200,
      data: { email: 'nimal@kovibuy.test', user_type: 'customer', mobile_verification: 0 },
    });
    const grant = await s.post('/auth', {
      grant_type: 'password',
      ...client,
      password: 'Nimal@123',
      username: 'nimal@kovibuy.test',
    });
    expect(grant.status).toBe(200);
  });

  // The steps build on each other: the first token is spent by one reset, then a second one is
  // left to expire.
  it('mails a reset link whose one-time token resets the password once, before it expires', async () => {
    const s = await setUp();
    const ask = () =>
      s.post('/app/forgot-password', {
        ...client,
        email: 'amal@kovibuy.test',
        endpoint: resetLink,
      });
    expect(await (await ask()).json()).toMatchObject({ status: 200 });
    const mailed = s.inbox.latestTo('amal@kovibuy.test')?.link;
    // The app's own parameters stay as the app wrote them.
    expect(mailed).toMatch(
      /&apn=lk\.kovibuy\.app&ibi=lk\.kovibuy\.app&isi=1000000000&ofl=https:\/\/shop\.kovibuy\.test\/auth\/reset\/password\/abc\+d=$/,
    );
    // No links option is passed to the service, so the mail carries the long link itself and can
    // be parsed without a shortener.
    const deep = deepLinkOf(mailed);
    expect(deep.pathname).toBe('/forgotPassword');
    expect(deep.searchParams.get('email')).toBe('amal@kovibuy.test');
    const token = deep.searchParams.get('token') ?? '';
    expect(token).not.toBe('');

    // The fields are spread last, so a call can add a token or replace the password. Each password
    // used is a valid one, because the service checks that first and a weak one would also answer
    // 400.
    const reset = (fields: Record<string, string>) =>
      s.post('/app/password/reset', {
        ...client,
        email: 'amal@kovibuy.test',
        password: 'Fresh@123',
        ...fields,
      });
    // No token at all, then one that has no record in the store; neither attempt uses up the
    // mailed token.
    expect((await reset({})).status).toBe(400);
    expect((await reset({ token: 'guessed' })).status).toBe(400);
    // Redeeming deletes the token's record, so the identical request after it finds nothing and is
    // refused.
    expect((await reset({ token })).status).toBe(200);
    expect((await reset({ token })).status).toBe(400);
    expect((await s.signIn('Fresh@123')).status).toBe(200);

    await ask();
    const late = deepLinkOf(s.inbox.latestTo('amal@kovibuy.test')?.link).searchParams.get('token');
    // A reset token lasts one hour by default: issued at t, it expires at t + 3,600,000 ms, and
    // the clock now reads t + 3,600,001.
    s.advance(60 * 60_000 + 1);
    expect((await reset({ token: late ?? '', password: 'Later@123' })).status).toBe(400);
    // The refused reset must have left the earlier password in force.
    expect((await s.signIn('Fresh@123')).status).toBe(200);
  });

  it('takes a reset link after a reload (a new service over the same store) once', async () => {
    const before = await setUp();
    await before.post('/app/forgot-password', {
      ...client,
      email: 'amal@kovibuy.test',
      endpoint: resetLink,
    });
    const link = before.inbox.latestTo('amal@kovibuy.test')?.link;
    const token = deepLinkOf(link).searchParams.get('token') ?? '';
    // Kept by digest only.
    const kept = await before.store.collection(backendOnly.linkTokens).get();
    // One request leaves one record, which also keeps the search below from passing on an empty
    // collection.
    expect(kept.docs).toHaveLength(1);
    // The document id is searched along with the data, since the id is derived from the token and
    // could expose it just as well.
    expect(JSON.stringify(kept.docs.map((d) => [d.id, d.data()]))).not.toContain(token);

    // Only the store is shared; the inbox, account directory and token registry are new. Both
    // clocks start at the same value, so the token is still live here.
    const after = await setUp(before.store);
    const reset = () =>
      after.post('/app/password/reset', {
        ...client,
        email: 'amal@kovibuy.test',
        password: 'Fresh@123',
        token,
      });
    expect((await reset()).status).toBe(200);
    expect((await reset()).status).toBe(400);
    // The new password holds in the first service too (another tab), and the old one no more.
    await vi.waitFor(async () => expect((await before.signIn('Fresh@123')).status).toBe(200));
    // Comes after the wait above, because until the first service has taken up the change the old
    // password may still work there.
    expect((await before.signIn('Amal@1234')).status).toBe(401);
    // A bearer token from one holds in the other.
    const { access_token } = (await (await before.signIn('Fresh@123')).json()) as {
      access_token: string;
    };
    // The bearer token was issued by the first service and is presented to the second, which must
    // recognise it through the shared store.
    const edited = await after.send(
      'PUT',
      '/user/edit/user0000000000000001',
      { mobile: '0770000000' },
      { Authorization: `Bearer ${access_token}` },
    );
    expect(edited.status).toBe(200);
    // Bearer tokens follow the same rule as link tokens: their text appears neither in an id nor
    // in the data.
    const keptTokens = await before.store.collection(backendOnly.bearerTokens).get();
    expect(JSON.stringify(keptTokens.docs.map((d) => [d.id, d.data()]))).not.toContain(
      access_token,
    );
    // The token was spent through the second service. The first one refuses it too, because
    // redemption looks at the stored record and not at anything a service remembers.
    expect(
      (
        await before.post('/app/password/reset', {
          ...client,
          email: 'amal@kovibuy.test',
          password: 'Other@123',
          token,
        })
      ).status,
    ).toBe(400);
  });

  it('answers an unknown address like a known one and mails nothing; refuses foreign links', async () => {
    const s = await setUp();
    // With no account the token callback yields null, but the link is still checked, so the answer
    // depends on the link alone and not on whether the address is known.
    const res = await s.post('/app/forgot-password', {
      ...client,
      email: 'x@kovibuy.test',
      endpoint: resetLink,
    });
    expect(await res.json()).toMatchObject({ status: 200 });
    // The last escape is cut short. The outer link still parses, but what comes out of its "link"
    // parameter is not a URL, so the deep-link check fails.
    const unreadable = `${prefix}/?link=%E0%A4%A&apn=x`;
    // On the app's domain, but its deep link, where the token would go, leads elsewhere.
    const leadsAway = `${prefix}/?link=${encodeURIComponent('https://evil.example/forgotPassword?email=amal@kovibuy.test')}&apn=x`;
    // The http variant has the right host but a different origin. A shared cart gets no token, yet
    // its deep link is held to the same rule.
    const refusals: [string, string[]][] = [
      [
        '/app/forgot-password',
        ['https://evil.example/x', 'http://link.kovibuy.test/x', unreadable, leadsAway],
      ],
      ['/email-verify', ['https://evil.example/x', unreadable, leadsAway]],
      ['/app/share_cart', ['https://evil.example/x', leadsAway]],
    ];
    for (const [path, endpoints] of refusals) {
      for (const endpoint of endpoints) {
        // The address belongs to an account, so a link that slipped through would really produce a
        // mail and fail the count below.
        const refused = await s.post(path, { ...client, email: 'amal@kovibuy.test', endpoint });
        expect(refused.status).toBe(400);
      }
    }
    // Covers the unknown address as well as the refusals, since they all used this one inbox.
    expect(s.inbox.messages).toHaveLength(0);
  });

  it('edits only the bearer token’s own user; e-mail verification needs the mailed token', async () => {
    const s = await setUp();
    const { access_token } = (await (await s.signIn('Amal@1234')).json()) as {
      access_token: string;
    };
    // A genuine token of another user, so the refusal below is 403 for the wrong user and not 401
    // for an unknown token.
    const other = s.tokens.issue('someoneElse000000001').token;
    // Sends the account's own token unless another is passed in.
    const edit = (fields: Record<string, string>, token = access_token) =>
      s.send('PUT', '/user/edit/user0000000000000001', fields, {
        Authorization: `Bearer ${token}`,
      });

    expect(
      (await s.send('PUT', '/user/edit/user0000000000000001', { mobile: '0770000000' })).status,
    ).toBe(401);
    expect((await edit({ mobile: '0770000000' }, other)).status).toBe(403);

    // The test account starts with mobile_verification 1; a changed number sets it back to 0.
    const moved = await edit({ mobile: '0770000000' });
    expect(await moved.json()).toMatchObject({
      data: { mobile: '0770000000', mobile_verification: 0 },
    });
    // The flag is set only on the messaging service's record of a code verified for the
    // account's own number, and that record is spent.
    await s.verifiedCodes.record('ref-of-the-old-number', '94771112222');
    // Recorded in international form, while the account holds 0770000000; the two must be matched
    // as the same number.
    await s.verifiedCodes.record('ref-of-the-new-number', '94770000000');
    // No reference, a reference recorded for another number, and one that is not a plain document
    // id.
    for (const refused of [
      {} as Record<string, string>,
      { referenceId: 'ref-of-the-old-number' },
      { referenceId: 'x/..' },
    ]) {
      expect((await edit({ mobile_verification: '1', ...refused })).status).toBe(400);
    }
    const proof = { mobile_verification: '1', referenceId: 'ref-of-the-new-number' };
    // The refusals above must not have spent this record. The first use here succeeds and consumes
    // it, so the repeat is refused although the account is already verified.
    expect(await (await edit(proof)).json()).toMatchObject({ data: { mobile_verification: 1 } });
    expect((await edit(proof)).status).toBe(400);
    await s.verifiedCodes.record('ref-of-long-ago', '94770000000');
    // One millisecond past ten minutes makes the record too old. The bearer token, good for 3600
    // seconds, still holds, so the 400 is about the code.
    s.advance(10 * 60_000 + 1);
    expect((await edit({ mobile_verification: '1', referenceId: 'ref-of-long-ago' })).status).toBe(
      400,
    );

    // The caller's bearer token alone does not prove the address, so the flag is refused without a
    // mailed token.
    expect((await edit({ email_verification: '1' })).status).toBe(400);
    // This endpoint has no "link" parameter, so the token is appended to the address itself, after
    // userId.
    await s.post('/email-verify', {
      ...client,
      email: 'amal@kovibuy.test',
      endpoint: `${prefix}/email?userId=user0000000000000001`,
    });
    const token =
      deepLinkOf(s.inbox.latestTo('amal@kovibuy.test')?.link).searchParams.get('token') ?? '';
    const verified = await edit({ email_verification: '1', token });
    expect(await verified.json()).toMatchObject({ data: { email_verification: 1 } });
    // The flag is already 1, but asking again still needs a live token, and this one is spent.
    expect((await edit({ email_verification: '1', token })).status).toBe(400);
  });

  it('mails a shared cart link to any address', async () => {
    const s = await setUp();
    const endpoint = `${prefix}/shareCart?shareId=abc`;
    // The address belongs to no account and has spaces around it; the mail is found below under
    // the trimmed form.
    const res = await s.post('/app/share_cart', {
      ...client,
      email: ' friend@example.org ',
      endpoint,
    });
    expect(await res.json()).toMatchObject({ status: 200 });
    // The link equals the endpoint exactly, which shows that no token was added to a shared cart.
    expect(s.inbox.latestTo('friend@example.org')).toMatchObject({
      channel: 'mail',
      link: endpoint,
    });
  });
});
