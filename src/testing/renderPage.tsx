// Renders pages inside the navigator with the app's shared state and theme, fresh per call.
import type { ReactNode } from 'react';
import { CustomTheme } from '../constants/customTheme';
import {
  SharedValues,
  SharedValuesProvider,
  ValueNotifier,
  type ChangeNotifier,
  type SharedToken,
} from '../platform/state';
import { Theme } from '../platform/toolkit';
import type { PageCountNotifier } from '../screens/dashboard/notifiers/pageCountNotifier';
import { AppState, appStateTokens, type AppStateName } from '../Utils/sharedValues';
import {
  renderWithNavigator,
  type RenderWithNavigatorOptions,
  type RenderWithNavigatorResult,
} from './renderWithNavigator';

type OverrideOf<T> =
  T extends SharedToken<ValueNotifier<infer V>>
    ? V
    : T extends SharedToken<PageCountNotifier>
      ? Partial<Pick<PageCountNotifier, 'index' | 'reverse'>>
      : never;

/** Starting values of the shared app state, by name; the others keep their initial values. */
export type SharedOverrides = { readonly [K in AppStateName]?: OverrideOf<(typeof AppState)[K]> };

/** A new set of the shared app state, as the root app provides it, with `shared` applied. */
export function appStateValues(shared: SharedOverrides = {}): SharedValues {
  const values = new SharedValues(appStateTokens);
  for (const [name, value] of Object.entries(shared)) {
    const token: SharedToken<ChangeNotifier> = AppState[name as AppStateName];
    const notifier = values.read(token);
    if (notifier instanceof ValueNotifier) (notifier as ValueNotifier<unknown>).value = value;
    else Object.assign(notifier, value);
  }
  return values;
}

export interface RenderPageOptions extends RenderWithNavigatorOptions {
  readonly shared?: SharedOverrides;
}

export interface RenderPageResult extends RenderWithNavigatorResult {
  /** The shared app state the pages see, for reading what they wrote. */
  readonly shared: SharedValues;
}

export function renderPage(options: RenderPageOptions = {}): RenderPageResult {
  const shared = appStateValues(options.shared);
  const wrap = (ui: ReactNode) => (
    <SharedValuesProvider values={shared}>
      <Theme data={CustomTheme.themeData}>{ui}</Theme>
    </SharedValuesProvider>
  );
  const result = renderWithNavigator({
    ...options,
    wrap: (ui) => wrap(options.wrap ? options.wrap(ui) : ui),
  });
  return { ...result, shared };
}
