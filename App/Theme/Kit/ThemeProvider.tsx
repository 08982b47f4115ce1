import { createContext, useContext, useMemo, type ReactNode } from 'react';

import { resolveTheme, type ThemeTokens } from '../Theme';
import { KitMapping, type Mapping } from './KitMapping';

interface KitContext {
  theme: ThemeTokens;
  mapping: Mapping;
}

const Context = createContext<KitContext>({ theme: {}, mapping: KitMapping });

export function ThemeProvider({
  theme,
  mapping = KitMapping,
  children,
}: {
  theme: ThemeTokens;
  mapping?: Mapping;
  children: ReactNode;
}) {
  const value = useMemo(() => ({ theme: resolveTheme(theme), mapping }), [theme, mapping]);
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

/** Resolved token values of the theme in force. */
export function useTheme(): ThemeTokens {
  return useContext(Context).theme;
}

export function useMapping(): Mapping {
  return useContext(Context).mapping;
}
