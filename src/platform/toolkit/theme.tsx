// The theme the app supplies; the toolkit reads only these fields. An app theme extends the
// interface with its own and reads it back with `Theme.of<AppTheme>(context)`.
import { createContext, useContext, type ReactNode } from 'react';

export interface ThemeData {
  readonly primaryColor: string;
  readonly fontFamily: string;
  readonly textCursorColor: string;
}

export const defaultTheme: ThemeData = {
  primaryColor: '#2196F3',
  fontFamily: 'system-ui, -apple-system, "Segoe UI", Roboto, sans-serif',
  textCursorColor: '#2196F3',
};

const ThemeContext = createContext<ThemeData>(defaultTheme);

export function Theme({ data, children }: { data: ThemeData; children?: ReactNode }) {
  return <ThemeContext value={data}>{children}</ThemeContext>;
}

/** The theme of any context that carries one. */
Theme.of = function of<T extends ThemeData = ThemeData>(context: { readonly theme: ThemeData }): T {
  return context.theme as T;
};

export function useTheme<T extends ThemeData = ThemeData>(): T {
  return useContext(ThemeContext) as T;
}
