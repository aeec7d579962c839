import type { BuildContext } from '../../../platform/toolkit';
import { AppUtils } from '../../../Utils/alertUtils';

/** The prompt a guest gets for a feature of signed-in users. */
export function askToLogin(context: BuildContext): void {
  AppUtils.guessDialog(
    context,
    'Please login to access this feature',
    'Login',
    'Login to Continue',
    { cancel: 'Go Back', isLogin: true },
  );
}
