// A small catalogue to check out: two merchants with a branch each, a product of each (the tea
// with its mug add-on), the shopper with an address, a received discount and a wallet.
import { walletDoc, type WalletCard } from '../../local/payment/wallets';
import {
  addressDoc,
  branchDoc,
  fixtureIds,
  merchantDoc,
  productDoc,
  releaseConfigDoc,
  userDoc,
  type Overrides,
  type StoredDoc,
} from '../../local/seed/builders/records';
import { cardMap, receivedDiscountDoc } from '../../local/seed/builders/recordsII';

export const checkoutIds = {
  bakery: 'merchantLankaBakers1',
  bakeryBranch: 'branchLankaBakersCol',
  bun: 'productFishBun000001',
} as const;

/** The bakery's product, as `checkoutDocs` holds it unless overridden. */
export function bunDoc(overrides: Overrides = {}): StoredDoc {
  return productDoc(
    {
      docId: checkoutIds.bun,
      name: 'Fish bun',
      price: { consumer: 120 },
      stock: 30,
      merchant: checkoutIds.bakery,
      merchantBranchId: checkoutIds.bakeryBranch,
      addOns: [],
      code: 'BUN',
      ...overrides,
    },
    checkoutIds.bun,
  );
}

export function checkoutDocs(config: Overrides = {}): StoredDoc[] {
  return [
    userDoc({ saveCart: [] }),
    addressDoc(),
    releaseConfigDoc(config),
    merchantDoc(),
    merchantDoc({ delivery_cost: 150, displayName: 'Lanka Bakers' }, checkoutIds.bakery),
    branchDoc(),
    branchDoc(
      { merchant_id: checkoutIds.bakery, displayName: 'Lanka Bakers' },
      checkoutIds.bakeryBranch,
    ),
    productDoc({ docId: fixtureIds.product }),
    productDoc(
      {
        docId: fixtureIds.addOnProduct,
        name: 'Tea mug',
        price: { consumer: 500 },
        stock: 5,
        addOns: [],
        code: 'MUG',
      },
      fixtureIds.addOnProduct,
    ),
    bunDoc(),
    receivedDiscountDoc(),
    // The card 4101, and as many points as the user's document shows.
    walletDoc(fixtureIds.user, {
      cards: [cardMap() as unknown as WalletCard],
      points: { source_id: 9001, amount: '1250.50' },
    }),
  ];
}
