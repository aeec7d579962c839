/*
 * Renders the whole body of the details page, picture viewer included, and checks what a shopper
 * sees for different products, users and release configurations. The tests go through
 * `renderBody`, which stands in for the page: it supplies the props, holds the shown variant in
 * state and hands back `show` to change it later. Shared values such as the signed-in user are set
 * through the `shared` overrides. The favourites test also puts a fixture store behind the
 * service, so that a tap can be followed to the stored document.
 */
import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { BankPromoModel } from '../../../models/bankPromoModel';
import type { ProductModel } from '../../../models/productModel';
import { TextEditingController } from '../../../platform/toolkit';
import { FirebaseService } from '../../../services/cloud_firestore';
import { fixtureIds, userDoc } from '../../../../local/seed/builders/records';
import {
  productOf,
  promoOf,
  releaseConfigOf,
  userOf,
  weightProductOf,
} from '../../../testing/fixtures/shopping';
import { renderPage, type SharedOverrides } from '../../../testing/renderPage';
import { storeFixture } from '../../../testing/storeFixture';
import { locator } from '../../../Utils/service_locator';
import { AppState } from '../../../Utils/sharedValues';
import { ProductDetailLayer } from './productDetailLayer';

/**
 * `product` is the variant on display and `routeProduct` the one the page was opened with. They
 * differ only in the test that changes variants.
 */
interface BodyOptions {
  readonly product?: ProductModel;
  readonly routeProduct?: ProductModel;
  readonly promos?: BankPromoModel[];
  readonly isRestaurant?: boolean;
  readonly shared?: SharedOverrides;
}

/**
 * `routeProduct` falls back to `product`, which works because `product` is destructured before it.
 * With no options at all the result is a guest looking at a default product in a shop that isn't a
 * restaurant.
 */
function renderBody({
  product = productOf(),
  routeProduct = product,
  promos = [],
  isRestaurant = false,
  shared = {},
}: BodyOptions = {}) {
  // Created outside `Body`, so that redraws keep the same controller and a test can read the typed
  // text from it.
  const special = new TextEditingController();
  // `Body` stores its state setter here on each render. That lets `show` swap the variant from
  // outside while the mounted component, and the state inside it, stays in place.
  let setShow: ((p: ProductModel) => void) | null = null;
  function Body() {
    const [show, set] = useState(product);
    setShow = set;
    return (
      <ProductDetailLayer
        selectProduct={show}
        productModel={routeProduct}
        varianceList={<p>variants</p>}
        keyboardIsOpened={false}
        isRestaurant={isRestaurant}
        addOnsProduct={[]}
        selectAddOn={[]}
        addSomethingClick={() => {}}
        specialController={special}
        bankPromoModel={promos}
      />
    );
  }
  // The overrides are spread after the default release configuration, so a test that passes its
  // own `releaseConfig` replaces it.
  const page = renderPage({
    shared: { releaseConfig: releaseConfigOf(), ...shared },
    routes: { '/': () => <Body /> },
  });
  return { ...page, special, show: (p: ProductModel) => setShow?.(p) };
}

/**
 * Gives null when there is no badge, which lets the table below expect null for "no saving shown".
 */
const badgeText = () => document.querySelector('[data-badge]')?.textContent ?? null;

describe('ProductImageViewer', () => {
  // The indicator's width for three dots is 3 × 5 + 2 × 8 = 31. The second product has an empty
  // `imageArray`, so its single `image` is what the viewer falls back to.
  it('pages three pictures with three dots, and one picture without dots', () => {
    const three = renderBody({
      product: productOf({ imageArray: ['/a.svg', '/b.svg', '/c.svg'] }),
    });
    expect(document.querySelectorAll('.tk-pageview img')).toHaveLength(3);
    // Three dots 5 wide and 8 apart.
    expect(screen.getByTestId('page-indicator')).toHaveAttribute('width', '31');
    three.unmount();
    renderBody({ product: productOf({ imageArray: [], image: '/one.svg' }) });
    expect(screen.queryByTestId('page-indicator')).toBeNull();
    expect(document.querySelector('img[src="/one.svg"]')).not.toBeNull();
  });

  // The badge shows the MRP less the price: 1,500 − 1,200 = 300. The kilogram product has the same
  // two figures but saves 30.00, as its amounts are for a tenth of them. Equal figures give no
  // badge, and neither does a merchant listed under `creditCourierMerchants`, even with a saving
  // of 300.
  it.each([
    ['a piece product', productOf({ mrp: 1500, price: { consumer: 1200 } }), {}, 'save\n300.00'],
    [
      'a kilogram product',
      weightProductOf({ mrp: 1500, price: { consumer: 1200 } }),
      {},
      'save\n30.00',
    ],
    ['no MRP above the price', productOf({ mrp: 1200, price: { consumer: 1200 } }), {}, null],
    [
      'a credit-courier product',
      productOf({ mrp: 1500, price: { consumer: 1200 } }),
      { creditCourierMerchants: [fixtureIds.merchant] },
      null,
    ],
  ])('badges the saving of %s', (_, product, config, text) => {
    renderBody({ product, shared: { releaseConfig: releaseConfigOf(config) } });
    expect(badgeText()).toBe(text);
  });

  it('asks a guest to log in, and adds or removes the favourite of a user', async () => {
    const guest = renderBody();
    await userEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    expect(screen.getByText('Login to Continue')).toBeInTheDocument();
    guest.unmount();

    // The stored user starts without favourites, matching the signed-in user passed to the page
    // below.
    const fixture = await storeFixture([userDoc({ favorite: [] })]);
    // The reset drops earlier registrations, so that the service found during this test is the one
    // working on the fixture store. It is done before the page is rendered.
    locator.reset();
    locator.registerSingleton(FirebaseService, fixture.service);
    // Reads the stored document afresh on each call, so `waitFor` can poll until the tap's
    // asynchronous write has arrived.
    const favourites = async () => (await fixture.read(`users/${fixtureIds.user}`))?.['favorite'];
    const page = renderBody({ shared: { signedInUser: userOf({ favorite: [] }) } });
    await userEvent.click(screen.getByRole('button', { name: 'Add to favourites' }));
    await waitFor(async () => expect(await favourites()).toEqual([fixtureIds.product]));
    // The heart turns when the user's document comes back.
    act(() => {
      // Nothing in this setup feeds the stored change back into the shared value, so the test does
      // it by hand. The default `userOf()` already has the product among its favourites, which
      // turns the button into "Remove from favourites".
      page.shared.read(AppState.signedInUser).value = userOf();
    });
    await userEvent.click(screen.getByRole('button', { name: 'Remove from favourites' }));
    await waitFor(async () => expect(await favourites()).toEqual([]));
  });
});

describe('ProductDetailLayer', () => {
  // One promotion carries both a discount and a plan, so it is enough to bring up the card block
  // and the installment block together.
  const cardAndPlans = () => [
    promoOf(
      1.3,
      {},
      { discount: 10, installments: [{ installmentPeriod: 12, installmentRate: 0 }] },
    ),
  ];

  it('shows the price with the MRP struck through, card promotions and installment offers', () => {
    renderBody({
      product: productOf({ price: { consumer: 1250 }, mrp: 1500 }),
      promos: cardAndPlans(),
    });
    expect(screen.getByText('Rs. 1,250.00')).toBeInTheDocument();
    // The tag is checked because both amounts are plain text, and only the `s` element marks this
    // one as struck through.
    expect(screen.getByText('Rs. 1,500.00').tagName).toBe('S');
    expect(screen.getByText('10% Discount')).toBeInTheDocument();
    expect(screen.getByText('Easy Payment Plans')).toBeInTheDocument();
    expect(screen.getByText('SKU: TEA-400')).toBeInTheDocument();
  });

  // Same product and promotions as in the test before; only the merchant's listing differs.
  // Finding no "Rs." anywhere covers the price line and the sentences of both offer blocks at
  // once.
  it('shows a credit-courier product with its name and SKU only', () => {
    renderBody({
      product: productOf({ price: { consumer: 1250 }, mrp: 1500 }),
      promos: cardAndPlans(),
      shared: { releaseConfig: releaseConfigOf({ creditCourierMerchants: [fixtureIds.merchant] }) },
    });
    expect(screen.getByText('Ceylon Black Tea 400 g')).toBeInTheDocument();
    expect(screen.getByText('SKU: TEA-400')).toBeInTheDocument();
    expect(screen.queryByText(/Rs\./)).toBeNull();
    expect(screen.queryByText('Easy Payment Plans')).toBeNull();
  });

  it("keeps the route product's specifications when the variant changes", async () => {
    // Type 1 on the route's product is what brings up the variants list, and its specifications
    // are the ones expected throughout. The description, in contrast, comes from the variant on
    // display.
    const parent = productOf(
      { type: 1, specifications: [{ key: 'Origin', value: 'Kandy' }] },
      'parent',
    );
    const page = renderBody({
      routeProduct: parent,
      product: productOf({ name: 'Small', description: '<p>Small pack</p>' }, 'v1'),
    });
    expect(screen.getByText('variants')).toBeInTheDocument();
    expect(screen.getByText('Small pack')).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch'));
    expect(screen.getByRole('cell', { name: 'Kandy' })).toBeInTheDocument();
    // The new variant has an empty specification list. If the table followed the variant, the row
    // with "Kandy" would vanish.
    act(() => page.show(productOf({ name: 'Large', specifications: [] }, 'v2')));
    await screen.findByText('Large');
    expect(screen.getByRole('cell', { name: 'Kandy' })).toBeInTheDocument();
  });

  it('says when there is no description or no specifications', async () => {
    // The description is shown first, so its message can be checked at once; the message for
    // specifications needs the switch.
    renderBody({ product: productOf({ description: '', specifications: [] }) });
    expect(screen.getByText("There aren't any description on this product.")).toBeInTheDocument();
    await userEvent.click(screen.getByRole('switch'));
    expect(screen.getByText("There aren't any specification on this product.")).toBeInTheDocument();
  });

  it('has a special-instruction field only for restaurants', async () => {
    const shop = renderBody();
    expect(screen.queryByRole('textbox', { name: 'Special Instruction' })).toBeNull();
    // Without this the shop's page would still be in the document when the restaurant's is
    // queried.
    shop.unmount();
    const restaurant = renderBody({ isRestaurant: true });
    await userEvent.type(screen.getByRole('textbox', { name: 'Special Instruction' }), 'No sugar');
    // Reads the controller, not the field, since the controller is what the page's owner gets the
    // instruction from.
    expect(restaurant.special.text).toBe('No sugar');
  });

  it('shows a hostile description as text and runs nothing of it', () => {
    // Three forms of active content in one text: an event attribute, a script element inside a
    // paragraph and a `javascript:` link.
    const hostile =
      '<p onclick="window.pwned=1">Hot <script>window.pwned=1</script>tea</p><a href="javascript:window.pwned=1">Link</a>';
    renderBody({ product: productOf({ description: hostile }) });
    // The exact text shows that the script's content is dropped along with its tag, while the
    // words around it remain. The link keeps its text but loses its `href`.
    expect(screen.getByText(/Hot/).textContent).toBe('Hot tea');
    expect(screen.getByText('Link')).not.toHaveAttribute('href');
    expect(document.querySelector('script')).toBeNull();
  });
});
