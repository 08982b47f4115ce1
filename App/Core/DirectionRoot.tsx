import type { ReactNode } from 'react';

/** On phones the system lays the app out in its direction (I18nManager): nothing to add. */
export default function DirectionRoot({ children }: { children: ReactNode }) {
  return children;
}
