// Everything local mode needs from outside the app, created once per page: the backend with its
// stand-ins. The app's local adapters are wired to it by src/platform/install.ts.
import { setting } from '../src/platform/settings';
import { createLocalBackend, hostOf, type LocalBackend } from './backend';
import { Inbox } from './inbox';
import { createMessagingService } from './messaging/messagingService';
import { AccountDirectory } from './sso/accounts';
import { demoAccounts } from './sso/demoAccounts';
import { createSsoService } from './sso/ssoService';

export interface LocalPlatform {
  readonly backend: LocalBackend;
  /** The mails and text messages the local services have sent. */
  readonly inbox: Inbox;
}

export async function startLocalPlatform(): Promise<LocalPlatform> {
  const backend = createLocalBackend();
  const inbox = new Inbox();
  backend.mount(
    hostOf(setting('ssoBaseUrl')),
    createSsoService({
      accounts: await AccountDirectory.of(demoAccounts),
      tokens: backend.tokens,
      inbox,
      clientId: setting('clientId'),
      clientSecret: setting('clientSecret'),
      pathPrefix: setting('ssoPathPrefix'),
      linkPrefix: setting('linkPrefix'),
    }),
  );
  backend.mount(
    hostOf(setting('shoutOutBaseUrl')),
    createMessagingService({ inbox, token: setting('shoutOutToken') }),
  );
  return { backend, inbox };
}
