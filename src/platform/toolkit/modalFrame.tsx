// The frame of a dialog or a bottom sheet: it takes focus when it opens (its first control, or
// the frame itself), gives it back to where it was when it closes, and lets Escape do what a tap
// on the barrier does.
import { useLayoutEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { scheduler } from './scheduler';

const controls = [
  'button:not([disabled])',
  'a[href]',
  'input:not([disabled]):not([type="hidden"])',
  'select:not([disabled])',
  'textarea:not([disabled])',
  '[tabindex]:not([tabindex="-1"])',
].join(',');

export interface ModalFrameProps {
  readonly className: string;
  readonly style?: CSSProperties;
  /** True once the entry is closing (drawn for its exit animation). */
  readonly leaving: boolean;
  /** How long its opening transition runs, in ms; 0 where it opens at once. */
  readonly openingMs?: number;
  /** What a barrier tap does; undefined where the barrier does nothing. */
  readonly onDismiss: (() => void) | undefined;
  readonly children: ReactNode;
}

export function ModalFrame({
  className,
  style,
  leaving,
  openingMs = 0,
  onDismiss,
  children,
}: ModalFrameProps) {
  const frame = useRef<HTMLDivElement>(null);
  const returnTo = useRef<HTMLElement | null>(null);
  const pending = useRef<(() => void) | null>(null);

  useLayoutEffect(() => {
    const el = frame.current;
    if (!el) return;
    const before = document.activeElement;
    returnTo.current = before instanceof HTMLElement && before !== document.body ? before : null;
    const take = () => {
      pending.current = null;
      // A control the content focused itself keeps it.
      if (el.contains(document.activeElement)) return;
      const first = el.querySelector<HTMLElement>(controls);
      (first ?? el).focus({ preventScroll: true });
    };
    if (openingMs <= 0) take();
    else {
      // Focus waits for the opening transition: focusing forces a layout, which would land in
      // the transition's first frames.
      const entry = el.closest<HTMLElement>('.tk-entry') ?? el;
      const ended = (event: AnimationEvent) => {
        if (event.target === entry || event.target === el) done();
      };
      // In case no animation runs to its end (an entry drawn hidden).
      const timer = scheduler.setTimeout(() => done(), openingMs + 100);
      const cancel = () => {
        scheduler.clear(timer);
        entry.removeEventListener('animationend', ended);
      };
      const done = () => {
        cancel();
        take();
      };
      entry.addEventListener('animationend', ended);
      pending.current = () => {
        cancel();
        pending.current = null;
      };
    }
    return () => {
      pending.current?.();
      giveBack(el, returnTo);
    };
    // Once, when the frame opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    if (!leaving || !frame.current) return;
    pending.current?.();
    giveBack(frame.current, returnTo);
  }, [leaving]);

  return (
    <div
      ref={frame}
      className={className}
      style={style}
      role="dialog"
      aria-modal="true"
      tabIndex={-1}
      onKeyDown={(event) => {
        if (event.key !== 'Escape' || leaving) return;
        event.stopPropagation();
        onDismiss?.();
      }}
    >
      {children}
    </div>
  );
}

/** Focus goes back where it was, unless it has moved on from the frame meanwhile. */
function giveBack(frame: HTMLElement, returnTo: { current: HTMLElement | null }): void {
  const target = returnTo.current;
  returnTo.current = null;
  if (!target?.isConnected) return;
  const active = document.activeElement;
  if (active === null || active === document.body || frame.contains(active)) {
    target.focus({ preventScroll: true });
  }
}
