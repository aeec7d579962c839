// The app's own dialog surface: `Dialog` is the frame (margins that make room for the keyboard,
// a rounded raised card), `CustomAlertDialog` lays one content view out in it as an alert.
import type { CSSProperties, ReactNode } from 'react';
import { dialogBackground } from '../components/kitColors';
import {
  elevationShadow,
  insetsToCss,
  MediaQuery,
  Platform,
  useBuildContext,
  zeroInsets,
  type EdgeInsets,
} from '../platform/toolkit';
import { centred } from '../components/kitStyles';

/** The material decelerate curve, 1 − (1 − t)². */
export const decelerate = 'cubic-bezier(0.333, 0.667, 0.667, 1)';

export interface DialogProps {
  readonly children?: ReactNode;
  /** Milliseconds the outer margin takes to follow the keyboard. */
  readonly insetAnimationDuration?: number;
  readonly insetAnimationCurve?: string;
  /** Space kept round the card, on top of the keyboard's inset; 40 at the sides, 24 above and below. */
  readonly insetPadding?: { readonly horizontal: number; readonly vertical: number };
  readonly backgroundColor?: string;
  readonly elevation?: number;
  readonly borderRadius?: number;
  /** Further style of the card, for surfaces that fill the space they are given. */
  readonly surfaceStyle?: CSSProperties;
  readonly label?: string;
}

export function Dialog({
  children,
  insetAnimationDuration = 100,
  insetAnimationCurve = decelerate,
  insetPadding = { horizontal: 40, vertical: 24 },
  backgroundColor = _getColor(),
  elevation = 30,
  borderRadius = 20,
  surfaceStyle,
  label,
}: DialogProps) {
  const context = useBuildContext();
  const { media } = context;
  const insets = media.viewInsets;
  const margin: EdgeInsets = {
    top: insets.top + insetPadding.vertical,
    right: insets.right + insetPadding.horizontal,
    bottom: insets.bottom + insetPadding.vertical,
    left: insets.left + insetPadding.horizontal,
  };
  return (
    <div
      style={{
        position: 'absolute',
        inset: 0,
        boxSizing: 'border-box',
        ...centred,
        padding: insetsToCss(margin),
        transition: `padding ${insetAnimationDuration}ms ${insetAnimationCurve}`,
        // Taps beside the card reach the barrier beneath.
        pointerEvents: 'none',
      }}
    >
      <div
        role={label ? 'alertdialog' : undefined}
        aria-label={label}
        style={{
          pointerEvents: 'auto',
          boxSizing: 'border-box',
          display: 'flex',
          flexDirection: 'column',
          minWidth: 'min(280px, 100%)',
          maxWidth: '100%',
          maxHeight: '100%',
          overflow: 'hidden',
          background: backgroundColor,
          borderRadius,
          boxShadow: elevationShadow(elevation),
          transition: 'border-radius 200ms, box-shadow 200ms',
          ...surfaceStyle,
        }}
      >
        {/* The margin above already makes room for the keyboard. */}
        <MediaQuery data={{ ...media, viewInsets: zeroInsets }}>{children}</MediaQuery>
      </div>
    </div>
  );
}

/** The theme's dialog background colour. */
function _getColor(): string {
  return dialogBackground;
}

/** The theme's first subtitle style, the default of dialog content. */
const subtitle1: CSSProperties = {
  fontSize: 16,
  fontWeight: 400,
  color: 'rgba(0, 0, 0, 0.87)',
};

/** The content slot of an alert: its default text style and inner margin; it scrolls when too tall. */
export function DialogContent({
  padding,
  fill = false,
  children,
}: {
  padding: EdgeInsets;
  /** Takes the height the card is given rather than its own. */
  fill?: boolean;
  children?: ReactNode;
}) {
  return (
    <div
      style={{
        ...subtitle1,
        flex: fill ? '1 1 auto' : '0 1 auto',
        minHeight: 0,
        overflow: 'auto',
        padding: insetsToCss(padding),
      }}
    >
      {children}
    </div>
  );
}

export interface CustomAlertDialogProps {
  readonly content: ReactNode;
  readonly contentPadding?: EdgeInsets;
}

export function CustomAlertDialog({
  content,
  contentPadding = { left: 24, top: 20, right: 24, bottom: 24 },
}: CustomAlertDialogProps) {
  return (
    <Dialog
      insetAnimationDuration={100}
      insetAnimationCurve={decelerate}
      label={Platform.isIOS ? undefined : 'Alert'}
      surfaceStyle={{ width: 'fit-content' }}
    >
      <DialogContent padding={contentPadding}>{content}</DialogContent>
    </Dialog>
  );
}
