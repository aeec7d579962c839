// The signature of the points-transfer call, and the salted AES text the web shop decrypts
// (OpenSSL's "Salted__" format with its MD5 key derivation, which the shop expects).
import { cbc } from '@noble/ciphers/aes.js';
import { hmac } from '@noble/hashes/hmac.js';
import { md5 } from '@noble/hashes/legacy.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, concatBytes, utf8ToBytes } from '@noble/hashes/utils.js';
import { setting } from '../platform/settings';

const saltedPrefix = utf8ToBytes('Salted__');
const expiryMs = 30 * 60 * 1000;

function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

export interface KeyAndIV {
  readonly key: Uint8Array;
  readonly iv: Uint8Array;
}

export class CryptoEncryption {
  /** HMAC-SHA256 of merchant id + reference + user id, in lowercase hex; the amount is not signed. */
  getHmacAuthHeader(
    hmacKey: string,
    merchantId: string,
    reference: string,
    _amount: number | string,
    userId: string | number,
  ): string {
    const message = `${merchantId}${reference}${userId}`;
    return bytesToHex(hmac(sha256, utf8ToBytes(hmacKey), utf8ToBytes(message)));
  }

  /** The text and its expiry (30 minutes from now), encrypted; the empty text on failure. */
  encryptAESCryptoJS(plainText: string): string {
    try {
      const salt = this.genRandomWithNonZero();
      const { key, iv } = this.deriveKeyAndIV(setting('passPhrase'), salt);
      const data = utf8ToBytes(`${plainText}|${Date.now() + expiryMs}`);
      const encrypted = cbc(key, iv).encrypt(data);
      // The web shop reads "*" where Base64 has "/".
      return toBase64(concatBytes(saltedPrefix, salt, encrypted)).replaceAll('/', '*');
    } catch (error) {
      console.log(`encryptAESCryptoJS Error : ${error}`);
      return '';
    }
  }

  /** OpenSSL's EVP_BytesToKey with MD5 and one round: a 32-byte key and a 16-byte vector. */
  deriveKeyAndIV(passphrase: string, salt: Uint8Array): KeyAndIV {
    const secret = concatBytes(utf8ToBytes(passphrase), salt);
    const out = new Uint8Array(48);
    let previous = new Uint8Array(0);
    for (let filled = 0; filled < out.length; filled += previous.length) {
      previous = md5(concatBytes(previous, secret));
      out.set(previous.subarray(0, out.length - filled), filled);
    }
    return { key: out.slice(0, 32), iv: out.slice(32, 48) };
  }

  /** Eight secure random bytes, each uniform in 1..245 (never 0). */
  genRandomWithNonZero(): Uint8Array {
    const out = new Uint8Array(8);
    const draw = new Uint8Array(1);
    for (let i = 0; i < out.length;) {
      crypto.getRandomValues(draw);
      const b = draw[0] ?? 255;
      // Rejecting 245..255 keeps the draw uniform over 0..244.
      if (b < 245) out[i++] = b + 1;
    }
    return out;
  }
}
