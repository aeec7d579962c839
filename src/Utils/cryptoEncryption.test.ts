/// <reference types="node" />
import { createDecipheriv, createHash, createHmac } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { CryptoEncryption } from './cryptoEncryption';
import { CryptoRandomString, randomUuid } from './cryptoRandomString';
import { overrideSettingForTest, setting } from '../platform/settings';

/**
 * The class has no fields of its own, so one instance can serve all the suites.
 */
const encryption = new CryptoEncryption();

// Puts back the configured passphrase and the real clock, which the first test replaces; otherwise
// later tests would run with its values.
afterEach(() => {
  overrideSettingForTest('passPhrase', undefined);
  vi.useRealTimers();
});

// OpenSSL's own rules, written independently of the code under test.
function opensslDecrypt(text: string, passphrase: string): { salt: Buffer; plain: string } {
  // "*" is not in the Base64 alphabet, so each one can only stand for a "/" and the swap back
  // loses nothing.
  const raw = Buffer.from(text.replaceAll('*', '/'), 'base64');
  expect(raw.subarray(0, 8).toString('latin1')).toBe('Salted__');
  const salt = raw.subarray(8, 16);
  let derived = Buffer.alloc(0);
  let block = Buffer.alloc(0);
  // An MD5 digest has 16 bytes, so three rounds fill the 48 needed: 32 for the key, then 16 for
  // the vector. The first round hashes an empty block, that is, just passphrase and salt.
  while (derived.length < 48) {
    block = createHash('md5')
      .update(Buffer.concat([block, Buffer.from(passphrase, 'utf8'), salt]))
      .digest();
    derived = Buffer.concat([derived, block]);
  }
  const decipher = createDecipheriv(
    'aes-256-cbc',
    derived.subarray(0, 32),
    derived.subarray(32, 48),
  );
  // The ciphertext starts at byte 16, after the 8-byte marker and the 8-byte salt. A wrong key
  // usually makes final() throw on the padding.
  const plain = Buffer.concat([decipher.update(raw.subarray(16)), decipher.final()]).toString(
    'utf8',
  );
  return { salt, plain };
}

describe('encryptAESCryptoJS', () => {
  it('decrypts with OpenSSL rules to the text, "|" and the expiry 30 minutes ahead', () => {
    overrideSettingForTest('passPhrase', 'abcdefghij');
    // Stops Date.now at a known value: 1,700,000,000,000 plus 1,800,000 ms gives the 1700001800000
    // expected below.
    vi.useFakeTimers({ now: 1_700_000_000_000 });
    // The "/" has to survive, since only those in the Base64 output are replaced, and the accented
    // letters show that the text is encoded as UTF-8.
    const text = 'user@example.lk/ünïcode';
    const encrypted = encryption.encryptAESCryptoJS(text);
    expect(encrypted).not.toContain('/');
    expect(opensslDecrypt(encrypted, 'abcdefghij').plain).toBe(`${text}|1700001800000`);
  });

  it('uses a fresh salt each time', () => {
    const a = encryption.encryptAESCryptoJS('same');
    const b = encryption.encryptAESCryptoJS('same');
    expect(a).not.toBe(b);
    expect(opensslDecrypt(a, setting('passPhrase')).salt).not.toEqual(
      opensslDecrypt(b, setting('passPhrase')).salt,
    );
  });

  it('gives the empty text and a console line on failure', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The salt is drawn first inside the try block, so a throw here exercises the catch.
    vi.spyOn(encryption, 'genRandomWithNonZero').mockImplementation(() => {
      throw new Error('no randomness');
    });
    expect(encryption.encryptAESCryptoJS('x')).toBe('');
    expect(log).toHaveBeenCalledWith('encryptAESCryptoJS Error : Error: no randomness');
  });
});

describe('genRandomWithNonZero', () => {
  it('draws eight bytes within 1..245, skipping draws above 244', () => {
    // 245 and 255 are rejected and the other eight each gain one, so 0 becomes 1 and 244 becomes
    // 245.
    const draws = [0, 244, 245, 255, 7, 100, 200, 1, 2, 9];
    vi.spyOn(globalThis.crypto, 'getRandomValues').mockImplementation(((a: Uint8Array) => {
      // The code asks for one byte at a time, so filling the first element is enough.
      a[0] = draws.shift()!;
      return a;
    }) as Crypto['getRandomValues']);
    expect([...encryption.genRandomWithNonZero()]).toEqual([1, 245, 8, 101, 201, 2, 3, 10]);
  });

  it('never gives 0 or more than 245', () => {
    for (let i = 0; i < 200; i++) {
      for (const b of encryption.genRandomWithNonZero()) expect(b >= 1 && b <= 245).toBe(true);
    }
  });
});

describe('getHmacAuthHeader', () => {
  it('is HMAC-SHA256 of merchant id, reference and user id, whatever the amount', () => {
    const merchantId = '3f1c1e9a-6c1b-4b8e-9a51-0c5d2f7e8b10';
    // The three parts are joined without separators, and their order matters to the digest.
    const expected = createHmac('sha256', 'Key123abcXYZ')
      .update(`${merchantId}REF-42user9`)
      .digest('hex');
    expect(encryption.getHmacAuthHeader('Key123abcXYZ', merchantId, 'REF-42', 100, 'user9')).toBe(
      expected,
    );
    expect(encryption.getHmacAuthHeader('Key123abcXYZ', merchantId, 'REF-42', '5', 'user9')).toBe(
      expected,
    );
  });
});

describe('CryptoRandomString.generateString', () => {
  it('gives seven distinct digits from 1 to 9', () => {
    for (let i = 0; i < 100; i++) {
      const s = CryptoRandomString.generateString();
      expect(s).toMatch(/^[1-9]{7}$/);
      expect(new Set(s).size).toBe(7);
    }
  });
});

describe('randomUuid', () => {
  const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

  it('is a v4 UUID with and without crypto.randomUUID', () => {
    expect(randomUuid()).toMatch(v4);
    // Replacing the whole crypto object hides randomUUID and forces the fallback. With all bits
    // set, byte 6 becomes 4f and byte 8 becomes bf, so the version and variant digits stand out.
    vi.spyOn(globalThis, 'crypto', 'get').mockReturnValue({
      getRandomValues: (a: Uint8Array) => a.fill(0xff),
    } as unknown as Crypto);
    expect(randomUuid()).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
  });
});
