// The gateway's device half, which the host provides: it writes the card into the gateway
// session, from the browser straight to the gateway.
import { host, type SessionUpdate } from './host';

export class MpgsCardSdk {
  static init(args: { apiVersion: unknown; gatewayId: string; region: string }): Promise<unknown> {
    return host().gateway.init({
      gatewayId: args.gatewayId,
      region: args.region,
      apiVersion: args.apiVersion,
    });
  }

  /** Fails with the gateway's refusal when it refuses the card. */
  static updateSession(args: SessionUpdate): Promise<void> {
    return host().gateway.updateSession(args);
  }
}
