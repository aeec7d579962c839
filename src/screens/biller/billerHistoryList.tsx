// All of the user's bill payments, newest first, kept live while the page is open.
import { useReducer, useState } from 'react';
import type { Subscription } from 'rxjs';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { BillerHistoryModel } from '../../models/billerHistoryModel';
import { Scaffold, useBuildContext, useEntryDispose, useEntryInit } from '../../platform/toolkit';
import { BillerHistoryService } from '../../services/billerHistoryService';
import { CacheData } from '../../Utils/cacheData';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import styles from './billerPages.module.css';
import { PaymentRow } from './widgets/billerTiles';

export class _BillerHistoryListState {
  payments: BillerHistoryModel[] | null = null;
  billerHistoryService: BillerHistoryService | null = null;
  subscription: Subscription | null = null;
  userId: string | null = null;
  private disposed = false;

  constructor(private readonly redraw: () => void) {}

  initState(): void {
    void new CacheData().getUserId().then((userId) => {
      if (this.disposed) return;
      if (userId === null) {
        // A guest has no payments to ask for.
        this.getHistoryService([]);
        return;
      }
      this.userId = userId;
      const service = new BillerHistoryService();
      this.billerHistoryService = service;
      service.requestBillerHistory({ user_id: userId });
      this.subscription = service.providerStream.subscribe((list) => this.getHistoryService(list));
    });
  }

  getHistoryService(list: BillerHistoryModel[]): void {
    if (this.disposed) return;
    this.payments = list;
    this.redraw();
  }

  dispose(): void {
    this.disposed = true;
    this.billerHistoryService?.close();
    this.subscription?.unsubscribe();
  }
}

export function BillerHistoryList() {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  const [state] = useState(() => new _BillerHistoryListState(redraw));
  useEntryInit(() => state.initState());
  useEntryDispose(() => state.dispose());
  const payments = state.payments;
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
