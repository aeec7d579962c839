// The card gateway client: the card entry form, its 3-D Secure view, and the gateway's
// device half, which writes the card into the gateway session.
import { cardGatewaySdk } from '../../../src/platform/cardGateway';

export class MpgsCardSdk {
  static init(args: { apiVersion: unknown; gatewayId: string; region: string }): Promise<unknown> {
    return cardGatewaySdk().init({
      gatewayId: args.gatewayId,
      region: args.region,
      apiVersion: args.apiVersion,
    });
  }

  /** Fails with the gateway's `PlatformException` when it refuses the card. */
  static updateSession(args: {
    sessionId: string;
    cardHolder: string;
    cardNumber: string;
    year: string;
    month: string;
    cvv: string;
  }): Promise<void> {
    return cardGatewaySdk().updateSession(args);
  }
}

export { CardAddForm } from './card_add_form';
export { Check3DSWebView } from './controllers/check_3ds_webview';
export { fetch, endpoint, endpoints } from './controllers/api_controller';
export { getPlatform } from './controllers/parameters';
