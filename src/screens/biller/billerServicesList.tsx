// The active billers of one category; choosing one opens the add-biller form for it.
import { Fragment, useReducer, useState } from 'react';
import type { Subscription } from 'rxjs';
import { Icon, Icons } from '../../components/icons';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { BillerCategoryModel } from '../../models/billerCategoryModel';
import type { BillerServiceModel } from '../../models/billerServiceModel';
import {
  MaterialPageRoute,
  Navigator,
  Scaffold,
  useBuildContext,
  useEntryDispose,
  useEntryInit,
  type BuildContext,
} from '../../platform/toolkit';
import { BillerProviderService } from '../../services/billerProviderService';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import { AddBillerForm } from './addBillerForm';
import styles from './billerPages.module.css';
import { BillerImage } from './widgets/billerTiles';

export class _BillerServiceListState {
  billers: BillerServiceModel[] | null = null;
  readonly billerProviderService = new BillerProviderService();
  subscription: Subscription | null = null;
  private disposed = false;

  constructor(
    readonly billerCategory: BillerCategoryModel | null,
    private readonly redraw: () => void,
  ) {}

  initState(): void {
    this.billerProviderService.requestProviders({ cat_id: this.billerCategory?.docId ?? '' });
    this.subscription = this.billerProviderService.providerStream.subscribe((list) =>
      this.getBillerService(list),
    );
  }

  getBillerService(list: BillerServiceModel[]): void {
    if (this.disposed) return;
    this.billers = list;
    this.redraw();
  }

  open(context: BuildContext, biller: BillerServiceModel): void {
    void Navigator.of(context).push(
      new MaterialPageRoute({
        builder: () => <AddBillerForm selectedBillerServiceModel={biller} />,
      }),
    );
  }

  dispose(): void {
    this.disposed = true;
    this.billerProviderService.close();
    this.subscription?.unsubscribe();
  }
}

function Billers({ state, context }: { state: _BillerServiceListState; context: BuildContext }) {
  const billers = state.billers;
  if (billers === null)
    return (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  if (billers.length === 0) return <div className={styles.centre}>No Biller Servies found</div>;
  return (
    <>
      {billers.map((b, i) => (
        <Fragment key={b.docId ?? i}>
          <button type="button" className={styles.row} onClick={() => state.open(context, b)}>
            <BillerImage imageUrl={b.imageUrl} letterOf={b.name} size={50} />
            <span className={`${styles.grow} ${styles.name}`}>{b.name}</span>
            <Icon icon={Icons.arrow_forward_ios} size={16} />
          </button>
        </Fragment>
      ))}
    </>
  );
}

export function BillerServicesList({
  billerCategory,
}: {
  billerCategory: BillerCategoryModel | null;
}) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const context = useBuildContext();
  const [state] = useState(() => new _BillerServiceListState(billerCategory, redraw));
  useEntryInit(() => state.initState());
  useEntryDispose(() => state.dispose());
  return (
    <Scaffold
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>Select Provider</h1>
          </header>
          <div className={styles.panel}>
            <Billers state={state} context={context} />
          </div>
        </div>
      }
    />
  );
}
