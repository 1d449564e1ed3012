import { createContext, useContext } from 'react';

import type { Brand } from '@/records/brand';

import { AppTheme, type AppThemeData, DEFAULT_PRIMARY } from './theme';

export interface AppRoot {
  /** Re-derives the primary colour from a brand record; re-renders only when it changed. */
  applyBrand(brand: Brand): void;
  /**
   * The way back in after the server has ended the sign-in: ends the session as Logout does and
   * opens the sign-in screen.
   */
  signInAgain(): void;
}

export const AppRootContext = createContext<AppRoot | null>(null);

/** Set around the screens that lead in (sign-in, registration), where there is no session to end. */
export const LeadingInContext = createContext(false);
export const ThemeContext = createContext<AppThemeData | null>(null);

/** The application root hosting the calling screen, or null outside of one. */
export function useAppRoot(): AppRoot | null {
  return useContext(AppRootContext);
}

/** The "Sign in" action for a message of an expired session, or null where none is offered. */
export function useSignInAgain(): (() => void) | null {
  const root = useContext(AppRootContext);
  const leadingIn = useContext(LeadingInContext);
  return leadingIn || root === null ? null : root.signInAgain;
}

const FALLBACK_THEME = AppTheme.build(DEFAULT_PRIMARY);

/** The theme of the root that hosts the calling component. */
export function useAppTheme(): AppThemeData {
  return useContext(ThemeContext) ?? FALLBACK_THEME;
}
