// The frame of a page: app bar, body, bottom bar, floating button, drawers and snack bars.
import {
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import {
  OverlayContext,
  ScaffoldContext,
  useBuildContext,
  useNavigator,
  type BuildContext,
} from './buildContext';
import { elevationShadow, insetsToCss } from './geometry';
import { useEntry, useEntryDispose, useOwned } from './lifecycle';
import type { Route } from './routes';
import { ScaffoldKey, type DrawerSide, type SnackBar } from './scaffoldKey';

export interface ScaffoldProps {
  /** The page's key; without one the scaffold keeps a key of its own. */
  readonly scaffoldKey?: ScaffoldKey;
  readonly appBar?: ReactNode;
  readonly body?: ReactNode;
  /** Slides in from the left edge. */
  readonly drawer?: ReactNode;
  /** Slides in from the right edge. */
  readonly endDrawer?: ReactNode;
  readonly bottomNavigationBar?: ReactNode;
  readonly floatingActionButton?: ReactNode;
  readonly backgroundColor?: string;
}

export function Scaffold({
  scaffoldKey,
  appBar,
  body,
  drawer,
  endDrawer,
  bottomNavigationBar,
  floatingActionButton,
  backgroundColor = '#fafafa',
}: ScaffoldProps) {
  const route = useEntry();
  // Made even when a key is passed in, since hooks must run in the same order on every render.
  const ownKey = useOwned(() => new ScaffoldKey());
  const key = scaffoldKey ?? ownKey;
  const context = useBuildContext();
  // Booleans stand in for the nodes in the effect below: drawer JSX is usually a new object on
  // each render and would detach and attach the key every time.
  const hasDrawer = drawer != null;
  const hasEndDrawer = endDrawer != null;
  // A layout effect gives the key its route and slots before the page is painted; until then
  // openDrawer and openEndDrawer do nothing.
  useLayoutEffect(() => {
    key._attach(route, context, { drawer: hasDrawer, endDrawer: hasEndDrawer });
    // Clears only the context, and only if it is still this one. The key keeps its route, which
    // dispose needs to remove an open drawer's history entry.
    return () => key._detach(context);
  }, [key, route, context, hasDrawer, hasEndDrawer]);
  // Detaching leaves the key usable, while dispose spends it for good, so the two are kept apart.
  useEntryDispose(() => key.dispose());
  // The key replaces its snapshot object only when something changes. A new object from each
  // getSnapshot call would make this hook render without end.
  const { drawer: open, snackBar } = useSyncExternalStore(
    key.subscribe,
    key.getSnapshot,
    key.getSnapshot,
  );

  // The bar's id as React key remounts PlacedSnackBar for each new bar, which is what starts that
  // bar's time. The callbacks pass the id too, so the key can ignore a call for a bar no longer on
  // screen.
  return (
    <ScaffoldContext value={key}>
      <div className="tk-scaffold" style={{ background: backgroundColor }}>
        {appBar}
        <div className="tk-scaffold-body">
          <div className="tk-scaffold-content">{body}</div>
          {floatingActionButton != null && <div className="tk-fab">{floatingActionButton}</div>}
          {snackBar && (
            <PlacedSnackBar
              key={snackBar.id}
              route={route}
              bar={snackBar.bar}
              onShown={() => key._shown(snackBar.id)}
              onAction={() => key._pressAction(snackBar.id)}
            />
          )}
        </div>
        {bottomNavigationBar}
        {open && (
          <DrawerLayer side={open} onClose={() => closeSide(key, open)}>
            {open === 'start' ? drawer : endDrawer}
          </DrawerLayer>
        )}
      </div>
    </ScaffoldContext>
  );
}

Scaffold.of = function of(context: BuildContext): ScaffoldKey {
  if (!context.scaffold) throw new Error('No Scaffold above this context.');
  return context.scaffold;
};

/**
 * Each close method acts only if its own side is open, so a late call cannot close a drawer opened
 * since on the other side.
 */
function closeSide(key: ScaffoldKey, side: DrawerSide): void {
  if (side === 'start') key.closeDrawer();
  else key.closeEndDrawer();
}

function DrawerLayer({
  side,
  onClose,
  children,
}: {
  side: DrawerSide;
  onClose: () => void;
  children: ReactNode;
}) {
  // The scrim is a sibling of the panel, not its parent, so clicks inside the panel do not bubble
  // to onClose.
  return (
    <div className={`tk-drawer-layer tk-drawer-${side}`}>
      <div className="tk-scrim" data-scrim="" onClick={onClose} />
      <div className="tk-drawer-panel">{children}</div>
    </div>
  );
}

export interface DrawerProps {
  readonly width?: number;
  readonly elevation?: number;
  readonly backgroundColor?: string;
  readonly children?: ReactNode;
}

/** The panel a drawer slot usually holds; its content scrolls. */
export function Drawer({
  width = 304,
  elevation = 16,
  backgroundColor = '#ffffff',
  children,
}: DrawerProps) {
  return (
    <div
      className="tk-drawer"
      style={{ width, background: backgroundColor, boxShadow: elevationShadow(elevation) }}
    >
      {children}
    </div>
  );
}

/**
 * Used when a floating bar gives no margin; a given margin replaces all four sides.
 */
const floatingMargin = { top: 5, right: 15, bottom: 10, left: 15 };

/** Whether a dialog or sheet lies over the entry's page (and no other page covers it). */
function useUnderModal(route: Route): boolean {
  const navigator = useNavigator();
  const above = () => {
    const routes = navigator.routes;
    // With [page, dialog] the dialog is left over and, not being opaque, gives true. With an
    // opaque page on top of those the result is false, as this page is covered anyway. A flush bar
    // alone counts for nothing.
    const later = routes
      .slice(routes.indexOf(route) + 1)
      .filter((r) => r.presentation !== 'flushBar');
    return later.length > 0 && !later.some((r) => r.opaque);
  };
  return useSyncExternalStore(navigator.subscribe, above, above);
}

interface PlacedSnackBarProps {
  readonly route: Route;
  readonly bar: SnackBar;
  readonly onShown: () => void;
  readonly onAction: () => void;
}

/**
 * The bar in the page's body; while a dialog or sheet lies over the page, in the host's layer
 * above them, at the same height over the bottom edge.
 */
function PlacedSnackBar({ route, bar, onShown, onAction }: PlacedSnackBarProps) {
  const overlay = useContext(OverlayContext);
  // The hook has to stay left of &&: on the right it would be skipped while overlay is null, and
  // the order of hooks would change.
  const lifted = useUnderModal(route) && overlay !== null;
  const anchor = useRef<HTMLDivElement>(null);
  const [bottom, setBottom] = useState(0);
  // Setting state in a layout effect renders again before the paint, so the lifted bar is not seen
  // first at the old height.
  useLayoutEffect(() => {
    const mark = anchor.current;
    if (!lifted || !mark || !overlay) return;
    // Measured once: the page beneath a dialog keeps its layout.
    setBottom(overlay.getBoundingClientRect().bottom - mark.getBoundingClientRect().bottom);
  }, [lifted, overlay]);
  // Lets the effect below run on mount alone and still call the callback of the latest render.
  const latest = useRef(onShown);
  latest.current = onShown;
  // Its time counts from when it is drawn.
  useEffect(() => latest.current(), []);
  const view = <SnackBarView bar={bar} onAction={onAction} bottom={lifted ? bottom : undefined} />;
  // The two branches have different trees, so SnackBarView mounts anew on each move and any state
  // inside the bar's content starts afresh.
  if (!lifted) return view;
  return (
    <>
      <div ref={anchor} className="tk-snackbar-anchor" />
      {createPortal(view, overlay)}
    </>
  );
}

function SnackBarView({
  bar,
  onAction,
  bottom,
}: {
  bar: SnackBar;
  onAction: () => void;
  bottom?: number;
}) {
  // An absent behavior counts as fixed: margin 0 and square corners. A bar's own shape applies to
  // both kinds, its own margin only to a floating one.
  const floating = bar.behavior === 'floating';
  const style: CSSProperties = {
    bottom,
    background: bar.backgroundColor ?? '#323232',
    margin: floating ? insetsToCss(bar.margin ?? floatingMargin) : 0,
    borderRadius: bar.shape?.borderRadius ?? (floating ? 4 : 0),
    boxShadow: elevationShadow(bar.elevation ?? 6),
  };
  return (
    <div className="tk-snackbar" role="status" aria-live="polite" style={style}>
      <div className="tk-snackbar-content">{bar.content}</div>
      {bar.action && (
        <button
          type="button"
          className="tk-snackbar-action"
          style={{ color: bar.action.textColor }}
          onClick={onAction}
        >
          {bar.action.label}
        </button>
      )}
    </div>
  );
}
