// What the promotion sheet holds and how taps move it: the shopper's cards, the promotions of
// the selected card for one merchant branch at a time, their products and plans, and the choice
// written into the shared per-branch order entries.
import { PaymentListBloc } from '../../bloc/koviPay/paymentListBloc';
import type { BankPromoModel } from '../../models/bankPromoModel';
import type { Installment } from '../../models/installment';
import type { MerchantBranchModel } from '../../models/merchantBranchModel';
import type { MerchantModel } from '../../models/merchantModel';
import type { MultiMerchantModel } from '../../models/multiMerchantModel';
import { PaymentList } from '../../models/paymentList';
import type { ProductModel } from '../../models/productModel';
import { Promo } from '../../models/promo';
import { isDataMap } from '../../models/recordReaders';
import { SelectedPayment } from '../../models/selectedPayment';
import type { ShoppingCartModel } from '../../models/shoppingCartModel';
import type { StorePickUpModel } from '../../models/storePickUpModel';
import type { UserModel } from '../../models/userModel';
import { readShared, type ValueNotifier } from '../../platform/state';
import { PageFrame, type BuildContext } from '../../platform/toolkit';
import { Status, type Response } from '../../services/response';
import { ProductDetailsLogic } from '../../Utils/productDetailsLogic';
import { AppState } from '../../Utils/sharedValues';

/**
 * Values of promotionType, which also decide where a chosen plan is kept: a merchant promotion has
 * one plan on the entry's Promo, a product promotion has plan ids on the order lines.
 */
const MERCHANT = 1;
const CATEGORY = 2;
const PRODUCT = 3;

export interface PromotionSheetProps {
  readonly userModel: UserModel;
  readonly mainContext: BuildContext;
  readonly bankPromoList: readonly BankPromoModel[];
  readonly deliveryMethod: number;
  readonly products: readonly ProductModel[];
  readonly storePickUpModel: StorePickUpModel | null;
  readonly multiMerchantModel: readonly MultiMerchantModel[];
}

/** The shared values the sheet reads once after its start. */
export interface SheetShared {
  readonly cart: ValueNotifier<ShoppingCartModel[]>;
  readonly user: ValueNotifier<UserModel | null>;
  readonly merchants: readonly MerchantModel[];
  readonly branches: readonly MerchantBranchModel[];
}

/** Whether the promotion is for the card: bank code, card type and card name, nothing else. */
export function isCardPromo(promo: BankPromoModel, card: SelectedPayment): boolean {
  const info = promo.cardInfo;
  // `?? null` lets a field the promotion lacks equal a null field on the card. All three must
  // agree, so the same bank and card type under another card name is no match.
  return (
    (info?.code ?? null) === card.issuerCode &&
    (info?.cardType ?? null) === card.type &&
    (info?.cardName ?? null) === card.cardName
  );
}

export class _PromotionSheetState extends PageFrame {
  /**
   * A new list around the caller's own entry objects, so a choice written here is visible to the
   * caller without being handed back.
   */
  readonly orderEntries: MultiMerchantModel[];
  promoProducts: ProductModel[];
  promoBranches: MerchantBranchModel[] = [];
  selectedBranch: MerchantBranchModel | null = null;
  paymentList: PaymentList | null = null;
  /**
   * Null until a card list has been handled, so a first list with no cards differs from it and is
   * not skipped as unchanged.
   */
  cardCount: number | null = null;
  cardsPending = true;
  paymentItems: SelectedPayment[] = [];
  selectedPayment: SelectedPayment | null = null;
  cardPromos: BankPromoModel[] = [];
  selectedPromo: BankPromoModel | null = null;
  installments: Installment[] = [];
  selectedInstallment: Installment | null = null;
  selectedProduct: ProductModel | null = null;
  merchantTotal = 0;
  shared: SheetShared | null = null;
  readonly logic = new ProductDetailsLogic();

  constructor(
    readonly widget: PromotionSheetProps,
    readonly paymentListBloc: PaymentListBloc = new PaymentListBloc(),
  ) {
    super();
    this.own(paymentListBloc);
    this.orderEntries = [...widget.multiMerchantModel];
    this.promoProducts = [...widget.products];
  }

  /**
   * Subscribes at once and asks for the cards later, in the microtask, so the reply cannot arrive
   * before there is a listener.
   */
  initState(): void {
    this.listen(this.paymentListBloc.paymentListStream, (r) => this.paymentListStream(r));
    // After the first build: the branch list is complete before the first list is handled.
    queueMicrotask(() => {
      if (!this.mounted) return;
      this.start({
        cart: readShared(AppState.cartLines),
        user: readShared(AppState.signedInUser),
        merchants: readShared(AppState.merchants).value,
        branches: readShared(AppState.merchantBranches).value,
      });
      void this.paymentListBloc.paymentListAuth(this.widget.userModel);
    });
  }

  /** The start task: the branches of the cart, each at the place of its last line. */
  start(shared: SheetShared): void {
    this.shared = shared;
    for (const line of shared.cart.value) {
      const branch = shared.branches.find((b) => b.docId === line.merchantBranchId);
      if (!branch) continue;
      // Taking the branch out before adding it again moves it to the end and keeps it once: lines
      // of X, Y, X give Y, X.
      this.promoBranches = this.promoBranches.filter((b) => b.docId !== branch.docId);
      this.promoBranches.push(branch);
    }
  }

  paymentListStream(response: Response): void {
    if (response.status !== Status.COMPLETED || !isDataMap(response.data)) return;
    if (response.data['status'] !== 200) return;
    let list: PaymentList;
    try {
      // Parsing may throw; no field has been set yet, so the sheet keeps what it held.
      list = PaymentList.fromJson(response.data);
    } catch (e) {
      console.log(`PaymentList Bloc : ${String(e)}`);
      return;
    }
    const cards = list.data?.cards ?? [];
    // Only the count is compared. Another list of the same length leaves the shopper's card,
    // branch and plan as they are, whereas 2 cards after 1 start the selection over.
    if (cards.length === this.cardCount) return;
    this.cardCount = 0;
    this.cardsPending = true;
    this.paymentList = list;
    this.paymentItems = [];
    if (cards.length > 0) {
      this.cardCount = cards.length;
      for (const c of cards) {
        this.paymentItems.push(SelectedPayment.fromCard(c));
      }
      this.selectedPayment = new SelectedPayment({ ...this.paymentItems[0]! });
      // Narrowed before the first branch is taken, and both come before promotionChange, which
      // filters promotions by the selected branch's merchant.
      this.promoBranches = this.promoBranches.filter((b) => this.isMerchantContains(b));
      this.selectedBranch = this.promoBranches[0] ?? this.selectedBranch;
      this.promotionChange(this.selectedPayment);
    } else {
      this.cardsPending = false;
    }
    this.setState();
  }

  /**
   * Looks at the promotions of all cards, so a branch stays on offer even when the selected card
   * has nothing for it; cardPromos is then empty.
   */
  isMerchantContains(branch: MerchantBranchModel): boolean {
    return this.widget.bankPromoList.some((p) => p.merchantDocId === branch.merchantId);
  }

  /** The entry a promotion's choice goes into: the first of its merchant. */
  entryOf(promo: BankPromoModel): MultiMerchantModel | null {
    return this.orderEntries.find((e) => e.merchantId === promo.merchantDocId) ?? null;
  }

  /**
   * Replaces the entry's Promo as a whole. For a merchant promotion the plan comes from
   * selectedInstallment, so that field has to be right before the call. Other types get null here
   * because their plans are on the lines.
   */
  private writeChoice(entry: MultiMerchantModel, promo: BankPromoModel): void {
    const plan = promo.promotionType === MERCHANT ? this.selectedInstallment : null;
    entry.promo = new Promo({
      id: promo.docId,
      merchantInstallment: plan?.installmentId ?? null,
      bankPromo: promo,
      installment: plan,
    });
  }

  /** Drops an entry's choice, with the per-product plans recorded on its lines under it. */
  private dropChoice(entry: MultiMerchantModel): void {
    // Read before the promotion is cleared. An entry without a bankPromo does not count as
    // merchant-wide, so its lines are wiped too.
    const type = entry.promo?.bankPromo?.promotionType;
    entry.promo = null;
    if (type !== MERCHANT) for (const line of entry.orderDetails) line.installmentId = null;
  }

  /**
   * Rebuilds the view for a card and the selected branch. A card change drops the choice in view
   * and those of other cards; a merchant tap leaves the entries alone and reads the earlier choice
   * back.
   */
  promotionChange(payment: SelectedPayment, isMerchantTap = false): void {
    // Needs selectedPromo to know which entries to clear, so it runs before that field is reset
    // below.
    if (!isMerchantTap) this.cleanShoppingCartInstallment();
    this.merchantTotal = 0;
    this.selectedInstallment = null;
    this.selectedPromo = null;
    this.cardPromos = [];
    this.installments = [];
    const ofCard = this.widget.bankPromoList.filter((p) => isCardPromo(p, payment));
    if (!isMerchantTap) {
      // An order never carries a promotion of a card the shopper moved away from.
      const kept = new Set(ofCard.map((p) => p.docId));
      for (const entry of this.orderEntries) {
        if (entry.promo && !kept.has(entry.promo.id ?? '')) this.dropChoice(entry);
      }
    }
    if (ofCard.length === 0) return;
    this.cardPromos = ofCard.filter((p) => p.merchantDocId === this.selectedBranch?.merchantId);
    if (this.cardPromos.length === 0) {
      this.setState();
      return;
    }
    let promo = this.cardPromos[0]!;
    const entry = this.entryOf(promo);
    const earlier = entry?.promo?.bankPromo;
    // An earlier choice for this merchant wins over the first promotion. Its plan is put back
    // before writeChoice, which would otherwise overwrite it: p2 with m6 would return as p2 alone.
    if (entry?.promo?.id && earlier) {
      promo = earlier;
      if (promo.promotionType === MERCHANT) this.selectedInstallment = entry.promo.installment;
    }
    this.selectedPromo = promo;
    if (entry) this.writeChoice(entry, promo);
    this.merchantTotal = this.totalOf(promo);
    this.promotionTap(isMerchantTap);
  }

  /**
   * Loads the plans and products of selectedPromo. Unless it is a merchant tap, the cleaning step
   * also removes the Promo that promotionChange has just written, and writeChoice below puts it
   * back without a plan.
   */
  promotionTap(isMerchantTap = false): void {
    const promo = this.selectedPromo;
    this.promoProducts = [];
    if (!isMerchantTap) this.cleanShoppingCartInstallment();
    if (!promo) return;
    this.installments = this.logic.findInstallment(promo);
    this.promoProducts = this.productsOf(promo);
    if (promo.promotionType === PRODUCT && this.promoProducts.length > 0)
      this.selectedProduct = this.promoProducts[0]!;
    const entry = this.entryOf(promo);
    if (!entry) return;
    this.writeChoice(entry, promo);
    // Must follow writeChoice, as setInstallment searches only entries that carry the selected
    // promotion's id.
    if (promo.promotionType === PRODUCT) this.setInstallment();
  }

  /** A tap on another promotion chip of the branch in view. */
  promoChipTap(promo: BankPromoModel): void {
    if (promo === this.selectedPromo) return;
    // Remembered because the cleaning inside promotionTap goes by the new promotion's id and would
    // not find the plans of the old one.
    const left = this.selectedPromo;
    // The per-product plans chosen under the promotion left behind go with it.
    if (left && left.promotionType !== MERCHANT) {
      for (const entry of this.orderEntries) {
        if (entry.merchantId !== left.merchantDocId) continue;
        for (const line of entry.orderDetails) line.installmentId = null;
      }
    }
    this.selectedPromo = promo;
    this.merchantTotal = this.totalOf(promo);
    this.promotionTap();
    this.setState();
  }

  /** A tap on another merchant chip; the choices made so far stay. */
  merchantChipTap(branch: MerchantBranchModel): void {
    if (branch === this.selectedBranch || !this.selectedPayment) return;
    this.selectedBranch = branch;
    this.promotionChange(this.selectedPayment, true);
    this.setState();
  }

  private productsOf(promo: BankPromoModel): ProductModel[] {
    const out: ProductModel[] = [];
    // Adds a product once: a repeat is removed and put at the end, so ids a, b, a give b, a.
    const put = (p: ProductModel) => {
      const at = out.findIndex((e) => e.docId === p.docId);
      if (at >= 0) out.splice(at, 1);
      out.push(p);
    };
    const ofMerchant = (p: ProductModel) => p.merchantId === promo.merchantDocId;
    if (promo.promotionType === MERCHANT || promo.promotionType === CATEGORY) {
      this.widget.products.filter(ofMerchant).forEach(put);
    } else if (promo.promotionType === PRODUCT) {
      // The order follows the promotion's own list, which decides the product selected first; a
      // listed product that the sheet was not given is left out.
      for (const e of promo.promoDetail3 ?? []) {
        this.widget.products
          .filter((p) => p.docId === e.productDocId && ofMerchant(p))
          .forEach(put);
      }
    }
    return out;
  }

  private totalOf(promo: BankPromoModel): number {
    return this.logic.findMerchantTotalPrice(
      promo,
      this.widget.products,
      this.shared?.cart,
      this.shared?.user,
    );
  }

  /** The amount the plan tiles start from. */
  basePrice(): number {
    const promo = this.selectedPromo;
    // Priced for the selected product alone, discounted and without delivery: 1000 at 10 % gives
    // 900.
    if (promo?.promotionType === PRODUCT) {
      const product = this.selectedProduct;
      if (!product) return 0;
      const price = this.logic.calculatePrice.getPrice(this.shared?.user, product);
      return this.logic.getDiscountPrice(price, promo, product);
    }
    const merchant = this.shared?.merchants.find(
      (m) => m.docId === this.selectedBranch?.merchantId,
    );
    // A merchant that is not found, or has no delivery cost, adds 0. A total of 2250 with delivery
    // of 250 gives 2500.
    return this.merchantTotal + (merchant?.deliveryCost ?? 0);
  }

  /**
   * Undoes the selected promotion on the entries that carry its id and leaves the others alone.
   * Plans on the lines go too, unless the promotion is merchant-wide: that plan sits in the Promo
   * and disappears with it.
   */
  cleanShoppingCartInstallment(): void {
    this.selectedInstallment = null;
    const id = this.selectedPromo?.docId ?? '';
    const merchantWide = this.selectedPromo?.promotionType === MERCHANT;
    for (const entry of this.orderEntries) {
      if (entry.promo?.id !== id) continue;
      entry.promo = null;
      if (!merchantWide) for (const line of entry.orderDetails) line.installmentId = null;
    }
  }

  /**
   * Finds the plan to show by matching the plan ids on the selected product's lines against
   * `installments`, so that list must be loaded first. Lines with no plan, or with one not on
   * offer, are passed over; if none matches, the selection stays null.
   */
  setInstallment(): void {
    const promo = this.selectedPromo;
    const product = this.selectedProduct;
    this.selectedInstallment = null;
    if (!promo || !product) return;
    for (const entry of this.orderEntries) {
      if (entry.promo?.id !== promo.docId) continue;
      for (const line of entry.orderDetails) {
        if (line.productCode !== product.docId) continue;
        const plan = this.installments.find((p) => p.installmentId === line.installmentId);
        if (plan) {
          this.selectedInstallment = plan;
          return;
        }
      }
    }
  }

  productTap(product: ProductModel): void {
    const promo = this.selectedPromo;
    // A category promotion has no plans per product: its tiles choose nothing.
    if (!promo || promo.promotionType === CATEGORY) return;
    this.selectedProduct = product;
    if (promo.promotionType === MERCHANT) {
      this.installments = promo.promoDetail12?.installment1 ?? [];
    } else {
      const entry = promo.promoDetail3?.find((e) => e.productDocId === product.docId);
      if (entry) this.installments = entry.installment3 ?? [];
    }
    this.setInstallment();
    this.setState();
  }

  installmentTap(installment: Installment | null, _index: number): void {
    const promo = this.selectedPromo;
    this.selectedInstallment = installment;
    if (promo?.promotionType === MERCHANT) {
      // writeChoice copies the plan just set above, so a null tap removes the plan while the
      // promotion stays on the entry.
      const entry = this.entryOf(promo);
      if (entry) this.writeChoice(entry, promo);
    } else {
      const id = this.selectedProduct?.docId;
      // The first line with this product's code gets the plan, even when another branch also has
      // the product in the cart.
      const line = this.orderEntries
        .flatMap((e) => e.orderDetails)
        .find((l) => l.productCode === id);
      if (line) line.installmentId = installment?.installmentId ?? null;
    }
    this.setState();
  }

  /**
   * The index just past the last card selects nothing: with 2 cards, 0 and 1 select and 2 is
   * ignored.
   */
  pageViewValueChanged(index: number): void {
    if (index !== this.paymentItems.length) this.cardSelected(index);
  }

  /**
   * Runs the full change even for the card already selected, which drops the promotion and plan in
   * view.
   */
  cardSelected(index: number): void {
    const item = this.paymentItems[index];
    if (!item) return;
    this.selectedPayment = new SelectedPayment({ ...item });
    this.promotionChange(this.selectedPayment);
    this.setState();
  }
}
