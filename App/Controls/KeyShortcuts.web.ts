import { useEffect } from 'react';

import { isSendShortcut, type KeyPress, type KeyPressHandler } from './SendShortcut';

const onMac = () => /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);

/** Spread on a text field: Ctrl+Enter (Cmd+Enter on a Mac) runs `onSend`. */
export function sendShortcutProps(onSend: () => void): { onKeyPress?: KeyPressHandler } {
  return {
    onKeyPress(event) {
      if (isSendShortcut(event.nativeEvent as KeyPress, onMac())) {
        event.preventDefault();
        onSend();
      }
    },
  };
}

/** While `active`, the Escape key runs `onEscape` (a sheet or dialog closing). */
export function useEscapeKey(active: boolean, onEscape: () => void): void {
  useEffect(() => {
    if (!active) return undefined;
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onEscape();
    };
    // Captured: text fields stop their key events from bubbling (react-native-web).
    document.addEventListener('keydown', onKeyDown, true);
    return () => document.removeEventListener('keydown', onKeyDown, true);
  }, [active, onEscape]);
}
