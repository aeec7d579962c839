// Search as you type: one product search per pause in typing, narrowed by a chosen global
// category and by the branches serving the shopper; while nothing is listed, category chips.
import { SearchBloc } from '../../../bloc/elasticSearch/searchBloc';
import { assetUrl } from '../../../components/assets';
import { CustomNoDataFound, CustomCupertinoIndicator } from '../../../components/customNoDataFound';
import { Icon, Icons } from '../../../components/icons';
import { KitColors } from '../../../components/kitColors';
import type { GlobalCategoryModel } from '../../../models/globalCategoryModel';
import type { MerchantBranchModel } from '../../../models/merchantBranchModel';
import type { ProductModel } from '../../../models/productModel';
import type { DataMap } from '../../../models/recordReaders';
import type { ReleaseConfigModel } from '../../../models/releaseConfigModel';
import type { UserModel } from '../../../models/userModel';
import { readShared, useShared } from '../../../platform/state';
import {
  FocusNode,
  FocusScope,
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  TextEditingController,
  Timer,
  useListenable,
  usePageState,
  type BuildContext,
} from '../../../platform/toolkit';
import { Status, type Response } from '../../../services/response';
import { locator } from '../../../Utils/service_locator';
import { AppState } from '../../../Utils/sharedValues';
import { ProductLogic } from '../../product/productLogic/productLogic';
import { DashboardEndDrawer } from '../widgets/dashboardEndDrawer';
import { controllerInput } from '../widgets/openCategory';
import { SearchCat } from './widgets/searchCat';
import styles from './productSearchPage.module.css';

export interface ProductSearchPageProps {
  readonly merchantBranches?: readonly MerchantBranchModel[] | null;
  readonly userModel?: UserModel | null;
  readonly releaseConfigModel?: ReleaseConfigModel | null;
}

/**
 * The stars on both sides let the text match anywhere inside an indexed term. With constant_score
 * every match scores the boost, 1.0, however rare the term is.
 */
const wildcard = (field: string, text: string): DataMap => ({
  wildcard: { [field]: { value: '*' + text + '*', boost: 1.0, rewrite: 'constant_score' } },
});

/**
 * The clauses of which a product must meet one. Besides the text as typed, its trimmed,
 * lower-cased form (the cluster keeps names and tags as lower-cased words, and a phone
 * capitalises the first letter), and for several words each word on the name.
 */
function textClauses(text: string): DataMap[] {
  const should = [wildcard('name', text), wildcard('tags', text)];
  const folded = text.trim().toLowerCase();
  // A box of blanks folds to an empty string. Going on would add the pattern '**', which any name
  // matches, so only the text as typed is sought.
  if (folded === '') return should;
  // Skipped when folding changed nothing, so 'tea' gives two patterns and 'Tea' four.
  if (folded !== text) should.push(wildcard('name', folded), wildcard('tags', folded));
  const words = folded.split(/\s+/);
  // A pattern is compared with one indexed word at a time, so 'green tea' as a whole cannot match
  // names stored word by word. Here each word gets its own pattern and all of them must be found
  // on the name, in any order; tags are not searched this way.
  if (words.length > 1) should.push({ bool: { must: words.map((w) => wildcard('name', w)) } });
  return should;
}

/** The search body for a typed text; the text goes into the patterns unescaped. */
export function productSearchQuery(
  text: string,
  category: GlobalCategoryModel | null,
  branches: readonly MerchantBranchModel[] | null | undefined,
  user: UserModel | null | undefined,
): DataMap {
  // Each branch id is kept once, at the place of its last appearance: for a, b, a the second a
  // removes the first and the list ends as b, a.
  const ids: string[] = [];
  for (const branch of branches ?? []) {
    const at = ids.indexOf(branch.docId);
    if (at >= 0) ids.splice(at, 1);
    ids.push(branch.docId);
  }
  // A guest and a user with an empty type list are treated alike: both fall back to 'consumer'
  // below.
  const types = user && user.userTypeProductArr.length > 0 ? user.userTypeProductArr : null;
  // The alternatives sit in a bool of their own, where at least one "should" clause has to match.
  // Placed beside "must" clauses they would only affect the score and exclude nothing.
  const must: DataMap[] = [{ bool: { should: textClauses(text) } }];
  if (category && category.docId != null)
    must.push({ terms: { 'product_category.keyword': category.productCategories } });
  must.push(
    { range: { stock: { gte: 1 } } },
    { match: { isActive: true } },
    { terms: { type: [1, 3] } },
    { terms: { enabled_types: types ?? ['consumer'] } },
  );
  // Without branches the clause is left out, so the search is not limited by branch; an empty
  // terms list would match no product at all.
  if (ids.length > 0) must.push({ terms: { 'merchantBranchId.keyword': ids } });
  return { query: { bool: { must } } };
}

/**
 * Holds what the page shows and drives the search. A change in the box restarts the pause, the end
 * of the pause sends a query or clears the page, and answers come back through the bloc's stream
 * to onResult rather than from the search call. Fields that are drawn need a setState with or
 * after their change, or the page keeps its old look.
 */
export class _ProductSearchPageState extends PageFrame {
  readonly searchController = new TextEditingController();
  readonly focusNode = new FocusNode();
  readonly scaffoldKey = new ScaffoldKey();
  readonly searchBloc = locator.get(SearchBloc);
  category: GlobalCategoryModel | null = null;
  /**
   * Set while a pause is running and null once it has fired.
   */
  debounce: Timer | null = null;
  results: ProductModel[] = [];
  loading = false;
  /** The last search came back empty (cleared by the next search or an emptied box). */
  nothingFound = false;

  /**
   * Keeps the props object it was built with; the user and the branches of each search are read
   * from that object.
   */
  constructor(readonly props: ProductSearchPageProps) {
    super();
    this.own(this.searchController);
    this.own(this.focusNode);
    // One canceller for whichever pause is pending.
    this.own(() => this.debounce?.cancel());
  }

  initState(): void {
    this.searchBloc.init(this.props.releaseConfigModel ?? null);
    // The stream can deliver the answer of an earlier search to a new listener, so a reopened page
    // may list products while its box is still empty.
    this.listen(this.searchBloc.elasticSearchStream, (r) => this.onResult(r));
    this.searchController.addListener(this.onChanged);
    this.own(() => this.searchController.removeListener(this.onChanged));
  }

  /**
   * An arrow property, so it keeps its `this` when the controller calls it, and removeListener
   * gets the same function that was added.
   */
  onChanged = (): void => {
    this.debounce?.cancel();
    // Read at every change, so a new configuration counts from the next key on. A configured 0 is
    // kept, since ?? replaces only null and undefined.
    const ms = readShared(AppState.releaseConfig).value?.elasticSearchDebounce ?? 500;
    this.debounce = new Timer(ms, () => this.fire());
  };

  private fire(): void {
    this.debounce = null;
    // The text is read when the pause ends, not when it began. Only a truly empty box counts as
    // empty; blanks are still searched.
    const text = this.searchController.text;
    if (text === '') {
      this.setState(() => {
        this.results = [];
        this.loading = false;
        this.nothingFound = false;
      });
      return;
    }
    const user = this.props.userModel ?? null;
    const body = productSearchQuery(text, this.category, this.props.merchantBranches, user);
    // Not awaited: the products arrive through onResult. The category in the body is the one
    // chosen at this moment.
    void this.searchBloc.search(body, user?.userId ?? null);
    this.setState(() => {
      this.loading = true;
      this.nothingFound = false;
    });
  }

  onResult(response: Response<ProductModel[]>): void {
    switch (response.status) {
      case Status.LOADING:
        this.setState(() => (this.loading = true));
        break;
      case Status.COMPLETED:
        if (Array.isArray(response.data)) {
          const list = response.data;
          // Copies the list, so the page's array is separate from the one in the response. An
          // empty answer replaces the old rows too, which brings the chips back together with the
          // message.
          this.setState(() => {
            this.loading = false;
            this.results = [...list];
            this.nothingFound = list.length === 0;
          });
        } else console.log('type is ' + typeof response.data);
        break;
      case Status.ERROR:
        // The search failed: end the spinner and keep what is listed.
        this.setState(() => (this.loading = false));
        break;
    }
  }

  /**
   * Choosing sends no search: the category is stored and narrows the next text typed, and null
   * lifts the narrowing. The empty setState at the end asks for a redraw, needed for the fields
   * assigned directly above it.
   */
  chooseCategory(category: GlobalCategoryModel | null): void {
    this.category = category;
    this.results = [];
    this.nothingFound = false;
    this.searchController.clear();
    this.setState(() => {});
  }

  /**
   * The search page is popped before the details are pushed, so going back from a product leads to
   * the page under the search.
   */
  openProduct(context: BuildContext, product: ProductModel): void {
    Navigator.of(context).pop();
    // The navigator outlives this page, so the details page opens on the page below.
    new ProductLogic({
      context,
      userNotifier: readShared(AppState.signedInUser),
    }).showProductDetails(product);
  }
}

/**
 * The input shows the controller's text, so this component must redraw on each change of the
 * controller; otherwise React would put the old text back. The button at the end depends on the
 * state: with text it clears the text, and with an empty box it lifts a category that has an
 * image. With both set, that takes two taps.
 */
function SearchField({ state }: { state: _ProductSearchPageState }) {
  const controller = state.searchController;
  useListenable(controller);
  const category = state.category;
  return (
    <div className={styles.box} style={{ viewTransitionName: 'productSearch' }}>
      <img src={assetUrl('assets/tracking/Search.svg')} alt="" width={18} height={18} />
      <input
        ref={state.focusNode.attach}
        className={styles.input}
        value={controller.text}
        placeholder="What are you looking for?"
        aria-label="What are you looking for?"
        autoCapitalize="none"
        autoComplete="off"
        autoFocus
        onChange={controllerInput(controller)}
        onSelect={(e) => {
          // Copies the browser's selection into the controller, so both agree on the caret. The
          // DOM types allow null here, which becomes 0.
          const el = e.currentTarget;
          controller.selection = {
            baseOffset: el.selectionStart ?? 0,
            extentOffset: el.selectionEnd ?? 0,
          };
        }}
      />
      {controller.text !== '' ? (
        <button
          type="button"
          className={styles.boxButton}
          aria-label="Clear"
          onClick={() => controller.clear()}
        >
          <Icon icon={Icons.cancel} size={20} color={KitColors.errorRed} />
        </button>
      ) : category?.image ? (
        <button
          type="button"
          className={styles.boxButton}
          aria-label={`Clear category ${category.name}`}
          onClick={() => state.chooseCategory(null)}
        >
          <img src={category.image} alt="" width={20} height={20} />
        </button>
      ) : null}
    </div>
  );
}

/**
 * Rows are keyed by place, so the same row is handed another product when a new answer arrives. It
 * must therefore take everything from its props and keep no state of its own.
 */
function ResultRow({
  product,
  state,
  context,
}: {
  product: ProductModel;
  state: _ProductSearchPageState;
  context: BuildContext;
}) {
  return (
    <li>
      <button
        type="button"
        className={styles.row}
        onClick={() => state.openProduct(context, product)}
      >
        <span className={styles.avatar}>
          {product.image !== '' && <img src={product.image} alt="" width={40} height={40} />}
        </span>
        <span className={styles.rowText}>
          <span className={styles.rowTitle}>{product.name}</span>
          <span className={styles.rowCode}>{product.code}</span>
        </span>
      </button>
    </li>
  );
}

export function ProductSearchPage(props: ProductSearchPageProps) {
  const state = usePageState(() => new _ProductSearchPageState(props));
  const context = state.context!;
  useShared(AppState.cartLines);
  const globalCategories = readShared(AppState.globalCategories).value;
  const user = props.userModel ?? null;
  const config = props.releaseConfigModel ?? null;
  const typed = state.searchController.text !== '';

  let body;
  // What is listed decides the body, not whether a search is running: a first search shows no
  // spinner and leaves the chips in place. The message also needs text in the box, so a page
  // reopened after an empty answer shows chips alone.
  if (state.results.length === 0) {
    body = (
      <>
        {typed && state.nothingFound && (
          <div className={styles.none}>
            <CustomNoDataFound text="No Product Found" />
          </div>
        )}
        <SearchCat userModel={user} releaseConfigModel={config} />
      </>
    );
  } else {
    // The rows stay mounted under the spinner and are keyed by place, so a new answer only
    // changes their texts and pictures (drawing a hundred new rows took most of the time).
    body = (
      <>
        {state.loading && <CustomCupertinoIndicator />}
        <ul className={styles.results} hidden={state.loading}>
          {state.results.map((product, i) => (
            <ResultRow key={i} product={product} state={state} context={context} />
          ))}
        </ul>
      </>
    );
  }

  // The scaffold key links the Categories button to the drawer declared here, and a choice in the
  // drawer goes back to the state through chooseCategory.
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      backgroundColor="#ffffff"
      endDrawer={
        <DashboardEndDrawer
          globalCategories={globalCategories}
          selectCategory={(c) => state.chooseCategory(c)}
        />
      }
      body={
        <div className={styles.page}>
          <header className={styles.appBar}>
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Back"
              onClick={() => {
                FocusScope.of(context).unfocus();
                void Navigator.of(context).maybePop();
              }}
            >
              <Icon icon={Icons.arrow_back} size={24} />
            </button>
            <SearchField state={state} />
            <button
              type="button"
              className={styles.iconButton}
              aria-label="Categories"
              onClick={() => state.scaffoldKey.openEndDrawer()}
            >
              <Icon icon={Icons.apps_outlined} size={24} color={KitColors.errorRed} />
            </button>
          </header>
          <div className={styles.body}>{body}</div>
        </div>
      }
    />
  );
}
