export class CryptoRandomString {
  /** Seven distinct digits from 1 to 9, for a fallback ticket number; not a secret. */
  static generateString(): string {
    const digits = [1, 2, 3, 4, 5, 6, 7, 8, 9];
    for (let i = digits.length - 1; i > 0; i--) {
      const j = Math.floor(Math.random() * (i + 1));
      [digits[i], digits[j]] = [digits[j]!, digits[i]!];
    }
    return digits.slice(0, 7).join('');
  }
}

/**
 * A random v4 UUID. `crypto.randomUUID` exists only in secure contexts (https, localhost), so a
 * phone reaching a dev server over the LAN gets one made from `getRandomValues`.
 */
export function randomUuid(): string {
  if (typeof crypto.randomUUID === 'function') return crypto.randomUUID();
  return uuidV4Layout(crypto.getRandomValues(new Uint8Array(16)));
}

/** Sixteen bytes written as a UUID, with the version-4 and variant bits set. */
export function uuidV4Layout(bytes: Uint8Array): string {
  const b = bytes.slice(0, 16);
  b[6] = (b[6]! & 0x0f) | 0x40;
  b[8] = (b[8]! & 0x3f) | 0x80;
  const hex = Array.from(b, (x) => x.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}
