import type { NavigatorObserver } from './navigator';
import { isNamedPageRoute, type Route } from './routes';

/**
 * Reports a screen whenever a page route with a name becomes the current route: when it is
 * pushed, when it replaces another, and when a page route above it is popped. Dialogs, sheets
 * and flush bars, and routes without a name, report nothing.
 */
export function screenViewObserver(
  report: (screenName: string, route: Route) => void,
): NavigatorObserver {
  return {
    didPush(route) {
      if (isNamedPageRoute(route)) report(route.settings.name, route);
    },
    didReplace({ newRoute }) {
      if (isNamedPageRoute(newRoute)) report(newRoute.settings.name, newRoute);
    },
    didPop(route, previousRoute) {
      if (route.isPageRoute && isNamedPageRoute(previousRoute))
        report(previousRoute.settings.name, previousRoute);
    },
  };
}
