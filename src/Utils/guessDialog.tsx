// The app's two-action alert (the sign-in prompt among others), kept apart from the other dialogs
// so that the shopping rules can show it without importing the whole dialog catalogue.
import {
  AlertDialog,
  closeDialogOf,
  CupertinoAlertDialog,
  type DialogAction,
} from '../components/alertDialog';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import {
  Navigator,
  Platform,
  showDialog,
  type BuildContext,
  type ShowDialogOptions,
} from '../platform/toolkit';

export interface GuessDialogOptions {
  /** Label of the second action, which closes the dialog; without one there is no second action. */
  readonly cancel?: string;
  /** The okay action clears the navigation stack and opens the sign-in page. */
  readonly isLogin?: boolean;
  /** Only the okay action. */
  readonly isOne?: boolean;
  /** Runs instead of everything else the okay action would do. */
  readonly okayPressed?: () => void;
}

/** Opens a dialog; a context without a navigator opens nothing. */
export function openQuietly(context: BuildContext, options: ShowDialogOptions): void {
  try {
    void showDialog(context, options);
  } catch {
    // Dropped on purpose.
  }
}

export function guessDialog(
  context: BuildContext,
  message: string,
  okay: string,
  title: string,
  { cancel, isLogin = false, isOne = false, okayPressed }: GuessDialogOptions = {},
): void {
  openQuietly(context, {
    builder: (dialogContext) => {
      const actions: DialogAction[] = [
        {
          label: <CustomText text={okay} textColor={KitColors.warningRed} />,
          onPressed: () => {
            if (okayPressed) okayPressed();
            else if (isLogin)
              Navigator.of(dialogContext).pushNamedAndRemoveUntil('/login', () => false);
            else closeDialogOf(dialogContext);
          },
        },
      ];
      if (!isOne && cancel != null) {
        actions.push({
          label: <CustomText text={cancel} textColor={KitColors.black} />,
          onPressed: () => closeDialogOf(dialogContext),
        });
      }
      const titleText = <CustomText text={title} />;
      const messageText = <CustomText text={message} />;
      return Platform.isIOS ? (
        <CupertinoAlertDialog title={titleText} content={messageText} actions={actions} />
      ) : (
        <AlertDialog title={titleText} content={messageText} actions={actions} />
      );
    },
  });
}
