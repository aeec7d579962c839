// The delivery address the shopper chose in this tab. A reload of the tab is no new start of
// the app: the splash takes that address again, where a new tab starts from the first one.
import { tabPreferences } from '../platform/preferences';

const chosenAddressKey = 'chosenAddress';

export const ChosenAddress = {
  /** Remembers the choice; a failing store only costs the choice after a reload. */
  async remember(userId: string, addressId: string): Promise<void> {
    try {
      // Ids hold no "/", so the pair reads back unambiguously.
      await tabPreferences().setString(chosenAddressKey, `${userId}/${addressId}`);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
    }
  },

  /** The id of the address `userId` chose in this tab; null when none was (or it is unreadable). */
  async of(userId: string): Promise<string | null> {
    let kept: string | null;
    try {
      kept = await tabPreferences().getString(chosenAddressKey);
    } catch (e) {
      console.log(`Error is ${String(e)}`);
      return null;
    }
    const [owner, addressId, ...rest] = kept?.split('/') ?? [];
    return owner === userId && addressId && rest.length === 0 ? addressId : null;
  },
};
