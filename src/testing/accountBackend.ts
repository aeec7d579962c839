// The search test backend with the sign-on and messaging stand-ins over one account, and the
// inbox they send to; for the tests of the account operations and their blocs.
import { mountAccountServices } from '../../local/accountServices';
import { Inbox } from '../../local/inbox';
import { testAccount } from './fixtures/account';
import { startSearchBackend, type SearchBackend } from './searchBackend';

export { testAccount };

export interface AccountBackend extends SearchBackend {
  readonly inbox: Inbox;
}

export async function startAccountBackend(): Promise<AccountBackend> {
  const s = await startSearchBackend();
  const inbox = new Inbox();
  mountAccountServices(s.backend, inbox, [testAccount]);
  return { ...s, inbox };
}
