import { AccessibilityInfo, Platform, type ViewInstance } from 'react-native';

/** Moves the keyboard focus (browser) or the screen reader's (phones) to a view. */
export function focusView(view: ViewInstance | null): void {
  if (!view) return;
  if (Platform.OS === 'web') view.focus();
  else AccessibilityInfo.sendAccessibilityEvent(view, 'focus');
}
