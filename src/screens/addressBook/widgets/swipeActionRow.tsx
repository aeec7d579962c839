// A list row with one action behind it: dragging the row from right to left reveals the action,
// a quarter of the row wide. A long press or the left arrow key reveals it too; a tap on the
// open row, the right arrow or Escape closes it again.
import { useRef, useState, type KeyboardEvent, type PointerEvent, type ReactNode } from 'react';
import { Timer } from '../../../platform/toolkit';
import styles from './swipeActionRow.module.css';

export interface SwipeActionRowProps {
  readonly children: ReactNode;
  /** The row's tap. */
  readonly onTap: () => void;
  readonly actionLabel: string;
  readonly actionIcon: ReactNode;
  readonly onAction: () => void;
}

/**
 * How long the pointer must rest, in milliseconds, before the press reveals the action.
 */
const longPressMs = 500;
/** Movement below this is a tap, not a drag. */
const slop = 8;

export function SwipeActionRow({
  children,
  onTap,
  actionLabel,
  actionIcon,
  onAction,
}: SwipeActionRowProps) {
  const row = useRef<HTMLDivElement>(null);
  const actionButton = useRef<HTMLButtonElement>(null);
  const [open, setOpen] = useState(false);
  // The row's offset in pixels while a drag is under way; null hands the position back to `open`.
  const [drag, setDrag] = useState<number | null>(null);
  // Kept in a ref because it changes with each pointer event and the handlers need the current
  // values at once, without a render.
  const gesture = useRef<{
    x: number;
    dx: number;
    moved: boolean;
    long: Timer | null;
    pressed: boolean;
  }>({
    x: 0,
    dx: 0,
    moved: false,
    long: null,
    pressed: false,
  });

  // Measured on each call, so a resized row gets the right width; it is 0 while the row is not
  // mounted.
  const actionWidth = () => (row.current?.clientWidth ?? 0) / 4;
  const reveal = (value: boolean) => {
    setOpen(value);
    // The focus moves once the running handler has finished. The action button is rendered in the
    // closed state too, so the ref is already set.
    if (value) queueMicrotask(() => actionButton.current?.focus());
  };

  const onPointerDown = (e: PointerEvent) => {
    if (e.button !== 0) return;
    // The timer's callback reads `gesture.current`, so one left over from an earlier press would
    // mark the new gesture as a long press.
    gesture.current.long?.cancel();
    gesture.current = {
      x: e.clientX,
      dx: 0,
      moved: false,
      pressed: false,
      long: new Timer(longPressMs, () => {
        // Tells the pointer-up that follows to do nothing; otherwise it would count as a tap on
        // the open row and close it again.
        gesture.current.pressed = true;
        reveal(true);
      }),
    };
    // Capture keeps the moves coming when the pointer leaves the row. The call is optional for
    // environments without the method.
    (e.currentTarget as HTMLElement).setPointerCapture?.(e.pointerId);
  };

  const onPointerMove = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g.long && !g.pressed) return;
    const dx = e.clientX - g.x;
    g.dx = dx;
    // Once `moved` is set the threshold no longer applies, so a drag can return to its start
    // without sticking there.
    if (!g.moved && Math.abs(dx) < slop) return;
    g.moved = true;
    g.long?.cancel();
    const base = open ? -actionWidth() : 0;
    // Held between fully open and closed. With a 360 px row the action is 90 wide: from closed,
    // -120 stops at -90 and +30 at 0; from open, +30 gives -60.
    setDrag(Math.min(0, Math.max(-actionWidth(), base + dx)));
  };

  const onPointerUp = () => {
    const g = gesture.current;
    g.long?.cancel();
    g.long = null;
    if (g.pressed) return;
    if (g.moved) {
      // Open past half the action's width from closed, closed past half of it from open.
      const half = Math.max(slop, actionWidth() / 2);
      // With a 90 px action half is 45: a closed row opens at -46 but not at -45, and an open one
      // closes at 46 but not at 45.
      reveal(open ? g.dx <= half : g.dx < -half);
      setDrag(null);
    } else if (open) {
      setOpen(false);
    } else {
      onTap();
    }
  };

  const onPointerCancel = () => {
    gesture.current.long?.cancel();
    gesture.current.long = null;
    setDrag(null);
  };

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'ArrowLeft' || e.key === 'Delete') reveal(true);
    else if ((e.key === 'ArrowRight' || e.key === 'Escape') && open) setOpen(false);
    else if ((e.key === 'Enter' || e.key === ' ') && e.target === e.currentTarget) {
      e.preventDefault();
      if (open) setOpen(false);
      else onTap();
    } else return;
    // Reached for handled keys alone; others return above and go on to the ancestors, such as
    // Escape on a closed row.
    e.stopPropagation();
  };

  const offset = drag ?? (open ? -actionWidth() : 0);
  return (
    <div className={styles.row} ref={row}>
      <button
        ref={actionButton}
        type="button"
        className={styles.action}
        tabIndex={open ? 0 : -1}
        aria-hidden={!open && drag === null}
        onClick={() => {
          setOpen(false);
          onAction();
        }}
        onKeyDown={(e) => {
          if (e.key === 'ArrowRight' || e.key === 'Escape') {
            setOpen(false);
            // Puts the focus back on the row before the action leaves the tab order. The selector
            // passes over the action button, which has no explicit role attribute.
            row.current?.querySelector<HTMLElement>('[role="button"]')?.focus();
          }
        }}
      >
        {actionIcon}
        <span>{actionLabel}</span>
      </button>
      <div
        role="button"
        tabIndex={0}
        className={styles.content}
        style={{
          transform: `translateX(${offset}px)`,
          transition: drag === null ? 'transform 200ms ease' : 'none',
        }}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onKeyDown={onKeyDown}
        onContextMenu={(e) => e.preventDefault()}
      >
        {children}
      </div>
    </div>
  );
}
