/*
 * Drives the messaging service through its HTTP routes and reads the codes back from the inbox, as
 * someone holding the phone would. Each test builds its own inbox, code record and service around
 * one adjustable clock, so expiry is tested without waiting. A code must be sent before it can be
 * verified, because the reply carries only the reference id and the code appears only in the
 * delivered text.
 */
import { describe, expect, it } from 'vitest';
import { Inbox } from '../inbox';
import { createMessagingService } from './messagingService';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { VerifiedCodes } from './verifiedCodes';

function setUp() {
  // The inbox, the code record and the service all read this variable through closures, so
  // `advance` moves time for the three together.
  let clock = 1_700_000_000_000;
  const inbox = new Inbox(() => clock);
  const verifiedCodes = new VerifiedCodes(new MemoryDocumentStore(), () => clock);
  const app = createMessagingService({
    inbox,
    token: 'messaging-token',
    now: () => clock,
    verifiedCodes,
  });
  const post = async (path: string, body: unknown, token = 'messaging-token') => {
    const res = await app.fetch(
      new Request(`https://sms.kovibuy.test${path}`, {
        method: 'POST',
        headers: { Authorization: `Bearer ${token}` },
        body: JSON.stringify(body),
      }),
    );
    return { status: res.status, body: (await res.json()) as Record<string, unknown> };
  };
  const sendOtp = async () => {
    const { body } = await post('/otpservice/send', {
      source: 'KoviBuy',
      transport: 'sms',
      content: { sms: 'Your requested OTP is {{code}} on 2024 Jan 01 10:00:00.' },
      destination: '94771112222',
    });
    // The pattern relies on the wording of the text sent above: five digits between "is" and "on".
    // If nothing matches, the code becomes an empty string and the format check in the first test
    // fails.
    const text = inbox.latestTo('94771112222')?.text ?? '';
    return {
      referenceId: body['referenceId'] as string,
      code: /is (\d{5}) on/.exec(text)?.[1] ?? '',
      body,
    };
  };
  const verify = async (code: string, referenceId: string) =>
    (await post('/otpservice/verify', { code, referenceId })).body['statusCode'];
  return { inbox, post, sendOtp, verify, verifiedCodes, advance: (ms: number) => (clock += ms) };
}

describe('local messaging service', () => {
  it('texts a five-digit code to the inbox and accepts it once', async () => {
    const s = setUp();
    const { referenceId, code, body } = await s.sendOtp();
    expect(body).toMatchObject({ messageResult: { status: '1001' } });
    expect(code).toMatch(/^\d{5}$/);
    // Picks a well-formed code that is sure to differ from the real one, even when the real one is
    // 00000.
    const wrong = code === '00000' ? '00001' : '00000';
    expect(await s.verify(wrong, referenceId)).toBe('1001');
    expect(await s.verifiedCodes.spend(referenceId, '94771112222')).toBe(false);
    expect(await s.verify(code, referenceId)).toBe('1000');
    // The first match removed the code, so repeating it gets the same answer as an expired one.
    expect(await s.verify(code, referenceId)).toBe('1002');
    // The match is on record for the number it went to, for one use.
    expect(await s.verifiedCodes.spend(referenceId, '94779999999')).toBe(false);
    // The refused attempt for the other number must not have used the record up, so the right
    // number still succeeds here, once.
    expect(await s.verifiedCodes.spend(referenceId, '94771112222')).toBe(true);
    expect(await s.verifiedCodes.spend(referenceId, '94771112222')).toBe(false);
  });

  it('lets a code expire and die after five wrong tries', async () => {
    const s = setUp();
    const first = await s.sendOtp();
    // Exactly the default lifetime: a code is already dead at the instant it expires, not one
    // millisecond later.
    s.advance(5 * 60_000);
    expect(await s.verify(first.code, first.referenceId)).toBe('1002');

    const second = await s.sendOtp();
    const wrong = second.code === '00000' ? '00001' : '00000';
    // The fifth wrong try still answers "1001" but removes the code, so even the right code then
    // gets "1002".
    for (let i = 0; i < 5; i++) expect(await s.verify(wrong, second.referenceId)).toBe('1001');
    expect(await s.verify(second.code, second.referenceId)).toBe('1002');
  });

  it('sends a message to each destination and refuses another bearer token', async () => {
    const s = setUp();
    const message = {
      source: 'KoviBuy',
      destinations: ['94771112222'],
      content: { sms: 'Hi' },
      transports: ['sms'],
    };
    expect((await s.post('/coreservice/messages', message)).status).toBe(200);
    // Matching against an array also fixes its length, so a second delivery would fail here.
    expect(s.inbox.messages).toMatchObject([{ channel: 'sms', to: '94771112222', text: 'Hi' }]);
    expect((await s.post('/coreservice/messages', message, 'other')).status).toBe(401);
    expect((await s.post('/coreservice/messages', { ...message, destinations: [] })).status).toBe(
      400,
    );
  });
});
