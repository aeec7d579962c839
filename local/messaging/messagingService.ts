// The local SMS/OTP messaging service. It makes the one-time codes itself, texts them to the
// demo inbox and checks them; a code is never printed anywhere else.
import { Hono, type Context } from 'hono';
import { randomUuid } from '../../src/Utils/cryptoRandomString';
import type { Inbox } from '../inbox';
import type { VerifiedCodes } from './verifiedCodes';

export interface MessagingServiceOptions {
  readonly inbox: Inbox;
  /** The bearer token the app's build carries. */
  readonly token: string;
  /**
   * Read afresh at each send and verify, in milliseconds; `Date.now` when omitted.
   */
  readonly now?: () => number;
  readonly codeTtlMs?: number;
  /** Where each code that matched is recorded, for the sign-on service. */
  readonly verifiedCodes?: VerifiedCodes;
}

interface IssuedCode {
  readonly code: string;
  readonly destination: string;
  readonly expiresAt: number;
  /**
   * The one field that changes after issue: each wrong try lowers it, and the entry is dropped
   * when it reaches zero.
   */
  attemptsLeft: number;
}

const codeLength = 5;
const attempts = 5;

// The reply values the app reads: "1001" for a sent message, "1000" for a matching code.
const sent = '1001';
const verified = '1000';
/**
 * Shares its value with `sent`, so "1001" means success in a send reply and a mismatch in a verify
 * reply. The two can't be merged by meaning.
 */
const wrongCode = '1001';
const deadCode = '1002';

/**
 * Draws 32-bit numbers until one falls below the limit, then keeps its last five digits, with
 * leading zeros: 1,234,500,042 gives "00042". The limit is a multiple of 100,000, so each
 * remainder comes up equally often; accepting the values above it would favour the low codes. It
 * must stay such a multiple if `codeLength` changes.
 */
function newCode(): string {
  // Rejection keeps every code equally likely.
  const limit = 4_294_900_000;
  for (;;) {
    // The default only satisfies the type checker, and being equal to the limit it would simply
    // cause another draw.
    const [n = limit] = crypto.getRandomValues(new Uint32Array(1));
    if (n < limit) return String(n % 10 ** codeLength).padStart(codeLength, '0');
  }
}

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function smsOf(body: Record<string, unknown>): string | null {
  const content = body['content'];
  const sms = isRecord(content) ? content['sms'] : undefined;
  return typeof sms === 'string' ? sms : null;
}

export function createMessagingService(options: MessagingServiceOptions): Hono {
  const { inbox } = options;
  const now = options.now ?? Date.now;
  const ttl = options.codeTtlMs ?? 5 * 60_000;
  // Keyed by reference id and held in memory by this one service instance, so codes still
  // outstanding are lost when it is created anew.
  const codes = new Map<string, IssuedCode>();
  const app = new Hono();

  // Gives either the parsed object or a finished error response, so each route must return a
  // `Response` at once. The token is checked before the body is read, so a bad token gets 401
  // whatever the body holds.
  async function readBody(c: Context): Promise<Record<string, unknown> | Response> {
    if (c.req.header('Authorization') !== `Bearer ${options.token}`) {
      return c.json({ message: 'Unauthorized' }, 401);
    }
    try {
      const body: unknown = JSON.parse(await c.req.text());
      if (isRecord(body)) return body;
    } catch {
      // answered below
    }
    return c.json({ message: 'The body must be a JSON object.' }, 400);
  }

  const invalid = (c: Context, message: string) => c.json({ message }, 400);

  app.post('/otpservice/send', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const destination = body['destination'];
    const sms = smsOf(body);
    if (typeof destination !== 'string' || destination === '' || sms === null) {
      return invalid(c, 'A destination and an sms content are required.');
    }
    const referenceId = randomUuid();
    const code = newCode();
    codes.set(referenceId, { code, destination, expiresAt: now() + ttl, attemptsLeft: attempts });
    // Fills in the code wherever the placeholder occurs; a text without it is delivered unchanged,
    // and the code then reaches nobody.
    inbox.deliver({
      channel: 'sms',
      to: destination,
      subject: null,
      text: sms.replaceAll('{{code}}', code),
      link: null,
    });
    return c.json({
      referenceId,
      messageResult: { status: sent, destination, description: 'Submit Success' },
    });
  });

  app.post('/otpservice/verify', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const code = body['code'];
    const referenceId = body['referenceId'];
    if (typeof code !== 'string' || typeof referenceId !== 'string') {
      return invalid(c, 'A code and a referenceId are required.');
    }
    const issued = codes.get(referenceId);
    // Unknown, used up and expired ids all get the same answer. This comes before the comparison,
    // so a late but correct code is refused: sent at time T with the default lifetime, it works
    // only while the clock is below T + 300,000.
    if (!issued || issued.expiresAt <= now()) {
      codes.delete(referenceId);
      return c.json({ statusCode: deadCode, description: 'The code has expired.' });
    }
    if (issued.code !== code) {
      // A few tries per code, so that five digits cannot be guessed through.
      if (--issued.attemptsLeft <= 0) codes.delete(referenceId);
      return c.json({ statusCode: wrongCode, description: 'The code does not match.' });
    }
    // Removed before the await below, so a second request arriving while the match is being
    // recorded can't succeed too. If recording fails, the code is already gone and a new one has
    // to be sent.
    codes.delete(referenceId);
    await options.verifiedCodes?.record(referenceId, issued.destination);
    return c.json({ statusCode: verified, description: 'Verified' });
  });

  app.post('/coreservice/messages', async (c) => {
    const body = await readBody(c);
    if (body instanceof Response) return body;
    const destinations = body['destinations'];
    const sms = smsOf(body);
    // The whole list is checked before anything is delivered, so one bad entry means nobody gets
    // the message.
    if (
      !Array.isArray(destinations) ||
      destinations.length === 0 ||
      !destinations.every((d) => typeof d === 'string' && d !== '') ||
      sms === null
    ) {
      return invalid(c, 'Destinations and an sms content are required.');
    }
    // A number listed twice gets the message twice.
    for (const to of destinations as string[]) {
      inbox.deliver({ channel: 'sms', to, subject: null, text: sms, link: null });
    }
    return c.json({ referenceId: randomUuid(), status: sent, description: 'Submit Success' });
  });

  return app;
}
