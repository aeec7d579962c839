// Renders a navigator with a route table of the test's own, inside StrictMode, so that every
// component test also proves its page survives React's double mounts.
import { StrictMode, type ReactNode } from 'react';
import { render, type RenderResult } from '@testing-library/react';
import {
  MaterialPageRoute,
  NavigatorHost,
  NavigatorKey,
  type BuildContext,
  type NavigatorObserver,
  type NavigatorState,
  type Route,
  type RouteFactory,
  type RouteSettings,
} from '../platform/toolkit';

/** A page of the table: built from its context and the arguments it was pushed with. */
export type TestPage = (context: BuildContext, args: unknown) => ReactNode;

export interface RenderWithNavigatorOptions {
  /** Pages by route name, each opened as a standard page route. */
  readonly routes?: Readonly<Record<string, TestPage>>;
  /** Replaces `routes` where a test needs routes of other kinds. */
  readonly onGenerateRoute?: RouteFactory;
  /** "/" when absent. */
  readonly initialRoute?: string;
  readonly observers?: readonly NavigatorObserver[];
  /** Off by default, so popped entries leave the document at once. */
  readonly transitions?: boolean;
  /** Puts outer providers (shared values, a local backend) around the navigator. */
  readonly wrap?: (ui: ReactNode) => ReactNode;
  /** Off only for measurements: production renders each component once, not twice. */
  readonly strict?: boolean;
}

export interface RenderWithNavigatorResult extends RenderResult {
  readonly navigator: NavigatorState;
}

/** Builds standard page routes from a table; an unknown name fails the test loudly. */
export function routeTable(routes: Readonly<Record<string, TestPage>>): RouteFactory {
  return (settings: RouteSettings): Route => {
    const page = settings.name == null ? undefined : routes[settings.name];
    if (!page) throw new Error(`No test route named ${String(settings.name)}`);
    return new MaterialPageRoute({
      settings,
      builder: (context) => page(context, settings.arguments),
    });
  };
}

export function renderWithNavigator(
  options: RenderWithNavigatorOptions = {},
): RenderWithNavigatorResult {
  const onGenerateRoute = options.onGenerateRoute ?? routeTable(options.routes ?? {});
  const key = new NavigatorKey();
  const host = (
    <NavigatorHost
      onGenerateRoute={onGenerateRoute}
      initialRoute={options.initialRoute}
      observers={options.observers}
      navigatorKey={key}
      transitions={options.transitions ?? false}
    />
  );
  const ui = options.wrap ? options.wrap(host) : host;
  const result = render(options.strict === false ? ui : <StrictMode>{ui}</StrictMode>);
  const navigator = key.currentState;
  if (!navigator) throw new Error('The navigator did not mount.');
  return { ...result, navigator };
}
