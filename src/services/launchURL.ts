// Opens links outside the app: telephone numbers in the dialer, map locations and web pages.
import { urlLauncher } from '../platform/urlLauncher';

export class LaunchURL {
  /** Fails with "Could not launch " and the link when the device has nothing to open it with. */
  static async launchURL(url: string): Promise<void> {
    const launcher = urlLauncher();
    if ((await launcher.canLaunchUrl(url)) && (await launcher.launchUrl(url))) return;
    throw new Error('Could not launch ' + url);
  }
}
