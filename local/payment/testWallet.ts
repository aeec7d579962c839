import { cardMap } from '../seed/builders/recordsII';
import { walletDoc, type WalletCard } from './wallets';

/** Tests: a wallet with the fixture card (source id 4101) and 100.00 points (source id 9001). */
export const testWalletDoc = (userId: string) =>
  walletDoc(userId, {
    cards: [cardMap() as unknown as WalletCard],
    points: { source_id: 9001, amount: '100.00' },
  });
