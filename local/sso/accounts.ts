// The accounts of the local sign-on service. Passwords are kept only as salted PBKDF2 hashes,
// so not even the demo's memory holds a password a shopper chose. Given the local store, every
// account made or changed since the seed is kept there (hashes only) and followed live, so a
// new account or a new password holds after a reload and in the other tabs.
import { bytesToHex, hexToBytes } from '@noble/hashes/utils.js';
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import type { DocumentSnapshot } from '../../src/platform/firestore/types';
import { backendOnly } from '../backendCollections';

/** One account as the seed gives it. */
export interface AccountSeed {
  readonly userId: string;
  readonly email: string;
  readonly password: string;
  readonly mobile: string;
  readonly userType: string;
  readonly firstName: string;
  readonly lastName: string;
  /** The e-mail address when not given. */
  readonly username?: string;
  readonly userCategory?: readonly string[];
  readonly emailVerification?: number;
  readonly mobileVerification?: number;
}

export interface SsoAccount {
  readonly userId: string;
  readonly email: string;
  readonly username: string;
  firstName: string;
  lastName: string;
  mobile: string;
  readonly userType: string;
  readonly userCategory: string[];
  emailVerification: number;
  mobileVerification: number;
  readonly createdAt: string;
  updatedAt: string;
  salt: Uint8Array;
  /** Still being made while the page starts; nothing waits for it but a sign-in. */
  passwordHash: Promise<Uint8Array>;
}

// Enough for a stand-in that runs in the page; a real service sets its own cost.
const iterations = 10_000;

// PBKDF2-HMAC-SHA256 by WebCrypto: native, and off the JavaScript thread, so the backend's
// start does not spend its first moments hashing the demo passwords.
async function hash(password: string, salt: Uint8Array): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey(
    'raw',
    new TextEncoder().encode(password),
    'PBKDF2',
    false,
    ['deriveBits'],
  );
  const params = { name: 'PBKDF2', hash: 'SHA-256', salt: salt as BufferSource, iterations };
  return new Uint8Array(await crypto.subtle.deriveBits(params, key, 256));
}

function sameBytes(a: Uint8Array, b: Uint8Array): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= (a[i] ?? 0) ^ (b[i] ?? 0);
  return diff === 0;
}

/** The service's own key for a mobile number: "947" and its last eight characters. */
export function nationalForm(mobile: string): string | null {
  return mobile.length >= 8 ? `947${mobile.slice(-8)}` : null;
}

export class AccountDirectory {
  private readonly byEmail = new Map<string, SsoAccount>();

  constructor(
    private readonly now: () => number = Date.now,
    private readonly store?: DocumentStore,
  ) {}

  static of(
    seeds: readonly AccountSeed[],
    now?: () => number,
    store?: DocumentStore,
  ): AccountDirectory {
    const directory = new AccountDirectory(now, store);
    for (const seed of seeds) directory.add(seed);
    store
      ?.collection(backendOnly.ssoAccounts)
      .snapshots()
      .subscribe({
        next: (snap) => snap.docs.forEach((d) => directory.apply(d)),
        error: (e: unknown) => console.log('Error is ' + String(e)),
      });
    return directory;
  }

  /** Takes over an account as the store keeps it. */
  private apply(d: DocumentSnapshot): void {
    const text = (k: string) => {
      const v = d.get(k);
      return typeof v === 'string' ? v : '';
    };
    const flag = (k: string) => (d.get(k) === 1 ? 1 : 0);
    const email = text('email');
    if (email === '' || text('hash') === '' || text('salt') === '') return;
    const known = this.byEmail.get(email.toLowerCase());
    const category = d.get('userCategory');
    const account: SsoAccount = known ?? {
      userId: d.id,
      email,
      username: text('username') || email,
      firstName: '',
      lastName: '',
      mobile: '',
      userType: text('userType') || 'customer',
      userCategory: Array.isArray(category) ? category.map(String) : [],
      emailVerification: 0,
      mobileVerification: 0,
      createdAt: text('createdAt'),
      updatedAt: '',
      salt: new Uint8Array(),
      passwordHash: Promise.resolve(new Uint8Array()),
    };
    account.firstName = text('firstName');
    account.lastName = text('lastName');
    account.mobile = text('mobile');
    account.emailVerification = flag('emailVerification');
    account.mobileVerification = flag('mobileVerification');
    account.updatedAt = text('updatedAt');
    account.salt = hexToBytes(text('salt'));
    account.passwordHash = Promise.resolve(hexToBytes(text('hash')));
    this.byEmail.set(email.toLowerCase(), account);
  }

  /** Keeps the account's present state in the store, when there is one. */
  private async persist(account: SsoAccount): Promise<void> {
    if (!this.store) return;
    const hash = await account.passwordHash;
    await this.store
      .collection(backendOnly.ssoAccounts)
      .doc(account.userId)
      .set({
        email: account.email,
        username: account.username,
        firstName: account.firstName,
        lastName: account.lastName,
        mobile: account.mobile,
        userType: account.userType,
        userCategory: [...account.userCategory],
        emailVerification: account.emailVerification,
        mobileVerification: account.mobileVerification,
        createdAt: account.createdAt,
        updatedAt: account.updatedAt,
        salt: bytesToHex(account.salt),
        hash: bytesToHex(hash),
      });
  }

  /** E-mail addresses compare without regard to case, as mail systems do. */
  find(email: string): SsoAccount | null {
    return this.byEmail.get(email.trim().toLowerCase()) ?? null;
  }

  findById(userId: string): SsoAccount | null {
    for (const a of this.byEmail.values()) if (a.userId === userId) return a;
    return null;
  }

  findByMobile(koviId: string): SsoAccount | null {
    for (const a of this.byEmail.values()) if (nationalForm(a.mobile) === koviId) return a;
    return null;
  }

  add(seed: AccountSeed): SsoAccount {
    const salt = crypto.getRandomValues(new Uint8Array(16));
    const at = new Date(this.now()).toISOString();
    const account: SsoAccount = {
      userId: seed.userId,
      email: seed.email.trim(),
      username: seed.username ?? seed.email.trim(),
      firstName: seed.firstName,
      lastName: seed.lastName,
      mobile: seed.mobile,
      userType: seed.userType,
      userCategory: [...(seed.userCategory ?? [])],
      emailVerification: seed.emailVerification ?? 0,
      mobileVerification: seed.mobileVerification ?? 0,
      createdAt: at,
      updatedAt: at,
      salt,
      passwordHash: hash(seed.password, salt),
    };
    this.byEmail.set(account.email.toLowerCase(), account);
    return account;
  }

  async checkPassword(account: SsoAccount, password: string): Promise<boolean> {
    return sameBytes(await hash(password, account.salt), await account.passwordHash);
  }

  async setPassword(account: SsoAccount, password: string): Promise<void> {
    account.salt = crypto.getRandomValues(new Uint8Array(16));
    account.passwordHash = hash(password, account.salt);
    await account.passwordHash;
    await this.touch(account);
  }

  /** Records a change of the account (or a new account); settles once it is kept. */
  async touch(account: SsoAccount): Promise<void> {
    account.updatedAt = new Date(this.now()).toISOString();
    try {
      await this.persist(account);
    } catch (e) {
      console.log('Error is ' + String(e));
    }
  }
}

/** The user record of the service's replies. */
export function userReply(a: SsoAccount): Record<string, unknown> {
  return {
    user_id: a.userId,
    firstName: a.firstName,
    lastName: a.lastName,
    username: a.username,
    email: a.email,
    mobile: a.mobile,
    user_type: a.userType,
    user_category: a.userCategory,
    email_verification: a.emailVerification,
    mobile_verification: a.mobileVerification,
    createdAt: a.createdAt,
    updatedAt: a.updatedAt,
  };
}
