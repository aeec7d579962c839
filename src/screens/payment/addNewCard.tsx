// The one way into card entry: a sheet over the caller's page, 85 % of the screen high, holding
// the card gateway client's form, whose chunk loads when the sheet first opens.
import { lazy, Suspense } from 'react';
import { closeDialogOf } from '../../components/alertDialog';
import { CloseCircleButton } from '../../components/closeCircleButton';
import { CustomSize } from '../../components/customMediaQuery';
import {
  FocusScope,
  showModalBottomSheet,
  WillPopScope,
  type BuildContext,
  type Timer,
} from '../../platform/toolkit';
import styles from './addNewCard.module.css';
import { LoadingWidget } from './widgets/loadingWidget';

type CardSdk = typeof import('mpgs_card_sdk');
let sdk: CardSdk | null = null;
let pendingToken: { token: string | null } | null = null;

/**
 * The card gateway client with what it is given, loaded on demand; it gets the token set before
 * it loaded.
 */
export async function loadCardSdk(): Promise<CardSdk> {
  const [loaded, { cardSdkHost }] = await Promise.all([
    import('mpgs_card_sdk'),
    import('../../platform/cardGateway/sdkHost'),
  ]);
  loaded.installCardSdkHost(cardSdkHost);
  sdk = loaded;
  if (pendingToken) loaded.CardAddForm.accessToken = pendingToken.token;
  pendingToken = null;
  return loaded;
}

/** Sets `CardAddForm.accessToken`, at once or when the client loads, without loading it. */
export function setCardAccessToken(token: string | null): void {
  if (sdk) sdk.CardAddForm.accessToken = token;
  else pendingToken = { token };
}

const CardAddForm = lazy(() => loadCardSdk().then((m) => ({ default: m.CardAddForm })));

/** Opens the sheet and returns at once; closing it cancels `timer`, the caller's re-read. */
export function addNewCard(context: BuildContext, timer: Timer | null): void {
  const height = CustomSize.height(context) * 0.85;
  void showModalBottomSheet(context, {
    isDismissible: false,
    isScrollControlled: true,
    backgroundColor: 'transparent',
    builder: (sheetContext) => (
      <WillPopScope
        onWillPop={() => {
          timer?.cancel();
          return true;
        }}
      >
        <div className={styles.sheet} style={{ height }} data-testid="add-card-sheet">
          <div className={styles.top}>
            <CloseCircleButton
              onPressed={() => {
                FocusScope.of(sheetContext).unfocus();
                timer?.cancel();
                closeDialogOf(sheetContext);
              }}
            />
          </div>
          <Suspense fallback={<LoadingWidget />}>
            <CardAddForm />
          </Suspense>
        </div>
      </WillPopScope>
    ),
  });
}
