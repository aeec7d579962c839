// Dialogs, bottom sheets and flush bars are pushes of their entries; each resolves with the
// value its entry is popped with.
import type { ReactNode } from 'react';
import { Navigator, type BuildContext } from './buildContext';
import type { EdgeInsets } from './geometry';
import {
  DialogRoute,
  FlushBarRoute,
  ModalBottomSheetRoute,
  type DialogRouteOptions,
  type FlushBarPosition,
  type ModalBottomSheetRouteOptions,
} from './routes';

/** As the dialog route takes them; dialogs carry no settings. */
export type ShowDialogOptions = Omit<DialogRouteOptions, 'settings'>;

export function showDialog<T = unknown>(
  context: BuildContext,
  options: ShowDialogOptions,
): Promise<T | undefined> {
  return Navigator.of(context).push(new DialogRoute<T>(options));
}

export type ShowModalBottomSheetOptions = Omit<ModalBottomSheetRouteOptions, 'settings'>;

export function showModalBottomSheet<T = unknown>(
  context: BuildContext,
  options: ShowModalBottomSheetOptions,
): Promise<T | undefined> {
  return Navigator.of(context).push(new ModalBottomSheetRoute<T>(options));
}

export interface FlushBar {
  readonly message: ReactNode;
  readonly icon?: ReactNode;
  /** Milliseconds before the bar removes itself. */
  readonly duration: number;
  /** Bottom when absent. */
  readonly position?: FlushBarPosition;
  readonly backgroundColor?: string;
  readonly messageColor?: string;
  readonly margin?: EdgeInsets;
  readonly borderRadius?: number;
  readonly kind?: string | null;
}

/** Pushes the bar; resolves when it is gone (by its time, by back, or removed). */
export function showFlushBar<T = unknown>(
  context: BuildContext,
  bar: FlushBar,
): Promise<T | undefined> {
  return Navigator.of(context).push(
    new FlushBarRoute<T>({
      duration: bar.duration,
      position: bar.position,
      margin: bar.margin,
      kind: bar.kind,
      builder: () => <FlushBarView bar={bar} />,
    }),
  );
}

function FlushBarView({ bar }: { bar: FlushBar }) {
  return (
    <div
      role="status"
      aria-live="polite"
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        padding: 16,
        background: bar.backgroundColor ?? '#303030',
        color: bar.messageColor ?? '#ffffff',
        borderRadius: bar.borderRadius ?? 0,
        fontSize: 14,
      }}
    >
      {bar.icon != null && <span style={{ display: 'inline-flex', flex: 'none' }}>{bar.icon}</span>}
      <div style={{ flex: '1 1 auto', minWidth: 0, overflowWrap: 'anywhere' }}>{bar.message}</div>
    </div>
  );
}
