// The two fixed forms of the app's alerts: the material one (title, content, a row of flat
// buttons at the bottom right) and the iOS one (centred texts, actions between hairlines).
import type { CSSProperties, ReactNode } from 'react';
import { Platform, type BuildContext, type EdgeInsets } from '../platform/toolkit';
import { Dialog, DialogContent } from '../Utils/customShowDialog';
import { dialogBackground } from './kitColors';
import './components.css';

/**
 * What an action that closes its dialog does: takes out the dialog that `context` sits in, even
 * when a flush bar has come up above it since.
 */
export function closeDialogOf(context: BuildContext): void {
  const route = context.route;
  if (route?.isActive) context.navigator.removeRoute(route);
}

export interface DialogAction {
  /** Usually a `CustomText` with the action's colour. */
  readonly label: ReactNode;
  readonly onPressed: () => void;
}

export interface AlertDialogProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: readonly DialogAction[];
  readonly backgroundColor?: string;
  readonly borderRadius?: number;
  readonly insetPadding?: { readonly horizontal: number; readonly vertical: number };
  readonly contentPadding?: EdgeInsets;
  /** Lets the card take the whole height it is given, its content centred in it. */
  readonly fillHeight?: boolean;
}

const titleStyle: CSSProperties = { fontSize: 20, fontWeight: 500, color: 'rgba(0, 0, 0, 0.87)' };

export function AlertDialog({
  title,
  content,
  actions = [],
  backgroundColor = dialogBackground,
  borderRadius = 4,
  insetPadding,
  contentPadding = { left: 24, top: 20, right: 24, bottom: 24 },
  fillHeight = false,
}: AlertDialogProps) {
  const hasContent = content != null;
  return (
    <Dialog
      backgroundColor={backgroundColor}
      borderRadius={borderRadius}
      elevation={24}
      insetPadding={insetPadding}
      label={Platform.isIOS ? undefined : 'Alert'}
      surfaceStyle={{ width: 'fit-content', height: fillHeight ? '100%' : undefined }}
    >
      {title != null && (
        <div style={{ ...titleStyle, flex: 'none', padding: `24px 24px ${hasContent ? 0 : 20}px` }}>
          {title}
        </div>
      )}
      {hasContent && (
        <DialogContent padding={contentPadding} fill={fillHeight}>
          {content}
        </DialogContent>
      )}
      <ActionRow
        actions={actions}
        style={{ flexWrap: 'wrap', justifyContent: 'flex-end', gap: 8, padding: 8 }}
        buttonClass="kv-text-button"
      />
    </Dialog>
  );
}

function ActionRow({
  actions,
  style,
  buttonClass,
  between,
}: {
  actions: readonly DialogAction[];
  style: CSSProperties;
  buttonClass: string;
  /** Style of every action but the first. */
  between?: CSSProperties;
}) {
  if (actions.length === 0) return null;
  return (
    <div style={{ flex: 'none', display: 'flex', ...style }}>
      {actions.map((a, i) => (
        <button
          key={i}
          type="button"
          className={buttonClass}
          style={i === 0 ? undefined : between}
          onClick={a.onPressed}
        >
          {a.label}
        </button>
      ))}
    </div>
  );
}

const hairline = '0.5px solid rgba(0, 0, 0, 0.2)';

export interface CupertinoAlertDialogProps {
  readonly title?: ReactNode;
  readonly content?: ReactNode;
  readonly actions?: readonly DialogAction[];
}

export function CupertinoAlertDialog({ title, content, actions = [] }: CupertinoAlertDialogProps) {
  // Two actions sit side by side; more are stacked.
  const sideBySide = actions.length <= 2;
  return (
    <Dialog
      backgroundColor="rgba(255, 255, 255, 0.94)"
      borderRadius={14}
      elevation={0}
      surfaceStyle={{ width: 270, minWidth: 0, backdropFilter: 'blur(20px)' }}
    >
      <div
        style={{
          flex: '0 1 auto',
          minHeight: 0,
          overflow: 'auto',
          padding: '19px 16px 18px',
          textAlign: 'center',
          color: '#000000',
        }}
      >
        {title != null && <div style={{ fontSize: 17, fontWeight: 600 }}>{title}</div>}
        {content != null && (
          <div style={{ fontSize: 13, marginTop: title != null ? 4 : 0 }}>{content}</div>
        )}
      </div>
      <ActionRow
        actions={actions}
        style={{ flexDirection: sideBySide ? 'row' : 'column', borderTop: hairline }}
        buttonClass="kv-cupertino-action"
        between={sideBySide ? { borderLeft: hairline } : { borderTop: hairline }}
      />
    </Dialog>
  );
}
