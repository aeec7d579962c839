// The demo accounts the README names, until the shared demo seed provides them.
import type { AccountSeed } from './accounts';

/**
 * Lists three sign-in accounts as plain data, with the user types customer, pevo_master and
 * distributor. No user id, address or mobile number occurs twice, so a lookup by any of them has
 * one answer. Both verification flags start at 1, and the array is typed readonly.
 */
export const demoAccounts: readonly AccountSeed[] = [
  {
    userId: 'demoShopper0000000001',
    email: 'shopper@kovibuy.test',
    password: 'Shopper@123',
    mobile: '0771234567',
    userType: 'customer',
    firstName: 'Demo',
    lastName: 'Shopper',
    emailVerification: 1,
    mobileVerification: 1,
  },
  {
    userId: 'demoHubMaster0000001',
    email: 'hub@kovibuy.test',
    password: 'HubMaster@123',
    mobile: '0772345678',
    userType: 'pevo_master',
    firstName: 'Demo',
    lastName: 'Hub Master',
    emailVerification: 1,
    mobileVerification: 1,
  },
  {
    userId: 'demoDistributor00001',
    email: 'distributor@kovibuy.test',
    password: 'Distributor@123',
    mobile: '0773456789',
    userType: 'distributor',
    firstName: 'Demo',
    lastName: 'Distributor',
    emailVerification: 1,
    mobileVerification: 1,
  },
];
