// The one way a card-management request goes to the payment service.
import { host } from '../host';
import { getPlatform } from './parameters';

export const endpoints = {
  session: '/v1/mpg/api/external/cardManage/session',
  check3ds: '/v1/mpg/api/external/cardManage/check3ds',
  otpVerify: '/v1/mpg/api/external/cardManage/otpVerify',
  cardAdd: '/v1/mpg/api/external/cardManage/cardAdd',
} as const;

/** The payment service's card-management base address. */
export function baseUrl(): string {
  return host().settings.cardManageBaseUrl;
}

/** The bearer token of every card-management request, which `CardAddForm.accessToken` sets. */
export const credentials = { accessToken: null as string | null };

export function endpoint(name: keyof typeof endpoints): string {
  return baseUrl() + endpoints[name];
}

/** The error code of a request that got no reply (lost connection or time-out). */
export const noReplyCode = 'NoReply';
export const requestTimeoutMs = 30_000;

export type JsonMap = Record<string, unknown>;

function isMap(v: unknown): v is JsonMap {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * Posts `body` with the platform and protocol version. At most one of `onSuccess` and
 * `onError` runs, then always `onComplete`; a request without a reply in time is reported as
 * failed, so the caller never waits for ever.
 */
export async function fetch(
  url: string,
  body: JsonMap | null,
  onComplete: () => void,
  onError: (error: string, title: string, message: string) => void,
  onSuccess: (data: JsonMap) => void,
): Promise<void> {
  const fields = { ...(body ?? {}), platform: getPlatform(), version: '0.0.1' };
  const request = new Request(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      Authorization: `Bearer ${credentials.accessToken ?? ''}`,
    },
    body: new TextEncoder().encode(JSON.stringify(fields)),
  });
  const { scheduler } = host();
  let timer: unknown;
  const timedOut = new Promise<null>((resolve) => {
    timer = scheduler.setTimeout(() => resolve(null), requestTimeoutMs);
  });
  const exchange = (async () => {
    const reply = await host().send(request);
    return { status: reply.status, text: await reply.text() };
  })();
  let result: { status: number; text: string } | null;
  try {
    result = await Promise.race([exchange, timedOut]);
  } catch {
    result = null;
  } finally {
    scheduler.clear(timer);
  }
  try {
    if (result === null) {
      onError(noReplyCode, 'Failed', 'Something went wrong!');
    } else if (result.status !== 200) {
      onError(String(result.status), 'Failed', 'Something went wrong!');
    } else {
      const reply: unknown = JSON.parse(result.text);
      const data = isMap(reply) ? reply['data'] : undefined;
      if (!isMap(data)) throw new Error('no data');
      const status = (reply as JsonMap)['status'];
      if (status === 200) onSuccess(data);
      else if (status === 400) {
        const { error, title, message } = data;
        if (typeof error !== 'string' || typeof title !== 'string' || typeof message !== 'string')
          throw new Error('no failure texts');
        onError(error, title, message);
      }
    }
  } catch {
    // A reply that cannot be read ends the exchange without a result.
  }
  onComplete();
}
