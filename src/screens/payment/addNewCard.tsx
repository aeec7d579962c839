// The one way into card entry: a sheet over the caller's page, 85 % of the screen high. The
// card form itself comes with the card gateway client; until then the sheet holds no form.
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
        </div>
      </WillPopScope>
    ),
  });
}
