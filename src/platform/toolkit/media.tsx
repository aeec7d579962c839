// Screen metrics as the pages ask for them. The size is that of the app column; the bottom view
// inset is the part of the layout viewport that the visual viewport no longer shows, which is
// the on-screen keyboard on phones.
import { createContext, useContext, useMemo, useSyncExternalStore, type ReactNode } from 'react';
import { Listeners } from './listeners';

/** Widest the app column gets; wider screens show it centred. */
export const APP_MAX_WIDTH = 480;

export interface Size {
  readonly width: number;
  readonly height: number;
}

export interface Insets {
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
  readonly left: number;
}

export interface MediaQueryData {
  readonly size: Size;
  /** Parts of the screen covered by system UI that comes and goes: the keyboard. */
  readonly viewInsets: Insets;
  /** Parts of the screen the system keeps for itself: the notch, the home indicator. */
  readonly padding: Insets;
  /** Fixed: the system's font-size setting does not scale the app. */
  readonly textScaleFactor: 1;
  readonly devicePixelRatio: number;
}

export const zeroInsets: Insets = { top: 0, right: 0, bottom: 0, left: 0 };

export interface MediaSource {
  subscribe(listener: () => void): () => void;
  read(): MediaQueryData;
}

let safeAreaProbe: HTMLElement | null = null;

function safeArea(): Insets {
  if (typeof document === 'undefined' || !document.body) return zeroInsets;
  if (!safeAreaProbe) {
    safeAreaProbe = document.createElement('div');
    safeAreaProbe.setAttribute('aria-hidden', 'true');
    safeAreaProbe.style.cssText =
      'position:fixed;visibility:hidden;pointer-events:none;' +
      'padding:env(safe-area-inset-top) env(safe-area-inset-right) ' +
      'env(safe-area-inset-bottom) env(safe-area-inset-left)';
    document.body.appendChild(safeAreaProbe);
  }
  const s = getComputedStyle(safeAreaProbe);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    top: px(s.paddingTop),
    right: px(s.paddingRight),
    bottom: px(s.paddingBottom),
    left: px(s.paddingLeft),
  };
}

/** Measures the window now. */
export function measureWindow(): MediaQueryData {
  const width = Math.min(window.innerWidth, APP_MAX_WIDTH);
  const height = window.innerHeight;
  const vv = window.visualViewport;
  let keyboard = 0;
  if (vv) {
    // Zooming shrinks the visual viewport by its scale and panning moves it; neither is a
    // keyboard, so only the unscaled height counts.
    const covered = height - vv.height * vv.scale;
    keyboard = covered >= 1 ? Math.round(covered) : 0;
  }
  return {
    size: { width, height },
    viewInsets: keyboard > 0 ? { ...zeroInsets, bottom: keyboard } : zeroInsets,
    padding: safeArea(),
    textScaleFactor: 1,
    devicePixelRatio: window.devicePixelRatio || 1,
  };
}

function sameInsets(a: Insets, b: Insets): boolean {
  return a.top === b.top && a.right === b.right && a.bottom === b.bottom && a.left === b.left;
}

function sameMedia(a: MediaQueryData, b: MediaQueryData): boolean {
  return (
    a.size.width === b.size.width &&
    a.size.height === b.size.height &&
    sameInsets(a.viewInsets, b.viewInsets) &&
    sameInsets(a.padding, b.padding) &&
    a.devicePixelRatio === b.devicePixelRatio
  );
}

function createWindowMedia(): MediaSource {
  const listeners = new Listeners();
  let current: MediaQueryData | null = null;
  let count = 0;
  const refresh = (): MediaQueryData => {
    const next = measureWindow();
    if (!current || !sameMedia(current, next)) current = next;
    return current;
  };
  const onChange = () => {
    const before = current;
    if (refresh() !== before) listeners.notify();
  };
  return {
    subscribe(listener) {
      const remove = listeners.subscribe(listener);
      if (count++ === 0) {
        window.addEventListener('resize', onChange);
        window.visualViewport?.addEventListener('resize', onChange);
        window.visualViewport?.addEventListener('scroll', onChange);
        refresh();
      }
      return () => {
        remove();
        if (--count === 0) {
          window.removeEventListener('resize', onChange);
          window.visualViewport?.removeEventListener('resize', onChange);
          window.visualViewport?.removeEventListener('scroll', onChange);
        }
      };
    },
    // While listened to, the events keep the value current; otherwise measure on demand.
    read: () => (count > 0 && current ? current : refresh()),
  };
}

export const windowMedia: MediaSource = createWindowMedia();

export const MediaContext = createContext<MediaSource>(windowMedia);

/** Gives the subtree other media data, such as the screen without the keyboard's inset. */
export function MediaQuery({ data, children }: { data: MediaQueryData; children?: ReactNode }) {
  const source = useMemo<MediaSource>(
    () => ({ subscribe: () => () => {}, read: () => data }),
    [data],
  );
  return <MediaContext value={source}>{children}</MediaContext>;
}

/** The media data of any context that carries them. */
MediaQuery.of = function of(context: { readonly media: MediaQueryData }): MediaQueryData {
  return context.media;
};

/** The media data of this part of the tree; re-renders when it changes. */
export function useMediaQuery(): MediaQueryData {
  const source = useContext(MediaContext);
  return useSyncExternalStore(source.subscribe, source.read, source.read);
}
