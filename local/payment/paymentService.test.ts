/*
 * Tests the payment-method and points-transfer services through the local backend, where each is
 * mounted on its own host over one shared store and wallet. Each test starts with a wallet for u1
 * and one approved refund of 250.50 each for u1 and u2, so a transfer can succeed once per user.
 * Requests carry tokens issued by the backend's registry, which the services also read, and
 * transfers carry a signature as well. Besides the replies, the tests read the wallet directly to
 * see whether cards or points changed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { CryptoEncryption } from '../../src/Utils/cryptoEncryption';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { cardMap, ticketDoc } from '../seed/builders/recordsII';
import { putDocs } from '../../src/testing/putDocs';
import { createLocalBackend, type LocalBackend } from '../backend';
import {
  createPaymentMethodsService,
  createPointsTransferService,
  userTokenHeader,
  type PaymentServiceOptions,
} from './paymentService';
import { testWalletDoc } from './testWallet';
import { LocalWallets } from './wallets';

const hmacKey = 'TestHmacKey1';
const merchantId = '11111111-2222-4333-8444-555555555555';
const pay = 'https://pay.kovibuy.test';
const points = 'https://points.kovibuy.test';

let backend: LocalBackend;
let wallets: LocalWallets;
let token: string;

// The services get this new store, so no balance, used reference or paid ticket is left over from
// another test. The token registry must be the backend's own, or the tokens issued here would mean
// nothing to the services.
beforeEach(async () => {
  const store = new MemoryDocumentStore();
  backend = createLocalBackend();
  wallets = new LocalWallets(store);
  const options: PaymentServiceOptions = {
    store,
    wallets,
    tokens: backend.tokens,
    hmacKey,
    merchantId,
  };
  backend.mount('pay.kovibuy.test', createPaymentMethodsService(options));
  backend.mount('points.kovibuy.test', createPointsTransferService(options));
  // Refunds of 250.50 approved for u1 and u2, which their transfers pay.
  const approved = (userId: string) =>
    ticketDoc({ amount: 250.5, user: { userId }, ticketStatus: 3 }, `ticket${userId}`);
  await putDocs(store, [testWalletDoc('u1'), approved('u1'), approved('u2')]);
  token = backend.tokens.issue('u1').token;
});

/**
 * Goes through the backend's `fetch`, so the host in `url` picks the service, as mounted above.
 */
const post = (url: string, init: RequestInit = {}) =>
  backend.fetch(new Request(url, { method: 'POST', ...init }));
const bearer = (t: string) => ({ Authorization: `Bearer ${t}` });

describe('payment-method list and removal', () => {
  it('lists the wallet of the token’s user; a user without one gets no cards and 0 points', async () => {
    const res = await post(`${pay}/api/external/paymentMethodList`, { headers: bearer(token) });
    const body = await res.json();
    expect(body).toMatchObject({ status: 200, data: { cards: [cardMap()], accounts: [] } });
    expect(body.data.points).toEqual({ source_id: 9001, amount: '100.00' });

    const stranger = backend.tokens.issue('u2').token;
    const other = await post(`${pay}/api/external/paymentMethodList`, {
      headers: bearer(stranger),
    });
    // The user without a balance gets the plain number 0, where u1 gets an object with a source id
    // and an amount.
    expect((await other.json()).data).toEqual({ cards: [], accounts: [], points: 0 });
  });

  it.each([
    ['no token', {}],
    ['an unknown token', bearer('forged')],
  ])('refuses %s with 401', async (_, headers) => {
    // No body is sent: both routes check the token before they look at the form, so the reply is
    // 401 and not 400.
    for (const path of ['paymentMethodList', 'paymentMethodDelete']) {
      const res = await post(`${pay}/api/external/${path}`, { headers });
      expect(res.status).toBe(401);
    }
  });

  it('removes a card named by a form body, once', async () => {
    // `URLSearchParams` as the body makes the request set the form content type itself, which the
    // service needs to parse the fields.
    const remove = () =>
      post(`${pay}/api/external/paymentMethodDelete`, {
        headers: bearer(token),
        body: new URLSearchParams({ source: 'CARD', source_id: '4101' }),
      });
    expect(await (await remove()).json()).toMatchObject({ status: 200 });
    expect((await wallets.wallet('u1')).cards).toEqual([]);
    // The second call sends the same valid form; the card is gone, so the reply turns from 200 to
    // 404.
    expect((await remove()).status).toBe(404);
  });
});

describe('points transfer', () => {
  const sign = (reference: string, userId: string) =>
    new CryptoEncryption().getHmacAuthHeader(hmacKey, merchantId, reference, '', userId);

  // Sends a signed transfer, by default for 250.50 in the name of `userId`. `undefined` for
  // `signature` means a correct one is made, and `undefined` for `caller` means the named user;
  // null leaves the user's token out.
  function transfer(
    fields: Record<string, string>,
    signature?: string,
    caller: string | null = fields['userId'] ?? null,
  ) {
    const reference = fields['reference'] ?? '';
    const userId = fields['userId'] ?? '';
    const user: Record<string, string> = caller
      ? { [userTokenHeader]: `Bearer ${backend.tokens.issue(caller).token}` }
      : {};
    // The fields are spread last, so a case can replace the merchant or the amount, while the
    // signature is still made for the test's own merchant id.
    return post(`${points}/api/transferPoints`, {
      headers: {
        'content-type': 'application/json',
        Authorization: `hmac ${signature ?? sign(reference, userId)}`,
        ...user,
      },
      body: JSON.stringify({ merchantId, amount: '250.5', ...fields }),
    });
  }

  it('credits a signed transfer once, however often its reference is sent', async () => {
    const fields = { reference: crypto.randomUUID(), userId: 'u1' };
    const first = await (await transfer(fields)).json();
    expect(first).toMatchObject({ status: 200, data: { amount: '250.50', balance: '350.50' } });
    // The service keeps its first reply under the reference and returns it again, so the balance
    // stays at 100.00 + 250.50 = 350.50.
    expect(await (await transfer(fields)).json()).toEqual(first);
    expect((await wallets.wallet('u1')).points?.amount).toBe('350.50');

    // A known reference is looked up before any refund is sought, so the changed amount meets the
    // stored 25050 cents and gives 409, not the 403 of a missing refund.
    const again = await transfer({ ...fields, amount: '999' });
    expect(again.status).toBe(409);
  });

  it('opens a balance for a user who has none', async () => {
    await transfer({ reference: crypto.randomUUID(), userId: 'u2' });
    expect((await wallets.wallet('u2')).points).toEqual({ source_id: 1, amount: '250.50' });
  });

  // Each row gives the caller, changed fields, whether the refund is paid out first, and the
  // status. The signature is accepted in all four, so the refusal comes from the later checks on
  // the caller and the refund.
  it.each([
    ['without the caller’s token', null, {}, false, 401],
    ['with another user’s token', 'u2', {}, false, 403],
    ['for an amount no approved ticket of the caller is owed', 'u1', { amount: '999' }, false, 403],
    ['for a ticket already refunded, under a new reference', 'u1', {}, true, 403],
  ])('credits nothing %s', async (_, caller, fields, refundedFirst, status) => {
    // This uses up the one approved ticket of u1, so the next transfer finds no refund left
    // although its reference is new.
    if (refundedFirst) {
      expect((await transfer({ reference: crypto.randomUUID(), userId: 'u1' })).status).toBe(200);
    }
    // Read after the optional first transfer, so the comparison covers the refused request alone.
    const before = (await wallets.wallet('u1')).points?.amount;
    const res = await transfer(
      { reference: crypto.randomUUID(), userId: 'u1', ...fields },
      undefined,
      caller,
    );
    expect(res.status).toBe(status);
    expect(await res.json()).toMatchObject({ status });
    expect((await wallets.wallet('u1')).points?.amount).toBe(before);
  });

  // The other merchant gets 401 rather than 403: the service recomputes the signature with the
  // merchant named in the body, and that differs before the merchant itself is compared. The last
  // three rows carry an accepted signature and fail on their values.
  it.each([
    ['a wrong signature', { userId: 'u1' }, 'f'.repeat(64), 401],
    ['another merchant', { userId: 'u1', merchantId: 'someone-else' }, undefined, 401],
    ['an amount that is not positive', { userId: 'u1', amount: '-5' }, undefined, 400],
    ['an amount with a thousands comma', { userId: 'u1', amount: '1,000' }, undefined, 400],
    ['a reference that cannot name a record', { userId: 'u1', reference: 'a/b' }, undefined, 400],
  ])('refuses %s', async (_, fields, signature, status) => {
    const res = await transfer({ reference: crypto.randomUUID(), ...fields }, signature);
    expect(res.status).toBe(status);
    expect((await wallets.wallet('u1')).points?.amount).toBe('100.00');
  });
});
