// The payment-method carousel as the wallet and the payment sheets hold it: their items, their
// selection and their handlers.
import { CardPageView } from '../../../components/cardPageView';
import type { PaymentList } from '../../../models/paymentList';
import type { SelectedPayment } from '../../../models/selectedPayment';
import type { PageController } from '../../../platform/toolkit';

export interface PaymentCarouselState {
  readonly paymentMethods: readonly SelectedPayment[];
  readonly pageController: PageController;
  readonly paymentList: PaymentList | null;
  readonly selected: SelectedPayment | null;
  /** Cleared only by a reply with neither a card nor points. */
  readonly hasPayment: boolean;
  cardSelected(index: number): void;
  pageViewValueChanged(index: number): void;
  addCard(): void;
}

export function PaymentCarousel({
  state,
  height,
}: {
  state: PaymentCarouselState;
  height?: number;
}) {
  return (
    <CardPageView
      entries={state.paymentMethods}
      pageController={state.pageController}
      onPageChanged={(i) => state.pageViewValueChanged(i)}
      paymentList={state.paymentList}
      selectedPayment={state.selected}
      onCardTap={(i) => state.cardSelected(i)}
      onAddCard={() => state.addCard()}
      hide={state.hasPayment}
      height={height}
    />
  );
}
