// The active billers of one category; choosing one opens the add-biller form for it.
import { Fragment } from 'react';
import { Icon, Icons } from '../../components/icons';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { BillerCategoryModel } from '../../models/billerCategoryModel';
import type { BillerServiceModel } from '../../models/billerServiceModel';
import {
  MaterialPageRoute,
  Navigator,
  PageFrame,
  Scaffold,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { BillerProviderService } from '../../services/billerProviderService';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import { AddBillerForm } from './addBillerForm';
import styles from './billerPages.module.css';
import { BillerImage } from './widgets/billerTiles';

/**
 * Holds the providers of one category for the page. The request goes out in initState, the answer
 * comes back through `providerStream`, and `Billers` draws whatever `billers` holds at that
 * moment.
 */
export class _BillerServiceListState extends PageFrame {
  /**
   * Null until the first list arrives, which draws the spinner; an empty array means the answer
   * came and held nothing, which draws the message. Starting with [] would show that message while
   * still loading.
   */
  billers: BillerServiceModel[] | null = null;
  readonly billerProviderService = this.own(new BillerProviderService());

  constructor(readonly billerCategory: BillerCategoryModel | null) {
    super();
  }

  initState(): void {
    // The call's own result is not used: the list reaches the page through the stream below. A
    // null category still sends a request, with an empty `cat_id`.
    this.billerProviderService.requestProviders({ cat_id: this.billerCategory?.docId ?? '' });
    this.listen(this.billerProviderService.providerStream, (list) => this.getBillerService(list));
  }

  /**
   * Each list replaces the one before, nothing is merged; the assignment sits inside setState so
   * that the page redraws with it.
   */
  getBillerService(list: BillerServiceModel[]): void {
    this.setState(() => (this.billers = list));
  }

  /**
   * Passes the whole biller object to the form, not just its id. Nothing here waits for the form
   * to close.
   */
  open(context: BuildContext, biller: BillerServiceModel): void {
    void Navigator.of(context).push(
      new MaterialPageRoute({
        builder: () => <AddBillerForm selectedBillerServiceModel={biller} />,
      }),
    );
  }
}

function Billers({ state, context }: { state: _BillerServiceListState; context: BuildContext }) {
  const billers = state.billers;
  // The null test has to come before the length test, since reading `length` of null would throw.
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
  const state = usePageState(() => new _BillerServiceListState(billerCategory));
  const context = useBuildContext();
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
