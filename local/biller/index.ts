// The bill-payment endpoints on the cloud-functions host the app's settings name.
import { setting } from '../../src/platform/settings';
import { hostOf, type LocalBackend } from '../backend';
import type { LocalWallets } from '../payment/wallets';
import { createBillerService } from './billerService';

export function mountBillerService(backend: LocalBackend, wallets: LocalWallets): void {
  const { store, tokens } = backend;
  backend.mount(
    hostOf(setting('functionsBaseUrl')),
    createBillerService({ store, wallets, tokens }),
  );
}
