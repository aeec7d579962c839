// The card gateway's device half: after `init` with a session's merchant id, region and API
// version, `updateSession` writes the card into that gateway session, from the browser straight
// to the gateway (the card never passes the payment service). Both modes speak the gateway's
// session update over the HTTP client; local mode's gateway host is the local backend's.
import { httpClient } from '../http';
import { PlatformException } from '../platformException';
import { portSlot } from '../portSlot';
import { setting } from '../settings';

export interface GatewayInit {
  readonly gatewayId: string;
  readonly region: string;
  readonly apiVersion: unknown;
}

export interface GatewayCard {
  readonly sessionId: string;
  readonly cardHolder: string;
  readonly cardNumber: string;
  readonly year: string;
  readonly month: string;
  readonly cvv: string;
}

export interface CardGatewaySdk {
  init(args: GatewayInit): Promise<unknown>;
  /** Fails with a `PlatformException` when the gateway refuses the card. */
  updateSession(card: GatewayCard): Promise<void>;
}

/** The gateway's session update ("Update Session" of its REST API), authorised by the session. */
export class GatewaySessionSdk implements CardGatewaySdk {
  private config: Promise<GatewayInit> | null = null;

  constructor(
    private readonly host: () => string = () => setting('cardGatewayHost'),
    private readonly send: (r: Request) => Promise<globalThis.Response> = (r) =>
      httpClient().send(r),
  ) {}

  init(args: GatewayInit): Promise<unknown> {
    this.config = Promise.resolve(args);
    return this.config.then(() => null);
  }

  async updateSession(card: GatewayCard): Promise<void> {
    // An update waits for an init still under way: the form does not await it.
    const config = await this.config;
    if (!config) throw new PlatformException('NOT_INITIALIZED', 'The card gateway is not ready.');
    const base = `https://${config.region}${this.host()}`;
    const url = `${base}/api/rest/version/${encodeURIComponent(String(config.apiVersion))}/merchant/${encodeURIComponent(config.gatewayId)}/session/${encodeURIComponent(card.sessionId)}`;
    const body = {
      sourceOfFunds: {
        provided: {
          card: {
            nameOnCard: card.cardHolder,
            number: card.cardNumber,
            expiry: { month: card.month, year: card.year },
            securityCode: card.cvv,
          },
        },
      },
    };
    let reply: globalThis.Response;
    try {
      reply = await this.send(
        new Request(url, {
          method: 'PUT',
          headers: {
            'content-type': 'application/json',
            Authorization: `Basic ${btoa(`merchant.${config.gatewayId}:${card.sessionId}`)}`,
          },
          body: JSON.stringify(body),
        }),
      );
    } catch {
      throw new PlatformException('NETWORK', 'Could not reach the card gateway.');
    }
    if (reply.ok) return;
    const error = (await reply.json().catch(() => null)) as {
      error?: { cause?: unknown; explanation?: unknown };
    } | null;
    const cause = error?.error?.cause;
    const explanation = error?.error?.explanation;
    throw new PlatformException(
      typeof cause === 'string' ? cause : String(reply.status),
      typeof explanation === 'string' ? explanation : 'The card gateway refused the card.',
    );
  }
}

const slot = portSlot<CardGatewaySdk>('card gateway SDK');

export const cardGatewaySdk = slot.get;
export const installCardGatewaySdk = slot.install;
