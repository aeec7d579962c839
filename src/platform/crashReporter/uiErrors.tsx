// The errors the UI framework reports: render, commit and effect errors of React. They are
// printed until start-up routes them elsewhere (the crash reporter). Errors of event handlers
// and of asynchronous work never come here: the browser prints them.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import type { RootOptions } from 'react-dom/client';
import type { UiErrorInfo } from './crashReporter';

export type UiErrorHandler = (error: unknown, info: UiErrorInfo) => void;

export const UiErrors: { onError: UiErrorHandler } = {
  onError(error, info) {
    console.error(error, ...(info.componentStack ? [info.componentStack] : []));
  },
};

export function reportUiError(error: unknown, info: Partial<ErrorInfo> = {}): void {
  try {
    UiErrors.onError(error, { componentStack: info.componentStack ?? null });
  } catch (e) {
    console.error('Reporting a UI error failed:', e, error);
  }
}

/**
 * React's root error options: every error React reports, whichever boundary caught it or none,
 * is reported once.
 */
export const uiErrorRootOptions = {
  onCaughtError: (error, info) => reportUiError(error, info),
  onUncaughtError: (error, info) => reportUiError(error, info),
  onRecoverableError: (error, info) => reportUiError(error, info),
} satisfies RootOptions;

interface UiErrorBoundaryProps {
  readonly children?: ReactNode;
  /** Drawn in place of the failed subtree. */
  readonly fallback?: ReactNode;
}

/** Keeps a failed subtree from taking the rest of the app down; the root options report it. */
export class UiErrorBoundary extends Component<UiErrorBoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override render(): ReactNode {
    return this.state.failed ? (this.props.fallback ?? null) : this.props.children;
  }
}
