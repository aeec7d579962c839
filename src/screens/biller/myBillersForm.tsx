// The user's saved billers with a tick each; "Next" takes the ticked ones on to the amounts.
import { Fragment } from 'react';
import { SaveBillerListBloc } from '../../bloc/biller/saveBillerListBloc';
import { CustomNoDataFound } from '../../components/customNoDataFound';
import { CustomSnackBar } from '../../components/customSnackBar';
import { Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { SavedBillerModel } from '../../models/savedBillerModel';
import {
  MaterialPageRoute,
  Navigator,
  PageFrame,
  Scaffold,
  ScaffoldKey,
  useBuildContext,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { Status, type Response } from '../../services/response';
import { CacheData } from '../../Utils/cacheData';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import styles from './billerPages.module.css';
import { MyBillersPaymentForm } from './myBillersPaymentForm';
import { SavedBillerIcon } from './widgets/billerTiles';

/**
 * State of the picker. The bloc's responses fill `loaded`, ticks go back to the bloc, and the
 * ticked billers are gathered afresh at each press of "Next".
 */
export class _MyBillersFormState extends PageFrame {
  readonly scaffoldKey = new ScaffoldKey();
  readonly saveBillerListBloc: SaveBillerListBloc;
  userId: string | null = null;
  loaded: SavedBillerModel[] = [];
  selected: SavedBillerModel[] = [];
  latest: Response | null = null;

  constructor(bloc?: SaveBillerListBloc) {
    super();
    // A bloc passed in is owned like one made here, so the caller hands it over to the page.
    this.saveBillerListBloc = this.own(bloc ?? new SaveBillerListBloc());
  }

  initState(): void {
    // Listening starts before the load is asked for, so its first response is not missed.
    this.listen(this.saveBillerListBloc.saveBillerListStream, (r) =>
      this.setState(() => {
        this.latest = r;
        // Other statuses change `latest` but leave `loaded` as it was; a completed response
        // without data counts as an empty list.
        if (r.status === Status.COMPLETED)
          this.loaded = (r.data as SavedBillerModel[] | null) ?? [];
      }),
    );
    void this.alive(new CacheData().getUserId()).then((userId) => {
      // Without a cached user id no load is requested here, and with no response the spinner
      // remains.
      if (userId === null) return;
      this.userId = userId;
      void this.saveBillerListBloc.saveBillerList(userId);
    });
  }

  /**
   * Sets nothing on the page itself: the bloc gets the whole list, the position and the new value,
   * and the checkbox is drawn from the biller's `selection`. The index must therefore be the
   * position in `loaded`, as the rows pass it.
   */
  tick(index: number, value: boolean): void {
    void this.saveBillerListBloc.checkBoxSelection(this.loaded, index, value);
  }

  onClickNextButton(context: BuildContext): void {
    // A missing `selection` counts as unticked: of three billers with true, null and false, just
    // the first goes on.
    this.selected = this.loaded.filter((b) => b.selection === true);
    if (this.selected.length === 0) {
      new CustomSnackBar().snackBar(this.scaffoldKey, {
        text: 'Please select billers from list !',
        backgroundColor: KitColors.errorRed,
        iconData: Icons.close,
      });
      return;
    }
    // The builder closes over this constant, so a later press that reassigns `selected` cannot
    // change the list of a form already opened. The array is new, but its elements are the same
    // objects as in `loaded`.
    const list = this.selected;
    void Navigator.of(context).push(
      new MaterialPageRoute({
        builder: () => <MyBillersPaymentForm selectedBillerModelList={list} />,
      }),
    );
  }
}

function SavedBillers({ state }: { state: _MyBillersFormState }) {
  // A load that failed or has not answered keeps the spinner.
  if (state.latest?.status !== Status.COMPLETED)
    return (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  // Reached after a completed load, so an empty list here means no saved billers and not a wait
  // for the answer.
  if (state.loaded.length === 0) return <CustomNoDataFound text="No Saved Billers Found" />;
  return (
    <>
      {state.loaded.map((b, i) => (
        <Fragment key={i}>
          <label className={styles.row}>
            <input
              type="checkbox"
              className={styles.tick}
              checked={b.selection === true}
              onChange={(e) => state.tick(i, e.target.checked)}
            />
            <SavedBillerIcon />
            <span className={styles.grow}>
              <span className={`${styles.name} ${styles.block}`}>{b.name}</span>
              <span className={`${styles.small} ${styles.block}`}>{b.number}</span>
            </span>
          </label>
        </Fragment>
      ))}
    </>
  );
}

export function MyBillersForm() {
  const state = usePageState(() => new _MyBillersFormState());
  const context = useBuildContext();
  return (
    <Scaffold
      scaffoldKey={state.scaffoldKey}
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>My Billers</h1>
            <button
              type="button"
              className={styles.nextButton}
              onClick={() => state.onClickNextButton(context)}
            >
              Next
            </button>
          </header>
          <div className={styles.panel}>
            <SavedBillers state={state} />
          </div>
        </div>
      }
    />
  );
}
