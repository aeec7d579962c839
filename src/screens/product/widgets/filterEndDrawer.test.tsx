/*
 * Drives the filter drawer from inside the whole product list, since what matters is how the two
 * agree. Each test opens the list, opens the drawer with the app bar's button, acts on its rows
 * and fields, then checks the drawer, the tiles or the sent query bodies. The ticks can outlast
 * the drawer and globalFilterIds is shared, so it is emptied before each test.
 */
import { screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DataMap } from '../../../models/recordReaders';
import { brandDoc, productCategoryDoc } from '../../../../local/seed/builders/records';
import { branchModel, openList, product, tileNames } from '../../../testing/productListPage';
import { globalFilterIds } from '../productLogic/filterLogic';

/**
 * b1 and b1b belong to the same merchant, m1, so a tick by merchant shows on both rows.
 */
const b1 = branchModel('b1', 'm1', 'One Colombo');
const b1b = branchModel('b1b', 'm1', 'One Kandy');
const b2 = branchModel('b2', 'm2', 'Two Galle');
/**
 * Tea belongs to m1, Rice to m2 and the brand to both, so the names on screen tell which merchants
 * are ticked.
 */
const docs = [
  productCategoryDoc({ docId: 'c1', name: 'Tea', merchant: 'm1', sort_val: 1 }, 'c1'),
  productCategoryDoc({ docId: 'c2', name: 'Rice', merchant: 'm2', sort_val: 1 }, 'c2'),
  brandDoc(
    {
      displayName: 'Shared Brand',
      merchants: [{ docId: 'm1' }, { docId: 'm2' }],
      sort_val: 1,
      status: true,
    },
    'br1',
  ),
];

/**
 * Looked up anew on each call, because closing removes the drawer. It throws while the drawer is
 * closed, so checks for absence use queryByRole instead.
 */
const drawer = () => screen.getByRole('complementary', { name: 'Filters' });
const checkbox = (name: string) => within(drawer()).getByRole('checkbox', { name });
const must = (body: DataMap | undefined) =>
  (body?.['query'] as { bool: { must: unknown[] } }).bool.must;

/**
 * Takes the opened list and hands it back, so a test can still read searches from it. The wait for
 * "Merchants" is needed because the sections are filled just after the drawer's first drawing.
 */
async function openDrawer(opened: Awaited<ReturnType<typeof openList>>) {
  await screen.findByText('p1');
  await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
  await within(drawer()).findByText('Merchants');
  return opened;
}

beforeEach(() => {
  globalFilterIds.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'debug').mockImplementation(() => {});
});

describe('FilterEndDrawer on the product list', () => {
  it("opens a one-branch list with its merchant's rows ticked and applies their pairs with the nearby branches", async () => {
    const { searches } = await openDrawer(
      await openList({
        products: [product('p1')],
        docs,
        branches: [b1, b1b, b2],
        props: { queryMap: { type: 3, merchantBranch: b1 }, merchantBranches: [b1, b2] },
      }),
    );
    // The page's start put m1 into globalFilterIds, so both rows of m1 are ticked although the
    // list was opened for b1 alone.
    expect(
      [checkbox('One Colombo'), checkbox('One Kandy'), checkbox('Two Galle')].map(
        (c) => (c as HTMLInputElement).checked,
      ),
    ).toEqual([true, true, false]);
    // Categories arrive later than the merchants; only once Tea is there does the absence of Rice
    // mean anything.
    await within(drawer()).findByText('Tea');
    expect(within(drawer()).queryByText('Rice')).toBeNull();
    expect(await within(drawer()).findByText('Shared Brand')).toBeInTheDocument();

    await userEvent.click(within(drawer()).getByRole('button', { name: 'Apply Filters' }));
    await waitFor(async () => expect(await searches()).toHaveLength(2));
    expect(screen.queryByRole('complementary', { name: 'Filters' })).toBeNull();
    // Each ticked row adds a merchant and branch pair, so m1 appears twice. The nearby clause
    // comes from the page's merchantBranches and not from the ticks: it holds b2, which is
    // unticked, and lacks b1b, which is ticked.
    expect(must((await searches())[1])).toEqual([
      {
        bool: {
          should: [
            { match: { merchant: 'm1' } },
            { match: { merchantBranchId: 'b1' } },
            { match: { merchant: 'm1' } },
            { match: { merchantBranchId: 'b1b' } },
          ],
        },
      },
      { bool: { should: [] } },
      { terms: { 'merchantBranchId.keyword': ['b1', 'b2'] } },
      { terms: { type: [1, 3] } },
      { range: { stock: { gte: 1 } } },
      { match: { isActive: true } },
      { terms: { enabled_types: ['consumer'] } },
    ]);
  });

  // Five is the limit: the sixth row is what brings the button, and exactly five rows show without
  // one.
  it.each([
    [6, 5, 'View more'],
    [5, 5, null],
  ])('with %i merchants shows %i rows, and %s as its button', async (count, rows, button) => {
    const branches = Array.from({ length: count }, (_, i) =>
      branchModel(`b${i}`, `m${i}`, `Shop ${i}`),
    );
    await openDrawer(await openList({ products: [product('p1')], branches }));
    expect(within(drawer()).getAllByRole('checkbox')).toHaveLength(rows);
    // A missing button becomes null here, which matches the null in the table.
    expect(within(drawer()).queryByRole('button', { name: 'View more' })?.textContent ?? null).toBe(
      button,
    );
    if (!button) return;
    await userEvent.click(within(drawer()).getByRole('button', { name: 'View more' }));
    expect(within(drawer()).getAllByRole('checkbox')).toHaveLength(count);
    expect(within(drawer()).getByRole('button', { name: 'View less' })).toBeInTheDocument();
  });

  it('refuses 500 to 500 with the flush bar and sends nothing; the fields take digits only, nine at most', async () => {
    const { searches } = await openDrawer(
      await openList({ products: [product('p1')], branches: [b2] }),
    );
    // The x is dropped as it is typed, leaving 500, so both fields hold the same price. Equal
    // prices are refused as well.
    await userEvent.type(within(drawer()).getByLabelText('Min.'), '5x00');
    await userEvent.type(within(drawer()).getByLabelText('Max.'), '500');
    await userEvent.click(within(drawer()).getByRole('button', { name: 'Apply Filters' }));
    expect(
      await screen.findByText('The maximum price cannot be lower than the minimum price.'),
    ).toBeInTheDocument();
    expect(drawer()).toBeInTheDocument();
    // The one request is the list's own first search.
    expect(await searches()).toHaveLength(1);

    const max = within(drawer()).getByLabelText('Max.');
    await userEvent.clear(max);
    // Thirteen digits are typed and the first nine are kept.
    await userEvent.type(max, '1234567890123');
    expect(max).toHaveValue('123456789');
  });

  it('closing without applying keeps the ticks and loses the prices', async () => {
    await openDrawer(await openList({ products: [product('p1')], docs, branches: [b1, b2] }));
    // Ticking m2 brings in its category, Rice, which the test uses again after reopening.
    await userEvent.click(checkbox('Two Galle'));
    expect(await within(drawer()).findByText('Rice')).toBeInTheDocument();
    await userEvent.type(within(drawer()).getByLabelText('Min.'), '100');
    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector<HTMLElement>('[data-scrim]')!);
    expect(screen.queryByRole('complementary', { name: 'Filters' })).toBeNull();

    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    // Rice comes back without a new tick, so the kept tick also narrows the categories of the
    // reopened drawer.
    await within(drawer()).findByText('Rice');
    expect(checkbox('Two Galle')).toBeChecked();
    expect(checkbox('One Colombo')).not.toBeChecked();
    // The prices are held by the drawer component, so the newly mounted one starts with empty
    // fields.
    expect(within(drawer()).getByLabelText('Min.')).toHaveValue('');
  });

  it('"Apply Filters" keeps the sort the list shows', async () => {
    const priced = (id: string, consumer: number) => product(id, { price: { consumer } });
    const { searches } = await openList({
      products: [priced('p1', 300), priced('p2', 100), priced('p3', 200)],
      branches: [b2],
    });
    await screen.findByText('p1');
    await userEvent.click(screen.getByRole('button', { name: 'Best Match' }));
    await userEvent.click(screen.getByRole('menuitem', { name: 'Price Low to High' }));
    // By name the first page was p1 and p2, so the appearance of p3 marks the sorted answer. In
    // ascending price that page holds p2 at 100 and p3 at 200, leaving out p1 at 300.
    await screen.findByText('p3');
    expect(tileNames()).toEqual(['p2', 'p3']);

    await userEvent.click(screen.getByRole('button', { name: 'Filter' }));
    await within(drawer()).findByText('Merchants');
    await userEvent.click(within(drawer()).getByRole('button', { name: 'Apply Filters' }));
    // The three requests are the first search, the sort and the filter.
    await waitFor(async () => expect(await searches()).toHaveLength(3));
    // The list's applyFilter prefers the sort it already has over one in the drawer's query.
    expect((await searches())[2]?.['sort']).toEqual([{ 'price.consumer': { order: 'asc' } }]);
    await waitFor(() => expect(tileNames()).toEqual(['p2', 'p3']));
    expect(screen.getByRole('button', { name: 'Price Low to High' })).toBeInTheDocument();
  });
});
