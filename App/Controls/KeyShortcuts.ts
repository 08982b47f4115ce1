import type { TextInputKeyPressEvent } from 'react-native';

/** Phones have no such keys: a key press in a text field runs nothing. */
export function onSendShortcut(_event: TextInputKeyPressEvent, _send: () => void): void {}
