// Requests for the local hosts, answered by the local backend on the other side of a message
// port: the request and the reply cross as plain data, their bodies as moved buffers.
import { Transferring, type PortClient, type PortService } from '../messagePort';
import type { LocalFetch } from './httpClient';

interface WireRequest {
  readonly url: string;
  readonly method: string;
  readonly headers: [string, string][];
  readonly body: ArrayBuffer | null;
}

interface WireResponse {
  readonly status: number;
  readonly statusText: string;
  readonly headers: [string, string][];
  readonly body: ArrayBuffer | null;
}

const SERVICE = 'http';
// Statuses whose replies carry no body: a Response with one cannot be made.
const bodiless: ReadonlySet<number> = new Set([101, 204, 205, 304]);

/** The page's side: a fetch of the backend behind `port`. */
export function portFetch(port: PortClient): LocalFetch {
  return async (request) => {
    const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
    const body = hasBody ? await request.arrayBuffer() : null;
    const wire: WireRequest = {
      url: request.url,
      method: request.method,
      headers: [...request.headers],
      body,
    };
    const reply = await port.call<WireResponse>(SERVICE, 'fetch', [wire], body ? [body] : []);
    return new globalThis.Response(bodiless.has(reply.status) ? null : reply.body, {
      status: reply.status,
      statusText: reply.statusText,
      headers: reply.headers,
    });
  };
}

/** The backend's side: answers each request with `fetch`. */
export function httpService(fetch: LocalFetch): PortService {
  return {
    async call(op, args) {
      if (op !== 'fetch') throw new Error(`Unknown HTTP operation ${op}`);
      const r = args[0] as WireRequest;
      const response = await fetch(
        new Request(r.url, { method: r.method, headers: r.headers, body: r.body }),
      );
      const body = bodiless.has(response.status) ? null : await response.arrayBuffer();
      const wire: WireResponse = {
        status: response.status,
        statusText: response.statusText,
        headers: [...response.headers],
        body,
      };
      return new Transferring(wire, body ? [body] : []);
    },
  };
}
