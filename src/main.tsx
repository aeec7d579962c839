// The root of the page tree: the shared app state around the application shell.
import { useState } from 'react';
import { CustomTheme } from './constants/customTheme';
import { SharedValues, SharedValuesProvider } from './platform/state';
import { NavigatorHost, NavigatorKey, Theme } from './platform/toolkit';
import { CustomRouter } from './router';
import { initialRouteFromAddress } from './screens/demo/demoAddress';
import { AnalyticsService } from './services/analyticsService';
import { locator } from './Utils/service_locator';
import { appStateTokens } from './Utils/sharedValues';

/** The app's navigator, for code outside the page tree. */
export const rootNavigatorKey = new NavigatorKey();

export function KoviBuyApp() {
  const [values] = useState(() => new SharedValues(appStateTokens));
  // This first request creates the analytics service.
  const [observers] = useState(() => [locator.get(AnalyticsService).getAnalyticsObserver()]);
  const [initialRoute] = useState(initialRouteFromAddress);
  // The text scale is fixed by the toolkit's media data and the page's CSS.
  return (
    <SharedValuesProvider values={values}>
      <Theme data={CustomTheme.themeData}>
        <NavigatorHost
          onGenerateRoute={CustomRouter.generateRoute}
          initialRoute={initialRoute}
          observers={observers}
          navigatorKey={rootNavigatorKey}
        />
      </Theme>
    </SharedValuesProvider>
  );
}
