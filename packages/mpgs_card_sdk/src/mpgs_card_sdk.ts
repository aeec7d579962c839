// The card gateway client: the card entry form, its 3-D Secure view, and the gateway's
// device half, which writes the card into the gateway session. The embedding app installs its
// host (host.ts) first.
export { MpgsCardSdk } from './gateway';
export { CardAddForm } from './card_add_form';
export { Check3DSWebView } from './controllers/check_3ds_webview';
export { fetch, endpoint, endpoints } from './controllers/api_controller';
export { getPlatform } from './controllers/parameters';
export {
  installCardSdkHost,
  type CardPagePlace,
  type CardSdkHost,
  type CardSdkPages,
  type SessionUpdate,
  type TextController,
  type WebViewControl,
} from './host';
