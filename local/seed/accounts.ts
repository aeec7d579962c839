// The demo accounts of the local sign-on service, as the README gives them. Local mode only.

export interface DemoAccount {
  /** The sign-on user id, which is also the id of the user's document. */
  readonly userId: string;
  readonly email: string;
  readonly password: string;
  /** As the shopper types it on the sign-in and OTP pages. */
  readonly mobile: string;
  readonly firstName: string;
  readonly lastName: string;
  readonly username: string;
  /** The sign-on service's "user_type". */
  readonly userType: string;
  readonly userCategory: readonly string[];
}

export const shopperAccount: DemoAccount = {
  userId: 'demoShopper0000000001',
  email: 'shopper@kovibuy.test',
  password: 'Shopper@123',
  mobile: '0771234567',
  firstName: 'Nimal',
  lastName: 'Perera',
  username: 'nimal.perera',
  userType: 'customer',
  userCategory: ['consumer'],
};

export const hubMasterAccount: DemoAccount = {
  userId: 'demoHubMaster0000001',
  email: 'hub@kovibuy.test',
  password: 'HubMaster@123',
  mobile: '0772345678',
  firstName: 'Ruwan',
  lastName: 'Jayasinghe',
  username: 'ruwan.hub',
  userType: 'pevo_master',
  userCategory: ['consumer'],
};

export const distributorAccount: DemoAccount = {
  userId: 'demoDistributor00001',
  email: 'distributor@kovibuy.test',
  password: 'Distributor@123',
  mobile: '0773456789',
  firstName: 'Kasun',
  lastName: 'Silva',
  username: 'kasun.distributor',
  userType: 'distributor',
  userCategory: ['consumer'],
};

export const demoAccounts: readonly DemoAccount[] = [
  shopperAccount,
  hubMasterAccount,
  distributorAccount,
];
