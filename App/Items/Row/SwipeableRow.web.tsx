import type { ReactNode } from 'react';

export interface SwipeableRowProps {
  children: ReactNode;
  /** A swipe to the left: the row goes, with an undo. */
  onSwipeLeft: () => void;
  /** A swipe to the right: the row is bookmarked, or no longer. */
  onSwipeRight: () => void;
  /** Swipes are off, as while rows are being selected. */
  enabled?: boolean;
  testID?: string;
}

/** The browser keeps the row's buttons and the sheet's: the row is drawn as it is. */
export default function SwipeableRow({ children }: SwipeableRowProps) {
  return <>{children}</>;
}
