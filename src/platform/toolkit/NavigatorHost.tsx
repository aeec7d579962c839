// Draws the navigator's stack inside the app column. Every entry stays mounted until it is
// popped; only the topmost page and what lies above it are shown, the rest is hidden with CSS
// so that it keeps its state.
import {
  memo,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import {
  EntryContext,
  NavigatorContext,
  OverlayContext,
  useBuilderContext,
  useNavigator,
} from './buildContext';
import { insetsToCss } from './geometry';
import { ModalFrame } from './modalFrame';
import {
  NavigatorState,
  type NavigatorKey,
  type NavigatorObserver,
  type RouteFactory,
} from './navigator';
import type { DialogRoute, FlushBarRoute, ModalBottomSheetRoute, PageRoute, Route } from './routes';
import { scheduler } from './scheduler';
import { useTheme } from './theme';
import './toolkit.css';

export interface NavigatorHostProps {
  /** Builds the route of every name pushed, the initial one included. */
  readonly onGenerateRoute: RouteFactory;
  /** The first route; "/" when absent. A reload always starts here. */
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Receives the navigator, for code outside the tree. */
  readonly navigatorKey?: NavigatorKey;
  /** Enter and exit animations; on by default. */
  readonly transitions?: boolean;
}

export function NavigatorHost({
  onGenerateRoute,
  initialRoute = '/',
  observers,
  navigatorKey,
  transitions = true,
}: NavigatorHostProps) {
  const [navigator] = useState(
    () => new NavigatorState({ onGenerateRoute, initialRoute, observers, transitions }),
  );
  useLayoutEffect(() => {
    navigator.onGenerateRoute = onGenerateRoute;
    navigator.observers = observers ?? [];
    navigator.transitions = transitions;
  });
  useLayoutEffect(() => {
    navigator.attach();
    if (navigatorKey) navigatorKey.currentState = navigator;
    return () => {
      navigator.detach();
      if (navigatorKey?.currentState === navigator) navigatorKey.currentState = null;
    };
  }, [navigator, navigatorKey]);
  const { routes, leaving, covered } = useSyncExternalStore(
    navigator.subscribe,
    navigator.getSnapshot,
    navigator.getSnapshot,
  );
  const theme = useTheme();
  // Where the pages' snack bars are drawn while a dialog or sheet lies over their page.
  const [overlay, setOverlay] = useState<HTMLElement | null>(null);

  let topPage = 0;
  let topModal = 0;
  routes.forEach((r, i) => {
    if (r.opaque) topPage = i;
    if (r.modal) topModal = i;
  });
  const column = {
    fontFamily: theme.fontFamily,
    caretColor: theme.textCursorColor,
    '--tk-primary': theme.primaryColor,
    '--tk-cover': `${routes[topPage]?.transitionDuration ?? 0}ms`,
  } as CSSProperties;

  return (
    <NavigatorContext value={navigator}>
      <OverlayContext value={overlay}>
        <div className="tk-root">
          <div className="tk-app" style={column}>
            {[
              ...covered.map((route) => (
                <EntryView key={route.id} route={route} hidden={false} inert phase={null} />
              )),
              // Flush bars are drawn above every dialog and sheet, so none of them makes a bar inert.
              ...routes.map((route, i) => (
                <EntryView
                  key={route.id}
                  route={route}
                  hidden={i < topPage}
                  inert={i < topModal && route.presentation !== 'flushBar'}
                  phase={transitions && !navigator.entersInPlace(route) ? 'enter' : null}
                />
              )),
              // One list with the stack, so that an ending entry keeps its state while it is drawn.
              ...leaving.map((route) => (
                <EntryView key={route.id} route={route} hidden={false} inert phase="leave" />
              )),
            ]}
            <div className="tk-overlay" ref={setOverlay} />
          </div>
        </div>
      </OverlayContext>
    </NavigatorContext>
  );
}

type Phase = 'enter' | 'leave' | null;

interface EntryViewProps {
  readonly route: Route;
  readonly hidden: boolean;
  readonly inert: boolean;
  readonly phase: Phase;
}

function motionOf(route: Route): string {
  switch (route.presentation) {
    case 'page':
      return (route as PageRoute).transition;
    case 'flushBar':
      return `flush-${(route as FlushBarRoute).position}`;
    default:
      return route.presentation;
  }
}

const EntryView = memo(function EntryView({ route, hidden, inert, phase }: EntryViewProps) {
  const navigator = useNavigator();
  useEffect(() => {
    if (route.presentation !== 'flushBar' || phase === 'leave') return;
    const bar = route as FlushBarRoute;
    if (phase === null) {
      bar._shown(0);
      return;
    }
    // Its slide starts with the first frame that paints it.
    return scheduler.nextFrame(() => bar._shown(bar.transitionDuration));
  }, [route, phase]);
  const duration = phase === 'leave' ? route.reverseTransitionDuration : route.transitionDuration;
  const className = [
    'tk-entry',
    `tk-${route.presentation}-layer`,
    hidden && 'tk-hidden',
    phase && `tk-${phase}-${motionOf(route)}`,
  ]
    .filter(Boolean)
    .join(' ');
  const style = {
    visibility: hidden ? 'hidden' : undefined,
    '--tk-duration': `${duration}ms`,
  } as CSSProperties;
  const content = (
    <EntryContext value={route}>
      <EntryBody route={route} />
    </EntryContext>
  );
  let frame: ReactNode;
  switch (route.presentation) {
    case 'page':
      frame = content;
      break;
    case 'dialog': {
      const dialog = route as DialogRoute;
      const dismiss = dialog.barrierDismissible ? () => void navigator.dismiss(dialog) : undefined;
      frame = (
        <>
          <Barrier color={dialog.barrierColor} onTap={dismiss} />
          <ModalFrame
            className="tk-dialog"
            leaving={phase === 'leave'}
            openingMs={phase === 'enter' ? duration : 0}
            onDismiss={dismiss}
          >
            {content}
          </ModalFrame>
        </>
      );
      break;
    }
    case 'sheet': {
      const sheet = route as ModalBottomSheetRoute;
      const radius = `${sheet.borderRadius}px`;
      const dismiss = sheet.isDismissible ? () => void navigator.dismiss(sheet) : undefined;
      frame = (
        <>
          <Barrier color={sheet.barrierColor} onTap={dismiss} />
          <div className="tk-sheet-wrap">
            <ModalFrame
              className="tk-sheet"
              leaving={phase === 'leave'}
              openingMs={phase === 'enter' ? duration : 0}
              onDismiss={dismiss}
              style={{
                background: sheet.backgroundColor,
                borderTopLeftRadius: radius,
                borderTopRightRadius: radius,
                maxHeight: sheet.isScrollControlled ? '100%' : '56.25%',
              }}
            >
              {content}
            </ModalFrame>
          </div>
        </>
      );
      break;
    }
    case 'flushBar': {
      const bar = route as FlushBarRoute;
      frame = (
        <div
          className={`tk-flush tk-flush-${bar.position}`}
          style={{ margin: insetsToCss(bar.margin) }}
        >
          {content}
        </div>
      );
      break;
    }
  }
  return (
    <div
      className={className}
      style={style}
      inert={inert || hidden}
      aria-hidden={hidden || undefined}
    >
      {frame}
    </div>
  );
});

function Barrier({ color, onTap }: { color: string; onTap: (() => void) | undefined }) {
  return (
    <div className="tk-barrier" data-barrier="" style={{ background: color }} onClick={onTap} />
  );
}

// Memoised so that covering or uncovering an entry does not build its page again.
const EntryBody = memo(function EntryBody({ route }: { route: Route }) {
  const context = useBuilderContext();
  return <>{route.builder(context)}</>;
});
