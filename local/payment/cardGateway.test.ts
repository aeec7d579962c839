/*
 * Drives the local card gateway through the card SDK and checks what ends up in the shopper's
 * wallet. A helper opens a session and sends the card to the gateway; the check that follows gives
 * either an issuer page, answered through the web view port, or a reference for a one-time
 * password. The card add comes last, and its outcome depends on how that check ended. Each test
 * starts on a fresh fixture with a token for user u1 and an empty list of sent requests, which the
 * last test searches for card data.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { MpgsCardSdk, CardAddForm, endpoint, fetch, installCardSdkHost } from 'mpgs_card_sdk';
import { cardSdkHost } from '../../src/platform/cardGateway/sdkHost';
import { PlatformException } from '../../src/platform/platformException';
import { webViewPort } from '../../src/platform/webView';
import { localFixture, type LocalFixture } from '../../src/testing/localFixture';
import { challengeCode, testOtp } from './cardGateway';
import { LocalWallets } from './wallets';
import { BankPromoModel } from '../../src/models/bankPromoModel';
import { Card } from '../../src/models/paymentList';
import { SelectedPayment } from '../../src/models/selectedPayment';
import { isCardPromo } from '../../src/screens/promotionSheet/promotionSheetState';
import { snapshotOfDoc } from '../seed/builders/records';
import { bankPromoDocs } from '../seed/promotions';

installCardSdkHost(cardSdkHost);

let fx: LocalFixture;
let sent: string[];

beforeEach(async () => {
  fx = await localFixture();
  // The SDK reads its token from a static field that outlives a test, so it is set anew each time;
  // one test below leaves a forged token in it.
  CardAddForm.accessToken = fx.backend.tokens.issue('u1').token;
  sent = [];
  // Bound before the replacement: reading `fx.http.send` inside the wrapper would make the wrapper
  // call itself without end.
  const send = fx.http.send.bind(fx.http);
  fx.http.send = async (r) => {
    // A request body can be read once, so the text comes from a clone and the original goes on
    // unread.
    sent.push(`${r.url} ${await r.clone().text()}`);
    return send(r);
  };
});

type Reply = { error?: [string, string, string]; data?: Record<string, unknown> };
/**
 * Turns the SDK's callbacks into one value. A refusal lands in `error` as three texts (code,
 * title, message) and does not throw, so the tests can compare both outcomes the same way.
 */
async function call(name: Parameters<typeof endpoint>[0], body: Record<string, unknown> | null) {
  const reply: Reply = {};
  await fetch(
    endpoint(name),
    body,
    () => {},
    (...e) => (reply.error = e),
    (d) => (reply.data = d),
  );
  return reply;
}

/**
 * Opens a session and puts `number` on it at the gateway. The order matters: `init` takes the
 * merchant id and API version from the session reply, and the update needs the session's id. The
 * promise rejects when the gateway refuses the card.
 */
async function sessionWith(number: string): Promise<string> {
  const { data } = await call('session', null);
  const id = String((data!['session'] as { id: string }).id);
  await MpgsCardSdk.init({
    apiVersion: data!['apiVersion'],
    gatewayId: String((data!['user'] as { gid: string }).gid),
    region: 'ap-',
  });
  await MpgsCardSdk.updateSession({
    sessionId: id,
    cardHolder: 'A Shopper',
    cardNumber: number,
    year: '29',
    month: '1',
    cvv: '123',
  });
  return id;
}

/** What the local issuer page posts for `code`, as the web view hands it on. */
async function answer3ds(html: string, code: string | null): Promise<string | null> {
  // No browser runs the issuer page here, so the transaction id is read out of the page's script,
  // where it stands as a quoted literal.
  const transaction = /transaction:"([A-Z0-9]+)"/.exec(html)![1];
  return webViewPort().addressOf({ localAcsAnswer: { transaction, code } }, 'null');
}

/**
 * The outcome travels as JSON in a query parameter; `searchParams` undoes the percent-encoding
 * before the parse.
 */
const gatewayCode = (url: string | null) =>
  JSON.parse(new URL(url!).searchParams.get('acsResult')!).response['3DSecure'].gatewayCode;

describe('local card gateway', () => {
  // The columns are the number, the code typed at the issuer page, the expected gateway code and
  // the expected mask, null where no card may be saved. Rows two and three share a card, so the
  // code alone decides between them.
  it.each([
    ['4111111111111111', null, 'AUTHENTICATION_SUCCESSFUL', '411111xxxxxx1111'],
    ['5555555555554444', challengeCode, 'AUTHENTICATION_SUCCESSFUL', '555555xxxxxx4444'],
    ['5555555555554444', '0000', 'AUTHENTICATION_FAILED', null],
    ['4000000000003220', null, 'AUTHENTICATION_FAILED', null],
  ])('3-D Secure road of %s (code %s)', async (number, code, outcome, mask) => {
    const id = await sessionWith(number);
    const check = await call('check3ds', { merchantId: '', _sessionId: id, amount: 5 });
    expect(check.data!['type']).not.toBe('OTP');
    const url = await answer3ds(String(check.data!['html']), code);
    expect(new URL(url!).host).toBe('cardmanage.kovibuy.test');
    expect(gatewayCode(url)).toBe(outcome);
    // Sent after a failed check too, so that the refusal comes from the service itself.
    const add = await call('cardAdd', { session: id, cardNickname: 'daily' });
    const cards = (await new LocalWallets(fx.store).wallet('u1')).cards;
    if (mask) {
      expect(add.error).toBeUndefined();
      expect(cards).toMatchObject([{ card_mask: mask, nickName: 'daily', expiry: '01/29' }]);
    } else {
      // A session whose check failed puts nothing on file.
      expect(add.error).toEqual(['NotVerified', 'Failed', 'The card has not been verified.']);
      expect(cards).toEqual([]);
    }
  });

  it.each([
    [
      '4111111111111111',
      null,
      ['Sampath Bank', '7278', 'VISA', 'VISA CARD'],
      ['Sampath Weekend 10% off', 'Sampath tea time'],
    ],
    [
      '5555555555554444',
      challengeCode,
      ['Commercial Bank', '7056', 'MASTER', 'MASTER CARD'],
      ['ComBank easy payments', 'ComBank kitchen plans'],
    ],
    // A valid number of no seeded bank.
    ['4242424242424242', null, ['Test Bank', '0000', 'VISA', 'VISA CARD'], []],
  ])(
    'a saved %s names bank, issuer code and scheme from its BIN, and meets its bank’s promotions',
    async (number, code, card, promotions) => {
      const id = await sessionWith(number);
      const check = await call('check3ds', { merchantId: '', _sessionId: id, amount: 5 });
      await answer3ds(String(check.data!['html']), code);
      await call('cardAdd', { session: id, cardNickname: 'new card' });
      // The store is new for each test, so the first card in the wallet is the one just added.
      const [saved] = (await new LocalWallets(fx.store).wallet('u1')).cards;
      expect([saved?.issuer, saved?.issuer_code, saved?.type, saved?.card_name]).toEqual(card);
      // The saved record passes through the app's own models, so its field values must be ones the
      // promotion match can compare.
      const item = SelectedPayment.fromCard(Card.fromJson({ ...saved }));
      const matched = bankPromoDocs()
        .map((d) => BankPromoModel.fromFireStore(snapshotOfDoc(d)))
        .filter((p) => isCardPromo(p, item));
      expect(matched.map((p) => p.promotionName)).toEqual(promotions);
    },
  );

  it('OTP road: a wrong code may be typed again, the right one lets the card on', async () => {
    const id = await sessionWith('5200000000000007');
    const check = await call('check3ds', { merchantId: '', _sessionId: id, amount: 5 });
    expect(check.data).toMatchObject({ type: 'OTP', reference: expect.any(String) });
    // One reference serves both tries below: a wrong password leaves it valid, the right one uses
    // it up.
    const reference = check.data!['reference'];
    // An add that comes too early is refused but leaves the session in place, so the add at the
    // end can still use it.
    expect((await call('cardAdd', { session: id, cardNickname: 'n' })).error?.[0]).toBe(
      'NotVerified',
    );
    expect((await call('otpVerify', { reference, otp: '111111' })).error?.[0]).toBe(
      'RetryVerification',
    );
    expect((await call('otpVerify', { reference, otp: testOtp })).error).toBeUndefined();
    expect((await call('cardAdd', { session: id, cardNickname: 'n' })).error).toBeUndefined();
    expect((await new LocalWallets(fx.store).wallet('u1')).cards).toMatchObject([
      { card_mask: '520000xxxxxx0007' },
    ]);
  });

  it('refuses a declined card at the session update and a stranger’s token everywhere', async () => {
    // The gateway's `cause` and `explanation` come back as the exception's code and message,
    // before any 3-D Secure check is asked for.
    await expect(sessionWith('4000000000000002')).rejects.toEqual(
      new PlatformException('DECLINED', 'The card was declined by the issuer.'),
    );
    CardAddForm.accessToken = 'forged';
    expect((await call('session', null)).error).toEqual(['401', 'Failed', 'Something went wrong!']);
  });

  it('the card number and CVV go to the gateway alone and are kept nowhere', async () => {
    const id = await sessionWith('4111111111111111');
    const check = await call('check3ds', { merchantId: '', _sessionId: id, amount: 5 });
    await answer3ds(String(check.data!['html']), null);
    await call('cardAdd', { session: id, cardNickname: 'daily' });
    const withCard = sent.filter((s) => s.includes('4111111111111111'));
    expect(withCard).toHaveLength(1);
    expect(withCard[0]).toMatch(/^https:\/\/ap-gateway\.kovibuy\.test\//);
    // Every document of the store, read past its interface.
    const collections = (fx.store as unknown as { collections: Map<string, Map<string, unknown>> })
      .collections;
    // Flattens the documents of all collections into one list of plain data, so the search below
    // does not depend on collection names.
    const stored = [...collections.values()].flatMap((docs) =>
      [...docs.values()].map((d) => (d as { snapshot(): { data(): unknown } }).snapshot().data()),
    );
    // Without this, an empty store would let the next check pass without proving anything.
    expect(stored.length).toBeGreaterThan(0);
    // The quotes around 123 limit the match to a whole text value, so the same digits inside a
    // longer id do not fail the test.
    expect(JSON.stringify(stored)).not.toMatch(/4111111111111111|"123"/);
  });
});
