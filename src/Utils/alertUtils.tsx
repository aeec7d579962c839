// The catalogue of the app's dialogs. Each operation takes the caller's context first, opens its
// dialog over everything on the navigator and returns at once; answers reach the caller through
// the callbacks it passed.
import type { ReactNode } from 'react';
import { ConnectionAnimation } from '../Animation/connectionAnimation';
import { LoadingAnimation } from '../Animation/loadingAnimation';
import { MaintenanceAlert } from '../Animation/maintenanceAlert';
import {
  AlertDialog,
  closeDialogOf,
  CupertinoAlertDialog,
  type DialogAction,
} from '../components/alertDialog';
import { CustomText } from '../components/customText';
import { KitColors } from '../components/kitColors';
import type { ReleaseConfigModel } from '../models/releaseConfigModel';
import {
  EntryKind,
  Navigator,
  Platform,
  showDialog,
  WillPopScope,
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

const refuse = () => false;

/** A dialog that neither back nor a tap beside it closes. */
function blocking(body: ReactNode): ReactNode {
  return <WillPopScope onWillPop={refuse}>{body}</WillPopScope>;
}

// Where the app drops a failure to open a dialog, such as a context whose page has gone: the
// caller goes on as if it had opened.
function openQuietly(context: BuildContext, options: ShowDialogOptions): void {
  try {
    void showDialog(context, options);
  } catch {
    // Dropped on purpose.
  }
}

function removeNewest(context: BuildContext, kind: string): void {
  try {
    Navigator.of(context).removeNewestOfKind(kind);
  } catch {
    // No navigator any more: nothing is open.
  }
}

const redLabel = (text: string) => (
  <CustomText text={text} textColor={KitColors.errorRed} textSize={13} />
);

export class AppUtils {
  private constructor() {}

  /** A modal progress dialog with the verb ("Processing"); only `closeProgressDialog` closes it. */
  static showProgressDialog(context: BuildContext, message: string): void {
    openQuietly(context, {
      barrierDismissible: false,
      kind: EntryKind.progress,
      builder: (dialogContext) =>
        blocking(<LoadingAnimation context={dialogContext} message={message} />),
    });
  }

  /**
   * Closes the newest progress dialog still open, wherever it lies in the stack; does nothing
   * when none is open, so an extra call never closes a page or another dialog.
   */
  static closeProgressDialog(context: BuildContext): void {
    removeNewest(context, EntryKind.progress);
  }

  /** The generic dialog of one or two actions, and the guest prompt "Login to Continue". */
  static guessDialog(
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

  /** Asks for the location service or permission that a feature needs. */
  static warningAlert(context: BuildContext, featureName: string): void {
    void showDialog(context, {
      builder: (dialogContext) => (
        <AlertDialog
          title={<CustomText text="Warning!" textColor={KitColors.errorRed} />}
          content={
            <CustomText
              text={'Please, enable location or location permission to access ' + featureName}
            />
          }
          actions={[{ label: redLabel('Okay'), onPressed: () => closeDialogOf(dialogContext) }]}
        />
      ),
    });
  }

  /** Shown while the device is offline; the page that opened it closes it. */
  static showConnectionDialog(context: BuildContext): void {
    openQuietly(context, {
      barrierDismissible: false,
      kind: EntryKind.connection,
      builder: () => blocking(<ConnectionAnimation />),
    });
  }

  /** Closes the newest no-connection dialog still open, wherever it lies; otherwise nothing. */
  static closeConnectionDialog(context: BuildContext): void {
    removeNewest(context, EntryKind.connection);
  }

  /** The maintenance notice; while the app is closed nothing closes it. */
  static maintenanceDialog(context: BuildContext, releaseConfigModel: ReleaseConfigModel): void {
    const closed = releaseConfigModel.isAppClosed === true;
    const body = <MaintenanceAlert releaseConfigModel={releaseConfigModel} />;
    openQuietly(context, {
      barrierDismissible: !closed,
      builder: () => (closed ? blocking(body) : body),
    });
  }

  /** A message with one action that closes it. */
  static messageAlert(context: BuildContext, message: string, title: string): void {
    void showDialog(context, {
      builder: (dialogContext) => (
        <AlertDialog
          title={<CustomText text={title} textColor={KitColors.errorRed} />}
          content={<CustomText text={message} />}
          actions={[{ label: redLabel('Okay'), onPressed: () => closeDialogOf(dialogContext) }]}
        />
      ),
    });
  }

  /** A failure after which the app starts over: "Restart" is the only way out. */
  static paymentFailAlert(context: BuildContext, message: string, title: string): void {
    openQuietly(context, {
      barrierDismissible: false,
      builder: (dialogContext) =>
        blocking(
          <AlertDialog
            borderRadius={10}
            title={<CustomText text={title} />}
            content={<CustomText text={message} />}
            actions={[
              {
                label: <CustomText text="Restart" textColor={KitColors.errorRed} />,
                onPressed: () =>
                  Navigator.of(dialogContext).pushNamedAndRemoveUntil('/', () => false),
              },
            ]}
          />,
        ),
    });
  }
}
