/*
 * Drives the rendered checkout page through its buttons and dialogs and checks what it passes on.
 * Each test calls openPage, which seeds the local store, registers the product bloc and the
 * recording URL launcher, and renders the page with shared state and stub routes. The two sheets
 * are replaced by stubs that push their props to `opened`, so a test reads the outcome of "Next
 * Step" from the last entry. Codes and stores arrive after the first render, so tests that depend
 * on them wait before they press on.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it, vi } from 'vitest';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { AddressBook } from '../../models/addressBook';
import type { Arguments } from '../../models/arguments';
import { BankPromoModel } from '../../models/bankPromoModel';
import { DiscountModel2 } from '../../models/discountModel2';
import { MerchantBranchModel } from '../../models/merchantBranchModel';
import { ProductModel } from '../../models/productModel';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import { UserModel } from '../../models/userModel';
import { WarehouseDetailsModel } from '../../models/warehouseDetailsModel';
import { installUrlLauncher, RecordingUrlLauncher } from '../../platform/urlLauncher';
import {
  addressDoc,
  branchDoc,
  fixtureIds,
  focDimensionDoc,
  pickUpPointDoc,
  productDoc,
  snapshotOfDoc,
  userDoc,
  type Overrides,
  type StoredDoc,
} from '../../../local/seed/builders/records';
import { bankPromoDoc, receivedDiscountDoc } from '../../../local/seed/builders/recordsII';
import { cartLineOf, releaseConfigOf } from '../../testing/fixtures/shopping';
import { localFixture } from '../../testing/localFixture';
import { renderPage } from '../../testing/renderPage';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import type { ConfirmSheetProps } from '../confirmSheet/confirmSheet';
import type { PromotionSheetProps } from '../promotionSheet/promotionSheetState';
import { ProcessPaymentPage } from './processPaymentPage';

// The sheets have tests of their own; here they show what the page handed them.
const opened: Array<{ sheet: string; props: ConfirmSheetProps | PromotionSheetProps }> = [];
// Vitest hoists vi.mock above the imports, so the page gets the stub. `opened` is touched only
// when the stub renders, by which time the constant has been initialised.
vi.mock('../confirmSheet/confirmSheet', () => ({
  ConfirmSheet: (props: ConfirmSheetProps) => {
    // An entry is pushed on every render, so a sheet that renders again appears more than once;
    // tests therefore read the last entry instead of counting.
    opened.push({ sheet: 'confirm', props });
    return <p>Confirm sheet</p>;
  },
}));
vi.mock('../promotionSheet/promotionSheet', () => ({
  PromotionSheet: (props: PromotionSheetProps) => {
    opened.push({ sheet: 'promotion', props });
    return <p>Promotion sheet</p>;
  },
}));

/**
 * Turns a seed document into a model by handing its snapshot to the given reader.
 */
const of = <T,>(read: (d: ReturnType<typeof snapshotOfDoc>) => T, doc: StoredDoc) =>
  read(snapshotOfDoc(doc));

/**
 * What a test may vary. Left out, the fields give a consumer with one cart line, two stores, no
 * bank promotion, no received discount and no warehouse.
 */
interface Setup {
  readonly user?: Overrides;
  readonly docs?: StoredDoc[];
  readonly promos?: boolean;
  readonly discount?: boolean;
  readonly warehouse?: WarehouseDetailsModel | null;
  readonly cart?: ShoppingCartModel[];
}

async function openPage(o: Setup = {}) {
  // Emptied in place, because the sheet stubs hold on to this same array.
  opened.length = 0;
  const user = of((d) => UserModel.fromFirestore(d)!, userDoc({ userType: 'consumer', ...o.user }));
  // The store with the lower sort value is listed second, so a page that took the stores in
  // document order would show the wrong one first. An explicit empty array is kept, since `??`
  // replaces only null or undefined.
  const docs = o.docs ?? [
    pickUpPointDoc({ sort_val: 5, displayName: 'Fort Point' }, 'storeFort'),
    pickUpPointDoc({ sort_val: 2, displayName: 'Kandy Point' }, 'storeKandy'),
  ];
  // The documents must be in place before the page renders and starts reading codes and stores.
  await localFixture(docs);
  const bloc = new ElasticSearchBloc();
  bloc.addProduct([of(ProductModel.fromFireStore, productDoc())]);
  locator.registerSingleton(ElasticSearchBloc, bloc);
  const launcher = new RecordingUrlLauncher();
  installUrlLauncher(launcher);
  // 'vip' is configured as a free-of-charge type, yet focCodesFor knows no rule for it and returns
  // null; the "Please try again!" case relies on this.
  const config = releaseConfigOf({ focUserTypes: ['aftersale', 'dptfoc', 'vip'] });
  // The mixed casing lets the contact test see that the page converts the name to title case.
  const address = of((d) => AddressBook.fromFirestore(d), addressDoc({ deliveryName: 'jOHN DOE' }));
  const args: Arguments[] = [];
  const r = renderPage({
    shared: {
      signedInUser: user,
      releaseConfig: config,
      selectedAddress: address,
      cartLines: o.cart ?? [cartLineOf()],
      merchantBranches: [of((d) => MerchantBranchModel.fromFireStore(d)!, branchDoc())],
      bankPromotions: o.promos
        ? [of(BankPromoModel.fromFireStore, bankPromoDoc(3.1, {}, 'promoTea'))]
        : [],
      selectedReceivedDiscount: o.discount
        ? DiscountModel2.fromFireStore(snapshotOfDoc(receivedDiscountDoc()))
        : null,
      warehouse: o.warehouse ?? null,
    },
    routes: {
      '/': () => <ProcessPaymentPage userModel={user} releaseConfigModel={config} />,
      '/viewAddressBookPage': () => <p>Address book</p>,
      '/changeProfilePage': (context, a) => {
        const given = a as Arguments;
        args.push(given);
        return (
          <button
            type="button"
            onClick={() => {
              // As the contact form does: the shared address is changed in place.
              Object.assign(given.addressBook!, {
                deliveryName: 'ann PERERA',
                deliveryMobile: '0771234567',
              });
              // The change comes first and the callback second, so whatever the page redraws
              // already reads the new name and number.
              given.onChanged?.();
              context.navigator.pop();
            }}
          >
            Save contact
          </button>
        );
      },
    },
  });
  // Returns only once the page body is there, so tests can query it at once.
  await screen.findByText('Delivery Address');
  return { r, launcher, args, user };
}

// The codes and stores arrive from the store a moment after the page opens.
const settle = () => new Promise((r) => setTimeout(r, 20));
/**
 * getByRole throws when no button or more than one matches, so a tap also checks that the button
 * is there exactly once.
 */
const tap = (name: string | RegExp) => userEvent.click(screen.getByRole('button', { name }));
const last = () => opened.at(-1)!;

describe('ProcessPaymentPage', () => {
  // Kandy has sort value 2 and Fort 5, so Kandy is preselected. After the dialog choice, the sheet
  // must receive Fort with method 3, which shows that the choice reaches the order and not just
  // the screen.
  it('shows the address, and with Pickup the first store by sort value, which the dialog changes', async () => {
    await openPage();
    expect(screen.getByText(/Galle Road/)).toBeInTheDocument();
    await tap('Pickup');
    expect(await screen.findByText('Pickup Location')).toBeInTheDocument();
    expect(screen.getByText('Kandy Point')).toBeInTheDocument();
    await tap('Change');
    await userEvent.click(await screen.findByRole('radio', { name: 'Fort Point' }));
    // The dialog lists the store names too, so the page text is checked only after it has closed.
    await waitFor(() => expect(screen.queryByText('Select your pickup branch')).toBeNull());
    expect(screen.getByText('Fort Point')).toBeInTheDocument();
    await tap(/Next Step/);
    expect(last().sheet).toBe('confirm');
    expect(last().props).toMatchObject({ deliveryMethod: 3, pathIndex: 0 });
    expect(last().props.storePickUpModel?.docId).toBe('storeFort');
  });

  // The third case has the same applicable promotion as the second; the selected discount alone
  // turns the result back to the confirm sheet.
  it.each([
    ['no promotion applies', {}, 'confirm'],
    ['a promotion applies', { promos: true }, 'promotion'],
    ['a received discount is selected', { promos: true, discount: true }, 'confirm'],
  ])('"Next Step" when %s opens the %s sheet', async (_, setup: Setup, sheet) => {
    await openPage(setup);
    // Without this pause "Next Step" could run before the stores have arrived, and the store
    // checked below would be null.
    await settle();
    await tap(/Next Step/);
    await screen.findByText(sheet === 'confirm' ? 'Confirm sheet' : 'Promotion sheet');
    const props = last().props;
    expect(props.deliveryMethod).toBe(1);
    // Delivery still hands over the first qualifying store.
    expect(props.storePickUpModel?.docId).toBe('storeKandy');
    // The cart's single line belongs to the seeded branch, so there is one order request and it
    // carries that branch's merchant id.
    expect(props.multiMerchantModel?.map((m) => m.merchantId)).toEqual([fixtureIds.merchant]);
    if (sheet === 'promotion') {
      const p = props as PromotionSheetProps;
      expect(p.bankPromoList.map((b) => b.docId)).toEqual(['promoTea']);
      expect(p.products.map((x) => x.docId)).toEqual([fixtureIds.product]);
    }
  });

  // With no store documents, choice 2 falls back to the warehouse and gives method 2. This
  // warehouse has an address but no position, so its text is shown while "View location" can only
  // report it missing.
  it('Pickup without a store shows the warehouse and hands over method 2', async () => {
    const warehouse = new WarehouseDetailsModel({ address: 'Warehouse, Peliyagoda' });
    await openPage({ docs: [], warehouse });
    await tap('Pickup');
    expect(await screen.findByText('Store Address')).toBeInTheDocument();
    expect(screen.getByText('Warehouse, Peliyagoda')).toBeInTheDocument();
    await tap('View location');
    expect(
      await screen.findByText('Warehouse delivery location not available!'),
    ).toBeInTheDocument();
    await tap(/Next Step/);
    expect(last().props).toMatchObject({ deliveryMethod: 2, storePickUpModel: null });
  });

  // The coordinates are the builder's defaults, as neither store overrides its position. The
  // recording launcher keeps the address instead of opening it.
  it('"View location" opens the web-maps search of the store', async () => {
    const { launcher } = await openPage();
    await tap('Pickup');
    await tap('View location');
    await waitFor(() =>
      expect(launcher.launched).toEqual([
        'https://www.google.com/maps/search/?api=1&query=6.9271,79.8612',
      ]),
    );
  });

  // The two messages separate null from empty. For 'vip' the codes never count as loaded; for
  // 'dptfoc' they are loaded, but the only code is assigned to someone else and the list is empty.
  it.each([
    ['vip', 'Please try again!'],
    ['dptfoc', 'You have no assign department code!'],
  ])('a %s shopper gets "%s"', async (userType, text) => {
    await openPage({
      user: { userType },
      docs: [focDimensionDoc({ isDptFoc: true, uid: ['someoneElse'] })],
    });
    await settle();
    await tap(/Next Step/);
    expect(await screen.findByText(text)).toBeInTheDocument();
    // The message has to stop the step, so neither sheet may have been rendered.
    expect(opened).toEqual([]);
  });

  // The reason is checked before the code: the first "Done" reports only the reason, the second,
  // with two spaces typed, moves on to the missing code.
  it('the FOC form asks for a reason and a code, accepts blanks, then opens the confirm sheet', async () => {
    await openPage({ user: { userType: 'aftersale' }, docs: [focDimensionDoc()] });
    await settle();
    await tap(/Next Step/);
    await screen.findByText('FOC Request');
    await tap('Done');
    expect(await screen.findByText('Please enter the reason!')).toBeInTheDocument();
    await userEvent.type(screen.getByLabelText('Reason.'), '  ');
    await tap('Done');
    expect(await screen.findByText('Please select code!')).toBeInTheDocument();
    await userEvent.selectOptions(
      screen.getByLabelText('Select code'),
      'After sales Colombo - AS-COL',
    );
    await tap('Done');
    await screen.findByText('Confirm sheet');
    expect(screen.queryByText('FOC Request')).toBeNull();
    // The two spaces arrive as typed, so the reason is neither trimmed nor turned into null on the
    // way to the sheet.
    expect(last().props).toMatchObject({ afterSaleReason: '  ', pathIndex: 0 });
    expect((last().props as ConfirmSheetProps).focDimensionModel?.code).toBe('AS-COL');
  });

  it('"Yes" in the address warning empties the cart and leaves only the address book', async () => {
    const { r } = await openPage();
    await tap(/Change delivery address/);
    await screen.findByText('Your cart will be empty when you select a new address');
    await tap('Yes');
    expect(await screen.findByText('Address book')).toBeInTheDocument();
    expect(r.shared.read(AppState.cartLines).value).toEqual([]);
    // The address book must be the only route left; otherwise going back would return to a
    // checkout whose cart is now empty.
    expect(r.navigator.canPop()).toBe(false);
  });

  it('the contact block shows the address contact in title case and redraws after a change', async () => {
    const { args } = await openPage();
    // A function rather than a stored element, so each use looks the region up again and sees the
    // current render.
    const block = () => within(screen.getByRole('region', { name: 'Contact Person' }));
    expect(block().getByText('John Doe')).toBeInTheDocument();
    await userEvent.click(block().getByRole('button', { name: /Change contact details/ }));
    expect(args[0]).toMatchObject({ isProfile: false });
    await tap('Save contact');
    // 'ann PERERA' was written into the shared address by the stub route, so this text needs both
    // the redraw and the title casing.
    await waitFor(() => expect(block().getByText('Ann Perera')).toBeInTheDocument());
    expect(block().getByText('0771234567')).toBeInTheDocument();
  });
});
