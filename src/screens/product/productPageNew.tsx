// The product list: new arrivals, best sellers, one branch's products or chosen categories, paged
// through the shared product search as the shopper scrolls, in two grids or a list, with sorting
// and the filter drawer.
import { memo, useMemo, useState, type MouseEvent } from 'react';
import { ElasticSearchBloc } from '../../bloc/elasticSearch/elasticSearchBloc';
import { CustomNoDataFound, CustomRefreshIndicator } from '../../components/customNoDataFound';
import { LoadingWidget } from '../../components/loadingWidget';
import type { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { ProductModel } from '../../models/productModel';
import type { DataMap } from '../../models/recordReaders';
import type { ReleaseConfigModel } from '../../models/releaseConfigModel';
import type { UserModel } from '../../models/userModel';
import { readShared, useShared } from '../../platform/state';
import {
  FocusNode,
  FocusScope,
  Scaffold,
  ScaffoldKey,
  ScrollController,
  useBuildContext,
  useGrowingCount,
  useEntryDispose,
  useEntryInit,
  useEntryOwner,
  useMediaQuery,
  useOwned,
} from '../../platform/toolkit';
import { Status, type Response } from '../../services/response';
import type { UserNotifier } from '../../Utils/calculatePrice';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import {
  globalFilterIds,
  listBranch,
  nearbyBranchIds,
  pageQuery,
  removeId,
  withNearbyBranches,
} from './productLogic/filterLogic';
import { ProductLogic } from './productLogic/productLogic';
import { FilterEndDrawer } from './widgets/filterEndDrawer';
import { PriceWidget } from './widgets/priceWidget';
import { ProductAppBar, type SortClauses } from './widgets/productAppBar';
import { ProductGridTile } from './widgets/productGridTile';
import { ProductListRow } from './widgets/productListRow';
import styles from './productPageNew.module.css';

export interface ProductsPageNewProps {
  readonly releaseConfigModel?: ReleaseConfigModel | null;
  readonly userModel?: UserModel | null;
  readonly queryMap?: DataMap | null;
  readonly merchantBranches?: readonly MerchantBranchModel[] | null;
}

/** Width over height of a grid tile for the screen and the layout mode. */
export function tileAspectRatio(width: number, height: number, mode: number): number {
  const h = height > 800 ? height * (mode === 2 ? 0.235 : 0.275) : mode === 2 ? 170 : 235;
  return (width / 3 - 20) / h;
}

/** The page's query and paging, apart from what it draws. */
export class ProductListQuery {
  query: DataMap;
  /** The whole-number scroll extent at the last next-page request. */
  lastExtent = 0;
  readonly nearbyIds: string[];
  private readonly bloc = locator.get(ElasticSearchBloc);

  constructor(private readonly props: ProductsPageNewProps) {
    this.nearbyIds = nearbyBranchIds(props.merchantBranches);
    this.query = pageQuery(props.queryMap, this.nearbyIds, props.userModel);
  }

  get stream() {
    return this.bloc.elasticSearchStream;
  }

  start(): void {
    this.bloc.initData(this.props.releaseConfigModel);
    const branch = listBranch(this.props.queryMap);
    if (branch) {
      removeId(globalFilterIds, branch.merchantId);
      globalFilterIds.push(branch.merchantId);
    }
    this.getElasticProduct();
  }

  getElasticProduct(): void {
    // A new query pages again from its own first extent.
    this.lastExtent = 0;
    void this.bloc.search(this.query, this.props.userModel?.userId ?? null, false);
  }

  getMoreData(): void {
    void this.bloc.search(this.query, this.props.userModel?.userId ?? null, true);
  }

  scrollListener(pixels: number, maxScrollExtent: number): void {
    const threshold = this.props.releaseConfigModel?.productScrollPoint ?? 0.75;
    if (pixels < maxScrollExtent * threshold) return;
    const extent = Math.trunc(maxScrollExtent);
    if (extent === this.lastExtent) return;
    this.lastExtent = extent;
    console.log('get More product calling');
    this.getMoreData();
  }

  sortFilter(sortList: SortClauses | null | undefined): void {
    if (!sortList) return;
    this.query = { ...this.query, sort: sortList.length > 0 ? sortList : null };
    this.getElasticProduct();
  }

  /**
   * False for an empty map, which changes nothing. The list's sort stays, so that the order
   * agrees with the sort the app bar shows; a list without one takes the filter's.
   */
  applyFilter(query: DataMap): boolean {
    if (Object.keys(query).length === 0) return false;
    const filtered = withNearbyBranches(query, this.nearbyIds);
    this.query = { ...filtered, sort: this.query['sort'] ?? filtered['sort'] ?? null };
    this.getElasticProduct();
    return true;
  }
}

function listedOnly(products: readonly ProductModel[]): ProductModel[] {
  return products.filter((p) => p.type !== 2 && p.type !== 4);
}

export function ProductsPageNew(props: ProductsPageNewProps) {
  const context = useBuildContext();
  const media = useMediaQuery();
  const releaseConfig = useShared(AppState.releaseConfig).value;
  const userNotifier = useShared(AppState.signedInUser);
  const cartNotifier = useShared(AppState.cartLines);
  const scaffoldKey = useOwned(() => new ScaffoldKey());
  const scroll = useOwned(() => new ScrollController());
  const [page] = useState(() => new ProductListQuery(props));
  const [priceWidget] = useState(() => new PriceWidget());
  const [products, setProducts] = useState<ProductModel[]>([]);
  const [loading, setLoading] = useState(false);
  // Set once a query's answer holds no product, so the page says so instead of loading on.
  const [nothingFound, setNothingFound] = useState(false);
  const [mode, setMode] = useState(2);
  const owner = useEntryOwner();

  useEntryInit(() => {
    page.start();
    owner.own(page.stream.subscribe((response) => elasticSearchStream(response)));
    scroll.addListener(() => {
      const { pixels, maxScrollExtent } = scroll.position;
      page.scrollListener(pixels, maxScrollExtent);
    });
  });

  useEntryDispose(() => {
    globalFilterIds.length = 0;
  });

  function elasticSearchStream(response: Response<ProductModel[]>): void {
    if (response.status === Status.LOADING) {
      setLoading(true);
    } else if (response.status === Status.COMPLETED) {
      if (!Array.isArray(response.data)) {
        console.log('type is ' + typeof response.data);
        return;
      }
      const shown = listedOnly(response.data);
      setLoading(false);
      setNothingFound(shown.length === 0);
      setProducts(shown);
    }
    // An error keeps what is shown; a later request may succeed.
  }

  const applyFilter = (query: DataMap) => {
    scaffoldKey.closeEndDrawer();
    page.applyFilter(query);
  };

  // Made again only when what it acts on changes (the user's prices included), so tiles already
  // shown are not drawn again when a page arrives.
  const user = userNotifier.value;
  const productLogic = useMemo(
    () =>
      new ProductLogic({
        context,
        shoppingCartNotifier: cartNotifier,
        scaffoldKey,
        selectProperty: mode,
        userNotifier,
      }),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the tiles read the user through it
    [context, cartNotifier, scaffoldKey, mode, userNotifier, user],
  );
  const merchantBranches = readShared(AppState.merchantBranches).value;
  const ratio = tileAspectRatio(media.size.width, media.size.height, mode);

  const hideKeyboard = (e: MouseEvent) => {
    const target = e.target as HTMLElement;
    if (target.closest('input, textarea, select')) return;
    FocusScope.of(context).requestFocus(new FocusNode());
  };

  let body;
  if (products.length === 0) {
    body =
      nothingFound && !loading ? <CustomNoDataFound text="No Product Found" /> : <LoadingWidget />;
  } else {
    body = (
      <>
        <ProductTiles
          products={products}
          mode={mode}
          aspectRatio={ratio}
          productLogic={productLogic}
          priceWidget={priceWidget}
          userNotifier={userNotifier}
          releaseConfig={releaseConfig}
          merchantBranches={merchantBranches}
        />
        {loading && (
          <div className={styles.more} data-testid="more-products">
            <CustomRefreshIndicator />
          </div>
        )}
      </>
    );
  }

  return (
    <div className={styles.page} onClick={hideKeyboard}>
      <Scaffold
        scaffoldKey={scaffoldKey}
        backgroundColor="#f3f9ff"
        appBar={
          <ProductAppBar
            gripChange={setMode}
            releaseConfigModel={releaseConfig}
            scaffoldKey={scaffoldKey}
            selectUiProperty={mode}
            sortFilter={(sort) => page.sortFilter(sort)}
          />
        }
        endDrawer={
          <FilterEndDrawer applyFilter={applyFilter} userModel={props.userModel ?? null} />
        }
        body={
          <div ref={scroll.attach} className={styles.scroll} data-testid="product-scroll">
            {body}
          </div>
        }
      />
    </div>
  );
}

interface ProductTilesProps {
  readonly products: readonly ProductModel[];
  readonly mode: number;
  readonly aspectRatio: number;
  readonly productLogic: ProductLogic;
  readonly priceWidget: PriceWidget;
  readonly userNotifier: UserNotifier;
  readonly releaseConfig: ReleaseConfigModel | null;
  readonly merchantBranches: readonly MerchantBranchModel[];
}

// Two rows of tiles at once, then a row a frame: a new page of results is drawn over short
// frames while the list scrolls on. (Tiles skipping their layout off screen would be laid out
// and painted in the frames of the scroll instead, which measured worse.) The tiles grow here,
// apart from the page, so that each step draws only the new tiles, not the bar above them.
const ProductTiles = memo(function ProductTiles({
  products,
  mode,
  aspectRatio,
  productLogic,
  priceWidget,
  userNotifier,
  releaseConfig,
  merchantBranches,
}: ProductTilesProps) {
  const drawnCount = useGrowingCount(products.length, { first: 4, step: 2 });
  const drawn = products.slice(0, drawnCount);
  return (
    <div className={styles.inset}>
      {mode === 3 ? (
        drawn.map((p) => (
          <ProductListRow
            key={p.docId}
            product={p}
            productLogic={productLogic}
            priceWidget={priceWidget}
            userNotifier={userNotifier}
            releaseConfig={releaseConfig}
          />
        ))
      ) : (
        <div className={mode === 1 ? styles.grid3 : styles.grid2}>
          {drawn.map((p) => (
            <ProductGridTile
              key={p.docId}
              product={p}
              aspectRatio={aspectRatio}
              mode={mode}
              productLogic={productLogic}
              priceWidget={priceWidget}
              userNotifier={userNotifier}
              releaseConfig={releaseConfig}
              merchantBranches={merchantBranches}
            />
          ))}
        </div>
      )}
    </div>
  );
});
