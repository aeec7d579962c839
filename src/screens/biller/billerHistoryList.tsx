// All of the user's bill payments, newest first, kept live while the page is open.
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { BillerHistoryModel } from '../../models/billerHistoryModel';
import { PageFrame, Scaffold, useBuildContext, usePageState } from '../../platform/toolkit';
import { BillerHistoryService } from '../../services/billerHistoryService';
import { CacheData } from '../../Utils/cacheData';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import styles from './billerPages.module.css';
import { PaymentRow } from './widgets/billerTiles';

/**
 * Takes the user id from the cache, then follows that user's payment stream until the page closes.
 * Unlike the category page it keeps no undefined state for the id, since nothing here can be
 * tapped that depends on it.
 */
export class _BillerHistoryListState extends PageFrame {
  /**
   * Null shows the spinner and an empty list shows "No History found", so a guest must be given []
   * and not be left at null.
   */
  payments: BillerHistoryModel[] | null = null;
  billerHistoryService: BillerHistoryService | null = null;
  userId: string | null = null;

  initState(): void {
    void this.alive(new CacheData().getUserId()).then((userId) => {
      if (userId === null) {
        // A guest has no payments to ask for.
        this.getHistoryService([]);
        return;
      }
      this.userId = userId;
      const service = this.own(new BillerHistoryService());
      this.billerHistoryService = service;
      service.requestBillerHistory({ user_id: userId });
      // The subscription stays open after the first list, and each later one passes through
      // getHistoryService and redraws the page.
      this.listen(service.providerStream, (list) => this.getHistoryService(list));
    });
  }

  /**
   * Replaces the list and never appends, so a payment that appears in two successive deliveries is
   * not shown twice.
   */
  getHistoryService(list: BillerHistoryModel[]): void {
    this.setState(() => (this.payments = list));
  }
}

export function BillerHistoryList() {
  const state = usePageState(() => new _BillerHistoryListState());
  const context = useBuildContext();
  const payments = state.payments;
  // Rows keep the order in which the service delivers them; nothing is sorted or cut here. The
  // index serves as key only for a payment without a docId.
  return (
    <Scaffold
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>History</h1>
          </header>
          <div className={styles.panel}>
            {payments === null ? (
              <div className={styles.centre}>
                <CircularProgressIndicator />
              </div>
            ) : payments.length === 0 ? (
              <div className={styles.centre}>No History found</div>
            ) : (
              payments.map((p, i) => (
                <PaymentRow key={p.docId ?? i} payment={p} letterFromBillerId />
              ))
            )}
          </div>
        </div>
      }
    />
  );
}
