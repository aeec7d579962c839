/*
 * Opens the promotion sheet over a start page, with a seeded wallet, one cart line and one bank
 * promotion, and follows it to the confirm sheet or to card entry. Both targets are replaced by
 * mocks that record what they were given. openSheet varies only the saved cards and the
 * promotion's merchant, which is enough to reach the three outcomes tested. The order entries
 * passed in are kept, because the sheet writes the choice onto them.
 */
import { screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { walletDoc, type WalletCard } from '../../../local/payment/wallets';
import { initBuildEnvironment } from '../../env';
import { MerchantBranchModel } from '../../models/merchantBranchModel';
import { ProductModel } from '../../models/productModel';
import { UserModel } from '../../models/userModel';
import type { BuildContext } from '../../platform/toolkit';
import {
  branchDoc,
  fixtureIds,
  productDoc,
  snapshotOfDoc,
  userDoc,
} from '../../../local/seed/builders/records';
import { cardMap } from '../../../local/seed/builders/recordsII';
import { cartLineOf, promoOf } from '../../testing/fixtures/shopping';
import { localFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import type { ConfirmSheetProps } from '../confirmSheet/confirmSheet';
import { openCheckoutSheet } from '../confirmSheet/checkoutSheet';
import { buildOrderList } from '../ProcessPayment/logic/processPaymentLogic';
import { PromotionSheet } from './promotionSheet';

/**
 * Collects the props of each render of the mocked confirm sheet; the tests read the last entry,
 * since it may render more than once.
 */
const confirmed: ConfirmSheetProps[] = [];
// vi.mock is hoisted above the imports, so the factory touches the array only inside the
// component, which runs after the array exists.
vi.mock('../confirmSheet/confirmSheet', () => ({
  ConfirmSheet: (props: ConfirmSheetProps) => {
    confirmed.push(props);
    return <p>Confirm sheet</p>;
  },
}));
/**
 * Filled by the mocked card entry: the contexts it was opened with and the tokens it was handed.
 */
const cardsAdded: BuildContext[] = [];
const cardTokens: (string | null)[] = [];
vi.mock('../payment/addNewCard', () => ({
  addNewCard: (context: BuildContext) => cardsAdded.push(context),
  setCardAccessToken: (token: string | null) => cardTokens.push(token),
}));

const card = cardMap() as unknown as WalletCard;
/**
 * Ties the promotion to a card by name, type and bank. The sheet's caption "Sampath Bank VISA
 * Card" is made from this bank name and card type.
 */
const forCard = {
  cardInfo: {
    cardName: 'VISA CARD',
    cardType: 'VISA',
    bankData: { code: 7278, name: 'Sampath Bank' },
  },
};

/**
 * By default the card and the promotion's merchant both match the cart; an empty cards list or a
 * foreign merchant id leads to the other outcomes.
 */
async function openSheet({ cards = [card], promoMerchant = fixtureIds.merchant as string } = {}) {
  // Module-level arrays outlive a test, so they are emptied before each opening.
  confirmed.length = 0;
  cardsAdded.length = 0;
  const f = await localFixture([userDoc(), walletDoc(fixtureIds.user, { cards, points: null })]);
  initBuildEnvironment();
  const stored = UserModel.fromFirestore(snapshotOfDoc(userDoc({ userType: 'consumer' })))!;
  // The stored user has the access token added, issued by the fixture's own backend for the same
  // user id, so that requests made in the user's name are accepted.
  const user = new UserModel({
    ...stored,
    accessToken: f.backend.tokens.issue(fixtureIds.user).token,
  });
  const cart = [cartLineOf()];
  const branches = [MerchantBranchModel.fromFireStore(snapshotOfDoc(branchDoc()))!];
  const promo = promoOf(1.3, {
    ...forCard,
    merchant: { docId: promoMerchant },
    promotionName: 'Weekend 10 %',
  });
  // Kept and returned, so a test can look at the very objects the sheet worked on.
  const entries = buildOrderList(cart, branches);
  let main: BuildContext | null = null;
  renderPage({
    shared: { cartLines: cart, signedInUser: user, merchantBranches: branches },
    routes: {
      '/': (context) => {
        // Captures the start page's context on each render; the returned getter gives the latest
        // one.
        main = context;
        return (
          <button
            type="button"
            onClick={() =>
              void openCheckoutSheet(context, () => (
                <PromotionSheet
                  userModel={user}
                  mainContext={context}
                  bankPromoList={[promo]}
                  deliveryMethod={3}
                  products={[ProductModel.fromFireStore(snapshotOfDoc(productDoc()))]}
                  storePickUpModel={null}
                  multiMerchantModel={entries}
                />
              ))
            }
          >
            Open
          </button>
        );
      },
    },
  });
  await userEvent.click(screen.getByRole('button', { name: 'Open' }));
  await screen.findByText('Choose Promotion Plan');
  return { entries, main: () => main };
}

describe('PromotionSheet', () => {
  it('shows the matching card, its promotion and plans, and hands the choice to the confirm sheet', async () => {
    const { entries } = await openSheet();
    expect(await screen.findByRole('button', { name: 'Weekend 10 %' })).toBeInTheDocument();
    expect(screen.getByText('Sampath Bank VISA Card')).toBeInTheDocument();
    expect(
      screen.getByText('Select your card and promotion then select the installment plan.'),
    ).toBeInTheDocument();
    // Choosing this plan is what later puts the id "plan24m0000000000001" on the entry's
    // promotion.
    await userEvent.click(screen.getByRole('button', { name: /24 Months/ }));
    await userEvent.click(screen.getByRole('button', { name: 'Active Promotion' }));
    await screen.findByText('Confirm sheet');
    // The promotion sheet must be gone, not merely covered by the confirm sheet.
    expect(screen.queryByText('Choose Promotion Plan')).toBeNull();
    const props = confirmed.at(-1)!;
    expect(props).toMatchObject({ pathIndex: 1, deliveryMethod: 3, storePickUpModel: null });
    expect(props.selectedPayment?.paymentMethodId).toBe(4101);
    // toBe checks identity: the confirm sheet gets the caller's own entry, with the promotion set
    // on it, and not a copy.
    expect(props.multiMerchantModel?.[0]).toBe(entries[0]);
    expect(entries[0]!.promo?.toMap()).toEqual({
      id: entries[0]!.promo!.id,
      merchantInstallment: 'plan24m0000000000001',
    });
  });

  it('a branch without promotions for the card says so and goes on to payment', async () => {
    // With another merchant's id the promotion no longer fits the cart's branch, so the card
    // matches but has nothing to offer.
    await openSheet({ promoMerchant: 'someOtherMerchant' });
    expect(
      await screen.findByText('Sorry, No Promotion available on this card!'),
    ).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'Proceed to Payment' }));
    await screen.findByText('Confirm sheet');
    // Going on without a promotion must leave the entry's promo null.
    expect(confirmed.at(-1)?.multiMerchantModel?.[0]?.promo).toBeNull();
  });

  it('with no saved card offers only "Add a Card", which closes the sheet and opens card entry', async () => {
    const { main } = await openSheet({ cards: [] });
    const add = await screen.findByText('Add a Card');
    expect(
      screen.queryByRole('button', { name: /Proceed to Payment|Active Promotion/ }),
    ).toBeNull();
    await userEvent.click(add);
    // The sheet takes a moment to leave the screen, so its absence is waited for.
    await waitFor(() => expect(screen.queryByText('Choose Promotion Plan')).toBeNull());
    // Card entry must open on the page's context, as the sheet's own is gone by then.
    expect(cardsAdded).toEqual([main()]);
    // The card entry got the shopper's token when the sheet opened.
    expect(cardTokens.at(-1)).toMatch(/\S{16,}/);
  });
});
