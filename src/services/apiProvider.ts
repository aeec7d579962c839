// The one place through which the app speaks HTTP. Every operation builds its request record
// and its request in one of the shared forms, sends it, and hands the reply to the one reply
// step: the decoded JSON body of a 200, or an exception of the CustomException family, with a
// record of the failure in the error log.
import { BuildEnvironment } from '../env';
import type { DataMap } from '../models/recordReaders';
import type { UserModel } from '../models/userModel';
import { createHttpClient, type HttpClient } from '../platform/http';
import { setting } from '../platform/settings';
import { CustomDate } from '../extension/customDate';
import { sessionStore } from '../platform/session';
import {
  BadRequestException,
  FetchDataException,
  UnauthorisedException,
} from '../Utils/customException';
import { ErrorLog } from '../Utils/errorLog';
import { locator } from '../Utils/locator';
import { FirebaseService } from './cloud_firestore';

/**
 * Process-wide: set once the storefront's first searches have not come back in time; from then
 * on single searches go through the search relay.
 */
export let isProxyGlobal = false;

export function setIsProxyGlobal(value: boolean): void {
  isProxyGlobal = value;
}

const lostConnection = {
  noInternet: 'No Internet Connection!',
  somethingHappening: 'Something Happening, Please try again!',
} as const;
const { noInternet, somethingHappening } = lostConnection;

type FormFields = { readonly [key: string]: string | number | boolean };

/** The request map of a sign-on operation: text keys to text values. */
export type SsoData = { readonly [key: string]: string };

interface SsoPost {
  readonly path: string;
  /** The record's "type". */
  readonly type: string;
  readonly lostConnection: string;
}

const ssoPosts = {
  checkAuth: { path: '/check-auth', type: 'check-auth', lostConnection: noInternet },
  auth: { path: '/auth', type: 'auth', lostConnection: noInternet },
  registerUser: { path: '/reg-user', type: 'reg-user', lostConnection: somethingHappening },
  emailVerification: {
    path: '/email-verify',
    type: 'email-verify',
    lostConnection: somethingHappening,
  },
  sendForgotPasswordMail: {
    path: '/app/forgot-password',
    type: 'forgot-password',
    lostConnection: somethingHappening,
  },
  resetPassword: { path: '/app/password/reset', type: 'reset', lostConnection: somethingHappening },
  shareCartEmail: {
    path: '/app/share_cart',
    type: 'share_cart',
    lostConnection: somethingHappening,
  },
  validateMobile: {
    path: '/check-validity',
    type: 'check-validity',
    lostConnection: somethingHappening,
  },
} as const satisfies Record<string, SsoPost>;

/** The text of an OTP; the messaging service puts the code in place of "{{code}}". */
export function otpMessage(now: Date): string {
  return `Your requested OTP is {{code}} on ${CustomDate.mdyFormat2(now)}. DO NOT SHARE this OTP with any other third party. Thank you.`;
}

// The request forms

/** The form-encoded body of the data, in the map's order (a blank as "+"). */
export function formBody(data: FormFields): string {
  return new URLSearchParams(Object.entries(data).map(([k, v]) => [k, String(v)])).toString();
}

export const formContentType = 'application/x-www-form-urlencoded; charset=utf-8';

const utf8 = new TextEncoder();

/** The JSON text of a map as UTF-8 bytes (bytes, so that no content type is added). */
export function jsonBody(map: DataMap): Uint8Array<ArrayBuffer> {
  return utf8.encode(JSON.stringify(map));
}

/** JSON lines, each ending in a line feed, as UTF-8 bytes. */
export function ndjsonBody(lines: readonly string[]): Uint8Array<ArrayBuffer> {
  return utf8.encode(lines.map((l) => `${l}\n`).join(''));
}

// The reply step's reading of a body

/** The body as text, in the character set the reply names, else UTF-8. */
async function bodyText(reply: globalThis.Response): Promise<string> {
  let bytes: ArrayBuffer;
  try {
    bytes = await reply.arrayBuffer();
  } catch (error) {
    if (error instanceof TypeError) throw new ConnectionFailure(error);
    throw error;
  }
  return decoderFor(reply.headers.get('content-type')).decode(bytes);
}

function decoderFor(contentType: string | null): TextDecoder {
  const charset = /;\s*charset\s*=\s*"?([^";\s]+)/i.exec(contentType ?? '')?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset);
    } catch {
      // A character set the platform does not know: read it as UTF-8.
    }
  }
  return new TextDecoder('utf-8');
}

/** A connection lost while the body was read: taken like one lost while sending. */
class ConnectionFailure extends Error {
  constructor(cause: TypeError) {
    super(cause.message, { cause });
  }
}

/**
 * The signed-in user's access token, for a host that the setting says takes one; null where it
 * does not (a cross-origin request with a header the host does not allow is refused) or when the
 * request is not about the signed-in user.
 */
async function userToken(
  allowed: 'billerSendsAuthorization' | 'transferSendsUserToken',
  userId: unknown,
): Promise<string | null> {
  if (setting(allowed) !== 'true') return null;
  const session = await sessionStore().read();
  return session !== null && session.userId === userId ? session.accessToken : null;
}

export class ApiProvider {
  readonly errorLog: ErrorLog;
  /** Kept for the provider's lifetime; the searches send through it. */
  readonly client: HttpClient;

  constructor() {
    this.errorLog = new ErrorLog(locator.get(FirebaseService));
    this.client = createHttpClient();
  }

  // Search cluster

  async elasticSearch(query: DataMap): Promise<unknown> {
    const body: DataMap = {};
    for (const key of ['from', 'size', 'query', 'sort']) {
      const value = query[key];
      if (value !== null && value !== undefined) body[key] = value;
    }
    const record: DataMap = { data: body, type: 'elasticSearch', userId: query['userId'] ?? null };
    const searchAddress = `${BuildEnvironment.elasticServer}/${BuildEnvironment.elasticTable}/_search`;
    const clusterHeaders = {
      Accept: 'application/json',
      'content-type': 'application/json',
      Authorization: BuildEnvironment.elasticKey,
    };
    const request = isProxyGlobal
      ? new Request(encodeURI(BuildEnvironment.cfProxy), {
          method: 'POST',
          headers: { Accept: 'application/json', 'content-type': 'application/json' },
          body: jsonBody({ url: searchAddress, type: 'POST', data: body, headers: clusterHeaders }),
        })
      : new Request(encodeURI(searchAddress), {
          method: 'POST',
          headers: clusterHeaders,
          body: jsonBody(body),
        });
    return this.send(request, record, lostConnection.noInternet, this.client);
  }

  async elasticSearchMultiple(user?: UserModel | null): Promise<unknown> {
    const header = `{"index": "${BuildEnvironment.elasticTable}"}`;
    const search = (field: string) =>
      `{"size": 3, "query": {"bool" : {"must":[{"match": { "isActive": "true" }},{"exists": {"field": "${field}"}},{"range":{"stock":{"gte":"1"}}}]}} }`;
    const body = ndjsonBody([header, search('bestSeller'), header, search('newArrival')]);
    const record: DataMap = {
      data: new TextDecoder().decode(body),
      type: 'elasticSearchMultiple',
      userId: user?.userId || 'guest mode',
    };
    const request = new Request(
      encodeURI(`${BuildEnvironment.elasticServer}/${BuildEnvironment.elasticTable}/_msearch`),
      {
        method: 'POST',
        headers: {
          Accept: 'application/json',
          'content-type': 'application/x-ndjson',
          Authorization: BuildEnvironment.elasticKey,
        },
        body,
      },
    );
    return this.send(request, record, lostConnection.noInternet, this.client);
  }

  // Sign-on service. Every request map travels in a form-encoded body, never in the address:
  // all but the user edit carry the client secret, and two a password.

  checkAuth(data: SsoData): Promise<unknown> {
    return this.ssoPost(ssoPosts.checkAuth, data);
  }

  auth(data: SsoData): Promise<unknown> {
    return this.ssoPost(ssoPosts.auth, data);
  }

  registerUser(data: SsoData): Promise<unknown> {
    return this.ssoPost(ssoPosts.registerUser, data);
  }

  /** The user id goes only into the error log. */
  emailVerification(data: SsoData, userId: string | null): Promise<unknown> {
    return this.ssoPost(ssoPosts.emailVerification, data, { userId });
  }

  sendForgotPasswordMail(data: SsoData): Promise<unknown> {
    return this.ssoPost(ssoPosts.sendForgotPasswordMail, data);
  }

  resetPassword(data: SsoData): Promise<unknown> {
    return this.ssoPost(ssoPosts.resetPassword, data);
  }

  shareCartEmail(data: SsoData): Promise<unknown> {
    return this.ssoPost(ssoPosts.shareCartEmail, data);
  }

  validateMobile(data: SsoData): Promise<unknown> {
    return this.ssoPost(ssoPosts.validateMobile, data);
  }

  updateUser(data: SsoData, userId: string, accessToken: string | null): Promise<unknown> {
    const path = `/user/edit/${encodeURIComponent(userId)}`;
    const headers = {
      Authorization: `Bearer ${accessToken}`,
      'Content-Type': 'application/x-www-form-urlencoded',
    };
    const record = { data, userId, type: 'edit' };
    return this.ssoForm('PUT', path, headers, data, record, somethingHappening);
  }

  private ssoPost(operation: SsoPost, data: SsoData, extra: DataMap = {}): Promise<unknown> {
    const headers = { 'Content-Type': formContentType };
    const record = { data, type: operation.type, ...extra };
    return this.ssoForm('POST', operation.path, headers, data, record, operation.lostConnection);
  }

  private ssoForm(
    method: 'POST' | 'PUT',
    path: string,
    headers: Record<string, string>,
    data: SsoData,
    record: DataMap,
    lostConnectionMessage: string,
  ): Promise<unknown> {
    const address = `${BuildEnvironment.ssoBaseUrl}${BuildEnvironment.ssoPathPrefix}${path}`;
    const request = new Request(address, { method, headers, body: formBody(data) });
    return this.send(request, record, lostConnectionMessage);
  }

  // Messaging service

  sendOtp(mobileNumber: string, userId: string | null): Promise<unknown> {
    const body = {
      source: 'KoviBuy',
      transport: 'sms',
      content: { sms: otpMessage(new Date()) },
      destination: String(mobileNumber),
    };
    const record = { data: String(mobileNumber), type: 'otpServiceSend', userId };
    return this.shoutOut('/otpservice/send', body, record);
  }

  verifyOtp(code: string, referenceId: string, userId: string | null): Promise<unknown> {
    const body = { code: String(code), referenceId: String(referenceId) };
    const record = { data: { code: '****', refId: referenceId }, type: 'otpServiceVerify', userId };
    return this.shoutOut('/otpservice/verify', body, record);
  }

  sendMessage(mobileNumber: string, message: string, userId: string | null): Promise<unknown> {
    const body = {
      source: 'KoviBuy',
      destinations: [mobileNumber],
      content: { sms: message },
      transports: ['sms'],
    };
    const record = {
      data: { number: mobileNumber, message },
      type: 'coreServiceMessages',
      userId,
    };
    return this.shoutOut('/coreservice/messages', body, record);
  }

  private shoutOut(path: string, body: DataMap, record: DataMap): Promise<unknown> {
    const request = new Request(`${BuildEnvironment.shoutOutBaseUrl}${path}`, {
      method: 'POST',
      headers: { Authorization: `Bearer ${setting('shoutOutToken')}` },
      body: jsonBody(body),
    });
    return this.send(request, record, noInternet);
  }

  // Payment service

  /** The user's saved cards and points. Every failure is recorded and raised alike. */
  async paymentList(user: UserModel): Promise<unknown> {
    const record: DataMap = { type: 'paymentMethodList', userId: user.userId };
    const request = new Request(
      encodeURI(`${BuildEnvironment.koviPayBaseUrl}/api/external/paymentMethodList`),
      { method: 'POST', headers: { Authorization: `Bearer ${user.accessToken}` } },
    );
    try {
      return await this._response(await createHttpClient().send(request), record);
    } catch (error) {
      const stack = error instanceof Error ? (error.stack ?? '') : '';
      void this.errorLog.withoutUser(`${String(error)}, StackTrace : ${stack}`, record);
      throw new FetchDataException(lostConnection.somethingHappening);
    }
  }

  /** Removes a saved card; `data` holds "source" and "source_id". */
  async paymentMethodDelete(user: UserModel, data: FormFields): Promise<unknown> {
    const record: DataMap = { data, type: 'paymentMethodDelete', userId: user.userId };
    const request = new Request(
      encodeURI(`${BuildEnvironment.koviPayBaseUrl}/api/external/paymentMethodDelete`),
      {
        method: 'POST',
        headers: {
          Authorization: `Bearer ${user.accessToken}`,
          'content-type': formContentType,
        },
        body: formBody(data),
      },
    );
    return this.send(request, record, lostConnection.noInternet);
  }

  /**
   * Transfers points to a user; the body holds exactly the four keys the signature is made for.
   * The reference names the transfer: a retry of the same transfer sends the same reference
   * and signature, so that the service pays it once.
   */
  async refundPointsTransfer(signature: string, data: DataMap): Promise<unknown> {
    const record: DataMap = { data, type: 'refundPointsTransfer', userId: null };
    const body: DataMap = {};
    for (const key of ['merchantId', 'reference', 'amount', 'userId'])
      body[key] = data[key] ?? null;
    const headers: Record<string, string> = {
      Accept: 'application/json',
      'content-type': 'application/json',
      Authorization: `hmac ${signature}`,
    };
    // The signature proves the app made the request; the token, who asks for the points.
    const token = await userToken('transferSendsUserToken', body['userId']);
    if (token !== null) headers['X-User-Authorization'] = `Bearer ${token}`;
    const request = new Request(
      encodeURI(`${BuildEnvironment.raruZivuvsTransferBaseUrl}/api/transferPoints`),
      { method: 'POST', headers, body: jsonBody(body) },
    );
    return this.send(request, record, lostConnection.noInternet);
  }

  // Bill payments

  /** The user's saved billers: {"success", "data": [templates]}. */
  async getMyBillerTemplates(userId: string): Promise<unknown> {
    const record: DataMap = { data: userId, type: 'getMyBillerTemplates', userId };
    return this.billerRequest('/api/biller/templates', { userId }, userId, record);
  }

  /**
   * Pays the bills of {"payments": [...]}. Each payment carries its own reference: a retry of
   * the same submission resends the same map, so that the service pays each bill once.
   */
  async doBillPayment(userId: string, data: DataMap): Promise<unknown> {
    const record: DataMap = { data, type: 'doBillPayment', userId };
    return this.billerRequest('/api/biller/pay', data, userId, record);
  }

  /** Every failure of a bill-payment request is recorded and raised as a lost connection. */
  private async billerRequest(
    path: string,
    body: DataMap,
    userId: string,
    record: DataMap,
  ): Promise<unknown> {
    try {
      const headers: Record<string, string> = {
        Accept: 'application/json',
        'content-type': 'application/json',
      };
      const token = await userToken('billerSendsAuthorization', userId);
      if (token !== null) headers['Authorization'] = `Bearer ${token}`;
      const request = new Request(encodeURI(`${setting('functionsBaseUrl')}${path}`), {
        method: 'POST',
        headers,
        body: jsonBody(body),
      });
      return await this._response(await createHttpClient().send(request), record);
    } catch {
      void this.errorLog.withoutUser('SocketException', record);
      throw new FetchDataException(lostConnection.noInternet);
    }
  }

  // The frame shared by every operation

  /**
   * Sends one request and passes the reply through the reply step. A lost connection (fetch
   * reports network, CORS and TLS failures alike, as a TypeError) is recorded and raised with
   * the operation's message; any other failure reaches the caller unchanged.
   */
  private async send(
    request: Request,
    record: DataMap,
    lostConnectionMessage: string,
    client: HttpClient = createHttpClient(),
  ): Promise<unknown> {
    try {
      return await this._response(await client.send(request), record);
    } catch (error) {
      if (error instanceof TypeError || error instanceof ConnectionFailure) {
        void this.errorLog.withoutUser('SocketException', record);
        throw new FetchDataException(lostConnectionMessage);
      }
      throw error;
    }
  }

  private async _response(reply: globalThis.Response, record: DataMap): Promise<unknown> {
    const text = await bodyText(reply);
    if (reply.status !== 200 && !text.includes('invalid_credentials')) {
      record['statusCode'] = reply.status;
      try {
        void this.errorLog.withoutUser(text, record);
      } catch (error) {
        console.log('Error: errorLog :' + String(error));
      }
    }
    switch (reply.status) {
      case 200:
        return JSON.parse(text) as unknown;
      case 400:
        throw new BadRequestException(text);
      case 401:
      case 403:
        throw new UnauthorisedException(text);
      default:
        throw new FetchDataException(lostConnection.somethingHappening);
    }
  }
}
