import { createContext, useContext } from 'react';

import type { JsonObject } from './services/json';
import { AppTheme, DEFAULT_PRIMARY, type AppThemeData } from './theme';

export interface AppRoot {
  /** Re-derives the primary colour from a brand record; re-renders only when it changed. */
  applyBrand(brand: JsonObject): void;
}

export const AppRootContext = createContext<AppRoot | null>(null);
export const ThemeContext = createContext<AppThemeData | null>(null);

/** The application root hosting the calling screen, or null outside of one. */
export function useAppRoot(): AppRoot | null {
  return useContext(AppRootContext);
}

const FALLBACK_THEME = AppTheme.build(DEFAULT_PRIMARY);

/** The theme of the root that hosts the calling component. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? FALLBACK_THEME;
}
