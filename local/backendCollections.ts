// The local store's collections that only the local services read and write: never collections
// of the real app, which reads none of them. Secrets in them are kept as SHA-256 digests.
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';

export const backendOnly = {
  /** The sign-on service's accounts as they changed since the seed; passwords as hashes. */
  ssoAccounts: 'backendSsoAccounts',
  /** One-time tokens of mailed links, by digest. */
  linkTokens: 'backendLinkTokens',
  /** Bearer tokens the services issued, by digest. */
  bearerTokens: 'backendBearerTokens',
  /** Codes the messaging service verified: reference, number and time. */
  verifiedCodes: 'backendVerifiedCodes',
} as const;

/** The key a secret is kept under: its SHA-256 digest, so the store never holds the secret. */
export function digestOf(secret: string): string {
  return bytesToHex(sha256(utf8ToBytes(secret)));
}
