// Pays one biller picked from its category: the account and amount, optionally saved as a
// template under a name, then the confirmation sheet.
import { useId } from 'react';
import { SaveBillerListBloc } from '../../bloc/biller/saveBillerListBloc';
import { CustomShadowButton } from '../../components/customShadowButton';
import { CircularProgressIndicator } from '../../components/progressIndicators';
import type { BillerServiceModel } from '../../models/billerServiceModel';
import { SavedBillerModel } from '../../models/savedBillerModel';
import { readShared } from '../../platform/state';
import {
  PageFrame,
  Scaffold,
  TextEditingController,
  useBuildContext,
  useListenable,
  usePageState,
  type BuildContext,
} from '../../platform/toolkit';
import { Status, type Response } from '../../services/response';
import { AppState } from '../../Utils/sharedValues';
import { ValidationMixin } from '../../Utils/validatorMixin';
import { filterAmount } from '../../Utils/verifyDialogs';
import fieldStyles from '../../components/formTextField.module.css';
import bar from '../orderHistory/orderPages.module.css';
import { OrderBackButton } from '../orderHistory/widgets/orderCartAction';
import { askGuestToSignIn } from './billerCategoryList';
import styles from './billerPages.module.css';
import { showConfirmPaymentPopUp } from './confirmPaymentPopUp';

type Validator = (value: string) => string | null;

export interface BillerFormFieldProps {
  readonly hintText: string;
  readonly labelText: string;
  readonly validator: Validator;
  /**
   * Holds the field's text; the component keeps no copy, so the owner can read or set it at any
   * time.
   */
  readonly controller: TextEditingController;
  readonly keyboardType?: 'text' | 'decimal';
  readonly readOnly?: boolean;
  /** Each maps the typed text to the text kept. */
  readonly inputFormatters?: readonly ((text: string) => string)[];
  /** The validator's message, once the form has been checked. */
  readonly error?: string | null;
}

export function BillerFormField({
  hintText,
  labelText,
  controller,
  keyboardType = 'text',
  readOnly = false,
  inputFormatters = [],
  error,
}: BillerFormFieldProps) {
  // The input shows `controller.text`, so the field must render again whenever the controller
  // changes, whether through typing or through its owner.
  useListenable(controller);
  // Ties the label to its input with an id that stays unique when several of these fields share a
  // page.
  const id = useId();
  return (
    <div className={`${fieldStyles.field} ${fieldStyles.pill}`}>
      <label htmlFor={id} className={fieldStyles.label}>
        {labelText}
      </label>
      <input
        id={id}
        className={`${fieldStyles.input} ${error ? fieldStyles.invalid : ''}`}
        inputMode={keyboardType}
        enterKeyHint="next"
        placeholder={hintText}
        aria-invalid={error ? true : undefined}
        readOnly={readOnly}
        value={controller.text}
        onChange={(e) => {
          // The formatters run from left to right, each on the result of the one before, and the
          // last result is what the field shows. With an empty list the typed text is kept
          // unchanged.
          controller.text = inputFormatters.reduce((t, f) => f(t), e.target.value);
        }}
      />
      {error && <p className={fieldStyles.error}>{error}</p>}
    </div>
  );
}

type FieldName = 'accountName' | 'policyNumber' | 'amount' | 'templateName';

/**
 * Holds what the form shows and starts the payment. The save choice takes a round trip: the
 * checkbox asks the bloc, the bloc's stream sets `isSave`, and `isSave` decides whether the
 * template name is shown and checked.
 */
export class _AddBillerFormState extends PageFrame {
  readonly saveBillerListBloc: SaveBillerListBloc;
  selectedBillerModelList: SavedBillerModel[] = [];
  readonly accountNameController = new TextEditingController();
  readonly policyNumberController = new TextEditingController();
  readonly amountController = new TextEditingController();
  readonly templateNameController = new TextEditingController();
  isSave = false;
  /**
   * The latest event of the save stream, or null before the first one; SaveFlagArea shows its
   * spinner until this is COMPLETED.
   */
  saveFlag: Response | null = null;
  /**
   * Empty until the first check. After that each field has its message, or null when it passed,
   * and keeps it until the next check, even while the shopper types.
   */
  errors: Partial<Record<FieldName, string | null>> = {};

  constructor(
    readonly selectedBillerServiceModel: BillerServiceModel,
    bloc?: SaveBillerListBloc,
  ) {
    super();
    // A bloc passed in and one made here are treated alike: both go through `own`.
    this.saveBillerListBloc = this.own(bloc ?? new SaveBillerListBloc());
  }

  initState(): void {
    this.selectedBillerModelList = [];
    // The account name comes from the chosen biller and its field is read-only, so a biller
    // without a name leaves it empty for the validator to judge.
    this.accountNameController.text = this.selectedBillerServiceModel.name ?? '';
    this.templateNameController.text = '';
    // Subscribed before the bloc is asked for its first status below, so the page is already
    // listening when the answer comes.
    this.listen(this.saveBillerListBloc.isSaveBillerListStream, (r) =>
      this.setState(() => {
        this.saveFlag = r;
        // A status other than COMPLETED leaves the last choice standing. Completed data other than
        // true, missing data included, counts as not saving.
        if (r.status === Status.COMPLETED) this.isSave = r.data === true;
      }),
    );
    void this.saveBillerListBloc.changeIsSaveBillerStatus(false);
  }

  /** Checks every shown field at once; true when all pass. */
  validate(): boolean {
    const v = ValidationMixin;
    // Every validator runs, with no stop at the first failure, so the shopper sees all the
    // messages together. The template name counts as passed while saving is off, because its field
    // is not on the page and its message could not be seen.
    this.errors = {
      accountName: v.validateAccountName(this.accountNameController.text),
      policyNumber: v.validatePolicyNumber(this.policyNumberController.text),
      amount: v.validateAmount(this.amountController.text),
      templateName: this.isSave ? v.validateTemplateName(this.templateNameController.text) : null,
    };
    // Needed on success as well, to remove the messages of an earlier check.
    this.rebuild();
    return Object.values(this.errors).every((e) => e === null);
  }

  /**
   * Goes from field checks to sign-in check to confirmation sheet, and stops at the first that
   * fails. A guest therefore sees the field messages before being asked to sign in. No payment is
   * sent from here; the sheet receives the billers and the total.
   */
  payBill(context: BuildContext): void {
    if (!this.validate()) return;
    const userModel = readShared(AppState.signedInUser).value;
    if (userModel === null) {
      askGuestToSignIn(context);
      return;
    }
    const biller = this.selectedBillerServiceModel;
    // The amount text has passed its validator by now, so "1000.50" becomes the number 1000.5 for
    // both the biller and the total.
    const amount = Number(this.amountController.text);
    // The sheet takes a list of billers; this form fills it with one, which is why the total below
    // equals that single amount. The list is built anew on each press, from the fields as they
    // stand.
    this.selectedBillerModelList = [
      new SavedBillerModel({
        selection: false,
        billerId: biller.billerId,
        billerDocId: biller.docId,
        name: this.accountNameController.text,
        number: this.policyNumberController.text,
        amount,
        templateName: this.templateNameController.text,
      }),
    ];
    void showConfirmPaymentPopUp(context, {
      isSave: this.isSave,
      userModel,
      selectedBillerModelList: this.selectedBillerModelList,
      totalAmount: amount,
    });
  }
}

/**
 * The checkbox is drawn from `state.isSave` and its change handler just informs the bloc, so the
 * tick moves when the stream answers. While a status is pending, the spinner replaces both the
 * checkbox and the template field; the typed name survives because its controller belongs to the
 * page state.
 */
function SaveFlagArea({ state }: { state: _AddBillerFormState }) {
  // A null flag has no status, so it takes this branch too.
  if (state.saveFlag?.status !== Status.COMPLETED)
    return (
      <div className={styles.centre}>
        <CircularProgressIndicator />
      </div>
    );
  return (
    <>
      <label className={styles.check}>
        <input
          type="checkbox"
          checked={state.isSave}
          onChange={(e) => void state.saveBillerListBloc.changeIsSaveBillerStatus(e.target.checked)}
        />
        Save to My Biller
      </label>
      {state.isSave && (
        <BillerFormField
          hintText="Enter Template Name"
          labelText="Template"
          validator={ValidationMixin.validateTemplateName}
          controller={state.templateNameController}
          error={state.errors.templateName}
        />
      )}
    </>
  );
}

export function AddBillerForm({
  selectedBillerServiceModel,
}: {
  selectedBillerServiceModel: BillerServiceModel;
}) {
  const state = usePageState(() => new _AddBillerFormState(selectedBillerServiceModel));
  const context = useBuildContext();
  return (
    <Scaffold
      body={
        <div className={bar.page}>
          <header className={bar.topBar}>
            <OrderBackButton context={context} />
            <h1 className={bar.title}>Add Biller</h1>
          </header>
          <form
            className={styles.panel}
            noValidate
            onSubmit={(e) => {
              // A browser submit would load the page anew and lose the form. Payment starts from
              // the click on the pay button, which is not a submit button.
              e.preventDefault();
            }}
          >
            <h2 className={styles.heading}>Add New Biller</h2>
            <p className={styles.intro}>{'Add account details and make a\nquick payment'}</p>
            <BillerFormField
              hintText="Enter your account number"
              labelText="Account Name"
              validator={ValidationMixin.validateAccountName}
              controller={state.accountNameController}
              readOnly
              error={state.errors.accountName}
            />
            <BillerFormField
              hintText="Enter policy number"
              labelText="Policy Number"
              validator={ValidationMixin.validatePolicyNumber}
              controller={state.policyNumberController}
              error={state.errors.policyNumber}
            />
            <BillerFormField
              hintText="Enter amount"
              labelText="Amount"
              validator={ValidationMixin.validateAmount}
              controller={state.amountController}
              keyboardType="decimal"
              inputFormatters={[filterAmount]}
              error={state.errors.amount}
            />
            <SaveFlagArea state={state} />
            <button type="button" className={styles.pay} onClick={() => state.payBill(context)}>
              <CustomShadowButton text="Pay Bill" height={50} width="100%" />
            </button>
          </form>
        </div>
      }
    />
  );
}
