// The second step of a support ticket: reason, priority, message and an optional photo. The
// ticket is numbered from the shared counter and stored once, however often "Submit" is pressed.
import { CustomButton } from '../../components/customButton';
import { CustomFlushBar } from '../../components/customFlushBar';
import { CustomText } from '../../components/customText';
import { DropDownBox } from '../../components/dropDownBox';
import { Icon, Icons } from '../../components/icons';
import { KitColors } from '../../components/kitColors';
import { StringExtension } from '../../extension/stringExtension';
import type { ItemModel } from '../../models/itemModel';
import type { OrderModel } from '../../models/orderModel';
import type { UserModel } from '../../models/userModel';
import { fileStorage } from '../../platform/fileStorage';
import { imagePicker, type PickedImage } from '../../platform/imagePicker';
import { readShared, useShared } from '../../platform/state';
import {
  FocusNode,
  FocusScope,
  Navigator,
  PageFrame,
  Scaffold,
  TextEditingController,
  useBuildContext,
  useListenable,
  useMediaQuery,
  usePageState,
  type BuildContext,
  type Route,
} from '../../platform/toolkit';
import { FirebaseService } from '../../services/cloud_firestore';
import { AppUtils } from '../../Utils/alertUtils';
import { CacheData } from '../../Utils/cacheData';
import { randomUuid } from '../../Utils/cryptoRandomString';
import { isDocumentId } from '../../Utils/documentId';
import { locator } from '../../Utils/service_locator';
import { AppState } from '../../Utils/sharedValues';
import { storeTicket, type KeptTicket } from './logic/keptTicket';
import { ticketNumber } from './logic/ticketNumber';
import styles from './ticket.module.css';
import { TicketAppBar } from './widgets/ticketAppBar';

export interface TicketSubmitProps {
  readonly ticketItems?: readonly ItemModel[] | null;
  readonly orderModel?: OrderModel | null;
}

type Field = 'reason' | 'priority' | 'message';

/** The configured texts a drop-down offers; empty texts are left out. */
export function offered(list: readonly unknown[] | undefined): string[] {
  return (list ?? []).filter((v): v is string => typeof v === 'string' && v !== '');
}

/** One submission: its key and the entries it was made for, reused while they stay the same. */
interface Pending {
  readonly idempotencyKey: string;
  readonly entries: string;
  readonly attachment: PickedImage | null;
}

export class _TicketSubmitState extends PageFrame {
  readonly firebaseService = locator.get(FirebaseService);
  readonly flushBar = new CustomFlushBar();
  readonly messageController = new TextEditingController();
  attachment: PickedImage | null = null;
  reason: string | null = null;
  priority: string | null = null;
  errors: Partial<Record<Field, string>> = {};
  /** From the first tap of "Submit" until a failure shows: the button takes no taps. */
  submitting = false;
  private pending: Pending | null = null;
  /** The photo uploaded so far and its address: a photo is uploaded once. */
  private uploaded: { readonly image: PickedImage; readonly url: string } | null = null;
  /** The form and the two pages beneath it when it opened: the pages a stored ticket closes. */
  private leaving: Route[] = [];

  constructor(
    readonly order: OrderModel,
    readonly items: readonly ItemModel[],
  ) {
    super();
  }

  initState(): void {
    const context = this.context;
    const own = context?.route;
    if (!context || !own) return;
    const routes = context.navigator.routes;
    const beneath = routes.slice(0, routes.indexOf(own)).filter((r) => r.isPageRoute);
    this.leaving = [own, ...beneath.slice(-2).reverse()];
  }

  choose(field: 'reason' | 'priority', value: string): void {
    this[field] = value;
    delete this.errors[field];
    this.rebuild();
  }

  async _getImage(): Promise<void> {
    const image = await this.alive(imagePicker().pickImage({ imageQuality: 30 }));
    if (image === null) return;
    this.attachment = image;
    this.rebuild();
  }

  /** The checks of the form; true when every field passes. */
  validate(): boolean {
    const errors: Partial<Record<Field, string>> = {};
    if (this.reason === null) errors.reason = 'Reason field is mandatory';
    if (this.priority === null) errors.priority = 'Priority field is mandatory';
    if (this.messageController.text === '') errors.message = 'Message field is mandatory';
    this.errors = errors;
    this.rebuild();
    return Object.keys(errors).length === 0;
  }

  submitTap = (context: BuildContext): void => {
    if (this.submitting) return;
    FocusScope.of(context).requestFocus(new FocusNode());
    if (!this.validate()) return;
    this.submitting = true;
    this.rebuild();
    AppUtils.showProgressDialog(context, 'Processing');
    void this.submitTicket(readShared(AppState.signedInUser).value);
  };

  /** The key of this submission: the same as the last while the entries are unchanged. */
  private submission(): Pending {
    const entries = JSON.stringify([this.reason, this.priority, this.messageController.text]);
    const last = this.pending;
    if (last && last.entries === entries && last.attachment === this.attachment) return last;
    this.pending = { idempotencyKey: randomUuid(), entries, attachment: this.attachment };
    return this.pending;
  }

  /** The photo's download address, uploading it first unless it already was. */
  private async attachmentUrl(): Promise<string | null> {
    const image = this.attachment;
    if (image === null) return null;
    if (this.uploaded?.image === image) return this.uploaded.url;
    const userId = await new CacheData().getUserId();
    if (!isDocumentId(userId)) throw new Error(`No valid user id for the photo: ${userId}`);
    // A name of our own: two photos of one name would overwrite each other, and the file's
    // name is outside input.
    const path = `tickets/${userId}/${randomUuid()}.jpg`;
    await fileStorage().putData(path, image.bytes, image.contentType);
    const url = await fileStorage().getDownloadURL(path);
    this.uploaded = { image, url };
    return url;
  }

  async submitTicket(user: UserModel | null): Promise<void> {
    // The ticket is stored whatever becomes of the page; only a page still there shows it.
    const id = await this.alive(this.store(user));
    const context = this.context;
    if (!context) return;
    AppUtils.closeProgressDialog(context);
    if (id !== null) {
      void this.flushBar.flushBar({ context, text: 'Ticket added successful!', duration: 2 });
      this.after(2000, () => this.leave(context));
      return;
    }
    void this.flushBar.flushBar({
      context,
      text: 'Something went wrong.',
      duration: 2,
      backgroundColor: KitColors.errorRed,
      iconData: Icons.info_outline,
    });
    this.submitting = false;
    this.rebuild();
  }

  /** Stores the ticket of this submission; its id, or null when that failed. */
  private async store(user: UserModel | null): Promise<string | null> {
    const { idempotencyKey } = this.submission();
    try {
      if (user === null) throw new Error('Nobody is signed in');
      const attachment = await this.attachmentUrl();
      const ticketNo = ticketNumber(await this.firebaseService.getNewTicketNo());
      const kept: KeptTicket = {
        orderId: this.order.docId,
        amount: this.order.amount,
        items: this.items.map((item) => item.toMap()),
        reason: this.reason,
        priority: this.priority,
        message: this.messageController.text,
        attachment,
        ticketNo,
        idempotencyKey,
      };
      return await storeTicket(this.firebaseService, user, kept, this.order, this.items);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return null;
    }
  }

  /**
   * Closes the message bar, this form, the open ticket page and the tracking page, each by
   * itself; with no page left beneath them the dashboard takes the whole stack.
   */
  leave(context: BuildContext): void {
    const navigator = Navigator.of(context);
    this.flushBar.dismiss(context);
    const bottom = this.leaving[this.leaving.length - 1];
    const routes = navigator.routes;
    const below = bottom ? routes.slice(0, routes.indexOf(bottom)) : [];
    if (!below.some((r) => r.isPageRoute)) {
      void navigator.pushNamedAndRemoveUntil('/dashboardPageNew', () => false);
      return;
    }
    for (const route of [...this.leaving].reverse()) {
      if (route.isActive) navigator.removeRoute(route);
    }
  }
}

export function TicketSubmit({ ticketItems, orderModel }: TicketSubmitProps) {
  if (!orderModel) return <Scaffold body={null} />;
  return <TicketForm order={orderModel} items={ticketItems ?? []} />;
}

function TicketForm({ order, items }: { order: OrderModel; items: readonly ItemModel[] }) {
  const state = usePageState(() => new _TicketSubmitState(order, items));
  const context = useBuildContext();
  useListenable(state.messageController);
  const releaseConfig = useShared(AppState.releaseConfig).value;
  useShared(AppState.signedInUser);
  const buttonHeight = useMediaQuery().size.height * 0.06;
  const reasons = offered(releaseConfig?.openTicketReasons);
  const priorities = offered(releaseConfig?.openTicketPriority);
  const names = items.map((item) => item.name ?? '');

  const dropDown = (field: 'reason' | 'priority', label: string, values: string[]) => (
    <>
      <p className={styles.label}>{label}</p>
      <DropDownBox
        valueList={values}
        selectValue={state[field]}
        onChanged={(value) => state.choose(field, value)}
        hint={label}
        labelOf={StringExtension.capitalize}
      />
      {state.errors[field] && <p className={styles.error}>{state.errors[field]}</p>}
    </>
  );

  return (
    <Scaffold
      body={
        <div className={styles.page}>
          <TicketAppBar context={context} />
          <form
            className={styles.scroll}
            noValidate
            onSubmit={(e) => {
              e.preventDefault();
              state.submitTap(context);
            }}
          >
            <p className={styles.strong}>{`Open Ticket: ${names.join(', ')}`}</p>
            {dropDown('reason', 'Reason', reasons)}
            {dropDown('priority', 'Priority', priorities)}
            <p className={styles.label}>Message</p>
            <textarea
              className={styles.message}
              aria-label="Message"
              rows={5}
              enterKeyHint="done"
              value={state.messageController.text}
              onChange={(e) => (state.messageController.text = e.currentTarget.value)}
            />
            {state.errors.message && <p className={styles.error}>{state.errors.message}</p>}
            <button
              type="button"
              className={styles.attachment}
              onClick={() => void state._getImage()}
            >
              Attachment
              {state.attachment ? (
                <img
                  className={styles.thumb}
                  src={state.attachment.previewUrl}
                  alt="Attached photo"
                />
              ) : (
                <Icon icon={Icons.camera_alt} size={24} />
              )}
            </button>
            <div className={styles.actions}>
              <div className={styles.button}>
                <CustomButton
                  height={buttonHeight}
                  onPressed={state.submitting ? null : () => state.submitTap(context)}
                  child={<CustomText text="Submit" textColor={KitColors.white} fontWeight={600} />}
                />
              </div>
            </div>
          </form>
        </div>
      }
    />
  );
}
