// The local sign-on service: the OAuth password grant and the account requests of the app,
// over the demo accounts. Every request's fields travel in a form-encoded body; a request that
// puts anything into the URL query is refused, so credentials never ride in an address.
import { Hono, type Context } from 'hono';
import type { DocumentStore } from '../../src/platform/firestore/documentStore';
import { MemoryDocumentStore } from '../../src/platform/firestore/memoryDocumentStore';
import { autoId } from '../../src/platform/firestore/paths';
import { validatePassword } from '../../src/Utils/validatorMixin';
import type { Inbox } from '../inbox';
import { VerifiedCodes } from '../messaging/verifiedCodes';
import { randomToken, type TokenRegistry } from '../tokens';
import { nationalForm, userReply, type AccountDirectory, type SsoAccount } from './accounts';
import { LinkTokens, type LinkPurpose } from './linkTokens';
import { addToDeepLink, deepLinkOf, longLinks, type MailedLinks } from './mailedLink';

export interface SsoServiceOptions {
  readonly accounts: AccountDirectory;
  readonly tokens: TokenRegistry;
  readonly inbox: Inbox;
  readonly clientId: string;
  readonly clientSecret: string;
  /** The app's dynamic-link domain: the only links the service mails. */
  readonly linkPrefix: string;
  readonly pathPrefix?: string;
  readonly links?: MailedLinks;
  readonly now?: () => number;
  readonly linkTokenTtlMs?: Partial<Record<LinkPurpose, number>>;
  /** The local store, whose backend-only collections keep link tokens; a fresh one if absent. */
  readonly store?: DocumentStore;
  /** The codes the messaging service verified; read from `store` when not given. */
  readonly verifiedCodes?: VerifiedCodes;
}

type Form = ReadonlyMap<string, string>;

const accessTokenTtlSeconds = 3600;
const hour = 3_600_000;

export function createSsoService(options: SsoServiceOptions): Hono {
  const { accounts, tokens, inbox } = options;
  const now = options.now ?? Date.now;
  const links = options.links ?? longLinks;
  const store = options.store ?? new MemoryDocumentStore();
  const verifiedCodes = options.verifiedCodes ?? new VerifiedCodes(store, now);
  const linkTokens = new LinkTokens(store, now, {
    reset: options.linkTokenTtlMs?.reset ?? hour,
    verify: options.linkTokenTtlMs?.verify ?? 24 * hour,
  });
  const app = new Hono().basePath(options.pathPrefix ?? '/sso');

  async function readForm(c: Context): Promise<Form | Response> {
    const url = new URL(c.req.url);
    const type = c.req.header('Content-Type') ?? '';
    if (url.search !== '' || !type.toLowerCase().startsWith('application/x-www-form-urlencoded')) {
      return c.json(
        { status: 400, message: 'Send the fields in a form-encoded body, not in the URL.' },
        400,
      );
    }
    const form = new Map<string, string>();
    for (const [k, v] of new URLSearchParams(await c.req.text())) if (!form.has(k)) form.set(k, v);
    return form;
  }

  /** A route of the app's OAuth client: the client id and secret must match. */
  function clientRoute(handler: (form: Form, c: Context) => Promise<Response> | Response) {
    return async (c: Context) => {
      const form = await readForm(c);
      if (form instanceof Response) return form;
      if (
        form.get('client_id') !== options.clientId ||
        form.get('client_secret') !== options.clientSecret
      ) {
        return c.json({ error: 'invalid_client', message: 'Client authentication failed' }, 401);
      }
      return handler(form, c);
    };
  }

  function isAppLink(link: string): boolean {
    try {
      const url = new URL(link);
      return url.protocol === 'https:' && url.origin === new URL(options.linkPrefix).origin;
    } catch {
      return false;
    }
  }

  /**
   * The link to mail: the app's own, with a one-time token in its deep link when `token` gives
   * one; null for a link that is not the app's or cannot be read.
   */
  async function mailedLink(
    endpoint: string,
    token: () => Promise<string | null>,
  ): Promise<string | null> {
    if (!isAppLink(endpoint)) return null;
    try {
      const long = await links.expand(endpoint);
      // The token goes into the deep link, so that is what must lead into the app: a link of
      // the app's domain may still carry a deep link, or expand to one, that leads elsewhere.
      if (!isAppLink(long) || !isAppLink(deepLinkOf(long))) return null;
      const t = await token();
      return await links.shorten(t === null ? long : addToDeepLink(long, 'token', t));
    } catch {
      return null;
    }
  }

  function mail(to: string, subject: string, intro: string, link: string): void {
    inbox.deliver({ channel: 'mail', to, subject, text: `${intro}\n\n${link}`, link });
  }

  const ok = (c: Context, message: string, extra: Record<string, unknown> = {}) =>
    c.json({ status: 200, message, ...extra });
  const invalid = (c: Context, message: string) => c.json({ status: 400, message }, 400);
  const badLink = (c: Context) => invalid(c, 'The endpoint must be a link of the app.');

  app.post(
    '/check-auth',
    clientRoute((form, c) => {
      const username = form.get('username')?.trim() ?? '';
      if (username === '') return c.json({ status: 401, message: 'The username is required.' });
      return accounts.find(username)
        ? c.json({ status: 400, message: 'User already exists' })
        : c.json({ status: 200, message: 'User not found' });
    }),
  );

  app.post(
    '/auth',
    clientRoute(async (form, c) => {
      if (form.get('grant_type') !== 'password') {
        return c.json(
          {
            error: 'unsupported_grant_type',
            message: 'The authorization grant type is not supported.',
          },
          400,
        );
      }
      const account = accounts.find(form.get('username') ?? '');
      const password = form.get('password') ?? '';
      if (!account || !(await accounts.checkPassword(account, password))) {
        return c.json(
          { error: 'invalid_credentials', message: 'The user credentials were incorrect.' },
          401,
        );
      }
      const issued = tokens.issue(account.userId, accessTokenTtlSeconds);
      return c.json({
        token_type: 'Bearer',
        expires_in: accessTokenTtlSeconds,
        access_token: issued.token,
        scope: [],
        refresh_token: randomToken(),
        user: userReply(account),
      });
    }),
  );

  app.post(
    '/reg-user',
    clientRoute(async (form, c) => {
      const field = (k: string) => form.get(k)?.trim() ?? '';
      const email = field('username');
      const complete =
        email.includes('@') &&
        field('first_name') !== '' &&
        field('last_name') !== '' &&
        field('mobile') !== '' &&
        validatePassword(form.get('password') ?? '') === null &&
        form.get('role') === 'customer_app.user';
      if (!complete) return c.json({ status: 401, message: 'Invalid Data' });
      if (accounts.find(email)) return c.json({ status: 400, message: 'User already exists' });
      const account = accounts.add({
        userId: autoId(),
        email,
        password: form.get('password') ?? '',
        mobile: field('mobile'),
        userType: 'customer',
        firstName: field('first_name'),
        lastName: field('last_name'),
      });
      await accounts.touch(account);
      return ok(c, 'User created', { data: userReply(account) });
    }),
  );

  // The two mails that prove who opens them carry a one-time token. An unknown address gets
  // the same answer as a known one and no mail.
  function tokenMail(purpose: LinkPurpose, subject: string, intro: string) {
    return clientRoute(async (form, c) => {
      const account = accounts.find(form.get('email') ?? '');
      const link = await mailedLink(form.get('endpoint') ?? '', () =>
        account ? linkTokens.issue(purpose, account.userId) : Promise.resolve(null),
      );
      if (link === null) return badLink(c);
      if (account) mail(account.email, subject, intro, link);
      return ok(c, 'Mail sent');
    });
  }

  app.post(
    '/email-verify',
    tokenMail(
      'verify',
      'Verify your KoviBuy e-mail address',
      'Open this link on your phone to verify your e-mail address.',
    ),
  );

  app.post(
    '/app/forgot-password',
    tokenMail(
      'reset',
      'Reset your KoviBuy password',
      'Open this link on your phone to choose a new password.',
    ),
  );

  app.post(
    '/app/password/reset',
    clientRoute(async (form, c) => {
      const password = form.get('password') ?? '';
      if (validatePassword(password) !== null) return invalid(c, 'Invalid Data');
      const account = accounts.find(form.get('email') ?? '');
      if (
        !account ||
        !(await linkTokens.redeem(form.get('token') ?? null, 'reset', account.userId))
      ) {
        return invalid(c, 'This password reset link is invalid or has expired.');
      }
      await accounts.setPassword(account, password);
      return ok(c, 'Password reset successfully');
    }),
  );

  app.post(
    '/app/share_cart',
    clientRoute(async (form, c) => {
      const email = form.get('email')?.trim() ?? '';
      if (!email.includes('@')) return invalid(c, 'Invalid Data');
      const link = await mailedLink(form.get('endpoint') ?? '', () => Promise.resolve(null));
      if (link === null) return badLink(c);
      mail(email, 'A KoviBuy cart was shared with you', 'Open this link to see the cart.', link);
      return ok(c, 'Mail sent');
    }),
  );

  app.post(
    '/check-validity',
    clientRoute((form, c) => {
      const koviId = form.get('kovi_id') ?? '';
      if (koviId === '') return invalid(c, 'The kovi_id is required.');
      const account = accounts.findByMobile(koviId);
      return account
        ? c.json({
            status: 200,
            message: 'Mobile number belongs to an account',
            data: { id: account.userId },
          })
        : c.json({ status: 400, message: 'Mobile number is free' });
    }),
  );

  app.put('/user/edit/:userId', async (c) => {
    const userId = c.req.param('userId');
    const caller = tokens.userOfHeader(c.req.header('Authorization'));
    if (caller === null) return c.json({ message: 'Unauthenticated.' }, 401);
    const account = accounts.findById(userId);
    if (caller !== userId || !account)
      return c.json({ message: 'This action is unauthorized.' }, 403);
    const form = await readForm(c);
    if (form instanceof Response) return form;
    const edit = readEdit(form);
    if (!edit) return invalid(c, 'Invalid Data');
    if (edit.emailVerification !== undefined) {
      if (!(await linkTokens.redeem(form.get('token') ?? null, 'verify', account.userId))) {
        return invalid(c, 'This verification link is invalid or has expired.');
      }
    }
    if (edit.mobileVerification === 1) {
      // The number counts as verified only on the messaging service's word that a code sent to
      // this account's number (after any change in this same edit) matched, and only once.
      const number = nationalForm((edit.mobile ?? account.mobile).trim());
      const proven =
        number !== null && (await verifiedCodes.spend(form.get('referenceId') ?? '', number));
      if (!proven) return invalid(c, 'The mobile number has not been verified.');
    }
    applyEdit(account, edit);
    await accounts.touch(account);
    return ok(c, 'User updated', { data: userReply(account) });
  });

  return app;
}

interface Edit {
  readonly mobile?: string;
  readonly mobileVerification?: number;
  readonly emailVerification?: number;
}

function flag(text: string | undefined): number | undefined | null {
  if (text === undefined) return undefined;
  return text === '0' || text === '1' ? Number(text) : null;
}

/** The changes of a user edit, or null when a value is not one the service takes. */
function readEdit(form: Form): Edit | null {
  const mobile = form.get('mobile')?.trim();
  const mobileVerification = flag(form.get('mobile_verification'));
  const emailVerification = flag(form.get('email_verification'));
  if (mobile === '' || mobileVerification === null || emailVerification === null) return null;
  return { mobile, mobileVerification, emailVerification };
}

function applyEdit(account: SsoAccount, edit: Edit): void {
  if (edit.mobile !== undefined && edit.mobile !== account.mobile) {
    // A new number is not verified until its own code is.
    account.mobile = edit.mobile;
    account.mobileVerification = 0;
  }
  if (edit.mobileVerification !== undefined) account.mobileVerification = edit.mobileVerification;
  if (edit.emailVerification !== undefined) account.emailVerification = edit.emailVerification;
}
