// The search test backend with the sign-on and messaging stand-ins over one account, and the
// inbox they send to; for the tests of the account operations and their blocs.
import { mountAccountServices } from '../../local/accountServices';
import { Inbox } from '../../local/inbox';
import type { AccountSeed } from '../../local/sso/accounts';
import { startSearchBackend, type SearchBackend } from './searchBackend';

export const testAccount: AccountSeed = {
  userId: 'user0000000000000001',
  email: 'amal@kovibuy.test',
  password: 'Amal@1234',
  mobile: '0771112222',
  userType: 'customer',
  firstName: 'Amal',
  lastName: 'Perera',
  mobileVerification: 1,
};

export interface AccountBackend extends SearchBackend {
  readonly inbox: Inbox;
}

export async function startAccountBackend(): Promise<AccountBackend> {
  const s = await startSearchBackend();
  const inbox = new Inbox();
  await mountAccountServices(s.backend, inbox, [testAccount]);
  return { ...s, inbox };
}
