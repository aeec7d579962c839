// The product search page over a stand-in search bloc: the debounce, the query body, the
// result states, the category choice and the chips.
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SearchBloc } from '../../../bloc/elasticSearch/searchBloc';
import { GlobalCategoryModel } from '../../../models/globalCategoryModel';
import type { Arguments } from '../../../models/arguments';
import type { ProductModel } from '../../../models/productModel';
import type { DataMap } from '../../../models/recordReaders';
import { UserModel } from '../../../models/userModel';
import { latestValueStream } from '../../../platform/state';
import { Response } from '../../../services/response';
import { renderPage } from '../../../testing/renderPage';
import {
  branchOf as branch,
  productOf as product,
  releaseConfigOf as config,
} from '../../../testing/storefrontRecords';
import { snapshotOfDoc, userDoc } from '../../../../local/seed/builders/records';
import { listedProduct, results, startWithProductCache } from '../../../testing/searchFixtures';
import { locator } from '../../../Utils/service_locator';
import {
  ProductSearchPage,
  productSearchQuery,
  type ProductSearchPageProps,
} from './productSearchPage';
import { chipSpan } from './widgets/searchCat';

/**
 * A shopper of two types, to show that the query takes the user's own types in place of the
 * guest's single 'consumer'.
 */
const user = UserModel.fromFirestore(
  snapshotOfDoc(userDoc({ userTypeProductArr: ['consumer', 'member'] }, 'u1')),
)!;
/**
 * The id defaults to the name; passing null gives a category without an id, which the query must
 * not narrow by. Its product category is the name after "pc-", so 'Tea' is sought as 'pc-Tea'.
 */
const globalCategory = (name: string, docId: string | null = name, image: string | null = null) =>
  new GlobalCategoryModel({
    name,
    docId,
    image,
    productCategories: [`pc-${name}`],
    sortVal: 1,
  } as never);

/** Records the searches; a test answers them through `stream`. */
class StandInBloc {
  /**
   * Hands its latest value to a page that starts listening later, which the reopening test relies
   * on.
   */
  readonly stream = latestValueStream<Response<ProductModel[]>>();
  readonly searches: { body: DataMap; userId: string | null | undefined }[] = [];
  readonly inits: unknown[] = [];
  get elasticSearchStream() {
    return this.stream.asObservable();
  }
  init(c: unknown) {
    this.inits.push(c);
  }
  /**
   * Goes no further than the loading response, so each test decides when, and whether, an answer
   * or an error follows.
   */
  async search(body: DataMap, userId?: string | null) {
    this.searches.push({ body, userId });
    this.stream.next(Response.loading('Processing'));
  }
}

let bloc: StandInBloc;

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // A new bloc for each test, registered before any page is drawn, because the page state fetches
  // it from the locator while it is being constructed. The reset drops the bloc of the test
  // before.
  bloc = new StandInBloc();
  locator.reset();
  locator.registerSingleton(SearchBloc, bloc as unknown as SearchBloc);
});

afterEach(() => {
  vi.useRealTimers();
});

/**
 * Opens the search page on top of '/', so that closing it has a page to return to. The other
 * routes are stubs that record their name and arguments in `opened` whenever they are drawn, '/'
 * included; tests therefore look at its last entry.
 */
function show(props: ProductSearchPageProps = {}, shared = {}) {
  const opened: { name: string; args: Arguments }[] = [];
  const page = (name: string) => (_c: unknown, args: unknown) => {
    opened.push({ name, args: args as Arguments });
    return <p>{name}</p>;
  };
  // The test's own shared values are spread last, so they can replace the default categories.
  const result = renderPage({
    shared: {
      globalCategories: [globalCategory('Tea'), globalCategory('Fresh Produce')],
      ...shared,
    },
    routes: {
      '/': page('/'),
      '/search': () => <ProductSearchPage {...props} />,
      '/productDetailsPage': page('/productDetailsPage'),
      '/productPageNew': page('/productPageNew'),
    },
  });
  act(() => void result.navigator.pushNamed('/search'));
  const box = () => screen.getByRole('textbox', { name: 'What are you looking for?' });
  const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
  return { ...result, opened, box, type };
}

/**
 * Sends the answer inside act, so the page has been redrawn by the time the next assertion reads
 * it.
 */
const answer = (list: ProductModel[]) => act(() => bloc.stream.next(Response.completed(list)));

describe('the product search query', () => {
  const must = (...args: Parameters<typeof productSearchQuery>) =>
    (productSearchQuery(...args) as { query: { bool: { must: DataMap[] } } }).query.bool.must;
  const pattern = (value: string) => ({ value, boost: 1.0, rewrite: 'constant_score' });
  // What 'te a' must give: it is already trimmed and lower-case, so no folded pair is added, but
  // its two words add a clause that wants both on the name, in any order.
  const text = {
    bool: {
      should: [
        { wildcard: { name: pattern('*te a*') } },
        { wildcard: { tags: pattern('*te a*') } },
        {
          bool: {
            must: [{ wildcard: { name: pattern('*te*') } }, { wildcard: { name: pattern('*a*') } }],
          },
        },
      ],
    },
  };
  const common = [
    { range: { stock: { gte: 1 } } },
    { match: { isActive: true } },
    { terms: { type: [1, 3] } },
  ];
  const consumer = { terms: { enabled_types: ['consumer'] } };
  // The clauses are compared in order: text, category, the common ones, user types, branches. A
  // category whose id is null adds nothing. For b1, b2, b1 the second b1 removes the first and
  // goes to the end, leaving b2, b1.
  it.each([
    ['a guest, no branches', null, [], null, [text, ...common, consumer]],
    [
      'a category with an id',
      globalCategory('Tea'),
      [],
      null,
      [text, { terms: { 'product_category.keyword': ['pc-Tea'] } }, ...common, consumer],
    ],
    [
      'a category without an id',
      globalCategory('Tea', null),
      [],
      null,
      [text, ...common, consumer],
    ],
    [
      'a branch given twice, and a user',
      null,
      [branch('b1'), branch('b2'), branch('b1')],
      user,
      [
        text,
        ...common,
        { terms: { enabled_types: ['consumer', 'member'] } },
        { terms: { 'merchantBranchId.keyword': ['b2', 'b1'] } },
      ],
    ],
  ])('%s', (_n, category, branches, u, expected) => {
    expect(must('te a', category, branches, u)).toEqual(expected);
  });

  // Each clause of the text's "should" as field:pattern, a bool of them as all(...).
  const shown = (clause: DataMap): string => {
    // A clause has either a wildcard on one field or a bool of further clauses, which goes through
    // this same function again.
    const { wildcard, bool } = clause as {
      wildcard?: { [field: string]: { value: string } };
      bool?: { must: DataMap[] };
    };
    if (bool) return `all(${bool.must.map(shown).join(' ')})`;
    const [field, p] = Object.entries(wildcard!)[0]!;
    return `${field}:${p.value}`;
  };
  // Trimming touches the ends only, so ' Green  TEA' folds to 'green  tea' with both inner spaces
  // kept, while splitting on runs of blanks still gives two words. 'Tea ' folds to a single word
  // and gets no word clause. Blanks alone fold to nothing, which leaves the two patterns as typed.
  it.each([
    ['tea', ['name:*tea*', 'tags:*tea*']],
    ['Tea ', ['name:*Tea *', 'tags:*Tea *', 'name:*tea*', 'tags:*tea*']],
    [
      ' Green  TEA',
      [
        'name:* Green  TEA*',
        'tags:* Green  TEA*',
        'name:*green  tea*',
        'tags:*green  tea*',
        'all(name:*green* name:*tea*)',
      ],
    ],
    ['  ', ['name:*  *', 'tags:*  *']],
  ])('%j is sought as typed, lower-cased and word by word', (typed, expected) => {
    const first = must(typed, null, [], null)[0] as { bool: { should: DataMap[] } };
    expect(first.bool.should.map(shown)).toEqual(expected);
  });

  // A product must have all the words on its name, in any order: 'TEA GREEN' finds 'Green Tea
  // Bags'. 'Black  Tea Bags' finds nothing, since one tea lacks 'bags' and the other lacks
  // 'black'.
  it.each([
    ['tea', ['black', 'green']],
    ['Tea', ['black', 'green']],
    ['Mango ', ['mango']],
    ['green tea', ['green']],
    ['TEA GREEN', ['green']],
    ['Black  Tea Bags', []],
  ])('the search cluster answers %j with %j', async (typed, expected) => {
    vi.useRealTimers();
    await startWithProductCache([
      listedProduct('green', { name: 'Green Tea Bags', tags: ['tea'], type: 3 }),
      listedProduct('black', { name: 'Ceylon Black Tea', tags: [], type: 3 }),
      listedProduct('mango', { name: 'Alphonso Mango', tags: ['fruit'], type: 3 }),
    ]);
    const search = new SearchBloc();
    const seen = results(search.elasticSearchStream);
    await search.search(productSearchQuery(typed, null, [], null), null);
    // Reads the ids from the second part of the last recorded result. Splitting an empty list
    // leaves one empty string, which the filter drops, and sorting makes the order of the hits
    // irrelevant.
    expect(seen.at(-1)?.split(' ')[1]?.split(',').filter(Boolean).sort()).toEqual(expected);
  });
});

describe('ProductSearchPage', () => {
  // The keys fall at 0, 700 and 1400 ms, so the single search is due at 2200 ms. If a key did not
  // cancel the pause before it, the first search would already leave at 800 ms.
  it('sends one search after the pause that follows the last key, at the configured debounce', () => {
    const { type } = show(
      { userModel: user },
      { releaseConfig: config({ elasticSearchDebounce: 800 }) },
    );
    type('t');
    act(() => vi.advanceTimersByTime(700));
    type('te');
    act(() => vi.advanceTimersByTime(700));
    type('tea');
    act(() => vi.advanceTimersByTime(799));
    expect(bloc.searches).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    expect(bloc.searches).toHaveLength(1);
    expect(bloc.searches[0]!.userId).toBe('u1');
    expect(JSON.stringify(bloc.searches[0]!.body)).toContain('"*tea*"');
  });

  it('waits 500 ms without a configuration, and sends a guest search without a user id', () => {
    const { type } = show();
    type('tea');
    act(() => vi.advanceTimersByTime(499));
    expect(bloc.searches).toHaveLength(0);
    act(() => vi.advanceTimersByTime(1));
    // Comparing the whole array also proves that exactly one search was sent; the body is left
    // open.
    expect(bloc.searches).toEqual([expect.objectContaining({ userId: null })]);
  });

  it('lists results, spins while a new search runs, and says so when nothing is found', () => {
    const { type } = show();
    type('tea');
    act(() => vi.advanceTimersByTime(500));
    // Nothing listed yet: the chips stay while searching.
    expect(screen.getByRole('heading', { name: 'Discover more products' })).toBeTruthy();
    answer([product('Ceylon Tea', { code: 'T-1' })]);
    expect(screen.getByText('Ceylon Tea')).toBeTruthy();
    expect(screen.getByText('T-1')).toBeTruthy();

    // A row is listed now, so this search hides the list instead of leaving the chips. The list
    // stays in the document, but queryByRole passes over hidden elements and therefore returns
    // null.
    type('teas');
    act(() => vi.advanceTimersByTime(500));
    // The spinner in place of the list.
    expect(screen.queryByRole('list')).toBeNull();
    expect(screen.getByRole('progressbar')).toBeTruthy();
    answer([]);
    expect(screen.getByText('No Product Found')).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Discover more products' })).toBeTruthy();
  });

  // An error response changes only the loading flag, so the earlier row comes back into view
  // although it answers 'tea' and the box says 'teax'.
  it('ends the spinner on a failure and keeps the list', () => {
    const { type } = show();
    type('tea');
    act(() => vi.advanceTimersByTime(500));
    answer([product('Ceylon Tea')]);
    type('teax');
    act(() => vi.advanceTimersByTime(500));
    expect(screen.queryByRole('list')).toBeNull();
    act(() => bloc.stream.next(Response.error('offline')));
    expect(within(screen.getByRole('list')).getByText('Ceylon Tea')).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });

  it('sends nothing for an emptied box and shows the chips again', () => {
    const { type } = show();
    type('tea');
    act(() => vi.advanceTimersByTime(500));
    answer([product('Ceylon Tea')]);
    // Emptying the box also waits for the pause; only when that ends are the results dropped,
    // without a second search.
    type('');
    act(() => vi.advanceTimersByTime(500));
    expect(bloc.searches).toHaveLength(1);
    expect(screen.queryByText('Ceylon Tea')).toBeNull();
    expect(screen.getByRole('button', { name: 'Fresh Produce' })).toBeTruthy();
  });

  it('shows the last result when opened again', () => {
    // Sent before the page exists. The page lists whatever results it holds, even though its own
    // box starts empty.
    bloc.stream.next(Response.completed([product('Ceylon Tea')]));
    const { box } = show();
    expect(box()).toHaveProperty('value', '');
    expect(screen.getByText('Ceylon Tea')).toBeTruthy();
  });

  it('narrows later searches to a category chosen in the drawer, which clears the box', () => {
    const { type, box } = show();
    type('tea');
    act(() => vi.advanceTimersByTime(500));
    answer([product('Ceylon Tea')]);
    fireEvent.click(screen.getByRole('button', { name: 'Categories' }));
    const drawer = screen.getByRole('navigation', { name: 'Categories' });
    fireEvent.click(within(drawer).getByRole('button', { name: 'Tea' }));
    expect(screen.queryByRole('navigation', { name: 'Categories' })).toBeNull();
    expect(box()).toHaveProperty('value', '');
    expect(screen.queryByText('Ceylon Tea')).toBeNull();
    // A pause left running after the box was cleared ends on an empty text, so the count stays at
    // one; the category waits for the next typed text.
    act(() => vi.advanceTimersByTime(500));
    expect(bloc.searches).toHaveLength(1);
    type('green');
    act(() => vi.advanceTimersByTime(500));
    expect(JSON.stringify(bloc.searches[1]!.body)).toContain(
      '"product_category.keyword":["pc-Tea"]',
    );
  });

  it('closes itself and then opens the tapped product', () => {
    const { type, navigator, opened } = show({ userModel: user });
    type('tea');
    act(() => vi.advanceTimersByTime(500));
    const tea = product('Ceylon Tea');
    answer([tea]);
    fireEvent.click(screen.getByRole('button', { name: /Ceylon Tea/ }));
    act(() => vi.runOnlyPendingTimers());
    // The search page has left the stack, so going back from the details leads to '/'.
    expect(navigator.routes.map((r) => r.settings.name)).toEqual(['/', '/productDetailsPage']);
    // Checks identity: the details page gets the very product object that was listed, not a copy.
    expect(opened.at(-1)!.args.productModel).toBe(tea);
  });

  it('opens the product list of a chip', () => {
    const { opened } = show();
    fireEvent.click(screen.getByRole('button', { name: 'Fresh Produce' }));
    // Other arguments are ignored; what matters is that the chip passes its category's own product
    // categories.
    expect(opened.at(-1)).toMatchObject({
      name: '/productPageNew',
      args: { queryMap: { type: 5, product_categories: ['pc-Fresh Produce'] } },
    });
  });
});

describe('chip widths', () => {
  // The lengths sit on both sides of each limit: 4 and 5, 15 and 16, 21 and 22.
  it.each([
    [4, 2],
    [5, 3],
    [15, 3],
    [16, 4],
    [19, 4],
    [21, 4],
    [22, 7],
  ])('a name of %i characters spans %i of 7 columns', (length, span) => {
    expect(chipSpan('x'.repeat(length))).toBe(span);
  });
});
