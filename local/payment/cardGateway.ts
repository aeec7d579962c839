// The local card gateway and the payment service's card management in front of it: sessions,
// the gateway's session update (the only place a card number arrives), the 3-D Secure check
// with our own issuer page or an OTP, and the card add. A session keeps only the card's mask,
// scheme, issuing bank and expiry, never its number or CVV; sessions live in memory, as a
// gateway's do, so a reload mid-way starts a new one.
import { Hono, type Context } from 'hono';
import { schemeCardName, testCardBanks } from '../seed/banks';
import type { TokenRegistry } from '../tokens';
import type { LocalWallets } from './wallets';

/** How the local issuer treats a test card (see the README). */
type Road = 'frictionless' | 'challenge' | 'otp' | 'failing';

/**
 * "refused" stands outside `Road` because such a card is turned away at the session update and so
 * is never stored on a session. A valid number missing from this table counts as frictionless.
 */
const testCards: Readonly<Record<string, Road | 'refused'>> = {
  '4111111111111111': 'frictionless',
  '5555555555554444': 'challenge',
  '5200000000000007': 'otp',
  '4000000000000002': 'refused',
  '4000000000003220': 'failing',
};

export const challengeCode = '1234';
export const testOtp = '123456';
export const gatewayMerchant = 'TESTKOVIBUY01';
const apiVersion = 73;
const maxSessions = 200;

/**
 * One attempt to put a card on file. `card` stays null until the gateway's update fills it,
 * `verified` turns true on a right password or a passed issuer answer, and the session is deleted
 * when the card is added.
 */
interface Session {
  readonly id: string;
  readonly userId: string;
  card: { mask: string; scheme: string; issuer: Issuer; expiry: string; road: Road } | null;
  verified: boolean;
  /**
   * Set while a one-time password is awaited; the right password clears it.
   */
  reference: string | null;
  /**
   * Set while the issuer page's answer is awaited; the first answer clears it, passed or not.
   */
  acsTransaction: string | null;
}

const isText = (v: unknown): v is string => typeof v === 'string';

function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Every second digit from the right is doubled, less 9 when the result has two digits. For
    // 4111111111111111 the plain digits give 8 and the doubled ones 7 × 2 + 8 = 22; the sum of 30
    // divides by 10, so the number is valid.
    if (i % 2 === 1) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/** The scheme as a saved card's "type" names it. */
function schemeOf(number: string): string {
  if (number.startsWith('4')) return 'VISA';
  // Two leading digits decide: 5555… and 5200… both fall in 51 to 55. The 4 was already handled
  // above, and what matches neither becomes "CARD".
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MASTER';
  return 'CARD';
}

interface Issuer {
  readonly name: string;
  /**
   * Kept as text so that leading zeros, as in "0000", survive.
   */
  readonly code: string;
}

/** The bank behind a card number's BIN; a number of no known bank gets the test bank. */
function issuerOf(number: string): Issuer {
  // The first six digits are the key: 424242 is in no seeded bank, so that number gets the test
  // bank.
  const bank = testCardBanks[number.slice(0, 6)];
  return bank ? { name: bank.name, code: String(bank.code) } : { name: 'Test Bank', code: '0000' };
}

/**
 * Gives the prefix and 24 upper-case hex digits, so an id needs no escaping in an address or in
 * the issuer page's script.
 */
const randomId = (prefix: string) =>
  prefix + crypto.randomUUID().replaceAll('-', '').slice(0, 24).toUpperCase();

const ok = (c: Context, data: Record<string, unknown> = {}) => c.json({ status: 200, data });
/**
 * A refusal travels with HTTP status 200 and carries its 400 in the body, unlike the 401 of the
 * token check below, which sets both.
 */
const refuse = (c: Context, error: string, title: string, message: string) =>
  c.json({ status: 400, data: { error, title, message } });

export interface CardGatewayOptions {
  readonly tokens: TokenRegistry;
  readonly wallets: LocalWallets;
  /** The card-management base address, whose host the 3-D Secure return uses. */
  readonly cardManageBaseUrl: string;
}

export interface LocalCardGateway {
  /** The payment service's card management, with the local issuer's answer route. */
  readonly cardManage: Hono;
  /** The gateway's REST API (the session update). */
  readonly gateway: Hono;
}

/**
 * Builds both services over one map of sessions: card management creates, checks and ends a
 * session, while the gateway, on its own host, fills in the card. The map belongs to this call, so
 * two gateways share nothing.
 */
export function createCardGateway(options: CardGatewayOptions): LocalCardGateway {
  const { tokens, wallets, cardManageBaseUrl } = options;
  const sessions = new Map<string, Session>();
  const cardManage = new Hono().basePath('/v1/mpg/api/external/cardManage');
  const local = new Hono();

  const body = async (c: Context): Promise<Record<string, unknown>> => {
    // A body that is not JSON, or is JSON but no object, becomes an empty record, so the handlers'
    // own field checks refuse it instead of an exception.
    const v: unknown = await c.req.json().catch(() => null);
    return typeof v === 'object' && v !== null ? (v as Record<string, unknown>) : {};
  };
  const sessionOf = (userId: string, id: unknown): Session | null => {
    // Another user's session gives null just as an unknown id does, so the reply does not tell the
    // two apart.
    const s = isText(id) ? sessions.get(id) : undefined;
    return s && s.userId === userId ? s : null;
  };

  // Registered ahead of the card-management routes because Hono runs handlers in the order they
  // were added. The issuer answer route sits on `local` and does not pass through here; it finds
  // its session by the transaction id alone.
  cardManage.use(async (c, next) => {
    const userId = tokens.userOfHeader(c.req.header('Authorization'));
    if (!userId) return c.json({ status: 401, message: 'Unauthenticated.' }, 401);
    c.set('userId' as never, userId as never);
    await next();
  });
  const userOf = (c: Context) => c.get('userId' as never) as string;

  cardManage.post('/session', (c) => {
    const session: Session = {
      id: randomId('SESSION'),
      userId: userOf(c),
      card: null,
      verified: false,
      reference: null,
      acsTransaction: null,
    };
    // A `Map` keeps insertion order, so the first key is the oldest session and the new one is
    // last: with a limit of 200, the 201st session drops the first.
    sessions.set(session.id, session);
    // Abandoned sessions go, oldest first, so a long demo does not hoard them.
    if (sessions.size > maxSessions) sessions.delete(sessions.keys().next().value!);
    return ok(c, { user: { gid: gatewayMerchant }, apiVersion, session: { id: session.id } });
  });

  cardManage.post('/check3ds', async (c) => {
    const fields = await body(c);
    const session = sessionOf(userOf(c), fields['_sessionId']);
    if (!session?.card) {
      return refuse(c, 'InvalidSession', 'Failed', 'The card details did not reach the gateway.');
    }
    // The comparison is strict: the number 5 passes, the text "5" does not.
    if (fields['amount'] !== 5 || fields['merchantId'] !== '') {
      return refuse(c, 'InvalidRequest', 'Failed', 'The verification request is not valid.');
    }
    if (session.card.road === 'otp') {
      // A repeated check replaces the reference, so the one handed out before stops working.
      session.reference = randomId('REF');
      return ok(c, {
        type: 'OTP',
        reference: session.reference,
        message: 'Enter the one-time password sent to the mobile number registered with your bank.',
      });
    }
    session.acsTransaction = randomId('ACS');
    return ok(c, { type: '3DS', html: issuerPage(session.acsTransaction, session.card) });
  });

  cardManage.post('/otpVerify', async (c) => {
    const fields = await body(c);
    // The request names no session, so it is found by its reference among the caller's own. The
    // null test matters: a JSON null in the request would otherwise match a session that awaits no
    // password.
    const session = [...sessions.values()].find(
      (s) => s.userId === userOf(c) && s.reference !== null && s.reference === fields['reference'],
    );
    if (!session) return refuse(c, 'InvalidReference', 'Failed', 'This verification has expired.');
    // The reference is left in place here, so the shopper can try again without a new check.
    if (fields['otp'] !== testOtp) {
      return refuse(
        c,
        'RetryVerification',
        'Failed',
        'The one-time password is not correct. Please check it and try again.',
      );
    }
    session.verified = true;
    session.reference = null;
    return ok(c);
  });

  cardManage.post('/cardAdd', async (c) => {
    const fields = await body(c);
    const session = sessionOf(userOf(c), fields['session']);
    // Only a session whose verification passed here puts a card on file.
    if (!session?.card || !session.verified) {
      return refuse(c, 'NotVerified', 'Failed', 'The card has not been verified.');
    }
    const nickname = isText(fields['cardNickname']) ? fields['cardNickname'].trim() : '';
    // A blank name is refused before the session is deleted, so the shopper can send the add again
    // with a name.
    if (nickname === '') return refuse(c, 'InvalidNickname', 'Failed', 'Please name the card.');
    // Deleted before the wait on the wallet: a second add arriving meanwhile finds no session, so
    // one verification saves one card.
    sessions.delete(session.id);
    const { card } = session;
    await wallets.addCard(session.userId, {
      issuer: card.issuer.name,
      type: card.scheme,
      issuer_code: card.issuer.code,
      card_mask: card.mask,
      card_name: schemeCardName(card.scheme),
      expiry: card.expiry,
      nickName: nickname,
    });
    return ok(c, { message: 'Card added.' });
  });

  // What the local issuer page posted through the app's web view: its decision comes back as
  // the return address with "acsResult", as the real service's return page would carry it.
  local.post('/local/acs/answer', async (c) => {
    const fields = await body(c);
    // As with the password reference, the null test keeps a JSON null from matching a session that
    // awaits no answer.
    const session = [...sessions.values()].find(
      (s) => s.acsTransaction !== null && s.acsTransaction === fields['transaction'],
    );
    if (!session?.card) return c.json({ returnUrl: null }, 404);
    // Cleared before the outcome is known, so a transaction takes one answer; after a wrong code
    // the shopper needs a new check and a new page.
    session.acsTransaction = null;
    const road = session.card.road;
    // A frictionless card passes whatever code is posted, a challenge card needs the exact text
    // "1234", and a failing card does not pass with any code.
    const passed =
      road === 'frictionless' || (road === 'challenge' && fields['code'] === challengeCode);
    session.verified = passed;
    const result = {
      response: {
        '3DSecure': { gatewayCode: passed ? 'AUTHENTICATION_SUCCESSFUL' : 'AUTHENTICATION_FAILED' },
      },
    };
    // The path starts with a slash, so it replaces the path of the base address and keeps its
    // scheme and host.
    const returnUrl = new URL('/v1/mpg/api/external/cardManage/acsReturn', cardManageBaseUrl);
    returnUrl.searchParams.set('acsResult', JSON.stringify(result));
    return c.json({ returnUrl: returnUrl.href });
  });
  // Hono copies the routes present at the time of this call, so it must follow the last
  // card-management handler.
  local.route('/', cardManage);

  const gateway = new Hono();
  gateway.put('/api/rest/version/:version/merchant/:merchant/session/:session', async (c) => {
    const { merchant, session: id } = c.req.param();
    const fail = (status: 400 | 401 | 404, cause: string, explanation: string) =>
      c.json({ result: 'ERROR', error: { cause, explanation } }, status);
    const session = sessions.get(id);
    // The session id itself serves as the password of the Basic header, so the caller must hold an
    // id that card management handed out. An unknown session, a wrong merchant and a wrong header
    // all get the same 401.
    const expected = `Basic ${btoa(`merchant.${merchant}:${id}`)}`;
    if (!session || merchant !== gatewayMerchant || c.req.header('Authorization') !== expected) {
      return fail(401, 'INVALID_REQUEST', 'The session is not known to the gateway.');
    }
    const fields = await body(c);
    // Each level of the nested body may be absent; the optional steps then give undefined, which
    // the text checks below refuse.
    const provided = (fields['sourceOfFunds'] as { provided?: { card?: unknown } } | undefined)
      ?.provided?.card as Record<string, unknown> | undefined;
    const expiry = provided?.['expiry'] as Record<string, unknown> | undefined;
    const number = provided?.['number'];
    const month = expiry?.['month'];
    const year = expiry?.['year'];
    const cvv = provided?.['securityCode'];
    if (!isText(number) || !/^\d{12,19}$/.test(number) || !luhn(number)) {
      return fail(400, 'INVALID_REQUEST', 'The card number is not valid.');
    }
    // One digit is accepted as well as two; "1" is padded when stored, giving an expiry such as
    // "01/29".
    if (!isText(month) || !/^\d{1,2}$/.test(month) || Number(month) < 1 || Number(month) > 12) {
      return fail(400, 'INVALID_REQUEST', 'The expiry month is not valid.');
    }
    // The security code is checked for its form here and not copied to the session.
    if (!isText(year) || !/^\d{2}$/.test(year) || !isText(cvv) || !/^\d{3,4}$/.test(cvv)) {
      return fail(400, 'INVALID_REQUEST', 'The expiry year or security code is not valid.');
    }
    const road = testCards[number] ?? 'frictionless';
    // Returns before the session is touched, so a declined card leaves the session as it was.
    if (road === 'refused') {
      return fail(400, 'DECLINED', 'The card was declined by the issuer.');
    }
    // For 16 digits the mask shows six, hides six and shows four: 411111xxxxxx1111. The 12-digit
    // minimum checked above keeps the repeat count at 2 or more; a number under 10 digits would
    // make `repeat` throw.
    session.card = {
      mask: `${number.slice(0, 6)}${'x'.repeat(number.length - 10)}${number.slice(-4)}`,
      scheme: schemeOf(number),
      issuer: issuerOf(number),
      expiry: `${month.padStart(2, '0')}/${year}`,
      road,
    };
    // A pass already earned by an earlier card must not carry over to the card just given.
    session.verified = false;
    return c.json({ result: 'SUCCESS', session: { id, updateStatus: 'SUCCESS' } });
  });

  // `local` is handed out as `cardManage` because it holds the issuer answer route as well as the
  // routes mounted from card management.
  return { cardManage: local, gateway };
}

/**
 * Writes each special character as a decimal reference, "<" as "&#60;". The text is replaced in
 * one pass, so the "&" of a reference is not escaped again.
 */
const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);

/** Our own issuer page: it posts the shopper's answer to the app, which holds it in its frame. */
function issuerPage(transaction: string, card: NonNullable<Session['card']>): string {
  // A challenge page waits for the form. Any other page posts a null code after 800 ms, so a
  // failing card looks like a frictionless one until its answer is judged.
  const challenge = card.road === 'challenge';
  // `JSON.stringify` adds the quotes that make the id a script literal.
  const answer = JSON.stringify(transaction);
  return `<!doctype html><html><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<title>Card verification</title>
<style>
body{font-family:system-ui,sans-serif;margin:0;padding:24px;color:#222;background:#f5f7fa}
.box{background:#fff;border-radius:12px;padding:20px;box-shadow:0 1px 4px rgba(0,0,0,.12)}
h2{margin:0 0 8px;font-size:18px}p{font-size:14px;line-height:1.4}
input{box-sizing:border-box;width:100%;height:44px;font-size:18px;padding:0 12px;border:1px solid #bbb;border-radius:8px}
button{margin-top:12px;width:100%;height:44px;border:0;border-radius:8px;background:#1565c0;color:#fff;font-size:16px}
</style></head><body><div class="box">
<h2>Test bank verification</h2>
<p>Card ${escapeHtml(card.mask)}</p>
${
  challenge
    ? `<p>Enter the verification code your bank sent you.</p>
<form id="f"><input id="code" name="code" inputmode="numeric" autocomplete="one-time-code" aria-label="Verification code"><button type="submit">Submit</button></form>`
    : '<p id="wait">Authenticating your card…</p>'
}
</div><script>
function send(code){parent.postMessage({localAcsAnswer:{transaction:${answer},code:code}},'*');}
${
  challenge
    ? `document.getElementById('f').addEventListener('submit',function(e){e.preventDefault();send(document.getElementById('code').value);});`
    : 'setTimeout(function(){send(null);},800);'
}
</script></body></html>`;
}
