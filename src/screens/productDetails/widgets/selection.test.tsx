/*
 * Renders three parts of the product page and drives them as a shopper would: the variant groups,
 * the add-on list and the app bar with its cart badge. The variant and add-on components keep no
 * selection of their own, so small harness components hold it in state and feed each tap back as
 * new props. The app bar reads its cart and user from the shared state given to renderPage.
 * Assertions go through roles, labels and aria attributes, which makes those attributes part of
 * what the components must keep.
 */
import { act, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { ProductModel } from '../../../models/productModel';
import { ScaffoldKey } from '../../../platform/toolkit';
import { addOnLineOf, cartLineOf, productOf, userOf } from '../../../testing/fixtures/shopping';
import { renderPage, type SharedOverrides } from '../../../testing/renderPage';
import { AppState } from '../../../Utils/sharedValues';
import type { Selection, VariantGroup } from '../logic/variance';
import { AddSomethingLayer } from './addSomethingLayer';
import { capitalizedWords, ProductDetailsAppBar } from './productDetailsAppBar';
import { VarianceList } from './varianceList';

const RED = '#FF0000';
const BLUE = '#0000FF';

/**
 * A variant is a product of its own, whose variance map names one value per group key, such as
 * size T with the colour red.
 */
const variant = (variance: Record<string, unknown>, id: string) =>
  productOf({ type: 2, variance }, id);

/**
 * Plays the part of the page around VarianceList: onTap merges the tapped key into the selection,
 * leaving the other groups' choices as they were. The anchor is not visible here, as the list
 * keeps it itself.
 */
function VarianceHarness({
  groups,
  variants,
  declared,
  initial,
}: {
  groups: VariantGroup[];
  variants: ProductModel[];
  declared?: unknown[];
  initial: Selection;
}) {
  const [selection, setSelection] = useState<Selection>(initial);
  // The declared groups default to the available ones, so labels differ from the available values
  // only in a test that passes its own declared list.
  const product = productOf({ type: 1, variations: declared ?? groups });
  return (
    <VarianceList
      type1variations={groups}
      selectVariation={selection}
      productModel={product}
      variationProductModel={variants}
      onTap={(key, value) => setSelection((s) => ({ ...s, [key]: value }))}
    />
  );
}

const renderVariance = (props: Parameters<typeof VarianceHarness>[0]) =>
  renderPage({ routes: { '/': () => <VarianceHarness {...props} /> } });

const chip = (name: string) => screen.getByRole('button', { name });
/**
 * An unavailable chip is marked with aria-disabled and not with the native disabled attribute. It
 * still receives clicks, which lets the tests tap a dimmed one.
 */
const offered = (name: string) => chip(name).getAttribute('aria-disabled') !== 'true';

const size: VariantGroup = { name: 'Size', type: 1, key: 'size', values: ['T', 'N'] };
const colour: VariantGroup = { name: 'Colour', type: 3, key: 'colour', values: [RED, BLUE] };

describe('VarianceList', () => {
  it('with two groups dims what forms no variant with the anchor, and a tap moves the anchor', async () => {
    renderVariance({
      groups: [size, colour],
      variants: [
        variant({ size: 'T', colour: RED }, 'v1'),
        variant({ size: 'N', colour: BLUE }, 'v2'),
      ],
      initial: { size: 'T', colour: RED },
    });
    // Before a tap the anchor is the first group, size, so T and N are both offered. Of the
    // colours, red forms v1 with the chosen T, while T with blue matches no variant and is dimmed.
    expect([offered('T'), offered('N'), offered(RED), offered(BLUE)]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // A colour chip prints no text of its own, so the cell holds just the out of stock note.
    expect(chip(BLUE).parentElement?.textContent).toBe('Out\nof stock');
    expect(chip('T')).toHaveStyle({ borderColor: '#e63c2d' });

    // A tap on a dimmed chip must change neither the selection nor the anchor.
    await userEvent.click(chip(BLUE));
    expect(chip(BLUE)).toHaveAttribute('aria-pressed', 'false');
    // Red is chosen already, so this tap leaves the selection alone and only moves the anchor to
    // colour. Now both colours are offered, and N is dimmed because N with red is no variant.
    await userEvent.click(chip(RED));
    expect([offered('T'), offered('N'), offered(RED), offered(BLUE)]).toEqual([
      true,
      false,
      true,
      true,
    ]);
    // Blue can be taken now that colour is the anchor. The sizes are then checked against blue: N
    // with blue is v2, T with blue is nothing.
    await userEvent.click(chip(BLUE));
    expect(chip(BLUE)).toHaveAttribute('aria-pressed', 'true');
    expect(offered('N')).toBe(true);
    expect(offered('T')).toBe(false);
  });

  it.each([
    ['one group', [size]],
    ['three groups', [size, colour, { name: 'Fit', type: 2, key: 'fit', values: ['Slim'] }]],
  ])('offers every value with %s', (_, groups) => {
    // The single variant has size T only, so N would be dimmed if the matching for two groups were
    // applied here as well.
    renderVariance({ groups, variants: [variant({ size: 'T' }, 'v1')], initial: { size: 'T' } });
    for (const g of groups) for (const v of g.values) expect(offered(String(v))).toBe(true);
  });

  it('draws a type-4 group as one radio row per available value, labelled from the declared list', async () => {
    const flavour: VariantGroup = {
      name: 'Flavour',
      type: 4,
      key: 'flavour',
      values: ['mint', 'lime', 'plain'],
    };
    renderVariance({
      groups: [flavour],
      variants: [],
      declared: [{ ...flavour, values: ['Mint', 'Lime'] }],
      initial: { flavour: 'Lime' },
    });
    const rows = screen.getAllByRole('radio');
    // Past the declared values a row shows the available value itself.
    expect(rows.map((r) => r.getAttribute('aria-label'))).toEqual(['Mint', 'Lime', 'plain']);
    // The choice is compared with the value the row shows: 'Lime' from the declared list matches
    // the selection, where the available 'lime' would not.
    expect(rows.map((r) => r.getAttribute('aria-checked'))).toEqual(['false', 'true', 'false']);
    await userEvent.click(rows[0]!);
    expect(screen.getByRole('radio', { name: 'Mint' })).toHaveAttribute('aria-checked', 'true');
  });
});

describe('AddSomethingLayer', () => {
  function Harness({ addOns }: { addOns: ProductModel[] }) {
    // Ticks are toggled by docId: a ticked add-on is taken out of the list, another one is
    // appended.
    const [ticked, setTicked] = useState<ProductModel[]>([]);
    return (
      <AddSomethingLayer
        addOnsProduct={addOns}
        selectAddOn={ticked}
        addSomethingClick={(p) =>
          setTicked((t) =>
            t.some((x) => x.docId === p.docId) ? t.filter((x) => x.docId !== p.docId) : [...t, p],
          )
        }
      />
    );
  }

  it('ticks only from the circle and draws the grey plus where there is no picture', async () => {
    const addOns = [
      productOf({ name: 'Gift Wrap', image: '', price: { consumer: 50 } }, 'a1'),
      productOf({ name: 'Carry Bag', price: { consumer: 75 } }, 'a2'),
    ];
    renderPage({ routes: { '/': () => <Harness addOns={addOns} /> } });
    const wrap = screen.getByRole('button', { name: 'Gift Wrap' });
    expect(wrap.querySelector('[data-icon="add"]')).not.toBeNull();
    expect(screen.getByRole('button', { name: 'Carry Bag' }).querySelector('img')).not.toBeNull();
    expect(screen.getByText('+ Rs. 50.00')).toBeInTheDocument();

    // Taps on the name and on the price must not tick the add-on; only the round button does. The
    // selector keeps the name query to the span element that shows it.
    await userEvent.click(screen.getByText('Gift Wrap', { selector: 'span' }));
    await userEvent.click(screen.getByText('+ Rs. 50.00'));
    expect(screen.queryAllByTestId('add-on-tick')).toHaveLength(0);
    await userEvent.click(wrap);
    expect(within(wrap).getByTestId('add-on-tick')).toBeInTheDocument();
    await userEvent.click(wrap);
    expect(screen.queryAllByTestId('add-on-tick')).toHaveLength(0);
  });
});

describe('ProductDetailsAppBar', () => {
  it.each([
    ['green_TEA bags 2x', 'GreenTea Bags 2x'],
    ['CEYLON BLACK TEA', 'Ceylon Black Tea'],
    ['a__b _c', 'AB _C'],
    ['', ''],
  ])('titles %j as %j', (name, title) => {
    // An underscore inside a word is dropped and the letter after it raised, so 'green_TEA'
    // becomes 'GreenTea'; one that starts a word stays, as in '_C'. The remaining letters of a
    // word are lowered.
    expect(capitalizedWords(name)).toBe(title);
  });

  function renderBar(shared: SharedOverrides) {
    const key = new ScaffoldKey();
    return renderPage({
      shared,
      routes: {
        '/': () => <ProductDetailsAppBar scaffoldKey={key} selectProduct={productOf()} />,
        '/cartPage': () => <p>Cart page</p>,
        '/login': () => <p>Login page</p>,
      },
    });
  }

  it('counts main lines on the badge and follows the shared cart', () => {
    const main = (ref: string) => cartLineOf({ referenceId: ref });
    // Four lines, two of them add-ons, must count as 2.
    const page = renderBar({
      cartLines: [main('r1'), addOnLineOf({ addOnReferenceId: 'r1' }), addOnLineOf(), main('r2')],
    });
    expect(screen.getByTestId('cart-count')).toHaveTextContent('2');
    const cart = page.shared.read(AppState.cartLines);
    // The cart is replaced by a new array and not pushed to, as it is the assignment to value that
    // the badge follows. The act call lets the redraw finish before the next assertion.
    act(() => {
      cart.value = [...cart.value, main('r3')];
    });
    expect(screen.getByTestId('cart-count')).toHaveTextContent('3');
  });

  it('asks a guest to log in and takes a user to the cart', async () => {
    const guest = renderBar({});
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(screen.getByText('Login to Continue')).toBeInTheDocument();
    // The login dialog is a route without a name, hence the fallback to 'dialog'. The guest is
    // still on the first page beneath it.
    expect(guest.navigator.routes.map((r) => r.settings.name ?? 'dialog')).toEqual(['/', 'dialog']);
    // Removes the first page, so that the query for the Cart button below finds one button and not
    // two.
    guest.unmount();

    const user = renderBar({ signedInUser: userOf() });
    await userEvent.click(screen.getByRole('button', { name: 'Cart' }));
    expect(await screen.findByText('Cart page')).toBeInTheDocument();
    expect(user.navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/cartPage']);
  });
});
