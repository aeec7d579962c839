/*
 * Follows a 3-D Secure outcome through three stages, each tested apart: the view picking it out of
 * a reached address, the card form acting on it, and the frame deciding which posted addresses to
 * believe. The first two work on plain objects without drawing anything; only the frame test
 * renders a component and dispatches window messages.
 */
import { render } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import {
  installWebView,
  PostedAddressWebView,
  WebView,
  WebViewController,
} from '../../../../src/platform/webView';
import { cardSdkHost } from '../../../../src/platform/cardGateway/sdkHost';
import { _CardAddForm } from '../card_add_form';
import { installCardSdkHost } from '../host';
import { _Check3DSWebView } from './check_3ds_webview';

installCardSdkHost(cardSdkHost);

const host = 'https://cardmanage.kovibuy.test';
const result = { response: { '3DSecure': { gatewayCode: 'AUTHENTICATION_SUCCESSFUL' } }, x: 1 };
/**
 * The JSON is percent-encoded so that its characters cannot split the query; reading the search
 * parameters decodes it again.
 */
const withResult = (base: string, value: string) =>
  `${base}/return?a=1&acsResult=${encodeURIComponent(value)}`;

describe('_handleUriChange', () => {
  it.each([
    ['http', withResult('http://cardmanage.kovibuy.test', JSON.stringify(result)), null],
    ['another host', withResult('https://issuer.example', JSON.stringify(result)), null],
    ['no acsResult', `${host}/return?other=1`, null],
    ['not an object', withResult(host, '"text"'), null],
    ['not JSON', withResult(host, '{oops'), null],
    ['an object', withResult(host, JSON.stringify(result)), result],
  ])('%s', (_, url, expected) => {
    const close = vi.fn();
    const view = new _Check3DSWebView({ title: 't', html: '<p>x</p>' }, close);
    // The cast reaches `reached` and `url`, which the host's narrower controller type does not
    // declare.
    const controller = view.controller as WebViewController;
    view.initState();
    controller.reached(url);
    // A second, valid address shows what the first one did. If the first was ignored, the view is
    // still open and closes with `second`; if it was accepted, the view is already closed and this
    // one is dropped.
    controller.reached(withResult(host, JSON.stringify({ second: true })));
    if (expected === null) {
      expect(close).toHaveBeenCalledWith({ second: true });
    } else {
      expect(close).toHaveBeenCalledTimes(1);
      expect(close).toHaveBeenCalledWith(expected);
    }
    expect(controller.url).toBe('data:text/html;charset=utf-8,%3Cp%3Ex%3C%2Fp%3E');
  });

  it('the back arrow closes once, with none before an outcome', () => {
    const close = vi.fn();
    const view = new _Check3DSWebView({ title: 't', html: '' }, close);
    view.leave();
    view.leave();
    // Comparing the whole call list proves both the single call and its `null` argument.
    expect(close.mock.calls).toEqual([[null]]);
  });
});

describe('_complete', () => {
  it.each([
    ['no "response"', { other: 1 }, null, false],
    [
      'another gatewayCode',
      { response: { '3DSecure': { gatewayCode: 'X' } } },
      '3DS authentication failed!',
      false,
    ],
    ['no 3DSecure', { response: {} }, '3DS authentication failed!', false],
    ['success', result, null, true],
  ])('%s', (_, map, message, added) => {
    const form = new _CardAddForm(() => {});
    // Replaced by a stub, so the success case counts the call without sending a request.
    const add = vi.spyOn(form, '_sendAddCardRequest').mockResolvedValue();
    form._complete(map);
    expect(form.errorMessage).toBe(message);
    expect(form.errorTitle).toBeNull();
    expect(add).toHaveBeenCalledTimes(added ? 1 : 0);
  });
});

describe('WebView frame', () => {
  it('is sandboxed and believes only its own window from the service’s https origin', async () => {
    installWebView(new PostedAddressWebView(host));
    const controller = new WebViewController();
    const seen: string[] = [];
    controller.onUrlChanged.subscribe((u) => seen.push(u));
    controller.loadUrl('data:text/html,x');
    const { container } = render(<WebView controller={controller} title="3DS" />);
    const frame = container.querySelector('iframe')!;
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-forms');
    // Each message differs in one respect: the first has the right origin but comes from the
    // test's own window, the second comes from the frame but with a foreign origin, and only the
    // third has both right.
    const post = (data: string, origin: string, source: Window | null) =>
      window.dispatchEvent(new MessageEvent('message', { data, origin, source }));
    post('https://cardmanage.kovibuy.test/a', host, window);
    post('https://cardmanage.kovibuy.test/b', 'https://evil.example', frame.contentWindow);
    post('https://cardmanage.kovibuy.test/c', host, frame.contentWindow);
    // Waits because the address is delivered asynchronously; the exact list also shows that
    // neither earlier message got through.
    await vi.waitFor(() => expect(seen).toEqual(['https://cardmanage.kovibuy.test/c']));
  });

  it('a service origin over http is never believed', async () => {
    const port = new PostedAddressWebView('http://cardmanage.kovibuy.test');
    // The sender's origin equals the configured one here, so the scheme alone causes the refusal.
    expect(await port.addressOf('x', 'http://cardmanage.kovibuy.test')).toBeNull();
  });
});
