// What the card gateway client is given: this platform's HTTP client, settings, scheduler,
// gateway SDK and page toolkit. Loaded with the client, on demand.
import { useMemo, type ReactNode } from 'react';
import type { CardPagePlace, CardSdkHost } from 'mpgs_card_sdk';
import { httpClient } from '../http';
import { PlatformException } from '../platformException';
import { setting } from '../settings';
import {
  FocusScope,
  MaterialPageRoute,
  Navigator,
  Platform,
  scheduler,
  TextEditingController,
  useBuildContext,
  useEntryDispose,
  useEntryInit,
  useListenable,
  type BuildContext,
} from '../toolkit';
import { WebView, WebViewController } from '../webView';
import { cardGatewaySdk } from '.';

/** Closes the entry `context` sits in, whatever was pushed above it meanwhile. */
function closeEntry(context: BuildContext, result: unknown): void {
  // Nothing happens when the entry has already gone, so a second close cannot pop a page that
  // belongs to someone else.
  const route = context.route;
  if (route && context.navigator.routes.includes(route)) {
    // Only the top entry can be popped with a result; a covered one is removed in place, leaving
    // the pages above it open, and `result` is not passed on.
    if (context.navigator.currentRoute === route) Navigator.of(context).pop(result);
    else context.navigator.removeRoute(route);
  }
}

function usePlace(): CardPagePlace {
  const context = useBuildContext();
  // The same object is returned while the context stays the same, so effects that depend on it do
  // not run again on every render.
  return useMemo(
    () => ({
      unfocus: () => FocusScope.of(context).unfocus(),
      push: <T,>(build: () => ReactNode) =>
        Navigator.of(context).push<T>(new MaterialPageRoute<T>({ builder: build })),
      close: (result: unknown) => closeEntry(context, result),
    }),
    [context],
  );
}

export const cardSdkHost: CardSdkHost = {
  send: (request) => httpClient().send(request),
  settings: {
    // A getter, so the setting is looked up at each use and not when this module loads.
    get cardManageBaseUrl() {
      return setting('cardManageBaseUrl');
    },
  },
  scheduler,
  platform: Platform,
  gateway: {
    init: (args) => cardGatewaySdk().init(args),
    updateSession: (card) => cardGatewaySdk().updateSession(card),
    // Only a `PlatformException` has a message meant for display; null tells the client that the
    // error was of another kind.
    refusalMessage: (error) => (error instanceof PlatformException ? error.message : null),
  },
  pages: {
    usePlace,
    useEntryInit,
    useEntryDispose,
    textController: () => new TextEditingController(),
    useListenable,
    // Each call makes a new controller and a new `View` component type. React remounts when the
    // type changes, so the caller must keep the result across renders instead of calling this in
    // each one.
    webView() {
      const controller = new WebViewController();
      return {
        controller,
        View: ({ title }: { title: string }) => <WebView controller={controller} title={title} />,
      };
    },
  },
};
