// The merchant group and sub-category pages: the match rule, both modes of the group page,
// opening a branch, and the sub-categories of a parent.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Arguments } from '../../../models/arguments';
import { DiscountModel2 } from '../../../models/discountModel2';
import { MasterDiscountModel } from '../../../models/masterDiscountModel';
import { ShoppingCartModel } from '../../../models/shoppingCartModel';
import { TagSearchFunction } from '../../../services/tagSearchFunction';
import { renderPage, type SharedOverrides } from '../../../testing/renderPage';
import { branchOf as branch, categoryOf as category } from '../../../testing/storefrontRecords';
import { AppState } from '../../../Utils/sharedValues';
import { cartLineMap, snapshotOfDoc } from '../../../../local/seed/builders/records';
import { receivedDiscountDoc } from '../../../../local/seed/builders/recordsII';
import { MerchantGroup, type MerchantGroupProps } from './merchantGroup';
import { matchesSearch } from './merchantSearch';
import { MerchantSubCategory } from './merchantSubCategory';

// Spied anew before each test, so that messages logged by the pages stay out of the test output.
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

describe('the merchant search match', () => {
  const tags = new TagSearchFunction();
  // Columns are name, tags, typed text and expected result. For example, "FRESHMART-colombo" folds
  // to "freshmartcolombo", which lies inside "freshmartcolombo04". "spicy" is not part of
  // "spiceisland", and the empty text is part of any name. "PEPP" misses the name and matches
  // through the tag "Pepper", which shows that tags match in part and regardless of case.
  it.each([
    ['Fresh Mart Colombo 04', [], 'fresh mart', true],
    ['Fresh Mart Colombo 04', [], 'FRESHMART-colombo', true],
    ["Lanka's Bakers & Cafe", [], 'lankas bakers cafe', true],
    ['LankasBakers', [], "lanka's  bakers!", true],
    ['Spice Island', [], 'spicy', false],
    ['Spice Island', [], '', true],
    ['Spice Island', ['Pepper', 'Cloves'], 'PEPP', true],
    ['Spice Island', ['Pepper'], 'salt', false],
  ])('%s with tags %j and "%s": %s', (name, t, text, expected) => {
    expect(matchesSearch(tags, name, t, text)).toBe(expected);
  });
});

/**
 * Renders a page at "/" with the two routes it can open. The product page is a stub that shows its
 * route name, while the group page is the real component, so a test can go on into it.
 */
function show(ui: () => React.ReactNode, shared: SharedOverrides = {}) {
  // Filled when a route's page is built, not when it is pushed. A rebuild may add another entry,
  // which is why the tests look at the last one.
  const opened: { name: string; args: Arguments }[] = [];
  const page = (name: string) => (_c: unknown, args: unknown) => {
    opened.push({ name, args: args as Arguments });
    return <p>{name}</p>;
  };
  const result = renderPage({
    shared,
    routes: {
      '/': ui,
      '/productPageNew': page('/productPageNew'),
      '/merchantGroup': (_c, args) => {
        // Unpacks the arguments into props, so the group page chooses its mode from what the
        // sub-category page really sent.
        const a = args as Arguments;
        opened.push({ name: '/merchantGroup', args: a });
        return (
          <MerchantGroup
            merchantCategoryModel={a.merchantCategoryModel}
            merchantBranches={a.merchantBranches}
            userModel={a.userModel}
          />
        );
      },
    },
  });
  // Tile names in document order. The header's own buttons are filtered out by label, and
  // queryAllByRole gives an empty list instead of throwing when there are no tiles.
  const tiles = () =>
    screen
      .queryAllByRole('button')
      .map((b) => b.getAttribute('aria-label'))
      .filter((l) => l && !['Back', 'Search', 'Clear search'].includes(l));
  const search = (text: string) => {
    // The Search button is gone while the box is open, so it is clicked only when there is no text
    // box yet. That lets a test search several times in a row.
    if (!screen.queryByRole('textbox'))
      fireEvent.click(screen.getByRole('button', { name: 'Search' }));
    // Sets the whole text in one change, so the page's search runs on the full text and not letter
    // by letter.
    fireEvent.change(screen.getByRole('textbox'), { target: { value: text } });
  };
  return { ...result, opened, tiles, search };
}

const group = (props: MerchantGroupProps, shared: SharedOverrides = {}) =>
  show(() => <MerchantGroup {...props} />, shared);

describe('MerchantGroup, popular mode', () => {
  // Not in alphabetical order, so a result in this order shows that the route's order was kept and
  // not a sorted one.
  const route = [
    branch('Spice Island'),
    branch('Fresh Mart'),
    branch('Fresh Bakers', { tag: ['Cakes'] }),
  ];

  it('narrows by name and tag, widens again, and comes back in the route order', () => {
    const { tiles, search } = group({ merchantBranches: route });
    expect(screen.getByRole('heading', { name: 'Popular Merchants' })).toBeTruthy();
    search('fresh');
    expect(tiles()).toEqual(['Fresh Mart', 'Fresh Bakers']);
    // No name holds "cakes", so this match can come only from the tag of Fresh Bakers.
    search('cakes');
    expect(tiles()).toEqual(['Fresh Bakers']);
    search('nothing like it');
    expect(tiles()).toEqual([]);
    // The empty text takes the shortcut in onSearch that copies the route list back after a search
    // that had hidden everything.
    search('');
    expect(tiles()).toEqual(['Spice Island', 'Fresh Mart', 'Fresh Bakers']);
  });

  // The page leaves out the star when the model's rating is null, so a record without a rating
  // must reach it as null. A whole number is expected with one decimal, 4 as "4.0".
  it('shows a rating beside its star, and no star for an unrated branch', () => {
    group({
      merchantBranches: [
        branch('Rated', { rating: 4.5 }),
        branch('Whole', { rating: 4 }),
        branch('Unrated', { rating: undefined }),
      ],
    });
    const rated = screen.getByRole('button', { name: 'Rated' });
    expect(within(rated).getByText('4.5')).toBeTruthy();
    expect(rated.querySelector('[data-icon="star"]')).not.toBeNull();
    expect(within(screen.getByRole('button', { name: 'Whole' })).getByText('4.0')).toBeTruthy();
    expect(
      screen.getByRole('button', { name: 'Unrated' }).querySelector('[data-icon="star"]'),
    ).toBeNull();
  });

  it('clears the box and leaves search mode with the clear icon', () => {
    const { tiles, search } = group({ merchantBranches: route });
    search('spice');
    // One click empties the controller, which brings the three tiles back, and ends search mode,
    // which removes the text box.
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(screen.queryByRole('textbox')).toBeNull();
    expect(tiles()).toHaveLength(3);
  });
});

describe('MerchantGroup, category mode', () => {
  // Listed out of order on purpose. Elsewhere has the lowest sort value and would come first if
  // the merchant filter failed, since m9 is not in the category. The branch without a sort value
  // stands second here but is expected last.
  const serving = [
    branch('Third', { merchant_id: 'm1', sort_val: 30 }),
    branch('No sort value', { merchant_id: 'm2', sort_val: undefined }),
    branch('First', { merchant_id: 'm1', sort_val: 10 }),
    branch('Elsewhere', { merchant_id: 'm9', sort_val: 1 }),
  ];
  const cat = category('Kitchen', { merchants: ['m1', 'm2'] });

  it("lists the category's serving branches by sort value, and searches among them", () => {
    const { tiles, search } = group(
      { merchantCategoryModel: cat, merchantBranches: [] },
      { merchantBranches: serving },
    );
    expect(screen.getByRole('heading', { name: 'Kitchen' })).toBeTruthy();
    expect(tiles()).toEqual(['First', 'Third', 'No sort value']);
    search('thi');
    expect(tiles()).toEqual(['Third']);
    // In category mode an empty text matches all searched branches, so none is dropped and the
    // full list returns in sort order.
    search('');
    expect(tiles()).toEqual(['First', 'Third', 'No sort value']);
  });

  // Both records pass the category filter, so the single tile comes from putLast, which removes
  // the first b1 when the second arrives.
  it('gives one tile, the later one, for two branches with one id, and follows the serving list', () => {
    const twice = [
      branch('b1', { merchant_id: 'm1' }),
      branch('b1', { merchant_id: 'm1', displayName: 'Later' }),
    ];
    // Both records share the id "b1".
    const r = group({ merchantCategoryModel: cat }, { merchantBranches: twice });
    expect(r.tiles()).toEqual(['Later']);
    // Assigns a new array inside act, so the redraw is done before the next check. The added
    // record is First, which belongs to m1 and therefore passes the filter while the page stays
    // open.
    act(() => (r.shared.read(AppState.merchantBranches).value = [...twice, serving[2]!]));
    expect(r.tiles()).toEqual(['Later', 'First']);
  });

  // Both cases end with an empty merchant list, so the serving branches are all filtered out.
  // Without a category the heading element is still there, with empty text.
  it.each([
    ['a category without merchants', category('Empty', { merchants: undefined }), 'Empty'],
    ['no category', null, ''],
  ])('shows an empty grid for %s', (_n, c, heading) => {
    const { tiles } = group({ merchantCategoryModel: c }, { merchantBranches: serving });
    expect(screen.getByRole('heading').textContent).toBe(heading);
    expect(tiles()).toEqual([]);
  });
});

describe('MerchantGroup, opening a branch', () => {
  // Builds a received discount from a stored record, where docId names the record itself and
  // discountId is the value that varies against the master.
  const received = (docId: string, discountId: string) =>
    DiscountModel2.fromFireStore(snapshotOfDoc(receivedDiscountDoc({ discountId }, docId)))!;
  // The one master covers m1 alone, so a branch of m2 has no usable discount.
  const masters = [new MasterDiscountModel({ docId: 'scheme1', merchants: ['m1'] })];
  const line = ShoppingCartModel.fromMap(cartLineMap());

  // For m1, d1 has an unrelated discount id. d2 is expected ahead of d3, although its id
  // "xscheme1" contains the master's id without being equal to it. For m2 the result is null, so
  // the old selection d0 must be cleared and not kept.
  it.each([
    ['the first usable discount', 'm1', 'd2'],
    ['nothing when none is usable', 'm2', null],
  ])('empties the cart and selects %s', (_n, merchant, selected) => {
    const b = branch('Shop', { merchant_id: merchant });
    const r = group(
      { merchantBranches: [b] },
      {
        cartLines: [line],
        receivedDiscounts: [
          received('d1', 'other'),
          received('d2', 'xscheme1'),
          received('d3', 'scheme1'),
        ],
        masterDiscounts: masters,
        selectedReceivedDiscount: received('d0', 'old'),
      },
    );
    fireEvent.click(screen.getByRole('button', { name: 'Shop' }));
    expect(r.shared.read(AppState.cartLines).value).toEqual([]);
    expect(r.shared.read(AppState.selectedReceivedDiscount).value?.docId ?? null).toBe(selected);
    // toMatchObject compares just the fields named here; the user and the release config in the
    // arguments are not checked.
    expect(r.opened.at(-1)).toMatchObject({
      name: '/productPageNew',
      args: { queryMap: { type: 3, merchantBranch: b }, merchantBranches: [b] },
    });
  });

  // The counterpart of the null case above: with nothing received the selection is not touched,
  // and toBe asks for the very same object.
  it('keeps the selection without received discounts', () => {
    const kept = received('d0', 'old');
    const r = group({ merchantBranches: [branch('Shop')] }, { selectedReceivedDiscount: kept });
    fireEvent.click(screen.getByRole('button', { name: 'Shop' }));
    expect(r.shared.read(AppState.selectedReceivedDiscount).value).toBe(kept);
  });
});

describe('MerchantSubCategory', () => {
  const parent = category('Home & Living', { type: 1 });
  // The given fields come last in the spread, so they can replace the type-2 defaults, the parent
  // id or the merchants.
  const sub = (id: string, fields = {}) =>
    category(id, { type: 2, categoryId: parent.docId, merchants: ['m1'], ...fields });
  // The first three belong on the page. The other three each fail one condition: a different
  // parent, type 1 and type 0.
  const categories = [
    sub('Kitchen', { sort_val: 5 }),
    sub('Cleaning', { sort_val: 2, tag: ['Soap'] }),
    sub('Unsorted', { sort_val: undefined }),
    sub('Other parent', { categoryId: 'elsewhere' }),
    category('Type one child', { type: 1, categoryId: parent.docId }),
    category('Plain child', { type: 0, categoryId: parent.docId }),
  ];
  const subPage = (shared: SharedOverrides = { merchantCategories: categories }) =>
    show(() => <MerchantSubCategory merchantCategoryModel={parent} />, shared);

  it("lists only the parent's type-2 children by sort value, and searches by name and tag", () => {
    const { tiles, search } = subPage();
    expect(screen.getByRole('heading', { name: 'Home & Living' })).toBeTruthy();
    expect(tiles()).toEqual(['Cleaning', 'Kitchen', 'Unsorted']);
    // No name holds "soap", so Cleaning is found through its tag.
    search('soap');
    expect(tiles()).toEqual(['Cleaning']);
    fireEvent.click(screen.getByRole('button', { name: 'Clear search' }));
    expect(tiles()).toEqual(['Cleaning', 'Kitchen', 'Unsorted']);
  });

  // Uses the child of another parent, so the shared list is not empty and the grid is empty
  // because of the filter.
  it('shows an empty grid under the name for a parent without sub-categories', () => {
    const { tiles } = subPage({ merchantCategories: [categories[3]!] });
    expect(screen.getByRole('heading', { name: 'Home & Living' })).toBeTruthy();
    expect(tiles()).toEqual([]);
  });

  it("opens the group page in category mode with the sub-category's branches", () => {
    const r = subPage({
      merchantCategories: categories,
      merchantBranches: [
        branch('Home Needs', { merchant_id: 'm1' }),
        branch('Other', { merchant_id: 'm2' }),
      ],
    });
    fireEvent.click(screen.getByRole('button', { name: 'Kitchen' }));
    // The empty list is what makes the group page use the category; a filled one would switch it
    // to popular mode.
    expect(r.opened.at(-1)!.args.merchantBranches).toEqual([]);
    // The page underneath may still be in the document. Going from the last Kitchen heading up to
    // its page entry limits the checks to the group page.
    const top = screen
      .getAllByRole('heading', { name: 'Kitchen' })
      .at(-1)!
      .closest('.tk-entry') as HTMLElement;
    expect(within(top).getByRole('button', { name: 'Home Needs' })).toBeTruthy();
    expect(within(top).queryByRole('button', { name: 'Other' })).toBeNull();
  });
});
