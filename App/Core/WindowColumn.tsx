import type { ReactNode } from 'react';

/** A phone's window is the app's column. */
export default function WindowColumn({ children }: { children: ReactNode }) {
  return children;
}
