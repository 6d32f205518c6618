/*
 * Hands the active theme to components through React context.
 */
import { createContext, useContext } from 'react';
import { AppTheme, type ThemeData } from './app_theme';

/**
 * Without a provider above, readers get the light theme.
 */
export const ThemeContext = createContext<ThemeData>(AppTheme.lightTheme);

/** The current theme. */
export function useTheme(): ThemeData {
  return useContext(ThemeContext);
}

export function useIsDark(): boolean {
  return useTheme().brightness === 'dark';
}
