import type { TextInputKeyPressEvent } from 'react-native';

import { isSendShortcut, type KeyPress } from './SendShortcut';

const onMac = () => /Mac|iPhone|iPad/.test(navigator.platform || navigator.userAgent);

/** A text field's key press: Ctrl+Enter (Cmd+Enter on a Mac) runs `send` instead of a new line. */
export function onSendShortcut(event: TextInputKeyPressEvent, send: () => void): void {
  if (!isSendShortcut(event.nativeEvent as KeyPress, onMac())) return;
  event.preventDefault();
  send();
}
