/*
 * Renders the two bank-offer blocks of the details page from fixture promotions and checks the
 * amounts and sentences a shopper reads. The installment tests go through the whole path: the
 * block's "starting from" sentence, the button, then the dialog with its entries and plans, so
 * that block and dialog are held to the same figures. The discount tests read the rendered
 * paragraphs back as plain rows. The dialog's code is loaded once before the tests, which lets
 * `openPlans` look for the dialog straight after the click.
 */
import { screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeAll, describe, expect, it, vi } from 'vitest';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import { installmentMap } from '../../../../local/seed/builders/recordsII';
import { productOf, promoOf, userNotifierOf } from '../../../testing/fixtures/shopping';
import { renderPage } from '../../../testing/renderPage';
import type { UserNotifier } from '../../../Utils/calculatePrice';
import { EasyPaymentLayer } from './easyPaymentLayer';
import { PromoDiscountWidget } from './promoDiscount';
import { preloadDialogViews } from '../../../Utils/alertUtils';

/**
 * Builds one plan as a stored record. `months` may be undefined so that a test can describe a plan
 * whose period is missing.
 */
const plan = (months: number | undefined, rate: number) =>
  installmentMap({ installmentPeriod: months, installmentRate: rate });

/**
 * A promotion with plans and, by default, no discount. `extra` is spread last, so a test can add a
 * discount or a `lowerLimit`, or replace the plans. The type becomes part of the id: 1.2 gives
 * `promo1.2`, which the log assertion below relies on.
 */
const merchantPlans = (plans: unknown[], extra: Record<string, unknown> = {}, type = 1.2) =>
  promoOf(type, {}, { discount: undefined, installments: plans, ...extra }, `promo${type}`);

/**
 * Puts the block alone on the start route, with no release configuration. The default price of
 * 12,000 divides evenly by 12 and by 6, which keeps the expected amounts for interest-free plans
 * round.
 */
function renderOffers(
  promos: BankPromoModel[],
  user: UserNotifier = userNotifierOf(),
  price = 12000,
) {
  const product = productOf({ price: { consumer: price } });
  return renderPage({
    routes: {
      '/': () => (
        <EasyPaymentLayer
          bankPromoModel={promos}
          productModel={product}
          releaseConfigModel={null}
          userNotifier={user}
        />
      ),
    },
  });
}

/**
 * The sentence is split over three spans, so its text has to be read from their common parent.
 */
const sentenceText = () =>
  screen.getByText('Payment Plans starting from').parentElement?.textContent;

async function openPlans() {
  await userEvent.click(screen.getByRole('button', { name: 'View More Details' }));
  return screen.getByRole('dialog');
}

// The dialogs as drawn once their code is there (dialogViews.test.tsx covers its loading).
beforeAll(preloadDialogViews);

describe('EasyPaymentLayer and its dialog', () => {
  // At 0 % the monthly amount is 12,000 / 12 = 1,000. At 12 % a year the rate is 1 % a month, and
  // the level repayment over 12 months is 1,066.19. With 10 % off first, the same repayment is
  // worked out on 10,800, giving 959.57. The sentence drops empty decimals while the dialog keeps
  // two, hence the two expected columns.
  it.each([
    ['at 0 %', merchantPlans([plan(12, 0)]), 'Rs. 1,000', 'Rs. 1,000.00'],
    ['at 12 %', merchantPlans([plan(12, 12)]), 'Rs. 1,066.19', 'Rs. 1,066.19'],
    [
      'with 10 % off first (offer 3)',
      merchantPlans([plan(12, 12)], { discount: 10 }, 1.3),
      'Rs. 959.57',
      'Rs. 959.57',
    ],
  ])('12,000 over 12 months %s', async (_, promo, sentence, monthly) => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    renderOffers([promo]);
    expect(sentenceText()).toBe(`Payment Plans starting from ${sentence} per month.`);
    const dialog = await openPlans();
    expect(within(dialog).getByText('Easy Installment Plans')).toBeInTheDocument();
    // The bank's entry is tapped first, as a shopper would do to reach its plans.
    await userEvent.click(within(dialog).getByText('Sampath Bank VISA Card'));
    expect(within(dialog).getByText('12 Months Plan')).toBeInTheDocument();
    expect(within(dialog).getByText(monthly)).toBeInTheDocument();
  });

  it('names the minimum total only for a user type listed in lowerLimit', async () => {
    // `lowerLimit` is keyed by user type, and only `consumer` has an entry here. A member and a
    // missing user therefore find no limit to show.
    const promo = merchantPlans([plan(12, 0)], { lowerLimit: { consumer: 5000 } });
    const line = '* Minimum total for installments is Rs. 5,000';
    // Returns a boolean instead of asserting, so one test can compare three users. Each page is
    // unmounted before the next is rendered; otherwise the button and dialog queries would match
    // more than one element.
    const shows = async (user: UserNotifier) => {
      const page = renderOffers([promo], user);
      const dialog = await openPlans();
      const found = within(dialog).queryByText(line) !== null;
      page.unmount();
      return found;
    };
    expect(await shows(userNotifierOf())).toBe(true);
    expect(await shows(userNotifierOf({ userType: 'member' }))).toBe(false);
    expect(await shows(userNotifierOf(null))).toBe(false);
  });

  it('gives a promotion without plans no logo and no entry, and shows the block with 0', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The plan list is present but empty, so the promotion yields no offer. The block still
    // renders, with 0 as its lowest amount, and the dialog logs the promotion's id.
    const empty = merchantPlans([]);
    const { container } = renderOffers([empty]);
    expect(screen.getByText('Easy Payment Plans')).toBeInTheDocument();
    expect(sentenceText()).toBe('Payment Plans starting from Rs. 0 per month.');
    expect(container.querySelectorAll('img')).toHaveLength(0);
    const dialog = await openPlans();
    expect(within(dialog).queryByText(/Card$/)).toBeNull();
    expect(log).toHaveBeenCalledWith('Error InstallmentAlert : promo1.2');
  });

  it('lists no plan without months, and shows the first product entry with plans', async () => {
    // This type keeps its plans per product. The first entry has none and is passed over; the
    // second is used although its id isn't that of the rendered product. Of its three plans, those
    // with undefined and 0 months are dropped, leaving 12,000 / 6 = 2,000 a month.
    const products = promoOf(3.2, {}, [
      { productDocId: 'other', discountPercentage: null, installments: [] },
      {
        productDocId: 'another',
        discountPercentage: null,
        installments: [plan(undefined, 0), plan(0, 0), plan(6, 0)],
      },
    ]);
    renderOffers([products]);
    const dialog = await openPlans();
    await userEvent.click(within(dialog).getByText('Sampath Bank VISA Card'));
    expect(
      within(dialog)
        .getAllByText(/Months Plan$/)
        .map((e) => e.textContent),
    ).toEqual(['6 Months Plan']);
    expect(within(dialog).getByText('Rs. 2,000.00')).toBeInTheDocument();
    await userEvent.click(within(dialog).getByRole('button', { name: 'Close' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('PromoDiscountWidget', () => {
  // Reduces each paragraph to its text and whether an image stands directly before it, which is
  // how the logo's presence is detected.
  function rows(promos: BankPromoModel[], price = 2500) {
    const product = productOf({ price: { consumer: price } });
    const page = renderPage({
      routes: {
        '/': () => (
          <PromoDiscountWidget
            bankPromoModel={promos}
            productModel={product}
            releaseConfigModel={null}
            userNotifier={userNotifierOf()}
          />
        ),
      },
    });
    return [...page.container.querySelectorAll('p')].map((p) => ({
      text: p.textContent,
      logo: p.previousElementSibling?.tagName === 'IMG',
    }));
  }
  // `card` is spread over the default card data, so a case names only the field it changes, such
  // as a null `cardName` or a bank without an image.
  const discount = (d: number | undefined, card: Record<string, unknown> = {}) =>
    promoOf(
      1.1,
      {
        cardInfo: {
          cardName: 'Sampath Visa Platinum',
          cardType: 'VISA',
          bankData: { name: 'Sampath Bank', image: '/bank.svg', status: true },
          ...card,
        },
      },
      { discount: d },
    );

  // The amounts are 2,500 less the discount: 10 % leaves 2,250 and 12.5 % leaves 2,187.50. A
  // missing discount reads as 0 % at the full price. The last case has no bank image and so
  // expects no logo.
  it.each([
    [
      10,
      {},
      '10% Discount for Sampath Bank VISA Cards. Pay only Rs. 2,250.00 for Sampath Visa Platinum Cards.',
      true,
    ],
    [
      12.5,
      {},
      '12.5% Discount for Sampath Bank VISA Cards. Pay only Rs. 2,187.50 for Sampath Visa Platinum Cards.',
      true,
    ],
    [
      undefined,
      { cardName: null },
      '0% Discount for Sampath Bank VISA Cards. Pay only Rs. 2,500.00',
      true,
    ],
    [5, { bankData: { name: 'Sampath Bank', image: null, status: true } }, /^5% Discount/, false],
  ])('%s %% off 2,500 with %o', (d, card, text, logo) => {
    // `toMatch` accepts a regular expression or a string, and a string need only be contained in
    // the text.
    const [row] = rows([discount(d, card)]);
    expect(row?.text).toMatch(text);
    expect(row?.logo).toBe(logo);
  });

  it('keeps an empty row for a promotion without card data', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // The explicit id `bare` is what the log line must end with. The single separator shows that
    // the promotion still takes a place beside the complete one.
    const bare = promoOf(1.1, { cardInfo: undefined }, { discount: 10 }, 'bare');
    rows([discount(10), bare]);
    expect(screen.getAllByRole('separator')).toHaveLength(1);
    expect(log).toHaveBeenCalledWith('Error Discount : bare');
  });
});
