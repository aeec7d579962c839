// The way into bill payments: the two latest payments of the user and the biller categories,
// led by the user's own saved billers.
import { CircularProgressIndicator } from '../../components/progressIndicators';
import { Arguments } from '../../models/arguments';
import { BillerCategoryModel } from '../../models/billerCategoryModel';
import type { BillerHistoryModel } from '../../models/billerHistoryModel';
import {
  Navigator,
  PageFrame,
  Scaffold,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { BillerHistoryService } from '../../services/billerHistoryService';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { locator } from '../../Utils/service_locator';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import styles from './billerPages.module.css';
import { BillerImage, PaymentRow } from './widgets/billerTiles';

/**
 * Stands in for a stored category. The id '0' is reserved: openCategory compares against it to
 * choose the saved billers page, so changing it here alone would send this tile to
 * '/billerServiceList'. The empty docId makes the tile's React key fall back to '0'.
 */
export const myBillersCategory = () =>
  new BillerCategoryModel({ categoryId: '0', docId: '', imageUrl: '', name: 'My Billers' });

/** Every later page needs a user: a guest is asked to sign in instead. */
export function askGuestToSignIn(context: BuildContext): void {
  AppUtils.guessDialog(
    context,
    'Please login to access this feature',
    'Login',
    'Login to Continue',
    {
      cancel: 'Go Back',
      isLogin: true,
    },
  );
}

/**
 * Two loads run independently and each ends in setState: the cached user id leads to the payments,
 * and the category read fills the grid. Either may finish first, so the view has to render with
 * one part still pending.
 */
export class _BillerCategoryListState extends PageFrame {
  /**
   * Empty until the read succeeds. After that it holds at least the "My Billers" entry, so the
   * empty text appears only while loading or after a failed read.
   */
  categories: BillerCategoryModel[] = [];
  /**
   * Null means not answered yet and shows the spinner; an empty list means there is nothing to
   * show and gives the empty text.
   */
  recent: BillerHistoryModel[] | null = null;
  billerHistoryService: BillerHistoryService | null = null;
  /** Undefined until the cache answers; null for a guest. */
  userId: string | null | undefined = undefined;

  initState(): void {
    void this.alive(new CacheData().getUserId()).then((userId) => {
      this.userId = userId;
      if (userId === null) {
        // An empty list, not null, ends the spinner for a guest. Returning here also means no
        // history service is created and no payment query goes out.
        this.getHistoryService([]);
        return;
      }
      // The service is created only once a user id is known, because its request is keyed by that
      // id.
      const service = this.own(new BillerHistoryService());
      this.billerHistoryService = service;
      service.requestBillerHistory({ user_id: userId });
      this.listen(service.providerStream, (list) => this.getHistoryService(list));
    });
    // Does not wait for the user id, so a guest sees the grid too; the sign-in check comes when a
    // tile is tapped.
    this.alive(locator.get(FirebaseService).getBillerCategory()).then(
      (list) => this.getBillerCat(list),
      // A failed read leaves the grid at its empty text.
      () => undefined,
    );
  }

  /**
   * Puts the saved billers first. With an empty list from the store the grid still has one tile.
   */
  getBillerCat(list: readonly BillerCategoryModel[]): void {
    this.setState(() => (this.categories = [myBillersCategory(), ...list]));
  }

  /**
   * Runs for each list the stream delivers and once for a guest. The new list replaces the old one
   * whole, which is how a new payment reaches an open page.
   */
  getHistoryService(list: BillerHistoryModel[]): void {
    this.setState(() => (this.recent = list));
  }

  /** True when the page may go on; a guest gets the sign-in dialog. */
  private signedIn(context: BuildContext): boolean {
    // Before the cache answers, it is unknown whether this is a guest, so a tap does nothing.
    // Treating undefined like null would show the sign-in dialog to a user who is already signed
    // in.
    if (this.userId === undefined) return false;
    if (this.userId === null) {
      askGuestToSignIn(context);
      return false;
    }
    return true;
  }

  seeMore(context: BuildContext): void {
    if (this.signedIn(context)) void Navigator.of(context).pushNamed('/billerHistoryList');
  }

  /**
   * The saved billers page takes no arguments; any other category travels inside Arguments so that
   * the next page knows whose billers to list.
   */
  openCategory(context: BuildContext, category: BillerCategoryModel): void {
    if (!this.signedIn(context)) return;
    if (category.categoryId === '0') void Navigator.of(context).pushNamed('/myBillersForm');
    else
      void Navigator.of(context).pushNamed(
        '/billerServiceList',
        new Arguments({ billerCategoryModel: category }),
      );
  }
}

function RecentPayments({ recent }: { recent: BillerHistoryModel[] | null }) {
  if (recent === null)
    return (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  if (recent.length === 0) return <div className={styles.centre}>No Recent found</div>;
  // Takes the first two as delivered and does no sorting, so it relies on the list arriving newest
  // first. With a single payment, slice simply returns that one.
  return (
    <>
      {recent.slice(0, 2).map((p, i) => (
        <PaymentRow key={p.docId ?? i} payment={p} />
      ))}
    </>
  );
}

export function BillerCategoryList() {
  const state = usePageState(() => new _BillerCategoryListState());
  const context = useBuildContext();
  // The tile key uses || and not ?? because an empty docId must fall through: "My Billers" has
  // docId '' and gets the key '0', while a stored category uses its docId.
  return (
    <Scaffold
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>Categories</h1>
          </header>
          <div className={styles.panel}>
            <h2 className={styles.heading}>Recent Paid Billers</h2>
            <RecentPayments recent={state.recent} />
            <button type="button" className={styles.seeMore} onClick={() => state.seeMore(context)}>
              See more
            </button>
            {state.categories.length === 0 ? (
              <div className={styles.centre}>No Categories found</div>
            ) : (
              <div className={styles.grid}>
                {state.categories.map((c, i) => (
                  <button
                    key={c.docId || c.categoryId || i}
                    type="button"
                    className={styles.tile}
                    onClick={() => state.openCategory(context, c)}
                  >
                    <BillerImage imageUrl={c.imageUrl} letterOf={c.name} size={70} />
                    <span>{c.name}</span>
                  </button>
                ))}
              </div>
            )}
          </div>
        </div>
      }
    />
  );
}
