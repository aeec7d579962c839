// The local payment service on the hosts the app's settings name.
import { setting } from '../../src/platform/settings';
import { hostOf, type LocalBackend } from '../backend';
import { createCardGateway } from './cardGateway';
import { createPaymentMethodsService, createPointsTransferService } from './paymentService';
import { LocalWallets } from './wallets';

/** Mounts the payment service over the backend's store; gives its wallets to other stand-ins. */
export function mountPaymentService(backend: LocalBackend): LocalWallets {
  const wallets = new LocalWallets(backend.store);
  const options = {
    store: backend.store,
    wallets,
    tokens: backend.tokens,
    hmacKey: setting('hmacKey'),
    merchantId: setting('merchantId'),
  };
  backend.mount(hostOf(setting('koviPayBaseUrl')), createPaymentMethodsService(options));
  backend.mount(hostOf(setting('raruZivuvsTransferBaseUrl')), createPointsTransferService(options));
  const cards = createCardGateway({
    tokens: backend.tokens,
    wallets,
    cardManageBaseUrl: setting('cardManageBaseUrl'),
  });
  backend.mount(hostOf(setting('cardManageBaseUrl')), cards.cardManage);
  // The gateway is reached under its region prefix, as the SDK forms its address.
  backend.mount(`ap-${setting('cardGatewayHost')}`, cards.gateway);
  return wallets;
}
