// The sign-on and messaging stand-ins, which share the demo inbox.
import { setting } from '../src/platform/settings';
import { hostOf, type LocalBackend } from './backend';
import type { Inbox } from './inbox';
import { createMessagingService } from './messaging/messagingService';
import { VerifiedCodes } from './messaging/verifiedCodes';
import { AccountDirectory, type AccountSeed } from './sso/accounts';
import type { MailedLinks } from './sso/mailedLink';
import { createSsoService } from './sso/ssoService';

export interface AccountServicesOptions {
  readonly now?: () => number;
  /** How mailed links are expanded and shortened; long links as they are when not given. */
  readonly links?: MailedLinks;
}

/**
 * Puts both services on the backend's router, each under the host of its configured base URL, so a
 * setting that is not a full URL throws here. Should both settings name one host, the sign-on
 * service, mounted first, answers a path that both define.
 */
export function mountAccountServices(
  backend: LocalBackend,
  inbox: Inbox,
  accounts: readonly AccountSeed[],
  { now, links }: AccountServicesOptions = {},
): void {
  // One instance over the backend's store is handed to both services, so they work on the same
  // verified codes and the same clock.
  const verifiedCodes = new VerifiedCodes(backend.store, now);
  backend.mount(
    hostOf(setting('ssoBaseUrl')),
    createSsoService({
      accounts: AccountDirectory.of(accounts, now, backend.store),
      tokens: backend.tokens,
      inbox,
      clientId: setting('clientId'),
      clientSecret: setting('clientSecret'),
      pathPrefix: setting('ssoPathPrefix'),
      linkPrefix: setting('linkPrefix'),
      links,
      now,
      store: backend.store,
      verifiedCodes,
    }),
  );
  backend.mount(
    hostOf(setting('shoutOutBaseUrl')),
    createMessagingService({ inbox, token: setting('shoutOutToken'), now, verifiedCodes }),
  );
}
